/*
 * Covers how authApi chooses the sign-in request from what was typed, and what it does with the
 * token afterwards. The fake server answers with one fixed token and user, so the later tests can
 * compare the resolved value and the stored token with it. The token store is shared with the
 * session module, which the tests read and write directly.
 */
import { describe, expect, it } from 'vitest'
import { authApi } from '../auth'
import { getToken, setToken } from '../session'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const USER = { id: 1, name: '陈房东', role: 'owner' }
const { sent: calls, expectSent } = useFakeServer({ otherwise: { token: 'tok-1', user: USER } })

describe('authApi', () => {
  // The account alone decides the kind of sign-in: exactly 11 digits, after trimming, mean a
  // phone, and anything else an administrator. For a phone, a password beats the code, and the
  // code is sent only when the password is empty. Trimming differs too: the phone goes out with
  // its blanks, the administrator name without them.
  it.each<WireCase>([
    ['11 digits with a password sign in by password', () => authApi.login('13800000000', '123456', 'demo123'), 'POST', '/auth/login', { phone: '13800000000', password: 'demo123' }],
    ['11 digits without a password sign in by code', () => authApi.login('13800000000', '123456', ''), 'POST', '/auth/login', { phone: '13800000000', code: '123456' }],
    ['11 digits with blanks keep the account unchanged', () => authApi.login(' 13800000000 ', '', 'pw'), 'POST', '/auth/login', { phone: ' 13800000000 ', password: 'pw' }],
    ['a name with blanks is an administrator, trimmed, whatever the code', () => authApi.login('  admin ', '123456', 'admin123'), 'POST', '/auth/login', { loginType: 'admin', username: 'admin', password: 'admin123' }],
    ['ten digits are an administrator', () => authApi.login('1380000000', '123456', ''), 'POST', '/auth/login', { loginType: 'admin', username: '1380000000', password: '' }],
    ['12 digits are an administrator', () => authApi.login('138000000001', '', 'x'), 'POST', '/auth/login', { loginType: 'admin', username: '138000000001', password: 'x' }],
    ['adminLogin', () => authApi.adminLogin('admin', 'admin123'), 'POST', '/auth/login', { loginType: 'admin', username: 'admin', password: 'admin123' }],
    ['code', () => authApi.code('13800000000'), 'POST', '/auth/code', { phone: '13800000000' }],
    ['me', () => authApi.me(), 'GET', '/auth/me'],
    ['updateMe', () => authApi.updateMe({ nickname: '老陈' }), 'PUT', '/auth/me', { nickname: '老陈' }],
  ])('%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

  // Both ways of signing in must store the token as a side effect and still hand the whole answer
  // to the caller.
  it.each([
    ['login', () => authApi.login('13800000000', '', 'demo123')],
    ['adminLogin', () => authApi.adminLogin('admin', 'admin123')],
  ])('%s stores the token and resolves to token and user', async (_n, call) => {
    await expect(call()).resolves.toEqual({ token: 'tok-1', user: USER })
    expect(getToken()).toBe('tok-1')
  })

  it('logout removes the token and sends nothing', () => {
    // A token has to be present first, or the null check below would prove nothing.
    setToken('tok-1')
    authApi.logout()
    expect(getToken()).toBeNull()
    expect(calls).toHaveLength(0)
  })
})
