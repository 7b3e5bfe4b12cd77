import { createRouter, createWebHashHistory, type Router } from 'vue-router'

// Least router until the full route table lands.
export function createAppRouter(): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: '/login', name: 'login', component: () => import('@/pages/workbench/Login.vue'), meta: { noAuth: true } },
      { path: '/home', name: 'home', component: () => import('@/pages/workbench/Home.vue') },
      { path: '/:pathMatch(.*)*', redirect: '/home' },
    ],
  })
}
