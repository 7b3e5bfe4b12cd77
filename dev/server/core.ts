import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { type Db, type Row, findById, table } from './db'

export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message)
  }
}

export interface Ctx {
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  body: any
  /** The body as it came (multipart uploads have no `body`). */
  raw: Buffer
  headers: IncomingMessage['headers']
  db: Db
  /** The signed-in user of the bearer token, or undefined. */
  user?: Row
  req: IncomingMessage
  res: ServerResponse
  /** Publishes a push event to one user id (or every user with '*'). */
  publish(userId: number | '*', event: { type: string; data?: unknown }): void
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

interface RouteEntry {
  method: string
  parts: string[]
  handler: Handler
  open: boolean
}

export interface Router {
  /** A route that needs a signed-in user (401 without one). */
  get(pattern: string, h: Handler): void
  post(pattern: string, h: Handler): void
  put(pattern: string, h: Handler): void
  del(pattern: string, h: Handler): void
  /** A route that answers without a token (sign-in, version check). */
  open(method: string, pattern: string, h: Handler): void
}

/** Registers a resource's test hooks, served under /__test/ only when the tests ask for the hooks. */
export interface HookRouter {
  open(method: string, pattern: string, h: Handler): void
}

export interface Resource {
  seed?(db: Db): void
  routes?(r: Router): void
  /** Hooks that set a resource's state for one test (index.ts puts them under /__test/). */
  testHooks?(r: HookRouter): void
}

export function defineResource(r: Resource): Resource {
  return r
}

export function createRouter() {
  const entries: RouteEntry[] = []
  const add = (method: string, pattern: string, handler: Handler, open: boolean) =>
    entries.push({ method, parts: pattern.split('/').filter(Boolean), handler, open })
  const router: Router = {
    get: (p, h) => add('GET', p, h, false),
    post: (p, h) => add('POST', p, h, false),
    put: (p, h) => add('PUT', p, h, false),
    del: (p, h) => add('DELETE', p, h, false),
    open: (m, p, h) => add(m.toUpperCase(), p, h, true),
  }
  /** Literal segments win over parameters, as in the app's own router. */
  function match(method: string, path: string) {
    const parts = pathSegments(path)
    if (!parts) return undefined
    let best: { entry: RouteEntry; params: Record<string, string>; score: number } | undefined
    for (const entry of entries) {
      if (entry.method !== method || entry.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let score = 0
      let ok = true
      entry.parts.forEach((p, i) => {
        if (!ok) return
        if (p.startsWith(':')) params[p.slice(1)] = parts[i]
        else if (p === parts[i]) score += 1
        else ok = false
      })
      if (ok && (!best || score > best.score)) best = { entry, params, score }
    }
    return best
  }
  return { router, match }
}

export function newToken(): string {
  return randomBytes(18).toString('hex')
}

export function userOfToken(db: Db, token: string | null | undefined): Row | undefined {
  if (!token) return undefined
  const id = db.tokens.get(token)
  return id === undefined ? undefined : findById(db, 'users', id)
}

export function bearer(req: IncomingMessage): string | undefined {
  const h = req.headers.authorization
  return h && h.startsWith('Bearer ') ? h.slice(7) : undefined
}

/** The decoded segments of a path, or undefined when one holds a broken %-escape. */
export function pathSegments(path: string): string[] | undefined {
  try {
    return path.split('/').filter(Boolean).map((s) => decodeURIComponent(s))
  } catch {
    return undefined
  }
}

/** True when every %-escape of the text decodes as UTF-8. */
export function decodesCleanly(text: string): boolean {
  try {
    decodeURIComponent(text)
    return true
  } catch {
    return false
  }
}

/** Largest body the API takes; picture uploads may be bigger. */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024

/**
 * The request body, parsed as JSON unless it is a multipart upload. Too large a body is 413 and a
 * body that is not JSON is 400. An oversized body is still read to its end (up to a hard cap), so the
 * client is not cut off before it can read the answer.
 */
export function readBody(req: IncomingMessage): Promise<{ raw: Buffer; json: any }> {
  const type = String(req.headers['content-type'] ?? '')
  const multipart = type.startsWith('multipart/')
  const limit = multipart ? UPLOAD_LIMIT : BODY_LIMIT
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
      else if (size > 8 * limit) req.destroy()
    })
    req.on('error', reject)
    req.on('close', () => reject(new HttpError(400, '请求未发送完整')))
    req.on('end', () => {
      if (size > limit) return reject(new HttpError(413, `请求体不能超过 ${Math.round(limit / 1024 / 1024)} MB`))
      const raw = Buffer.concat(chunks)
      if (!raw.length || multipart) return resolve({ raw, json: undefined })
      try {
        resolve({ raw, json: JSON.parse(raw.toString('utf8')) })
      } catch {
        reject(new HttpError(400, '请求体不是合法的 JSON'))
      }
    })
  })
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? {})
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(text)
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers })
  res.end(text)
}

/** A list answer paged by `page`/`pageSize` (or `limit`). */
export function paged(rows: Row[], query: Record<string, string>, extra: Record<string, unknown> = {}) {
  const size = Number(query.pageSize || query.limit || 20) || 20
  const page = Math.max(1, Number(query.page || 1) || 1)
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, ...extra }
}

/** `rows` narrowed by each of `filters` that the query names, then paged. */
export function listed(rows: Row[], query: Record<string, string>, filters: string[]) {
  let out = rows
  for (const f of filters) out = whereEq(out, f, query[f])
  return paged(out, query)
}

/** Rows whose `field` equals the query value, when the query names one. */
export function whereEq(rows: Row[], field: string, value: string | undefined): Row[] {
  return value === undefined || value === '' ? rows : rows.filter((r) => String(r[field] ?? '') === value)
}

/** Rows with any of `fields` containing `keyword`. */
export function whereText(rows: Row[], fields: string[], keyword: string | undefined): Row[] {
  if (!keyword) return rows
  return rows.filter((r) => fields.some((f) => String(r[f] ?? '').includes(keyword)))
}

export function need(body: any, fields: string[]): void {
  for (const f of fields) {
    const v = body?.[f]
    if (v === undefined || v === null || v === '') throw new HttpError(400, `缺少字段 ${f}`)
  }
}

export function mustFind(db: Db, name: string, id: unknown): Row {
  const row = findById(db, name, id)
  if (!row) throw new HttpError(404, '记录不存在')
  return row
}

/** Yuan rounded to cents. */
export function money(n: number): number {
  return Math.round(n * 100) / 100
}

/** Today's date as YYYY-MM-DD (UTC). */
export function today(): string {
  return new Date().toISOString().slice(0, 10)
}

/** Now as YYYY-MM-DD HH:MM:SS (UTC). */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ')
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment as YYYY-MM-DD HH:MM:SS in the server's local time. */
export function localNowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

export { table }

/** Text for the server-rendered print pages: every character that could start markup, escaped. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}
