/*
 * Follows the signed-in session through its three parts: the request layer that reports a 401, the
 * session module that owns token and user, and the auth store the pages read. Each test starts
 * signed in on the houses page, triggers one change, and then compares storage, hash and store.
 * This shows whether the store and the stored values stay in step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer } from '@/__tests__/fakeServer'
import { useAuthStore } from '@/stores/auth'
import { http } from '../request'
import * as session from '../session'

const USER = { id: 1, name: '陈房东', role: 'owner' }
const server = useFakeServer()

/**
 * Reads the raw storage keys instead of asking the session module, so the checks don't depend on
 * the code under test.
 */
const stored = () => ({ token: localStorage.getItem('qilanyun_token'), user: localStorage.getItem('qilanyun_user'), hash: window.location.hash })

// Token and user are written before a test first calls useAuthStore, because the new store takes
// its user from storage. A new Pinia keeps the store of the previous test out.
beforeEach(() => {
  window.location.hash = '#/houses'
  setActivePinia(createPinia())
  session.setToken('tok')
  session.storeUser(USER)
})

describe('the session owner', () => {
  it('takes the 401 the request layer reports: the token goes, the sign-in page opens, the user stays', async () => {
    // The spy still runs the real function, so the call count and its effects can be checked
    // together.
    const expired = vi.spyOn(session, 'sessionExpired')
    server.on('GET /houses', { status: 401, body: { error: '登录已过期' } })
    const auth = useAuthStore()
    await expect(http.get('/houses')).rejects.toMatchObject({ status: 401 })
    expect(expired).toHaveBeenCalledTimes(1)
    expect(stored()).toEqual({ token: null, user: JSON.stringify(USER), hash: '#/login' })
    expect([auth.token(), auth.user]).toEqual([null, USER])
  })

  // A 403 means a missing permission, not a lost session, so token, user and page must stay as
  // they were.
  it('is left alone by other refusals', async () => {
    const expired = vi.spyOn(session, 'sessionExpired')
    server.on('GET /houses', { status: 403, body: { error: '无权操作' } })
    await expect(http.get('/houses')).rejects.toMatchObject({ status: 403 })
    expect(expired).not.toHaveBeenCalled()
    expect(stored()).toEqual({ token: 'tok', user: JSON.stringify(USER), hash: '#/houses' })
  })

  // Unlike an expired session, a deliberate sign-out also removes the user, from storage and from
  // the store.
  it('a sign-out clears token and user and opens the sign-in page', () => {
    const auth = useAuthStore()
    auth.logout()
    expect(stored()).toEqual({ token: null, user: null, hash: '#/login' })
    expect([auth.token(), auth.user, auth.isLogged]).toEqual([null, null, false])
  })

  // Adopting replaces both parts and leaves the hash alone. With a null user the earlier one must
  // go, or the token "demo2" would be paired with the user adopted along with "demo".
  it('a session signed in elsewhere is taken over whole, and an answer without a user keeps none', () => {
    const auth = useAuthStore()
    expect(auth.adopt('demo', { ...USER, id: 2 })).toEqual({ ...USER, id: 2 })
    expect(stored()).toEqual({ token: 'demo', user: JSON.stringify({ ...USER, id: 2 }), hash: '#/houses' })
    expect(auth.adopt('demo2', null)).toBeNull()
    expect([auth.token(), auth.user, stored().user]).toEqual(['demo2', null, null])
  })
})
