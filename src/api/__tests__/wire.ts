// Records what the API objects put on the wire, through a fetch stand-in.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { setApiBase } from '../request'

const BASE = 'http://srv.test/api'

export interface Sent {
  method: string
  /** Path with its query, as appended to the API base. */
  url: string
  /** Parsed JSON body, the form itself for uploads, or undefined when none was sent. */
  body: unknown
}

/** One row of a wire table: name, call, method, path with query, body (omitted = no body). */
export type WireCase = [string, () => unknown, string, string, unknown?]

export function useWire(answer: unknown = { ok: true }) {
  const calls: Sent[] = []
  beforeEach(() => {
    calls.length = 0
    localStorage.clear()
    setApiBase(BASE)
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit = {}) => {
      const raw = init.body
      calls.push({
        method: init.method ?? 'GET',
        url: String(url).slice(BASE.length),
        body: raw === undefined || raw === null ? undefined : typeof raw === 'string' ? JSON.parse(raw) : raw,
      })
      return new Response(JSON.stringify(answer), { status: 200 })
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  /** Runs one call and checks the single request it made. */
  async function expectSent(call: () => unknown, method: string, url: string, body?: unknown) {
    await call()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toEqual({ method, url, body })
  }
  return { calls, expectSent }
}
