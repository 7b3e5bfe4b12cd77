// @vitest-environment node
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../index'
import { defineResource } from '../core'
import { resources } from '../resources'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** A request sent as written: no client tidies up "..", "%2e" or a broken escape first. */
function raw(base: string, method: string, path: string, opts: { headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<Answer> {
  // Only the port is taken from the base. The path goes to request() as a separate option, because
  // putting it through URL would resolve ".." before the server saw it.
  const { port } = new URL(base)
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: opts.headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // survives. Every status resolves; only a connection error rejects.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }))
    })
    req.on('error', fail)
    req.end(opts.body)
  })
}

const json = { 'Content-Type': 'application/json' }

// A build folder, a sibling whose name starts with "dist", and a file beside them.
const root = mkdtempSync(join(tmpdir(), 'standin-'))
mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
// A check that merely compares the start of the path with ".../dist" would let this folder
// through, so it needs a case of its own.
mkdirSync(join(root, 'dist-evil'))
writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(root, 'dist', 'wx-bind.html'), '<!doctype html><title>bind</title>')
writeFileSync(join(root, 'dist', 'assets', 'main.js'), 'export {}')
// SECRET marks content that must never be served; the tests below look for that word in the
// answers.
writeFileSync(join(root, 'dist-evil', 'secret.txt'), 'SECRET')
writeFileSync(join(root, 'package.json'), '{"name":"SECRET"}')

// One extra route whose handler fails the way a bug would.
const failing = defineResource({
  routes(r) {
    // Open, so the request reaches the handler without a token instead of stopping at 401.
    r.open('GET', '/boom', () => {
      throw new Error('SECRET detail of the failure')
    })
  },
})

let srv: StandIn
const tokens: Record<string, string> = {}
/**
 * The keys are the names used in the access table below. The admin signs in with a different form:
 * a loginType and a username instead of a phone.
 */
const signIns: Record<string, Record<string, string>> = {
  landlord: { phone: '13800000000', password: 'demo123' },
  tenant: { phone: '13900000000', password: 'tenant123' },
  viewer: { phone: '13700000000', password: 'viewer123' },
  staff: { phone: '13500000000', password: 'staff123' },
  admin: { loginType: 'admin', username: 'admin', password: 'admin123' },
}

beforeAll(async () => {
  // The extra route is added to the real resources, since the tests below need both.
  srv = await startStandIn({ distDir: join(root, 'dist'), resources: [...resources, failing] })
  for (const [who, body] of Object.entries(signIns)) {
    const res = await raw(srv.url, 'POST', '/api/auth/login', { headers: json, body: JSON.stringify(body) })
    tokens[who] = JSON.parse(res.text).token
  }
})
afterAll(async () => {
  // The server closes first, so the build folder is not removed while it may still be serving from
  // it.
  await srv.close()
  rmSync(root, { recursive: true, force: true })
})

describe('malformed requests', () => {
  it.each<[string, string, string, { headers?: Record<string, string>; body?: string | Buffer }, number]>([
    ['a body that is not JSON', 'POST', '/api/auth/login', { headers: json, body: '{bad' }, 400],
    ['a body over 1 MB', 'POST', '/api/auth/login', { headers: json, body: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }) }, 413],
    // Pictures may be larger: an upload is read, and this one reaches no endpoint.
    ['a picture upload over 1 MB', 'POST', '/api/nowhere', { headers: { 'Content-Type': 'multipart/form-data; boundary=x' }, body: Buffer.alloc(2 * 1024 * 1024, 97) }, 404],
    ['a broken escape in a page path', 'GET', '/%E0%A4%A', {}, 400],
    ['a broken escape in an API path', 'GET', '/api/houses/%E0%A4%A', {}, 400],
    ['a lone "%" in the query', 'GET', '/api/app/version?channel=%', {}, 400],
  ])('%s is refused, and the next request still answers', async (_name, method, path, opts, status) => {
    // The oversized JSON is 1,048,576 letters plus 12 characters of wrapping, so it passes
    // BODY_LIMIT by 12 bytes yet stays far below the eightfold cap at which readBody cuts the
    // connection; that is why a 413 can arrive. The 2 MB upload is under UPLOAD_LIMIT and is not
    // parsed, so it gets as far as the 404 for an unknown path.
    const res = await raw(srv.url, method, path, opts)
    expect(res.status).toBe(status)
    // ...and the server goes on answering.
    expect((await raw(srv.url, 'GET', '/api/app/version?channel=landlord')).status).toBe(200)
  })

  it('a body of exactly 1 MB is still read', async () => {
    const body = JSON.stringify({ phone: '13800000000', password: 'demo123', pad: '' })
    // The unpadded body is 53 characters, all ASCII, so characters equal bytes: 1,048,523 letters
    // of padding bring it to exactly 1,048,576. readBody refuses only sizes above the limit.
    const padded = body.replace('"pad":""', `"pad":"${'x'.repeat(1024 * 1024 - body.length)}"`)
    expect(Buffer.byteLength(padded)).toBe(1024 * 1024)
    expect((await raw(srv.url, 'POST', '/api/auth/login', { headers: json, body: padded })).status).toBe(200)
  })

  it('a failing handler answers a plain 500 text that keeps its error to itself', async () => {
    // The spy keeps the expected error out of the test output and records it for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await raw(srv.url, 'GET', '/api/boom')
    expect(res.status).toBe(500)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.text).not.toContain('SECRET')
    // Parsing must fail: the answer is plain text, not a JSON error like the refusals.
    expect(() => JSON.parse(res.text)).toThrow()
    // The detail still has to reach the log, where the error is the second argument of the first
    // call.
    expect(String(logged.mock.calls[0]?.[1])).toContain('SECRET detail')
  })
})

describe('access by role and permissions', () => {
  // The longest matching prefix decides. '/settings/map' is open to tenants although '/settings'
  // is not, and '/auth/tenant-find-or-create' is closed to them although '/auth' is open.
  // '/dashboard' has no area, so any staff role gets in and a tenant does not.
  it.each<[string, string, string, number]>([
    ['landlord', 'GET', '/api/payments/wallet', 200],
    ['admin', 'GET', '/api/payments/wallet', 200],
    ['tenant', 'GET', '/api/payments/wallet', 403],
    // Escaped letters name the same endpoint and the same area.
    ['tenant', 'GET', '/api/%70ayments/wallet', 403],
    ['staff', 'GET', '/api/payments/wallet', 403],
    ['staff', 'GET', '/api/contracts', 200],
    ['staff', 'GET', '/api/workorders', 403],
    ['viewer', 'GET', '/api/houses', 200],
    ['viewer', 'GET', '/api/contracts', 403],
    ['viewer', 'GET', '/api/dashboard/home', 200],
    ['tenant', 'GET', '/api/houses', 403],
    ['tenant', 'GET', '/api/dashboard/home', 403],
    ['tenant', 'GET', '/api/tenant/contracts', 200],
    ['tenant', 'GET', '/api/auth/me', 200],
    ['tenant', 'GET', '/api/messages/stats', 200],
    ['tenant', 'GET', '/api/events/poll?cursor=-1', 200],
    ['tenant', 'GET', '/api/settings/map', 200],
    ['tenant', 'POST', '/api/auth/tenant-find-or-create', 403],
  ])('%s: %s %s is %i', async (who, method, path, status) => {
    // raw sends "%70" unchanged, so that row shows access is judged on decoded segments:
    // "%70ayments" becomes "payments".
    const res = await raw(srv.url, method, path, { headers: { ...json, Authorization: `Bearer ${tokens[who]}` } })
    expect(res.status).toBe(status)
    if (status === 403) expect(JSON.parse(res.text).error).toEqual(expect.any(String))
  })

  it('a change needs the edit key where the area has one', async () => {
    // The table above shows this viewer may read '/api/houses', so the 403 comes from the area's
    // write key, which the message must name.
    const res = await raw(srv.url, 'POST', '/api/houses', { headers: { ...json, Authorization: `Bearer ${tokens.viewer}` }, body: '{}' })
    expect(res.status).toBe(403)
    expect(JSON.parse(res.text).error).toContain('house.edit')
  })
})

describe('the built app', () => {
  it.each<[string, string, number, string | RegExp]>([
    ['/', 'the index', 200, '<title>app</title>'],
    ['/t/', 'the index under /t/', 200, '<title>app</title>'],
    ['/t/assets/main.js', 'an asset under /t/', 200, 'export {}'],
    ['/wx-bind.html', 'the binding page', 200, '<title>bind</title>'],
    ['/t/wx-bind.html', 'the binding page under /t/', 200, '<title>bind</title>'],
    ['/t/../package.json', 'a file beside the build', 404, 'not found'],
    ['/..%2Fpackage.json', 'an escaped way out', 404, 'not found'],
    ['/t/..%2f..%2fpackage.json', 'an escaped way out under /t/', 404, 'not found'],
    ['/..%2Fdist-evil%2Fsecret.txt', 'a sibling named like the build', 404, 'not found'],
    ['/%2e%2e/dist-evil/secret.txt', 'a sibling through escaped dots', 404, 'not found'],
    ['/assets', 'a folder', 404, 'not found'],
  ])('%s (%s) is %i', async (path, _name, status, body) => {
    const res = await raw(srv.url, 'GET', path)
    expect(res.status).toBe(status)
    // Given a string, toMatch looks for it anywhere in the text, so the expected part need not be
    // the whole page.
    expect(res.text).toMatch(body)
    // Both files outside the build contain SECRET, so this catches a leak under any status.
    expect(res.text).not.toContain('SECRET')
  })

  it('"/t" without its slash leads to "/t/" with its query', async () => {
    // raw does not follow redirects, so the 301 and its Location can be checked directly.
    const res = await raw(srv.url, 'GET', '/t?from=qr')
    expect(res.status).toBe(301)
    expect(res.headers.location).toBe('/t/?from=qr')
  })
})

describe('middleware (Vite in dev)', () => {
  let dev: StandIn
  beforeAll(async () => {
    // This middleware answers with the URL it was given, so the body shows what was stripped on
    // the way. It needs its own server, because the one above serves a build folder.
    dev = await startStandIn({ middleware: (req, res) => res.end(`vite:${req.url}`) })
  })
  afterAll(() => dev.close())

  // The leading "/t" is removed and the query kept, so both faces load the same sources.
  it.each([
    ['/src/main.ts', 'vite:/src/main.ts'],
    ['/t/', 'vite:/'],
    ['/t/src/main.ts?v=1', 'vite:/src/main.ts?v=1'],
  ])('%s reaches it as %s', async (path, seen) => {
    expect((await raw(dev.url, 'GET', path)).text).toBe(seen)
  })

  it('never gets the API or the push socket path', async () => {
    // An unknown API path must be answered by the server itself and not fall through to the
    // middleware.
    expect((await raw(dev.url, 'GET', '/api/nothing')).text).not.toMatch(/^vite:/)
    // A plain GET to the socket path gets 426, Upgrade Required, because it does not ask for a
    // WebSocket.
    expect((await raw(dev.url, 'GET', '/ws')).status).toBe(426)
  })
})
