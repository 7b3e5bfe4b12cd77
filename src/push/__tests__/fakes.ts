import { vi } from 'vitest'

/** A scripted answer of the fake poll endpoint; `hang` keeps the request open until it is aborted. */
export type PollReply = { status?: number; body?: unknown; raw?: string } | 'network' | 'hang'

export interface PollCall {
  url: URL
  init: RequestInit | undefined
  aborted: boolean
  /** Still waiting for an answer. */
  open: boolean
}

/** Stands in for `fetch`: answers each request with the next scripted reply, or holds it open. */
export function fakeFetch() {
  const calls: PollCall[] = []
  const script: PollReply[] = []
  const pending: { call: PollCall; answer: (r: PollReply) => void }[] = []

  const answerWith = (reply: PollReply, ok: (v: unknown) => void, fail: (e: unknown) => void) => {
    if (reply === 'network') return fail(new TypeError('Failed to fetch'))
    if (reply === 'hang') return
    const status = reply.status ?? 200
    const text = reply.raw ?? JSON.stringify(reply.body ?? {})
    ok({ status, ok: status >= 200 && status < 300, json: async () => JSON.parse(text) })
  }

  const fn = vi.fn((input: string, init?: RequestInit) => {
    const call: PollCall = { url: new URL(input, 'http://page.test'), init, aborted: false, open: true }
    calls.push(call)
    return new Promise((resolve, reject) => {
      const ok = (v: unknown) => {
        call.open = false
        resolve(v)
      }
      const fail = (e: unknown) => {
        call.open = false
        reject(e)
      }
      init?.signal?.addEventListener('abort', () => {
        if (!call.open) return
        call.aborted = true
        fail(new DOMException('aborted', 'AbortError'))
      })
      const reply = script.shift() ?? 'hang'
      if (reply === 'hang') pending.push({ call, answer: (r) => answerWith(r, ok, fail) })
      else answerWith(reply, ok, fail)
    })
  })
  vi.stubGlobal('fetch', fn)

  return {
    calls,
    /** Queues replies for the next requests, in order. */
    reply(...replies: PollReply[]) {
      script.push(...replies)
    },
    /** Answers the oldest request that is still held open. */
    answerHeld(reply: PollReply) {
      while (pending.length && !pending[0].call.open) pending.shift()
      const p = pending.shift()
      if (!p) throw new Error('no request is held open')
      p.answer(reply)
    },
    /** The cursor sent by each poll, in order. */
    cursors: () => calls.map((c) => c.url.searchParams.get('cursor')),
    /** Requests still held open. */
    live: () => calls.filter((c) => c.open).length,
  }
}

export class FakeWebSocket {
  static instances: FakeWebSocket[] = []
  static failNext = false
  readyState = 0
  sent: string[] = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    if (FakeWebSocket.failNext) {
      FakeWebSocket.failNext = false
      throw new SyntaxError('cannot connect')
    }
    FakeWebSocket.instances.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({})
  }
  serverOpen() {
    this.readyState = 1
    this.onopen?.({})
  }
  serverSend(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }
}

export class FakeEventSource {
  static instances: FakeEventSource[] = []
  readyState = 0
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeEventSource.instances.push(this)
  }
  close() {
    this.readyState = 2
  }
  serverOpen() {
    this.readyState = 1
    this.onopen?.({})
  }
  serverSend(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  /** An error signal; `gaveUp` leaves the stream closed, otherwise the client reconnects itself. */
  serverError(gaveUp: boolean) {
    this.readyState = gaveUp ? 2 : 0
    this.onerror?.({})
  }
}

export function installFakeTransports() {
  FakeWebSocket.instances = []
  FakeWebSocket.failNext = false
  FakeEventSource.instances = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
  vi.stubGlobal('EventSource', FakeEventSource)
}
