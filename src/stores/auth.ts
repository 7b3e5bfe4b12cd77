import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { authApi, type User } from '@/api/auth'
import { canAccessPath, hasPermission, permissionsOf } from '@/router/permissions'

/** Local storage key of the signed-in user, as JSON. */
export const USER_KEY = 'qilanyun_user'

/** The stored user, or null when nothing usable is stored (absent, not JSON, not an object). */
export function readStoredUser(): User | null {
  try {
    const text = localStorage.getItem(USER_KEY)
    if (!text) return null
    const data: unknown = JSON.parse(text)
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as User) : null
  } catch {
    // A damaged record counts as signed out instead of breaking start-up.
    return null
  }
}

/** Keeps the user in storage; an answer that is not a user record leaves nothing behind. */
export function storeUser(user: User | null | undefined): void {
  if (user && typeof user === 'object') localStorage.setItem(USER_KEY, JSON.stringify(user))
  else localStorage.removeItem(USER_KEY)
}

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

  function logout(): void {
    authApi.logout()
    user.value = null
    localStorage.removeItem(USER_KEY)
    window.location.hash = '#/login'
  }

  return { user, loading, isLogged, role, perms, roleName, can, canGo, login, adminLogin, refresh, logout }
})
