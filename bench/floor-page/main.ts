// The floor of the first-paint figures: a bare Vue 3 + router + Pinia page, built and served the
// way the app is. It paints one screen of text at each of the app's entry addresses.
import { createApp, defineComponent, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory, useRoute } from 'vue-router'
import { createPinia, defineStore } from 'pinia'

const useScreen = defineStore('screen', {
  state: () => ({ body: '这是一页只有框架本身的页面：同样的构建、同样的服务器，用来衡量首屏的下限。' }),
})

const Screen = defineComponent({
  setup() {
    const route = useRoute()
    const screen = useScreen()
    return () =>
      h('main', { style: 'padding: 24px 20px; font: 15px/1.6 sans-serif; color: #1f2430' }, [
        h('h1', { style: 'font-size: 22px; margin: 0 0 12px' }, String(route.meta.title)),
        h('p', { style: 'margin: 0' }, screen.body),
      ])
  },
})

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: Screen, meta: { title: '登录' } },
    { path: '/home', component: Screen, meta: { title: '工作台' } },
    { path: '/tenant/home', component: Screen, meta: { title: '找房' } },
    { path: '/:pathMatch(.*)*', redirect: '/login' },
  ],
})

createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')
