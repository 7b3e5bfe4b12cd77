import { http } from './request'
import { clearToken, setToken } from './session'
import type { Body, Id, OkAnswer, Rec } from './types'

/** The signed-in account. Without a `permissions` list it holds every permission. */
export interface User extends Rec {
  id?: Id
  name?: string
  phone?: string
  /** "tenant" marks a tenant; every other role is landlord staff. */
  role?: string
  roleName?: string
  permissions?: string[]
  vipLevel?: number
  is_super_admin?: boolean
  nickname?: string
  realName?: string
  verified?: boolean
  isVerified?: boolean
}

export interface LoginAnswer {
  token: string
  user: User
}

export interface CodeAnswer extends OkAnswer {
  /** The code that was sent, when the server tells it. */
  code?: string
}

export type LoginBody =
  | { loginType: 'admin'; username: string; password?: string }
  | { phone?: string; password: string }
  | { phone?: string; code?: string }

const PHONE = /^\d{11}$/

/** An account of anything but 11 digits is an administrator's user name. */
export function loginBody(account?: string | null, code?: string | null, password?: string | null): LoginBody {
  const trimmed = (account ?? '').trim()
  if (account && !PHONE.test(trimmed)) return { loginType: 'admin', username: trimmed, password: password ?? undefined }
  if (password) return { phone: account ?? undefined, password }
  return { phone: account ?? undefined, code: code ?? undefined }
}

async function signIn(body: LoginBody): Promise<LoginAnswer> {
  const res = await http.post<Rec>('/auth/login', body)
  // An answer without a token stores nothing rather than the text "undefined".
  if (typeof res.token === 'string' && res.token) setToken(res.token)
  return { token: res.token, user: res.user }
}

export const authApi = {
  login: (account?: string | null, code?: string | null, password?: string | null) => signIn(loginBody(account, code, password)),
  adminLogin: (username: string, password?: string) => signIn({ loginType: 'admin', username, password }),
  code: (phone: string) => http.post<CodeAnswer>('/auth/code', { phone }),
  me: () => http.get<User>('/auth/me'),
  updateMe: (body?: Body) => http.put<User & OkAnswer>('/auth/me', body),
  /** Signing out is local: the token goes, nothing is sent. */
  logout: (): void => clearToken(),
}
