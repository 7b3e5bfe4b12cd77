import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './base.css'
import App from './App.vue'
import { createAppRouter } from '@/router'
import { showToast } from '@/ui/toast'
import { registerGlobalWidgets } from '@/ui/widgets'
import { installActionLayer } from '@/actions'
import { installBack } from './back'
import { APP_VERSION } from './version'

// The request layer fixed the API base when it loaded (imported above through the router and stores).
const router = createAppRouter()

;(window as any).showToast = showToast
installActionLayer()
;(window as any).__APP_VERSION__ = { ...APP_VERSION }

// Runs after the rest of start-up; a failure to load or check changes nothing.
void import('@/update')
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
}
