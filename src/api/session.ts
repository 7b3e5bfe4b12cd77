// The one owner of the stored session: the token and the signed-in user, and what ending it does.
// It imports nothing at run time, so the request layer and the auth store can both build on it.
import type { User } from './auth'

const TOKEN_KEY = 'qilanyun_token'
const USER_KEY = 'qilanyun_user'
const SIGN_IN_HASH = '#/login'

/** A stored value, or null where storage cannot be read (private modes, sandboxed frames). */
export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key)
  } catch {
    return null
  }
}

export function getToken(): string | null {
  return readStored(TOKEN_KEY)
}

export function setToken(token: string): void {
  localStorage.setItem(TOKEN_KEY, token)
}

export function clearToken(): void {
  localStorage.removeItem(TOKEN_KEY)
}

/** The stored user, or null when nothing usable is stored (absent, not JSON, not an object). */
export function readStoredUser(): User | null {
  try {
    const text = readStored(USER_KEY)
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

/**
 * The server no longer knows the token: it goes and the sign-in page opens. The stored user stays,
 * so the sign-in page and the guard still know who was signed in until the next sign-in or sign-out.
 */
export function sessionExpired(): void {
  clearToken()
  window.location.hash = SIGN_IN_HASH
}

/** Signing out is local: token and user go, nothing is sent, and the sign-in page opens. */
export function endSession(): void {
  clearToken()
  localStorage.removeItem(USER_KEY)
  window.location.hash = SIGN_IN_HASH
}
