/*
 * Pins what requestDemoSignIn resolves to: the session with ok true, or ok false with a text for
 * the user. Failures are expected as resolved values too, not as rejections. The global fetch is a
 * new mock for each test, so a test picks the answer and can then inspect the request that was
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestDemoSignIn } from '../demoLogin'

const BASE = 'http://server.test/api'
const account = { phone: '13800000000', password: 'demo123' }

/**
 * Builds a real Response, so status and body are read as from the network. A body can be read only
 * once, which is why each table row makes its own.
 */
function answer(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } })
}

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// Restoring here also covers a timeout test that fails halfway, so fake timers cannot leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('requestDemoSignIn', () => {
  it('posts the configured account to the base without a bearer token and returns the session', async () => {
    const user = { id: 1, role: 'owner' }
    fetchMock.mockResolvedValue(answer(200, JSON.stringify({ token: 't-1', user })))
    await expect(requestDemoSignIn(BASE, account)).resolves.toEqual({ ok: true, token: 't-1', user })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${BASE}/auth/login`)
    expect(init.method).toBe('POST')
    // The comparison covers the whole headers object, so an added Authorization header would fail
    // it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' })
    expect(JSON.parse(init.body)).toEqual(account)
  })

  it('without a configured account sends empty values and lets the server answer', async () => {
    fetchMock.mockResolvedValue(answer(400, '{"error":"缺少字段 phone"}'))
    await expect(requestDemoSignIn(BASE, null)).resolves.toEqual({ ok: false, error: 'API 400: {"error":"缺少字段 phone"}' })
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ phone: '', password: '' })
  })

  // The first row cuts 150 characters to 100 after the status prefix. The last row matches only
  // the prefix, because the wording of a JSON parse error depends on the engine.
  it.each([
    ['a failed status shows the first 100 characters of the body', answer(500, 'x'.repeat(150)), `API 500: ${'x'.repeat(100)}`],
    ['a 401 is shown like any other status', answer(401, '{"error":"密码错误"}'), 'API 401: {"error":"密码错误"}'],
    ['an answer without a token', answer(200, '{"user":{"id":1}}'), 'API 响应缺少 token/user'],
    ['an answer without a user', answer(200, '{"token":"t"}'), 'API 响应缺少 token/user'],
    ['a body that is not JSON', answer(200, '<html>'), expect.stringMatching(/^登录失败: /)],
  ])('%s', async (_name, res, error) => {
    fetchMock.mockResolvedValue(res)
    await expect(requestDemoSignIn(BASE, account)).resolves.toEqual({ ok: false, error })
  })

  it('a network failure reads "登录失败: " and the message', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(requestDemoSignIn(BASE, account)).resolves.toEqual({ ok: false, error: '登录失败: Failed to fetch' })
    expect(console.warn).toHaveBeenCalledWith('[load]', 'Failed to fetch')
  })

  it('gives up after 10 seconds without an answer and names the base', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself. It settles only when the request's signal aborts,
    // rejecting with an AbortError as the real one does, so the test hangs if no signal is passed
    // or aborted.
    fetchMock.mockImplementation((_url: string, init: RequestInit) =>
      new Promise((_ok, fail) => init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))),
    )
    const pending = requestDemoSignIn(BASE, account)
    await vi.advanceTimersByTimeAsync(9999)
    let settled = false
    void pending.then(() => (settled = true))
    // One microtask turn is enough for the callback above to run if the promise had already
    // settled at 9999 ms. Without it the flag would be false in either case.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toEqual({ ok: false, error: `请求超时(10秒)，服务器无响应: ${BASE}` })
  })
})
