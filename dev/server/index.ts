import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { type Db, createDb, publicUser, sampleUsers, table } from './db'
import { type Ctx, HttpError, bearer, createRouter, newToken, readBody, sendJson, userOfToken } from './core'
import { PushHub } from './push'
import { type FaultMode, createFaults, isFaultMode } from './faults'
import { resources } from './resources'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  search: string
  body: any
  auth?: string
  at: number
}

export interface StandInOptions {
  port?: number
  host?: string
  /** Built app to serve at "/" and "/t/"; nothing is served when absent. */
  distDir?: string
  /** Express-style middleware (Vite in dev) tried for every non-API request. */
  middleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** How the API misbehaves from the start (see faults.ts); POST /api/__test/mode changes it. */
  fault?: FaultMode
}

export interface StandIn {
  url: string
  port: number
  db: Db
  push: PushHub
  requests: LoggedRequest[]
  reset(): void
  close(): Promise<void>
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon', '.webmanifest': 'application/manifest+json', '.woff2': 'font/woff2',
}

function seed(db: Db): void {
  db.tables = {}
  db.tokens.clear()
  db.counters = {}
  table(db, 'users').push(...sampleUsers.map((u) => ({ ...u })))
  for (const r of resources) r.seed?.(db)
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const db = createDb()
  seed(db)
  const push = new PushHub(db)
  const { router, match } = createRouter()
  for (const r of resources) r.routes?.(router)
  push.routes(router)
  const requests: LoggedRequest[] = []
  const faults = createFaults(opts.fault)

  // Test hooks: sessions without the sign-in page, the request log and pushed events.
  router.open('POST', '/__test/session', (ctx) => {
    const u = table(ctx.db, 'users').find((x) => x.key === ctx.body?.user)
    if (!u) throw new HttpError(400, 'no such sample user')
    const token = newToken()
    ctx.db.tokens.set(token, u.id)
    return { token, user: publicUser(u) }
  })
  router.open('POST', '/__test/reset', () => {
    seed(db)
    push.reset()
    requests.length = 0
    return { ok: true }
  })
  router.open('GET', '/__test/requests', () => ({ list: requests }))
  router.open('POST', '/__test/mode', (ctx) => {
    if (!isFaultMode(ctx.body?.mode)) throw new HttpError(400, 'unknown mode')
    faults.set(ctx.body.mode)
    return { mode: faults.mode }
  })
  router.open('POST', '/__test/push', (ctx) => {
    const to = ctx.body?.user === '*' ? '*' : Number(ctx.body?.userId ?? table(ctx.db, 'users').find((x) => x.key === ctx.body?.user)?.id)
    push.publish(to as number | '*', ctx.body?.event)
    return { ok: true }
  })

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname.slice(4) || '/'
    const { json } = await readBody(req)
    const query = Object.fromEntries(url.searchParams)
    if (!path.startsWith('/__test/')) {
      requests.push({ method: req.method ?? 'GET', path, query, search: url.search.slice(1), body: json, auth: req.headers.authorization, at: Date.now() })
      // A long-running dev server keeps only the recent log.
      if (requests.length > 5000) requests.splice(0, requests.length - 4000)
      if (faults.intercept(path, res)) return
    }
    const send = (status: number, body: unknown) => sendJson(res, status, path.startsWith('/__test/') ? body : faults.shape(path, status, body))
    const found = match(req.method ?? 'GET', path)
    if (!found) return send(404, { error: `未知接口 ${req.method} ${path}` })
    const user = userOfToken(db, bearer(req) ?? url.searchParams.get('token'))
    if (!found.entry.open && !user) return send(401, { error: '登录已过期，请重新登录' })
    const ctx: Ctx = {
      method: req.method ?? 'GET', path, query, params: found.params, body: json, headers: req.headers, db, user, req, res,
      publish: (to, ev) => push.publish(to, ev),
    }
    try {
      const out = await found.entry.handler(ctx)
      if (!res.headersSent) send(200, out ?? {})
    } catch (e) {
      if (res.headersSent) return
      if (e instanceof HttpError) send(e.status, { error: e.message })
      else send(500, { error: String((e as Error)?.message ?? e) })
    }
  }

  async function serveStatic(res: ServerResponse, url: URL): Promise<boolean> {
    if (!opts.distDir) return false
    const root = resolve(opts.distDir)
    // The tenant pages are served under "/t/" from the same build.
    let rel = url.pathname.startsWith('/t/') ? url.pathname.slice(2) : url.pathname
    if (rel.endsWith('/')) rel += 'index.html'
    const file = normalize(join(root, decodeURIComponent(rel)))
    if (!file.startsWith(root)) return false
    try {
      const s = await stat(file)
      if (!s.isFile()) return false
      const body = await readFile(file)
      const isHtml = file.endsWith('.html')
      res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': isHtml ? 'no-cache' : 'max-age=3600' })
      res.end(body)
      return true
    } catch {
      return false
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      handleApi(req, res, url).catch((e) => sendJson(res, 500, { error: String(e) }))
      return
    }
    serveStatic(res, url).then((done) => {
      if (done) return
      if (opts.middleware) opts.middleware(req, res, () => { res.statusCode = 404; res.end('not found') })
      else { res.statusCode = 404; res.end('not found') }
    })
  })
  push.attach(server)
  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok))
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    push,
    requests,
    reset: () => { seed(db); push.reset(); requests.length = 0 },
    close: () => new Promise<void>((ok) => { push.close(); server.closeAllConnections(); server.close(() => ok()) }),
  }
}
