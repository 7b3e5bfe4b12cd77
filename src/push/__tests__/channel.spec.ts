import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '../channel'
import { FakeEventSource, FakeWebSocket, fakeFetch, installFakeTransports, type PollReply } from './fakes'

type Channel = typeof import('../channel')
type SessionModule = typeof import('@/api/session')

let ch: Channel
let session: SessionModule
let net: ReturnType<typeof fakeFetch>
let events: PushEvent[]

/**
 * The space and the slash show whether the token is escaped: in a query it must read
 * `tok%20en%2F1`.
 */
const TOKEN = 'tok en/1'
/**
 * Lets pending promise work run without moving the clock. Answered polls follow each other without
 * a pause, so one flush can carry the loop through several requests.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const types = () => events.map((e) => e.type)

// Every test gets a fresh module, so the cursor and the failure count start from nothing.
async function load(base = 'http://srv.test/api') {
  vi.resetModules()
  // The channel reads the token through the auth store of the fresh module graph.
  const { createPinia, setActivePinia } = await import('pinia')
  // The channel calls its store outside any component, so a Pinia instance must be active before
  // the first start.
  setActivePinia(createPinia())
  ;(await import('@/api/request')).setApiBase(base)
  // Imported after the reset, so that setting or clearing the token acts on the same module graph
  // as the channel loaded below.
  session = await import('@/api/session')
  session.setToken(TOKEN)
  ch = await import('../channel')
  events = []
  ch.onPushEvent((e) => events.push(e))
}

/** Primes at `cursor`, then lets three polls fail; the third hands over to the socket. */
async function failThreeTimes(cursor = 5) {
  // Four replies for four requests: the priming poll takes the first, and the loop's polls take
  // the three failures.
  net.reply({ body: { cursor, events: [] } }, 'network', 'network', 'network')
  ch.startPush()
  await flush()
  // The first poll fails during the flush at 0 ms, the next ones after pauses at 3000 and 6000 ms.
  // The helper therefore ends with four calls made and, unless its constructor throws, one socket.
  await vi.advanceTimersByTimeAsync(6000)
}

beforeEach(async () => {
  vi.useFakeTimers()
  localStorage.clear()
  window.location.hash = '#/home'
  // Also empties the static instance lists. The fakes are imported once at the top, so resetting
  // modules does not clear them.
  installFakeTransports()
  net = fakeFetch()
  await load()
})

afterEach(() => {
  // The channel never removes its window and document listeners, so those of earlier copies stay
  // registered. Stopping clears their started flag, which makes a later `online` event do nothing
  // in them.
  ch.stopPush()
  delete (window as any).__QLY_PUSH_SSE
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('long-poll cursor', () => {
  it('primes with cursor -1 and the token in the query, then polls from the answered cursor without its events', async () => {
    // The old event has a valid type, so only the rule that priming events are discarded keeps it
    // from the listeners.
    net.reply({ body: { cursor: 17, events: [{ type: 'message', data: { title: 'old' } }] } })
    ch.startPush()
    await flush()
    expect(net.cursors()).toEqual(['-1', '17'])
    const first = net.calls[0]
    expect(first.url.origin + first.url.pathname).toBe('http://srv.test/api/events/poll')
    expect(first.url.search).toBe(`?cursor=-1&token=${encodeURIComponent(TOKEN)}`)
    // The channel's own requests carry neither an Authorization header nor a content type.
    expect(first.init?.headers).toBeUndefined()
    expect(events).toEqual([])
  })

  it.each<[string, PollReply, string]>([
    ['a failed priming poll', { status: 500, body: { error: 'x' } }, '0'],
    ['a network failure', 'network', '0'],
    ['a body that is not JSON', { raw: '<html>' }, '0'],
    ['a cursor given as text', { body: { cursor: '17' } }, '0'],
  ])('%s leaves the cursor at 0 for the first poll', async (_n, priming, expected) => {
    // A failed priming poll causes no pause and is not counted as a failure; the loop goes
    // straight on with cursor 0. Priming accepts only a real number, so the text '17' is refused
    // here, although later polls convert their cursor with `Number`.
    net.reply(priming)
    ch.startPush()
    await flush()
    expect(net.cursors()).toEqual(['-1', expected])
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['a new cursor', '9', { cursor: 9 }],
    ['cursor 0', '5', { cursor: 0 }],
    ['no cursor', '5', {}],
  ])('a poll answer with %s makes the next poll send cursor %s', async (_n, next, answer) => {
    // Of the four entries only `a` and `b` have a non-empty string type, so the other two are
    // dropped. An answered cursor of 0 is ignored, since 0 is the value that makes a start prime
    // again.
    net.reply({ body: { cursor: 5 } }, { body: { ...answer, events: [{ type: 'a' }, { data: {} }, { type: '' }, { type: 'b', data: { n: 1 } }] } })
    ch.startPush()
    await flush()
    expect(net.cursors()).toEqual(['-1', '5', next])
    expect(events).toEqual([{ type: 'a' }, { type: 'b', data: { n: 1 } }])
  })

  it('a later start polls on from the kept cursor without priming', async () => {
    net.reply({ body: { cursor: 5 } }, { body: { cursor: 8 } })
    ch.startPush()
    await flush()
    ch.stopPush()
    ch.startPush()
    await flush()
    // The third request was held at cursor 8 and cancelled by the stop. Because the kept cursor is
    // not 0, the new loop skips priming and sends 8 again.
    expect(net.cursors()).toEqual(['-1', '5', '8', '8'])
  })

  it.each([
    ['http://srv.test/api', 'http://srv.test/api/events/poll', 'ws://srv.test/ws'],
    ['https://srv.test/api/', 'https://srv.test/api/events/poll', 'wss://srv.test/ws'],
    ['http://srv.test/x/api', 'http://srv.test/x/api/events/poll', 'ws://srv.test/x/ws'],
    ['http://srv.test:8080', 'http://srv.test:8080/api/events/poll', 'ws://srv.test:8080/ws'],
  ])('API base %s polls %s and opens the socket at %s', async (base, poll, ws) => {
    // Replaces the channel loaded by the common setup, which was never started, so every recorded
    // request comes from this copy.
    await load(base)
    await failThreeTimes()
    expect(net.calls.every((c) => c.url.origin + c.url.pathname === poll)).toBe(true)
    expect(FakeWebSocket.instances.map((s) => s.url)).toEqual([ws])
  })
})

describe('failures, the socket and 401', () => {
  it('pauses 3000 ms after each of two failures; the third opens the socket at once and polling ends', async () => {
    net.reply({ body: { cursor: 5 } }, 'network', { status: 502 })
    ch.startPush()
    await flush()
    expect(net.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2999)
    expect(net.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.calls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(net.calls).toHaveLength(3)
    // Must be queued before the last millisecond passes, because the poll sent then takes its
    // reply at once; with an empty queue it would be held open and the third failure would not
    // happen.
    net.reply({ raw: 'not json' })
    await vi.advanceTimersByTimeAsync(1)
    expect(net.calls).toHaveLength(4)
    expect(FakeWebSocket.instances).toHaveLength(1)
    // The fake socket never reports that it opened. Creating it is enough to end the polling loop.
    await vi.advanceTimersByTimeAsync(60000)
    expect(net.calls).toHaveLength(4)
  })

  it('a success between failures resets the count', async () => {
    // The polls fail at 0 and 3000 ms and succeed at 6000, which resets the count and sends cursor
    // 6 at once. That poll and the one at 9000 fail, and the one at 12000 is held: four failures,
    // but never three in a row.
    net.reply({ body: { cursor: 5 } }, 'network', 'network', { body: { cursor: 6 } }, 'network', 'network')
    ch.startPush()
    await flush()
    await vi.advanceTimersByTimeAsync(12000)
    expect(FakeWebSocket.instances).toHaveLength(0)
    expect(net.cursors()).toEqual(['-1', '5', '5', '5', '6', '6', '6'])
  })

  it('a JSON null answer counts as an answer without events: the next poll goes out at once', async () => {
    net.reply({ body: { cursor: 5 } }, { raw: 'null' }, { raw: 'null' }, { raw: 'null' })
    ch.startPush()
    await flush()
    // All four polls go out within one flush. Had a null counted as a failure, the loop would be
    // in its 3000 ms pause after the first.
    expect(net.cursors()).toEqual(['-1', '5', '5', '5', '5'])
    expect(FakeWebSocket.instances).toHaveLength(0)
  })

  it('a held poll outlives the request time limit and counts as failed only after its own, longer one', async () => {
    net.reply({ body: { cursor: 5 } })
    ch.startPush()
    await flush()
    expect(net.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(89999)
    expect(net.calls[1]).toMatchObject({ open: true, aborted: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(net.calls[1].aborted).toBe(true)
    // A failed poll: the usual 3000 ms pause, then the next poll from the same cursor.
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.cursors()).toEqual(['-1', '5', '5'])
  })

  it('sends the auth frame first, delivers auth_ok as ready and drops pong and auth_fail frames', async () => {
    await failThreeTimes()
    const ws = FakeWebSocket.instances[0]
    ws.serverOpen()
    // Inside the JSON frame the token goes unescaped, unlike in the poll and stream addresses.
    expect(ws.sent.map((t) => JSON.parse(t))).toEqual([{ type: 'auth', token: TOKEN }])
    ws.serverSend({ type: 'auth_ok', data: { x: 1 } })
    ws.serverSend({ type: 'pong' })
    ws.serverSend({ type: 'auth_fail' })
    ws.serverSend('not json')
    ws.serverSend({ type: 'unread', data: { total: 3 } })
    expect(events).toEqual([{ type: 'ready' }, { type: 'unread', data: { total: 3 } }])
  })

  it('a closed socket is not reopened and its later frames reach nobody', async () => {
    await failThreeTimes()
    const ws = FakeWebSocket.instances[0]
    // Closing makes the channel forget the socket, and its message handler ignores frames from a
    // socket that is no longer the current one.
    ws.close()
    ws.serverSend({ type: 'message' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(FakeWebSocket.instances).toHaveLength(1)
    expect(net.calls).toHaveLength(4)
    expect(events).toEqual([])
  })

  it('waits 5000 ms while the socket cannot be created and tries it again at the next failure', async () => {
    // The flag works once: the constructor throws before recording an instance and clears the
    // flag, so the next attempt succeeds.
    FakeWebSocket.failNext = true
    await failThreeTimes()
    expect(FakeWebSocket.instances).toHaveLength(0)
    expect(net.calls).toHaveLength(4)
    // This is the fourth failure in a row. The count is not reset by the failed socket attempt, so
    // the socket is tried again without another pause.
    net.reply('network')
    await vi.advanceTimersByTimeAsync(4999)
    expect(net.calls).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.calls).toHaveLength(5)
    expect(FakeWebSocket.instances).toHaveLength(1)
  })

  it('after a hand-over the first failed poll of a later start goes to the socket at once', async () => {
    await failThreeTimes()
    ch.stopPush()
    expect(FakeWebSocket.instances[0].readyState).toBe(3)
    // The stop keeps the count at 3 and only a successful poll resets it, so this failure makes 4
    // and passes the threshold at once.
    net.reply('network')
    ch.startPush()
    await flush()
    expect(net.cursors()).toEqual(['-1', '5', '5', '5', '5'])
    expect(FakeWebSocket.instances).toHaveLength(2)
  })

  it('a 401 ends polling quietly, keeps the token and the hash, and a restart trigger polls again', async () => {
    net.reply({ body: { cursor: 5 } }, { status: 401, body: { error: '登录已过期' } })
    ch.startPush()
    await flush()
    await vi.advanceTimersByTimeAsync(30000)
    expect(net.calls).toHaveLength(2)
    expect(localStorage.getItem('qilanyun_token')).toBe(TOKEN)
    expect(window.location.hash).toBe('#/home')
    expect(events).toEqual([])
    expect(FakeWebSocket.instances).toHaveLength(0)

    // The 401 ended the loop but left the channel started, with no transport running. That is the
    // state in which a trigger may restart it, and the kept cursor 5 spares the priming.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(net.cursors()).toEqual(['-1', '5', '5'])
  })

  it('a loop stops at its next turn once the token is gone', async () => {
    net.reply({ body: { cursor: 5 } }, 'network')
    ch.startPush()
    await flush()
    // The loop is in its 3000 ms pause here; it reads the token again before each poll and ends
    // when there is none.
    session.clearToken()
    await vi.advanceTimersByTimeAsync(30000)
    expect(net.calls).toHaveLength(2)
  })
})

describe('start and stop', () => {
  it('two starts in a row open one transport', async () => {
    ch.startPush()
    ch.startPush()
    await flush()
    expect(net.calls).toHaveLength(1)
  })

  it('a stop during a pause and a start at once leave one loop: the old one ends after its pause', async () => {
    net.reply({ body: { cursor: 5 } }, 'network')
    ch.startPush()
    await flush()
    ch.stopPush()
    ch.startPush()
    await flush()
    expect(net.calls).toHaveLength(3)
    // The old loop wakes while the channel is polling again, so the flags alone would let it go
    // on. Its outdated loop number ends it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(net.calls).toHaveLength(3)
    expect(net.live()).toBe(1)
  })

  it('a stop cancels the poll in flight; a start in the same turn runs only its own loop', async () => {
    net.reply({ body: { cursor: 5 } })
    ch.startPush()
    await flush()
    ch.stopPush()
    ch.startPush()
    await flush()
    expect(net.calls[1].aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(net.calls).toHaveLength(3)
    expect(net.live()).toBe(1)
    // The cancelled request was not counted: two more failures still do not reach the socket.
    net.answerHeld('network')
    net.reply('network')
    await vi.advanceTimersByTimeAsync(6000)
    expect(FakeWebSocket.instances).toHaveLength(0)
  })

  it('a stop during priming cancels it and sends nothing more', async () => {
    ch.startPush()
    await flush()
    ch.stopPush()
    await vi.advanceTimersByTimeAsync(20000)
    expect(net.calls).toHaveLength(1)
    expect(net.calls[0].aborted).toBe(true)
  })

  it.each([
    ['visible again', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['online again', () => window.dispatchEvent(new Event('online'))],
  ])('%s restarts only while started and idle', async (_n, trigger) => {
    // The first half has no transport running but is stopped, the second is started but has a poll
    // open. The trigger must send nothing in either case.
    await failThreeTimes()
    FakeWebSocket.instances[0].close()
    ch.stopPush()
    trigger()
    await flush()
    expect(net.calls).toHaveLength(4)

    ch.startPush()
    await flush()
    net.answerHeld({ body: { cursor: 6 } })
    net.reply('hang')
    await flush()
    const before = net.calls.length
    trigger()
    await flush()
    expect(net.calls).toHaveLength(before)
  })
})

describe('event stream', () => {
  // Setting the flag after the module is loaded is early enough, because it is read at each start.
  beforeEach(() => {
    ;(window as any).__QLY_PUSH_SSE = true
  })

  it('opens the stream with the token instead of polling', () => {
    ch.startPush()
    expect(FakeEventSource.instances.map((s) => s.url)).toEqual([`http://srv.test/api/events?token=${encodeURIComponent(TOKEN)}`])
    expect(net.calls).toHaveLength(0)
  })

  it('polls instead when the flag is not the boolean true', () => {
    ;(window as any).__QLY_PUSH_SSE = 'true'
    ch.startPush()
    expect(FakeEventSource.instances).toHaveLength(0)
    // No flush is needed: the start runs synchronously up to the first request.
    expect(net.calls).toHaveLength(1)
  })

  it('delivers typed JSON messages and drops the rest', () => {
    ch.startPush()
    const es = FakeEventSource.instances[0]
    es.serverOpen()
    es.serverSend({ type: 'ready', data: { x: 1 } })
    es.serverSend('{oops')
    es.serverSend({ data: {} })
    // Unlike the socket, the stream passes `auth_fail` on to listeners. `ready` loses its data on
    // both.
    es.serverSend({ type: 'auth_fail' })
    expect(events).toEqual([{ type: 'ready' }, { type: 'auth_fail' }])
  })

  it('is closed at the first check more than 50 s after the last event; untyped messages do not count', async () => {
    ch.startPush()
    const es = FakeEventSource.instances[0]
    es.serverOpen()
    await vi.advanceTimersByTimeAsync(5000)
    es.serverSend({ type: 'ping' })
    await vi.advanceTimersByTimeAsync(25000)
    es.serverSend({ note: 'heartbeat without a type' })
    // The watchdog checks every 10000 ms and the last typed event came at 5000. The check at 50000
    // sees 45000 ms of silence, the one at 60000 sees 55000 and closes the stream. Had the untyped
    // message at 30000 counted, the stream would have stayed open.
    await vi.advanceTimersByTimeAsync(29999)
    expect(es.readyState).toBe(1)
    expect(net.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(es.readyState).toBe(2)
    expect(net.cursors()).toEqual(['-1'])
    await vi.advanceTimersByTimeAsync(60000)
    expect(net.calls).toHaveLength(1)
  })

  it('hands over to polling only when the stream has given up', async () => {
    ch.startPush()
    const es = FakeEventSource.instances[0]
    // State 0 means the client is reconnecting by itself, so polling now would run two transports
    // side by side.
    es.serverError(false)
    await flush()
    expect(net.calls).toHaveLength(0)
    es.serverError(true)
    await flush()
    expect(net.calls).toHaveLength(1)
  })

  it('a stop closes the stream and its watchdog', async () => {
    ch.startPush()
    const es = FakeEventSource.instances[0]
    ch.stopPush()
    expect(es.readyState).toBe(2)
    await vi.advanceTimersByTimeAsync(120000)
    expect(net.calls).toHaveLength(0)
  })

  it('without a token neither the stream nor a poll starts', async () => {
    session.clearToken()
    // The stream refuses to open without a token, so the start falls back to the poll loop, which
    // ends before sending anything.
    ch.startPush()
    await flush()
    expect(FakeEventSource.instances).toHaveLength(0)
    expect(net.calls).toHaveLength(0)
  })
})

describe('listeners', () => {
  it('are called in order; one that throws is reported and the next still runs', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const seen: string[] = []
    const boom = new Error('boom')
    const failing = () => {
      throw boom
    }
    const second = (e: PushEvent) => seen.push(e.type)
    ch.onPushEvent(failing)
    ch.onPushEvent(second)
    // Listeners are kept in a set, so subscribing the same function twice still gives one call per
    // event.
    ch.onPushEvent(second)
    net.reply({ body: { cursor: 5 } }, { body: { cursor: 6, events: [{ type: 'x' }] } })
    ch.startPush()
    await flush()
    expect(types()).toEqual(['x'])
    expect(seen).toEqual(['x'])
    expect(warn).toHaveBeenCalledWith('[push] listener error', boom)
  })

  it('an unsubscribed listener hears nothing more', async () => {
    const seen: string[] = []
    const off = ch.onPushEvent((e) => seen.push(e.type))
    off()
    // The answer has no cursor, so the loop stays at 5, and the poll after it is held open.
    net.reply({ body: { cursor: 5 } }, { body: { events: [{ type: 'x' }] } })
    ch.startPush()
    await flush()
    expect(seen).toEqual([])
    expect(types()).toEqual(['x'])
  })
})
