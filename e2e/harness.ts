import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn, type LoggedRequest } from '../dev/server/index'
import { readManifest } from '../scripts/bundle'

/**
 * The build under test: `E2E_DIST`, else dist-e2e/. The e2e build signs in with the demo account,
 * so it never goes to dist/, the folder that is served and shipped.
 */
export function distDir(): string {
  return process.env.E2E_DIST || 'dist-e2e'
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH under this name
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Stack {
  server: StandIn
  browser: Browser
  /** A fresh context and page at a phone-sized viewport (override with `viewport`). */
  newPage(opts?: { viewport?: { width: number; height: number }; user?: string; init?: string }): Promise<{ context: BrowserContext; page: Page }>
  /** Requests the stand-in received, optionally filtered by method and path (a text or a pattern). */
  requests(method?: string, path?: string | RegExp): LoggedRequest[]
  /** Closes every page opened so far, and the channels and timers running in them. */
  closePages(): Promise<void>
  close(): Promise<void>
}

/** Waits for `work` at most `ms`; a failure or a time-out is only logged. */
async function within(ms: number, work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((ok) => {
    timer = setTimeout(() => {
      console.warn(`[e2e] teardown step gave up after ${ms} ms`)
      ok()
    }, ms)
  })
  await Promise.race([work.then(() => undefined, (e) => console.warn('[e2e] teardown step failed:', e)), late])
  clearTimeout(timer)
}

/** Starts a stand-in server serving the build, and chromium. One per test file. */
export async function startStack(): Promise<Stack> {
  const server = await startStandIn({ distDir: distDir(), testHooks: true })
  const browser = await launchBrowser()
  const contexts: BrowserContext[] = []
  async function closePages() {
    await Promise.all(contexts.splice(0).map((c) => within(10_000, c.close())))
  }
  return {
    server,
    browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({ viewport: opts.viewport ?? { width: 390, height: 844 }, locale: 'zh-CN' })
      contexts.push(context)
      if (opts.user) {
        const res = await fetch(`${server.url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user: opts.user }) })
        const { token, user } = await res.json()
        await context.addInitScript(
          ([t, u]) => {
            // Only in the app's own window (sandboxed preview frames have no storage), and only on the
            // first load of the context, so a sign-out in the page stays signed out after a reload.
            if (window.top !== window) return
            if (!sessionStorage.getItem('__e2e_seeded')) {
              sessionStorage.setItem('__e2e_seeded', '1')
              localStorage.setItem('qilanyun_token', t)
              localStorage.setItem('qilanyun_user', u)
            }
          },
          [token, JSON.stringify(user)] as [string, string],
        )
      }
      if (opts.init) await context.addInitScript(opts.init)
      const page = await context.newPage()
      return { context, page }
    },
    requests(method?: string, path?: string | RegExp) {
      return server.requests.filter(
        (r) => (!method || r.method === method) && (!path || (typeof path === 'string' ? r.path === path : path.test(r.path))),
      )
    },
    closePages,
    // Tearing down never hangs a test file: a page stuck in a dialog or a print is left behind.
    async close() {
      await closePages()
      await within(15_000, browser.close())
      await within(10_000, server.close())
    },
  }
}

/**
 * The stack of a test file: started before its first test and closed after its last, with the
 * stand-in's data put back before each test when `resetEach` is set and the pages of a test
 * closed after it when `closePagesEach` is. The object answers for the running stack, so it can
 * be kept in a `const` at the top of the file.
 */
export function useStack(opts: { resetEach?: boolean; closePagesEach?: boolean } = {}): Stack {
  let current: Stack | undefined
  beforeAll(async () => {
    current = await startStack()
  })
  afterAll(async () => {
    await current?.close()
  })
  if (opts.resetEach) beforeEach(() => live().server.reset())
  if (opts.closePagesEach) afterEach(() => live().closePages())
  function live(): Stack {
    if (!current) throw new Error('the stack is started in beforeAll: use it inside hooks and tests')
    return current
  }
  return {
    get server() {
      return live().server
    },
    get browser() {
      return live().browser
    },
    newPage: (o) => live().newPage(o),
    requests: (method, path) => live().requests(method, path),
    closePages: () => live().closePages(),
    close: () => live().close(),
  }
}

/** The built file of a source module (`src/pages/admin/About.vue`), as the build's manifest names it. */
export function builtFile(source: string): string {
  const file = readManifest(distDir())[source]?.file
  if (!file) throw new Error(`${source} has no file of its own in ${distDir()}`)
  return file
}

/** The sample accounts a page can be opened as. */
export type SampleUser = 'landlord' | 'tenant' | 'viewer' | 'staff' | 'admin'

/** A new page at `hash` of the build, signed in as `user` when given, once the app has mounted. */
export async function openApp(stack: Stack, hash: string, user?: SampleUser): Promise<Page> {
  const { page } = await stack.newPage(user ? { user } : {})
  await page.goto(`${stack.server.url}/${hash}`)
  await page.waitForFunction(() => (document.getElementById('app')?.children.length ?? 0) > 0)
  return page
}

/** Waits until the page's location hash is `hash`. */
export const hashIs = (page: Page, hash: string) => page.waitForFunction((h) => window.location.hash === h, hash)

/** The kit's toast box. */
export const toast = (page: Page) => page.locator('#_kvo_toast_')

/** Waits up to 5 s for the toast to say exactly `text`. */
export async function toastSays(page: Page, text: string) {
  await page.waitForFunction((t) => document.getElementById('_kvo_toast_')?.textContent === t, text, { timeout: 5000 })
}

/** Collects uncaught page errors so a journey can assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}
