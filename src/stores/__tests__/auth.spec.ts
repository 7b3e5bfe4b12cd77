/*
 * Drives the auth store through its public getters and actions, with the real request and session
 * modules beneath it and only `fetch` replaced. Each test first fills localStorage and queues
 * replies, and only then calls `useAuthStore()`, because the store picks up the stored user when
 * it is created. Results are checked in several places that must agree: the store, the stored
 * user, the token, the requests collected in `sent`, and the location hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAuthStore } from '../auth'
import { setApiBase } from '@/api/request'
import { getToken, setToken } from '@/api/session'

/**
 * Set as the API base before each test and cut off again when a request is recorded, so
 * expectations name only the path, such as "/auth/login".
 */
const BASE = 'http://srv.test/api'
/**
 * Has no `permissions` list, which counts as holding every permission.
 */
const LANDLORD = { id: 1, name: '陈房东', role: 'owner', roleName: '房东' }
const VIEWER = { id: 3, name: '王管家', role: 'butler', roleName: '管家', permissions: ['house.view'] }

type Reply = { status: number; body: unknown }
/**
 * Shared by all tests and filled by the stub from `replies`. It is replaced by an empty list
 * before each test.
 */
let sent: { method: string; url: string; body: unknown }[] = []

/** Answers each request with the next reply. */
function replies(...list: Reply[]) {
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({ method: init.method ?? 'GET', url: url.slice(BASE.length), body: init.body ? JSON.parse(String(init.body)) : undefined })
    // Once the queued replies run out, each further request gets a 500 with an empty object, so an
    // unplanned request fails visibly instead of hanging.
    const r = list.shift() ?? { status: 500, body: {} }
    return new Response(JSON.stringify(r.body), { status: r.status })
  }))
}

const stored = () => localStorage.getItem('qilanyun_user')

beforeEach(() => {
  sent = []
  localStorage.clear()
  setApiBase(BASE)
  // Starts away from the sign-in page, so a later "#/login" proves that the store moved there.
  window.location.hash = '#/home'
  // A new Pinia makes the next `useAuthStore()` build a new store, which reads localStorage again.
  setActivePinia(createPinia())
})
afterEach(() => vi.unstubAllGlobals())

describe('the stored user at start', () => {
  // The bad rows cover two kinds: text that does not parse, and text that parses to something
  // other than a record. Both must end as no user, without throwing.
  it.each<[string, string | null, unknown]>([
    ['a user record', JSON.stringify(VIEWER), VIEWER],
    ['nothing stored', null, null],
    ['text that is not JSON', '{"id":1,', null],
    ['the text "undefined"', 'undefined', null],
    ['JSON null', 'null', null],
    ['a JSON text', '"陈房东"', null],
    ['a JSON list', '[1,2]', null],
  ])('%s', (_n, raw, expected) => {
    // `setItem` would turn null into the text "null", which is a row of its own, so nothing is
    // stored here.
    if (raw !== null) localStorage.setItem('qilanyun_user', raw)
    const auth = useAuthStore()
    expect(auth.user).toEqual(expected)
    expect(auth.isLogged).toBe(expected !== null)
  })

  it('counts as signed in from the stored user alone, without a token', () => {
    localStorage.setItem('qilanyun_user', JSON.stringify(LANDLORD))
    expect(getToken()).toBeNull()
    expect(useAuthStore().isLogged).toBe(true)
  })
})

describe('getters', () => {
  // With no user the permission list is still `['*']`, so `can` and `canGo` pass. Being signed in
  // is a separate question, answered by `isLogged`.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a user without permissions holds all', LANDLORD, { role: 'owner', roleName: '房东', perms: ['*'], team: true, houses: true }],
    ['a viewer holds only house.view', VIEWER, { role: 'butler', roleName: '管家', perms: ['house.view'], team: false, houses: true }],
    ['no user', null, { role: undefined, roleName: '', perms: ['*'], team: true, houses: true }],
  ])('%s', (_n, user, want) => {
    if (user) localStorage.setItem('qilanyun_user', JSON.stringify(user))
    const auth = useAuthStore()
    expect(auth.role).toBe(want.role)
    expect(auth.roleName).toBe(want.roleName)
    expect(auth.perms).toEqual(want.perms)
    expect(auth.can('staff.manage')).toBe(want.team)
    expect(auth.canGo('/team')).toBe(want.team)
    // The query is dropped, "/house/12" is then read as "/house/:id", and that path needs
    // house.view, which both users hold.
    expect(auth.canGo('/house/12?tab=bills')).toBe(want.houses)
    expect(auth.canGo('/messages')).toBe(true)
  })
})

describe('login and adminLogin', () => {
  it.each([
    ['login by password', (a: ReturnType<typeof useAuthStore>) => a.login('13800000000', '', 'demo123'), { phone: '13800000000', password: 'demo123' }],
    ['login by code', (a: ReturnType<typeof useAuthStore>) => a.login('13800000000', '246810', ''), { phone: '13800000000', code: '246810' }],
    ['adminLogin', (a: ReturnType<typeof useAuthStore>) => a.adminLogin('admin', 'admin123'), { loginType: 'admin', username: 'admin', password: 'admin123' }],
  ])('%s keeps token and user, and is loading while it runs', async (_n, run, body) => {
    replies({ status: 200, body: { token: 'tok-9', user: LANDLORD } })
    const auth = useAuthStore()
    // Not awaited yet, so `loading` can be seen as true before the answer arrives.
    const pending = run(auth)
    expect(auth.loading).toBe(true)
    await expect(pending).resolves.toEqual(LANDLORD)
    expect(auth.loading).toBe(false)
    expect(sent).toEqual([{ method: 'POST', url: '/auth/login', body }])
    expect(getToken()).toBe('tok-9')
    expect(auth.user).toEqual(LANDLORD)
    expect(JSON.parse(stored()!)).toEqual(LANDLORD)
  })

  it.each([
    ['login', (a: ReturnType<typeof useAuthStore>) => a.login('13800000000', '', 'wrong')],
    ['adminLogin', (a: ReturnType<typeof useAuthStore>) => a.adminLogin('admin', 'wrong')],
  ])('a refused %s rejects with the server text and changes nothing', async (_n, run) => {
    // An earlier session is set up first, to show that a failed sign-in does not end it.
    localStorage.setItem('qilanyun_user', JSON.stringify(VIEWER))
    setToken('old')
    replies({ status: 400, body: { error: '账号或密码错误' } })
    const auth = useAuthStore()
    await expect(run(auth)).rejects.toMatchObject({ message: '账号或密码错误', status: 400 })
    expect(auth.loading).toBe(false)
    expect(auth.user).toEqual(VIEWER)
    expect(JSON.parse(stored()!)).toEqual(VIEWER)
    expect(getToken()).toBe('old')
  })

  it('an answer without token or user leaves no user behind', async () => {
    replies({ status: 200, body: {} })
    const auth = useAuthStore()
    await expect(auth.login('13800000000', '', 'demo123')).resolves.toBeNull()
    expect(auth.user).toBeNull()
    expect(stored()).toBeNull()
    expect(getToken()).toBeNull()
  })
})

describe('refresh', () => {
  it('replaces the user by the answer of /auth/me', async () => {
    localStorage.setItem('qilanyun_user', JSON.stringify(LANDLORD))
    // The same user, now with a limited list, so the check fails if the old record is kept or
    // merely merged with the wrong one.
    const fresh = { ...LANDLORD, permissions: ['house.view'] }
    replies({ status: 200, body: fresh })
    const auth = useAuthStore()
    await auth.refresh()
    expect(sent).toEqual([{ method: 'GET', url: '/auth/me', body: undefined }])
    expect(auth.user).toEqual(fresh)
    expect(JSON.parse(stored()!)).toEqual(fresh)
  })

  // A 500 ends the session just as a 401 does.
  it.each<[string, Reply]>([
    ['a server failure', { status: 500, body: {} }],
    ['an expired session', { status: 401, body: { error: '登录已过期' } }],
  ])('%s signs out', async (_n, reply) => {
    localStorage.setItem('qilanyun_user', JSON.stringify(LANDLORD))
    setToken('tok')
    replies(reply)
    const auth = useAuthStore()
    await auth.refresh()
    expect(auth.user).toBeNull()
    expect(auth.isLogged).toBe(false)
    expect(stored()).toBeNull()
    expect(getToken()).toBeNull()
    expect(window.location.hash).toBe('#/login')
  })

  it('a network failure signs out too', async () => {
    localStorage.setItem('qilanyun_user', JSON.stringify(LANDLORD))
    // `fetch` rejects with a TypeError when no answer arrives at all, unlike a 500, which
    // resolves.
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    const auth = useAuthStore()
    await auth.refresh()
    expect(auth.user).toBeNull()
  })
})

describe('logout', () => {
  it('sends nothing, clears token and user, keeps other settings and opens the sign-in page', () => {
    // Queues no reply but still installs the recording stub, so that the empty `sent` below means
    // something.
    replies()
    localStorage.setItem('qilanyun_user', JSON.stringify(LANDLORD))
    // These two keys must outlive signing out, so `logout` cannot simply clear localStorage.
    localStorage.setItem('qilanyun_api_base', 'https://other.test/api')
    localStorage.setItem('qly_notify_silent', '1')
    setToken('tok')
    const auth = useAuthStore()
    auth.logout()
    expect(sent).toHaveLength(0)
    expect(auth.user).toBeNull()
    expect(getToken()).toBeNull()
    expect(stored()).toBeNull()
    expect(localStorage.getItem('qilanyun_api_base')).toBe('https://other.test/api')
    expect(localStorage.getItem('qly_notify_silent')).toBe('1')
    expect(window.location.hash).toBe('#/login')
  })
})
