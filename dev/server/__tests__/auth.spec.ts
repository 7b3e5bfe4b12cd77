// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../index'

/**
 * Started once for the whole file, so the address stays the same, while reset() before each test
 * puts the data back.
 */
let srv: StandIn

/**
 * Sends one JSON request and hands back the status with the parsed body. fetch does not reject on
 * a 4xx answer, so the refusal tests below can look at both. An answer whose body is not JSON
 * makes res.json() throw.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  // An undefined body is left out altogether, because fetch throws a TypeError when a GET carries
  // one.
  const res = await fetch(`${srv.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, data: (await res.json()) as Record<string, any> }
}

beforeAll(async () => {
  srv = await startStandIn()
})
afterAll(() => srv.close())
beforeEach(() => srv.reset())

describe('sign-in of the stand-in', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['phone and password', { phone: '13800000000', password: 'demo123' }, 1, 'owner'],
    ['a tenant by phone and password', { phone: '13900000000', password: 'tenant123' }, 2, 'tenant'],
    ['the administrator form', { loginType: 'admin', username: 'admin', password: 'admin123' }, 4, 'super_admin'],
  ])('%s answers token and user', async (_n, body, id, role) => {
    const { status, data } = await call('POST', '/auth/login', body)
    expect(status).toBe(200)
    expect(data.user).toMatchObject({ id, role })
    expect(data.user.password).toBeUndefined()
    // Using the token at once shows that it belongs to the user who signed in: /auth/me has to
    // answer the same id and role as the login did.
    const me = await call('GET', '/auth/me', undefined, data.token)
    expect(me).toMatchObject({ status: 200, data: { id, role } })
  })

  it.each<[string, Record<string, unknown>]>([
    ['a wrong password', { phone: '13800000000', password: 'nope' }],
    ['an unknown phone', { phone: '13811112222', password: 'demo123' }],
    ['a wrong administrator password', { loginType: 'admin', username: 'admin', password: 'demo123' }],
    ['an administrator form with a phone user', { loginType: 'admin', username: '13800000000', password: 'demo123' }],
    ['a code that was never sent', { phone: '13800000000', code: '000000' }],
    ['no phone', { password: 'demo123' }],
  ])('%s is refused with 400 and an error text', async (_n, body) => {
    const { status, data } = await call('POST', '/auth/login', body)
    expect(status).toBe(400)
    expect(typeof data.error).toBe('string')
    // A refusal must not hand out a token next to its error text.
    expect(data.token).toBeUndefined()
  })

  it('a sent code signs in once', async () => {
    const sent = await call('POST', '/auth/code', { phone: '13800000000' })
    expect(sent.status).toBe(200)
    expect(sent.data.code).toMatch(/^\d{6}$/)
    const first = await call('POST', '/auth/login', { phone: '13800000000', code: sent.data.code })
    expect(first).toMatchObject({ status: 200, data: { user: { id: 1 } } })
    // The phone and code are the same as in the first login, so only the earlier use of the code
    // can explain the 400.
    const again = await call('POST', '/auth/login', { phone: '13800000000', code: sent.data.code })
    expect(again.status).toBe(400)
  })

  it('a new phone signing in by code gets a landlord account', async () => {
    const { data: { code } } = await call('POST', '/auth/code', { phone: '13312345678' })
    const { status, data } = await call('POST', '/auth/login', { phone: '13312345678', code })
    expect(status).toBe(200)
    expect(data.user).toMatchObject({ phone: '13312345678', role: 'owner' })
  })

  it('a code for a malformed phone is refused', async () => {
    // The number has eleven digits like the accepted ones but starts with 2, so a check of the
    // length alone would let it through.
    expect((await call('POST', '/auth/code', { phone: '23800000000' })).status).toBe(400)
  })
})

describe('profile', () => {
  it('/auth/me needs a token', async () => {
    expect((await call('GET', '/auth/me')).status).toBe(401)
  })

  it('updates the own profile but not role or rights', async () => {
    const { data: { token } } = await call('POST', '/auth/login', { phone: '13700000000', password: 'viewer123' })
    // The allowed nickname travels with a role and permissions. The answer is still 200, so the
    // two forbidden fields are ignored rather than refused, and the role stays butler.
    const { status, data } = await call('PUT', '/auth/me', { nickname: '小王', role: 'super_admin', permissions: ['*'] }, token)
    expect(status).toBe(200)
    expect(data).toMatchObject({ nickname: '小王', role: 'butler', permissions: ['house.view'] })
  })

  it('finds a tenant by phone or creates one', async () => {
    const { data: { token } } = await call('POST', '/auth/login', { phone: '13800000000', password: 'demo123' })
    // The name sent differs from the stored one. The answer must keep the stored name, so the
    // lookup goes by phone and does not overwrite the row it finds.
    const found = await call('POST', '/auth/tenant-find-or-create', { phone: '13900000000', name: '别的名字' }, token)
    expect(found.data).toMatchObject({ id: 2, name: '李租客' })
    const made = await call('POST', '/auth/tenant-find-or-create', { phone: '13988887777', name: '吴新租' }, token)
    expect(made.data).toMatchObject({ name: '吴新租', role: 'tenant' })
    expect(made.data.id).toBeGreaterThan(5)
  })
})
