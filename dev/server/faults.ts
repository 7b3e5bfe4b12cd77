import type { ServerResponse } from 'node:http'

/**
 * Ways the stand-in can misbehave, so tests can see how pages cope with a bad server:
 * - html500: every endpoint answers 500 with an HTML error page;
 * - empty: every endpoint answers 200 with `{}`;
 * - garbage: the real answers, with fields of every record missing, null or of the wrong type,
 *   and lists holding entries that are no records at all;
 * - abort: the connection is dropped without an answer (a network failure);
 * - hostile: the real answers with every text replaced by markup and `javascript:` links.
 */
export const FAULT_MODES = ['none', 'html500', 'empty', 'garbage', 'abort', 'hostile'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value)
}

/** Everything a hostile payload runs sets this window global. */
export const PWNED_MARK = '__pwned'

export const HOSTILE_TEXTS = [
  `<img src=x onerror="window.${PWNED_MARK}=1">`,
  `javascript:window.${PWNED_MARK}=1`,
  `<script>window.${PWNED_MARK}=1</script>`,
  `"><svg onload="window.${PWNED_MARK}=1">`,
] as const

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an unexpected condition.</p></body></html>'

/**
 * The push transports. A quick 200 that is no real poll answer would only make the long-poll ask
 * again at once, so the answering modes leave them alone; failures still reach them (the channel waits
 * between retries).
 */
const PUSH_PATHS = new Set(['/events', '/events/poll'])
const ANSWERING_MODES = new Set<FaultMode>(['empty', 'garbage', 'hostile'])

/**
 * Keys that hold a page's list of records: they stay lists, their records are spoiled. Every list of
 * records at the top of an answer counts as one too (a detail's bills, devices or messages).
 */
const LIST_KEYS = new Set(['list', 'items'])
/** Identities stay, so pages can still key rows and open a record. */
const KEPT_KEYS = new Set(['id', '_id'])

type Json = unknown

const isPlainObject = (v: Json): v is Record<string, Json> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A value of another JSON type than `v`; `k` picks between two choices so both kinds show up. */
function wrongType(v: Json, k: number): Json {
  if (typeof v === 'number') return k % 2 ? { value: v } : 'abc'
  if (typeof v === 'string') return k % 2 ? [v] : 12345
  if (typeof v === 'boolean') return k % 2 ? 'yes' : 1
  if (v === null) return k % 2 ? {} : 'null'
  if (Array.isArray(v)) return k % 2 ? { 0: v[0] ?? null } : 'oops'
  return k % 2 ? ['oops'] : 'oops'
}

function garbleArray(items: Json[], depth: number): Json[] {
  const out = items.map((item, j) => (isPlainObject(item) ? garbleRecord(item, j, depth + 1) : wrongType(item, j)))
  // A list of records also holds entries that are no record at all.
  if (items.some(isPlainObject)) out.push(null, 'oops', 7)
  return out
}

/**
 * Spoils a record deterministically: field i of the record at position j is dropped, set to null,
 * given a wrong type or kept (and spoiled inside) by (i + j) mod 4, so every field is broken in
 * three of four records.
 */
function garbleRecord(rec: Record<string, Json>, j: number, depth: number): Record<string, Json> {
  const out: Record<string, Json> = {}
  Object.keys(rec).forEach((key, i) => {
    const v = rec[key]
    if (KEPT_KEYS.has(key)) {
      out[key] = v
      return
    }
    if (Array.isArray(v) && (LIST_KEYS.has(key) || (depth === 0 && v.some(isPlainObject)))) {
      out[key] = garbleArray(v, depth)
      return
    }
    switch ((i + j) % 4) {
      case 0:
        return // missing
      case 1:
        out[key] = null
        return
      case 2:
        out[key] = wrongType(v, i + j)
        return
      default:
        out[key] = garble(v, depth + 1)
    }
  })
  return out
}

/** The garbage form of a whole answer. */
export function garble(body: Json, depth = 0): Json {
  if (depth > 12) return body
  if (Array.isArray(body)) return garbleArray(body, depth)
  if (isPlainObject(body)) return garbleRecord(body, 0, depth)
  return body
}

/** The hostile form of an answer: every text, at any depth, becomes one of the payloads in turn. */
export function poison(body: Json): Json {
  let n = 0
  const walk = (v: Json): Json => {
    if (typeof v === 'string') return HOSTILE_TEXTS[n++ % HOSTILE_TEXTS.length]
    if (Array.isArray(v)) return v.map(walk)
    if (isPlainObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(body)
}

export interface Faults {
  readonly mode: FaultMode
  set(mode: FaultMode): void
  /** Answers in place of the endpoint when the mode needs no real answer; true when the request is done. */
  intercept(path: string, res: ServerResponse): boolean
  /** The body to send for a real answer of the endpoint. */
  shape(path: string, status: number, body: Json): Json
}

export function createFaults(initial: FaultMode = 'none'): Faults {
  let mode: FaultMode = initial
  const applies = (path: string) => mode !== 'none' && !(PUSH_PATHS.has(path) && ANSWERING_MODES.has(mode))
  return {
    get mode() {
      return mode
    },
    set(next) {
      mode = next
    },
    intercept(path, res) {
      if (!applies(path)) return false
      if (mode === 'abort') {
        res.socket?.destroy()
        return true
      }
      if (mode === 'html500') {
        res.writeHead(500, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end(HTML_500)
        return true
      }
      if (mode === 'empty') {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end('{}')
        return true
      }
      return false
    },
    shape(path, status, body) {
      if (!applies(path)) return body
      if (mode === 'hostile') return poison(body)
      if (mode === 'garbage' && status >= 200 && status <= 299) return garble(body)
      return body
    },
  }
}
