// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { request } from 'node:http'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn } from '../index'

/**
 * Needs no token, so the status alone tells whether the hooks are served: 404 without them, 200
 * with them.
 */
const reset = (url: string) => fetch(`${url}/api/__test/reset`, { method: 'POST' }).then((r) => r.status)

/** A port free right now. */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    // Port 0 lets the system pick a port. The promise resolves only after the close, so the caller
    // can bind the number at once.
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => ok(port))
    })
  })
}

const children: ChildProcess[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no child is killed again after a
  // later test.
  for (const c of children.splice(0)) c.kill()
})

/** `tsx dev/server/main.ts` as the npm scripts run it; resolves once it prints its address or exits. */
function runMain(args: string[], port: number): Promise<{ url?: string; code?: number | null; stderr: string }> {
  // The script path is relative, so the tests must run from the project root. PORT and HOST
  // override whatever the surrounding environment sets.
  const child = spawn(process.execPath, ['--import', 'tsx', 'dev/server/main.ts', ...args], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Registered before anything is awaited, so afterEach can stop the child even when the test
  // times out.
  children.push(child)
  let stdout = ''
  let stderr = ''
  return new Promise((ok) => {
    child.stdout!.on('data', (c) => {
      stdout += c
      const url = /App and stand-in server: (http:\/\/\S+?)\/\s/.exec(stdout)?.[1]
      if (url) ok({ url, stderr })
    })
    child.stderr!.on('data', (c) => (stderr += c))
    // A promise settles once, so an exit after the address was printed changes nothing; code is
    // set only when the child ended first.
    child.on('exit', (code) => ok({ code, stderr }))
  })
}

describe('test hooks', () => {
  it('are there only when the tests ask for them', async () => {
    const plain = await startStandIn()
    const testing = await startStandIn({ testHooks: true })
    try {
      expect(await reset(plain.url)).toBe(404)
      expect(await reset(testing.url)).toBe(200)
    } finally {
      // In finally, so a failed expectation does not leave either server listening.
      await Promise.all([plain.close(), testing.close()])
    }
  })

  it.each([
    ['npm run serve', []],
    ['npm run dev', ['--dev']],
  ])('are absent under %s, which refuses bad and forbidden requests', async (_name, args) => {
    const { url, stderr } = await runMain(args, await freePort())
    // When the child exits before printing its address, url is undefined and its stderr becomes
    // the failure message.
    expect(url, stderr).toBeDefined()
    const post = (path: string, body: string, token?: string) =>
      fetch(`${url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, body })
    expect(await reset(url!)).toBe(404)
    expect((await post('/__test/session', '{"user":"admin"}')).status).toBe(404)
    expect((await post('/auth/login', '{bad')).status).toBe(400)
    // fetch would tidy a broken escape away; the path goes out as written.
    const broken = await new Promise<number>((ok, fail) =>
      request(`${url}/%E0%A4%A`, (res) => {
        // Only the status matters, but an unread body would keep the connection busy, so it is
        // drained.
        res.resume()
        ok(res.statusCode ?? 0)
      }).on('error', fail).end(),
    )
    expect(broken).toBe(400)
    // A real sign-in, since the session hook is absent here. The wallet falls under the
    // '/payments' area, which has no tenant flag, so a valid tenant token gets 403 rather than
    // 401.
    const { token } = await (await post('/auth/login', '{"phone":"13900000000","password":"tenant123"}')).json()
    const wallet = await fetch(`${url}/api/payments/wallet`, { headers: { Authorization: `Bearer ${token}` } })
    expect(wallet.status).toBe(403)
  }, 30_000)
})

describe('start-up', () => {
  let taken: Server | undefined
  afterEach(() => {
    taken?.close()
  })

  it('with its port taken says so in one line naming PORT', async () => {
    const port = await freePort()
    // The port must be held before the child starts, so this waits for the listen callback.
    taken = await new Promise<Server>((ok) => {
      const s = createServer().listen(port, '127.0.0.1', () => ok(s))
    })
    const { code, stderr } = await runMain([], port)
    // code would be undefined if the child had started and printed an address instead.
    expect(code).toBe(1)
    // trim removes the closing newline, which split would otherwise turn into a second, empty
    // line.
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port} is already in use`)
    expect(lines[0]).toContain('PORT=')
  }, 30_000)
})
