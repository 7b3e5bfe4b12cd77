import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { authApi, type User } from '@/api/auth'
import { endSession, getToken, readStoredUser, setToken, storeUser } from '@/api/session'
import { canAccessPath, hasPermission, permissionsOf } from '@/router/permissions'

// Pages read the stored user from here; the storage itself belongs to the session module.
export { readStoredUser, storeUser }

export const useAuthStore = defineStore('auth', () => {
  const user = ref<User | null>(readStoredUser())
  const loading = ref(false)

  const isLogged = computed(() => !!user.value)
  const role = computed<string | undefined>(() => user.value?.role)
  const perms = computed(() => permissionsOf(user.value))
  const roleName = computed<string>(() => user.value?.roleName ?? '')
  const can = computed(() => (need?: string | readonly string[] | null) => hasPermission(user.value, need))
  const canGo = computed(() => (path?: string | null) => canAccessPath(user.value, path))

  function keep(next: User | null | undefined): User | null {
    const value = next && typeof next === 'object' ? next : null
    user.value = value
    storeUser(value)
    return value
  }

  async function signIn(run: () => Promise<{ user: User }>): Promise<User | null> {
    loading.value = true
    try {
      const res = await run()
      return keep(res.user)
    } finally {
      loading.value = false
    }
  }

  function login(account?: string | null, code?: string | null, password?: string | null) {
    return signIn(() => authApi.login(account, code, password))
  }

  function adminLogin(username: string, password?: string) {
    return signIn(() => authApi.adminLogin(username, password))
  }

  async function refresh(): Promise<User | null> {
    try {
      return keep(await authApi.me())
    } catch {
      logout()
      return null
    }
  }

  /** Takes over a session signed in elsewhere (the demo sign-in): its token and its user. */
  function adopt(token: string, next: User | null | undefined): User | null {
    setToken(token)
    return keep(next)
  }

  function logout(): void {
    user.value = null
    endSession()
  }

  // The token is read from storage each time: a 401 or another tab may have removed it meanwhile.
  return { user, loading, isLogged, role, perms, roleName, can, canGo, token: getToken, login, adminLogin, adopt, setUser: keep, refresh, logout }
})
