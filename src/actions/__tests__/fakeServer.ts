// A fetch stand-in for the layer's tests: answers by method and path, and records what was sent.
import { afterEach, beforeEach, vi } from 'vitest'
import { setApiBase } from '@/api/request'

const BASE = 'http://srv.test/api'

export interface Sent {
  method: string
  /** Path with its query, as appended to the API base. */
  url: string
  body: unknown
}

/** An answer: a JSON body (status 200), or a status with a body. */
export type Reply = unknown | { status: number; body?: unknown }
type Route = Reply | ((body: unknown) => Reply)

export function useFakeServer() {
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
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body ?? undefined
      sent.push({ method, url: path, body })
      const route = routes.get(`${method} ${path}`)
      if (route === undefined) return new Response(JSON.stringify({ error: '没有这个接口' }), { status: 404 })
      const reply = typeof route === 'function' ? (route as (b: unknown) => Reply)(body) : route
      const r = reply as { status?: number; body?: unknown }
      if (reply && typeof reply === 'object' && typeof r.status === 'number' && !Array.isArray(reply)) {
        return new Response(JSON.stringify(r.body ?? {}), { status: r.status })
      }
      return new Response(JSON.stringify(reply), { status: 200 })
    }))
  })
  afterEach(() => vi.unstubAllGlobals())

  return {
    sent,
    /** Answers `METHOD /path?query` with a body or a status. */
    on(key: string, reply: Route) {
      routes.set(key, reply)
    },
    /** What was sent apart from list lookups (GET). */
    posts: () => sent.filter((s) => s.method !== 'GET'),
  }
}

/** Lets pending promises and their follow-ups run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** The texts of the open sheet's rows as [label, value] pairs. */
export function sheetRows(root: ParentNode = document): Array<[string, string]> {
  return Array.from(root.querySelectorAll('#qlyActMask .qly-act-row')).map((row) => {
    const [label, value] = Array.from(row.children).map((c) => c.textContent ?? '')
    return [label, value]
  })
}

export function sheetTitle(): string | null {
  return document.querySelector('#qlyActMask strong')?.textContent ?? null
}

export function sheetButtons(): string[] {
  return Array.from(document.querySelectorAll('#qlyActMask [data-qlyact]')).map((b) => b.textContent ?? '')
}

export function tapSheetButton(text: string): void {
  const btn = Array.from(document.querySelectorAll<HTMLButtonElement>('#qlyActMask [data-qlyact]')).find((b) => b.textContent === text)
  if (!btn) throw new Error(`no sheet button ${text}: ${sheetButtons().join(', ')}`)
  btn.click()
}

export function fill(name: string, value: string): void {
  const input = document.getElementById(`qlyF_${name}`) as HTMLInputElement | null
  if (!input) throw new Error(`no field ${name}`)
  input.value = value
}
