/*
 * Covers the request layer the API clients stand on: how answers become data or errors, what is
 * sent, the time limits, the early answers left on window, and the small helpers for lists,
 * queries and the base address. Most tests replace the global fetch and inspect either the
 * recorded calls or the settled promise. They share localStorage, the URL hash and the module's
 * base address, which are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REQUEST_TIMEOUT_MS, RequestError, TIMEOUT_TEXT, UPLOAD_TIMEOUT_MS, buildQuery, getApiBase, http, records, setApiBase } from '../request'
import { clearToken, getToken, setToken } from '../session'
import { EARLY_KEY, dropEarly } from '../early'

type Reply = { status: number; body?: string }

/**
 * Stubs fetch with one fixed reply and returns the list of calls, which fills up as requests are
 * made. Each call builds a new Response because a body can be read only once. A 204 needs a null
 * body: the Response constructor throws if that status is given even an empty text.
 */
function mockFetch(reply: Reply) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return new Response(reply.status === 204 ? null : (reply.body ?? ''), { status: reply.status })
  }))
  return calls
}

// Storage is cleared before the base is set, since setApiBase writes its override there. The hash
// is reset so that a "#/login" left by one 401 test can't satisfy the next.
beforeEach(() => {
  localStorage.clear()
  window.location.hash = ''
  setApiBase('http://srv.test/api')
})
afterEach(() => vi.unstubAllGlobals())

describe('answers and failures', () => {
  // A successful answer that isn't a JSON object, such as HTML, null or 42, resolves to an empty
  // object, so callers can read fields without a check.
  it.each<[string, Reply, unknown]>([
    ['200 with JSON', { status: 200, body: '{"a":1}' }, { a: 1 }],
    ['204 without body', { status: 204 }, {}],
    ['200 with HTML', { status: 200, body: '<html>' }, {}],
    ['200 with JSON null', { status: 200, body: 'null' }, {}],
    ['200 with a bare number', { status: 200, body: '42' }, {}],
  ])('%s resolves to %j', async (_n, reply, expected) => {
    mockFetch(reply)
    await expect(http.get('/x')).resolves.toEqual(expected)
  })

  // The server's error becomes the message only if it is non-empty text; otherwise the message is
  // "HTTP" and the status. The parsed object stays available as data either way, as in the 422
  // row.
  it.each<[string, Reply, string, Record<string, unknown>]>([
    ['403 with an error text', { status: 403, body: '{"error":"无权操作"}' }, '无权操作', { error: '无权操作' }],
    ['500 with HTML', { status: 500, body: '<h1>oops</h1>' }, 'HTTP 500', {}],
    ['500 with JSON null', { status: 500, body: 'null' }, 'HTTP 500', {}],
    ['400 with an empty error', { status: 400, body: '{"error":""}' }, 'HTTP 400', { error: '' }],
    ['422 with a non-text error', { status: 422, body: '{"error":{"x":1}}' }, 'HTTP 422', { error: { x: 1 } }],
  ])('%s rejects with message %j', async (_n, reply, message, data) => {
    mockFetch(reply)
    setToken('tok')
    // The catch turns the rejection into a value to inspect. Had the call resolved, the instance
    // check below would fail.
    const err = (await http.get('/x').catch((e) => e)) as RequestError
    expect(err).toBeInstanceOf(RequestError)
    expect(err.message).toBe(message)
    expect(err.status).toBe(reply.status)
    expect(err.data).toEqual(data)
    // Only a 401 may end the session, so the token has to survive these statuses.
    expect(getToken()).toBe('tok')
  })

  // The stored user outlives the token here, unlike after a sign-out. The rejection must still
  // reach the caller, so the redirect doesn't replace its own error handling.
  it('401 removes the token, sets the sign-in hash, keeps the user and still rejects with the server text', async () => {
    mockFetch({ status: 401, body: '{"error":"登录已过期"}' })
    setToken('tok')
    localStorage.setItem('qilanyun_user', '{"id":1}')
    await expect(http.post('/x', {})).rejects.toMatchObject({ message: '登录已过期', status: 401 })
    expect(getToken()).toBeNull()
    expect(window.location.hash).toBe('#/login')
    expect(localStorage.getItem('qilanyun_user')).toBe('{"id":1}')
  })

  // The original TypeError is passed on unwrapped. Its missing status lets callers tell a lost
  // connection from a refusal by the server.
  it('a network failure passes through without a status', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch') }))
    const err = await http.get('/x').catch((e) => e)
    expect(err).toBeInstanceOf(TypeError)
    expect(err.status).toBeUndefined()
  })
})

describe('what is sent', () => {
  // A post without data must leave the body undefined rather than send "{}"; a client that wants
  // an empty object has to pass one.
  it.each([
    ['get', () => http.get('/a?b=1'), 'GET', undefined],
    ['post with data', () => http.post('/a', { x: 1 }), 'POST', '{"x":1}'],
    ['post without data', () => http.post('/a'), 'POST', undefined],
    ['put with data', () => http.put('/a', { y: 'z' }), 'PUT', '{"y":"z"}'],
    ['del', () => http.del('/a'), 'DELETE', undefined],
  ])('%s', async (_n, call, method, body) => {
    const calls = mockFetch({ status: 200, body: '{}' })
    await call()
    // Only the start is compared because the get row adds a query after /a.
    expect(calls[0].url.startsWith('http://srv.test/api/a')).toBe(true)
    expect(calls[0].init.method).toBe(method)
    expect(calls[0].init.body).toBe(body)
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
  })

  // The same layer is used before, during and after a session, which shows that the token is read
  // for each request and not kept from the first one. Without a token the header is absent, not
  // "Bearer null".
  it('sends the bearer token only when one is stored', async () => {
    const calls = mockFetch({ status: 200, body: '{}' })
    await http.get('/a')
    setToken('abc')
    await http.get('/a')
    clearToken()
    await http.get('/a')
    const auth = calls.map((c) => (c.init.headers as Record<string, string>).Authorization)
    expect(auth).toEqual([undefined, 'Bearer abc', undefined])
  })

  // The platform has to set the multipart type itself, since it alone knows the boundary between
  // the parts; a JSON type here would make the form unreadable. The body is compared by identity,
  // so a copied or serialised form fails.
  it('an upload sends the form unchanged and no JSON content type', async () => {
    const calls = mockFetch({ status: 200, body: '{"url":"/u/1.jpg"}' })
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.jpg')
    await http.upload('/upload/image', form)
    expect(calls[0].init.body).toBe(form)
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBeUndefined()
  })
})

/** A fetch that never answers on its own, only rejects once its signal aborts, as the platform does. */
function hangingFetch() {
  // Each request's signal is kept so that a test can check that the time-out really aborted the
  // request.
  const signals: AbortSignal[] = []
  vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => {
    const signal = init.signal as AbortSignal
    signals.push(signal)
    signal.addEventListener('abort', () => fail(new DOMException('The operation was aborted.', 'AbortError')))
  })))
  return signals
}

describe('time limit', () => {
  // With a fake clock the full limits pass at once, and the millisecond before the limit can be
  // tested exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, () => Promise<unknown>, number]>([
    ['a get', () => http.get('/x'), REQUEST_TIMEOUT_MS],
    ['a post', () => http.post('/x', { a: 1 }), REQUEST_TIMEOUT_MS],
    ['an upload', () => http.upload('/upload/image', new FormData()), UPLOAD_TIMEOUT_MS],
  ])('%s without an answer fails after its limit with the time-out text and no status', async (_n, call, limit) => {
    const signals = hangingFetch()
    let settled: unknown = 'pending'
    // Both handlers are attached before the clock moves, so the later rejection is never unhandled
    // and the outcome can be read at any moment.
    call().then(() => { settled = 'resolved' }, (e) => { settled = e })
    // One millisecond before the limit the call must still be open, and the next one must end it.
    // This catches a limit that is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBeInstanceOf(RequestError)
    expect(settled).toMatchObject({ message: TIMEOUT_TEXT, status: undefined, data: {} })
    expect(signals[0].aborted).toBe(true)
  })

  // A timer left behind would abort a finished request later and pile up with each call, so the
  // count must return to zero.
  it('an answer in time clears its timer, so nothing fires later', async () => {
    mockFetch({ status: 200, body: '{"a":1}' })
    await expect(http.get('/x')).resolves.toEqual({ a: 1 })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The time limit has to cover reading the body too. Fetch resolves as soon as the headers
  // arrive, so a timer cleared at that point would let this call hang for good.
  it('a body that stalls after the headers also times out', async () => {
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal
      const body = new ReadableStream({
        // A hand-made Response has no link to the request's signal, so the stream fails itself on
        // abort, as a real body would.
        start(ctrl) { signal.addEventListener('abort', () => ctrl.error(new DOMException('aborted', 'AbortError'))) },
      })
      return new Response(body, { status: 200 })
    }))
    const err = http.get('/x').catch((e) => e)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(await err).toMatchObject({ message: TIMEOUT_TEXT, status: undefined })
  })

  // One error class serves both cases: a refusal has a status and the server's text, a time-out
  // the fixed text and an undefined status.
  it('a status error still carries its status and server text', () => {
    const e = new RequestError(409, { error: '已存在' })
    expect([e.message, e.status]).toEqual(['已存在', 409])
    expect(RequestError.timeout()).toMatchObject({ message: TIMEOUT_TEXT, status: undefined, name: 'RequestError' })
  })
})

describe('answers index.html asked for early', () => {
  const answer = (body: string, status = 200) => Promise.resolve(new Response(body, { status }))
  // Plays the part of the page that asked ahead: it leaves promised responses under their full
  // address, together with the token they were requested with.
  function leave(answers: Record<string, Promise<Response>>, token = 'tok') {
    window[EARLY_KEY] = { token, answers }
  }
  // The answers hang on window and would otherwise be offered to the next test. Real timers are
  // restored here because one test in this group fakes them.
  afterEach(() => {
    dropEarly()
    vi.useRealTimers()
  })

  // An answer is used up by the first GET. The second one has to reach fetch, or a reload of the
  // same address would keep showing start-up data.
  it('a GET of that address under that session takes the answer once, then asks the server', async () => {
    const calls = mockFetch({ status: 200, body: '{"from":"server"}' })
    setToken('tok')
    leave({ 'http://srv.test/api/me': answer('{"from":"early"}') })
    expect(await http.get('/me')).toEqual({ from: 'early' })
    expect(calls).toHaveLength(0)
    expect(await http.get('/me')).toEqual({ from: 'server' })
    expect(calls).toHaveLength(1)
  })

  // Each row breaks one condition for taking the early answer: the token, the method or the exact
  // address, query included. The stored token is "other" in the first row while the answer belongs
  // to "tok", so one user's data can't appear in another's session.
  it.each<[string, () => Promise<unknown>, string]>([
    ['another session', () => http.get('/me'), 'other'],
    ['a post to the address', () => http.post('/me', { a: 1 }), 'tok'],
    ['another address', () => http.get('/me?x=1'), 'tok'],
  ])('%s asks the server', async (_case, send, token) => {
    const calls = mockFetch({ status: 200, body: '{"from":"server"}' })
    setToken(token)
    leave({ 'http://srv.test/api/me': answer('{"from":"early"}') })
    await expect(send()).resolves.toEqual({ from: 'server' })
    expect(calls).toHaveLength(1)
  })

  it('an early request that failed is sent again', async () => {
    const calls = mockFetch({ status: 200, body: '{"from":"server"}' })
    setToken('tok')
    const failed = Promise.reject(new TypeError('Failed to fetch'))
    // This empty handler keeps the rejection from being reported as unhandled before the request
    // layer gets to it.
    failed.catch(() => undefined)
    leave({ 'http://srv.test/api/me': failed })
    expect(await http.get('/me')).toEqual({ from: 'server' })
    expect(calls).toHaveLength(1)
  })

  // Fetch would answer 200 here, so the 401 can only come from the early answer. It must go
  // through the same status handling as a normal one.
  it('an early 401 ends the session as any 401 does', async () => {
    mockFetch({ status: 200, body: '{}' })
    setToken('tok')
    leave({ 'http://srv.test/api/me': answer('{"error":"登录已过期"}', 401) })
    await expect(http.get('/me')).rejects.toMatchObject({ status: 401, message: '登录已过期' })
    expect(getToken()).toBeNull()
    expect(window.location.hash).toBe('#/login')
  })

  // This promise never settles and knows no signal, so aborting can't end it. The time limit must
  // reject on its own account rather than wait for the promise to fail.
  it('an early answer that never comes times out like any other', async () => {
    vi.useFakeTimers()
    mockFetch({ status: 200, body: '{}' })
    setToken('tok')
    leave({ 'http://srv.test/api/me': new Promise<Response>(() => undefined) })
    const err = http.get('/me').catch((e) => e)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    expect(await err).toMatchObject({ message: TIMEOUT_TEXT, status: undefined })
  })

  // The token and address still match, so only dropEarly can be the reason that fetch is asked.
  it('after start-up nothing is taken any more', async () => {
    const calls = mockFetch({ status: 200, body: '{"from":"server"}' })
    setToken('tok')
    leave({ 'http://srv.test/api/me': answer('{"from":"early"}') })
    dropEarly()
    expect(await http.get('/me')).toEqual({ from: 'server' })
    expect(calls).toHaveLength(1)
  })
})

describe('records', () => {
  // Keeps plain objects and drops the rest: null, text, numbers and nested arrays, whose contents
  // aren't lifted out. An input that isn't an array gives an empty list, even if it has numeric
  // keys.
  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['entries that are no records', [null, { id: 1 }, 'x', 7, [{ id: 2 }], undefined], [{ id: 1 }]],
    ['an object instead of a list', { 0: { id: 1 } }, []],
    ['a text', 'oops', []],
    ['nothing', undefined, []],
  ])('%s', (_name, list, expected) => {
    expect(records(list)).toEqual(expected)
  })
})

describe('buildQuery', () => {
  // Undefined, null and empty text are left out, but false and 0 are real values and stay. An
  // array becomes its comma-joined text, so [1, 2, 3] is sent as 1%2C2%2C3 under one key. Keys are
  // encoded as well as values.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ status: '', page: 1, keyword: undefined, flag: false }, 'page=1&flag=false'],
    [undefined, ''],
    [{}, ''],
    [{ a: null, b: 0 }, 'b=0'],
    [{ q: '朝阳 区' }, 'q=%E6%9C%9D%E9%98%B3+%E5%8C%BA'],
    [{ ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    [{ 'a&b': 'c=d' }, 'a%26b=c%3Dd'],
  ])('%j → %j', (params, expected) => {
    expect(buildQuery(params)).toBe(expected)
  })
})

describe('API base', () => {
  // Clearing leaves an empty base in the running module; the fallback to the page's origin is
  // tested below on a freshly loaded copy.
  it('setApiBase stores an override and an empty value removes it', () => {
    setApiBase('https://x.test/api')
    expect(getApiBase()).toBe('https://x.test/api')
    expect(localStorage.getItem('qilanyun_api_base')).toBe('https://x.test/api')
    setApiBase('')
    expect(getApiBase()).toBe('')
    expect(localStorage.getItem('qilanyun_api_base')).toBeNull()
  })

  it.each([
    ['an override with blanks', '  https://o.test/api  ', 'https://o.test/api'],
    ['blanks only fall back to the origin', '   ', `${window.location.protocol}//${window.location.host}/api`],
    ['no override uses the origin with its port', null, `${window.location.protocol}//${window.location.host}/api`],
  ])('%s', async (_n, stored, expected) => {
    // The copy imported at the top already holds the base set before each test. Dropping it from
    // the module cache makes the import below start afresh, so storage must be filled first.
    vi.resetModules()
    localStorage.clear()
    if (stored !== null) localStorage.setItem('qilanyun_api_base', stored)
    const mod = await import('../request')
    expect(mod.getApiBase()).toBe(expected)
  })

  it('inside the native shell the configured server is the default', async () => {
    vi.resetModules()
    localStorage.clear()
    const { nativeShell } = await import('@/platform/nativeShell')
    ;(window as any)[nativeShell.bridgeGlobal] = {}
    // The bridge global is set before the import so that the new copy finds it while choosing its
    // default. The finally block removes it even when the check fails, or later tests would also
    // appear to run in the shell.
    try {
      const mod = await import('../request')
      expect(mod.getApiBase()).toBe(nativeShell.defaultApiBase)
    } finally {
      delete (window as any)[nativeShell.bridgeGlobal]
    }
  })
})
