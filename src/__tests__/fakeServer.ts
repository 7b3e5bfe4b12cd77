// The unit tests' one fetch stand-in: answers by method and path, and records what was sent.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { setApiBase } from '@/api/request'

const BASE = 'http://srv.test/api'

export interface Sent {
  method: string
  /** Path with its query, as appended to the API base. */
  url: string
  /** Parsed JSON body, the form itself for uploads, or undefined when none was sent. */
  body: unknown
}

/** An answer: a JSON body (status 200), or a status with a body. */
export type Reply = unknown | { status: number; body?: unknown }
type Route = Reply | ((body: unknown) => Reply)

/** One row of a wire table: name, call, method, path with query, body (omitted = no body). */
export type WireCase = [string, () => unknown, string, string, unknown?]

export interface FakeServerOptions {
  /** The answer to every request no route takes; without it such a request gets a 404. */
  otherwise?: Reply
}

function isStatusReply(reply: Reply): reply is { status: number; body?: unknown } {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && typeof (reply as { status?: unknown }).status === 'number'
}

function respond(reply: Reply): Response {
  if (isStatusReply(reply)) return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status })
  return new Response(JSON.stringify(reply), { status: 200 })
}

/** Installs the stand-in around each test of the file: fresh storage, the test API base, no routes. */
export function useFakeServer(opts: FakeServerOptions = {}) {
  const sent: Sent[] = []
  const routes = new Map<string, Route>()
  beforeEach(() => {
    sent.length = 0
    routes.clear()
    localStorage.clear()
    setApiBase(BASE)
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = init.method ?? 'GET'
      const path = String(url).slice(BASE.length)
      const raw = init.body
      const body = raw === undefined || raw === null ? undefined : typeof raw === 'string' ? JSON.parse(raw) : raw
      sent.push({ method, url: path, body })
      const route = routes.get(`${method} ${path}`)
      if (route === undefined) {
        return 'otherwise' in opts ? respond(opts.otherwise) : new Response(JSON.stringify({ error: '没有这个接口' }), { status: 404 })
      }
      return respond(typeof route === 'function' ? (route as (b: unknown) => Reply)(body) : route)
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  return {
    sent,
    /** Answers `METHOD /path?query` with a body or a status. */
    on(key: string, reply: Route) {
      routes.set(key, reply)
    },
    /** What was sent apart from lookups (GET). */
    posts: () => sent.filter((s) => s.method !== 'GET'),
    /** Runs one call and checks the single request it made. */
    async expectSent(call: () => unknown, method: string, url: string, body?: unknown) {
      await call()
      expect(sent).toHaveLength(1)
      expect(sent[0]).toEqual({ method, url, body })
    },
  }
}

/** Lets pending promises and their follow-ups run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
