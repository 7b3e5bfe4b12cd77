import type { Router } from 'vue-router'

/** Back never leaves the app: a page opened as the first history entry goes to "/" (and so "/home"). */
export function installBack(router: Router): void {
  const back = router.back.bind(router)
  router.back = () => {
    if (window.history.length > 1) back()
    else void router.replace('/')
  }
}
