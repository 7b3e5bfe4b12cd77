import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, relative, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { type Db, createDb, publicUser, sampleUsers, table } from './db'
import {
  type Ctx, type Handler, type Resource, type Router, HttpError, bearer, createRouter, decodesCleanly, newToken, pathSegments, readBody, sendJson, sendText, userOfToken,
} from './core'
import { refusal } from './access'
import { PushHub } from './push'
import { type FaultMode, type Faults, createFaults, isFaultMode } from './faults'
import { resources as allResources } from './resources'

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
  /** Express-style middleware (Vite in dev) tried for every non-API request, also under "/t/". */
  middleware?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void
  /** How the API misbehaves from the start (see faults.ts); POST /api/__test/mode changes it. */
  fault?: FaultMode
  /**
   * The /api/__test/* hooks: sessions without signing in, reset, the request log, fault modes and
   * pushed events. Only test runs turn them on; `npm run dev` and `npm run serve` never do.
   */
  testHooks?: boolean
  /** The resources served; all of them by default. */
  resources?: Resource[]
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

/** The tenant pages are the same build under "/t/". */
const TENANT_BASE = '/t'

function seed(db: Db, resources: Resource[]): void {
  db.tables = {}
  db.tokens.clear()
  db.counters = {}
  table(db, 'users').push(...sampleUsers.map((u) => ({ ...u })))
  for (const r of resources) r.seed?.(db)
}

/** An answer held back on purpose: requests of `method` (any when absent) to `path` whose query holds `query`. */
interface Delay {
  method?: string
  path: string
  query: Record<string, string>
  ms: number
}

function delayOf(delays: Delay[], method: string, path: string, query: Record<string, string>): number {
  const d = delays.find((x) => (!x.method || x.method === method) && x.path === path && Object.entries(x.query).every(([k, v]) => query[k] === v))
  return d?.ms ?? 0
}

function addTestHooks(router: Router, deps: { reset(): void; requests: LoggedRequest[]; faults: Faults; push: PushHub; delays: Delay[] }): void {
  router.open('POST', '/__test/session', (ctx) => {
    const u = table(ctx.db, 'users').find((x) => x.key === ctx.body?.user)
    if (!u) throw new HttpError(400, 'no such sample user')
    const token = newToken()
    ctx.db.tokens.set(token, u.id)
    return { token, user: publicUser(u) }
  })
  router.open('POST', '/__test/reset', () => {
    deps.reset()
    return { ok: true }
  })
  router.open('GET', '/__test/requests', () => ({ list: deps.requests }))
  router.open('POST', '/__test/mode', (ctx) => {
    if (!isFaultMode(ctx.body?.mode)) throw new HttpError(400, 'unknown mode')
    deps.faults.set(ctx.body.mode)
    return { mode: deps.faults.mode }
  })
  router.open('POST', '/__test/push', (ctx) => {
    const to = ctx.body?.user === '*' ? '*' : Number(ctx.body?.userId ?? table(ctx.db, 'users').find((x) => x.key === ctx.body?.user)?.id)
    deps.push.publish(to as number | '*', ctx.body?.event)
    return { ok: true }
  })
  // Holds back matching answers, so a test can make an older request answer after a newer one.
  router.open('POST', '/__test/delay', (ctx) => {
    const { method, path, query, ms } = ctx.body ?? {}
    if (typeof path !== 'string' || !(Number(ms) >= 0)) throw new HttpError(400, 'path and ms wanted')
    const wanted = query && typeof query === 'object' ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : {}
    deps.delays.push({ method: typeof method === 'string' ? method : undefined, path, query: wanted, ms: Math.min(Number(ms), 30_000) })
    return { ok: true }
  })
}

/** A failing handler answers a bare 500: its error stays in the server's log, not in the answer. */
function internalError(res: ServerResponse, what: string, e: unknown): void {
  console.error(`[stand-in] ${what} failed:`, e)
  if (res.headersSent) res.end()
  else sendText(res, 500, 'Internal Server Error')
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const resources = opts.resources ?? allResources
  const db = createDb()
  seed(db, resources)
  const push = new PushHub(db)
  const { router, match } = createRouter()
  for (const r of resources) r.routes?.(router)
  push.routes(router)
  const requests: LoggedRequest[] = []
  const faults = createFaults(opts.fault)
  const delays: Delay[] = []
  const reset = () => {
    seed(db, resources)
    push.reset()
    requests.length = 0
    delays.length = 0
  }
  if (opts.testHooks) {
    addTestHooks(router, { reset, requests, faults, push, delays })
    const hooks = { open: (method: string, pattern: string, h: Handler) => router.open(method, `/__test${pattern}`, h) }
    for (const r of resources) r.testHooks?.(hooks)
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const path = url.pathname.slice(4) || '/'
    const method = req.method ?? 'GET'
    const isHook = path.startsWith('/__test/')
    let body: { raw: Buffer; json: any }
    try {
      body = await readBody(req)
    } catch (e) {
      if (e instanceof HttpError) return sendJson(res, e.status, { error: e.message })
      throw e
    }
    const query = Object.fromEntries(url.searchParams)
    if (!isHook) {
      requests.push({ method, path, query, search: url.search.slice(1), body: body.json, auth: req.headers.authorization, at: Date.now() })
      // A long-running dev server keeps only the recent log.
      if (requests.length > 5000) requests.splice(0, requests.length - 4000)
      if (faults.intercept(path, res)) return
      const held = delayOf(delays, method, path, query)
      if (held) await new Promise((done) => setTimeout(done, held))
    }
    const send = (status: number, answer: unknown) => sendJson(res, status, isHook ? answer : faults.shape(path, status, answer))
    const found = match(method, path)
    if (!found) return send(404, { error: `未知接口 ${method} ${path}` })
    const user = userOfToken(db, bearer(req) ?? url.searchParams.get('token'))
    if (!found.entry.open) {
      if (!user) return send(401, { error: '登录已过期，请重新登录' })
      const refused = refusal(user, method, pathSegments(path) ?? [])
      if (refused) return send(403, { error: refused })
    }
    const ctx: Ctx = {
      method, path, query, params: found.params, body: body.json, raw: body.raw, headers: req.headers, db, user, req, res,
      publish: (to, ev) => push.publish(to, ev),
    }
    try {
      const out = await found.entry.handler(ctx)
      if (!res.headersSent) send(200, out ?? {})
    } catch (e) {
      if (e instanceof HttpError && !res.headersSent) send(e.status, { error: e.message })
      else internalError(res, `${method} ${path}`, e)
    }
  }

  let distRoot: string | undefined
  /** The file under the build that `pathname` names, or undefined when it names none inside it. */
  async function staticFile(pathname: string): Promise<string | undefined> {
    if (!opts.distDir) return undefined
    distRoot ??= await realpath(resolve(opts.distDir)).catch(() => undefined)
    if (!distRoot) return undefined
    let rel = decodeURIComponent(pathname)
    if (rel.endsWith('/')) rel += 'index.html'
    if (rel.includes('\0')) return undefined
    try {
      // Resolved, links followed, then compared as a relative path: "dist-evil" is no part of "dist".
      const file = await realpath(resolve(distRoot, `.${rel.startsWith('/') ? '' : '/'}${rel}`))
      const inside = relative(distRoot, file)
      if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return undefined
      return (await stat(file)).isFile() ? file : undefined
    } catch {
      return undefined
    }
  }

  async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false
    const file = await staticFile(pathname)
    if (!file) return false
    const content = await readFile(file)
    const isHtml = file.endsWith('.html')
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream', 'Cache-Control': isHtml ? 'no-cache' : 'max-age=3600' })
    res.end(req.method === 'HEAD' ? undefined : content)
    return true
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    let url: URL
    try {
      // Glued to a fixed origin, so a path beginning with "//" stays a path.
      url = new URL(`http://localhost${req.url ?? '/'}`)
    } catch {
      return sendText(res, 400, 'Bad Request')
    }
    if (!decodesCleanly(url.pathname) || !decodesCleanly(url.search)) {
      return url.pathname.startsWith('/api/') ? sendJson(res, 400, { error: '请求地址编码有误' }) : sendText(res, 400, 'Bad Request')
    }
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return handleApi(req, res, url)
    // The push socket's path answers upgrades only (push.ts); Vite's proxy must never get it.
    if (url.pathname === '/ws') return sendText(res, 426, 'Upgrade Required', { Upgrade: 'websocket' })
    if (url.pathname === TENANT_BASE) {
      res.writeHead(301, { Location: `${TENANT_BASE}/${url.search}` })
      return res.end()
    }
    const pathname = url.pathname.startsWith(`${TENANT_BASE}/`) ? url.pathname.slice(TENANT_BASE.length) : url.pathname
    if (await serveStatic(req, res, pathname)) return
    if (!opts.middleware) return sendText(res, 404, 'not found')
    // Vite sees the tenant pages' requests as those of the app at "/".
    if (pathname !== url.pathname) req.url = pathname + url.search
    opts.middleware(req, res, () => sendText(res, 404, 'not found'))
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => internalError(res, `${req.method} ${req.url}`, e))
  })
  push.attach(server)
  try {
    await new Promise<void>((ok, fail) => {
      server.once('error', fail)
      server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
        server.off('error', fail)
        ok()
      })
    })
  } catch (e) {
    push.close()
    throw e
  }
  const port = (server.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    db,
    push,
    requests,
    reset,
    close: () => new Promise<void>((ok) => { push.close(); server.closeAllConnections(); server.close(() => ok()) }),
  }
}
