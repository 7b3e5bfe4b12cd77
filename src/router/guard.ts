import type { RouteLocationNormalized, Router } from 'vue-router'
import { authApi, type User } from '@/api/auth'
import { useAuthStore } from '@/stores/auth'
import { canAccessPath } from '@/router/permissions'

const NO_PERM = '/no-perm'

/**
 * A path passes only when both the address and the route record it matched pass, so another
 * spelling of a guarded route (case, trailing slash, escapes) can never open it without its key.
 */
function mayOpen(user: User | null, to: RouteLocationNormalized): boolean {
  if (!canAccessPath(user, to.path)) return false
  return to.matched.every((record) => canAccessPath(user, record.path))
}

/**
 * Installs the navigation guard: sign-in for visitors, the once-per-page permission reload,
 * tenant confinement and the no-permission page. Its only state, the reload flag, lives with the router.
 */
export function installGuard(router: Router): void {
  let reloaded = false
  // Set when the reload was refused as signed out: the request layer already moved the hash to sign-in,
  // but the first navigation of a page overwrites the address when it completes.
  let signInAfter = false

  async function reloadOnce(): Promise<void> {
    if (reloaded) return
    reloaded = true
    const auth = useAuthStore()
    if (Array.isArray(auth.user?.permissions)) return
    try {
      const fresh: unknown = await authApi.me()
      const current = auth.user
      if (!current || !fresh || typeof fresh !== 'object' || Array.isArray(fresh)) return
      auth.setUser({ ...current, ...(fresh as Record<string, unknown>) })
    } catch (e) {
      // Without fresh permissions the stored user keeps every permission.
      if ((e as { status?: number })?.status === 401) signInAfter = true
    }
  }

  router.beforeEach(async (to) => {
    if (to.meta.noAuth) return true
    try {
      const auth = useAuthStore()
      if (!auth.isLogged) return '/login'
      await reloadOnce()
      const user = auth.user
      const path = to.path
      if (String(user?.role ?? '') === 'tenant' && !path.startsWith('/tenant') && path !== NO_PERM) return '/tenant/home'
      if (path !== NO_PERM && !mayOpen(user, to)) return { path: NO_PERM, query: { from: path } }
      return true
    } catch {
      // The guard never blocks a navigation through its own failure.
      return true
    }
  })

  router.afterEach(() => {
    if (!signInAfter) return
    signInAfter = false
    if (router.currentRoute.value.path !== '/login') void router.replace('/login')
  })
}
