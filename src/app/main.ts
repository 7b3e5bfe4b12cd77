import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './base.css'
import App from './App.vue'
import { createAppRouter } from '@/router'
import { afterStartUp, prefetch } from '@/router/prefetch'
import { dropEarly } from '@/api/early'
import { showToast } from '@/ui/toast'
import { registerGlobalWidgets, widgetLoaders } from '@/ui/widgets'
import { loadIcons } from '@/ui/iconCore'
import { installActionLayer, loadActionHandlers, loadActionLayer } from '@/actions'
import { installBack } from './back'
import { shellLoaders } from './shellParts'
import { APP_VERSION } from './version'

// The request layer fixed the API base when it loaded (imported above through the router and stores).
const router = createAppRouter()

;(window as any).showToast = showToast
installActionLayer()
;(window as any).__APP_VERSION__ = { ...APP_VERSION }

// What the first page does not need waits until it has painted and loaded its records.
const startedUp = afterStartUp(router)
// Early answers the first page did not take would be stale for any later one.
void startedUp.then(dropEarly)
// The layer's rules first of all that follows; a tap that comes before them is judged when they arrive.
void startedUp.then(loadActionLayer).catch(() => undefined)
// A failure to load the tab icons or to check for an update changes nothing.
void startedUp
  .then(() => import('./headLinks'))
  .then((m) => m.addHeadLinks())
  .catch(() => undefined)
void startedUp
  .then(() => import('@/update'))
  .then((m) => m.checkAppVersion())
  .catch(() => undefined)

installBack(router)

const app = createApp(App)
registerGlobalWidgets(app)
app.use(createPinia())
app.use(router)

if (document.documentElement.getAttribute('data-shell') === '1') {
  console.info('[qilanyun] PC shell mode: mobile app not mounted')
} else {
  app.mount('#app')
  // Every page that comes with the app, the list of those loaded on their first visit (not the
  // pages) and the kit parts split off the entry, without a visit.
  const loadLazyList = () => import('@/router/lazyPages')
  const prefetched = startedUp.then(() =>
    prefetch(async () => [
      ...Object.values((await import('@/router/bundledPages')).bundledPages),
      loadLazyList,
      loadActionHandlers,
      loadIcons,
      ...widgetLoaders,
      ...shellLoaders,
    ]),
  )
  // Browser tests wait for it before they cut the network.
  if (import.meta.env.MODE === 'e2e') (window as any).__pagesPrefetched = prefetched
}
