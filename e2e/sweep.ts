import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from './harness'

/** The ways the stand-in can misbehave (dev/server/faults.ts). */
export type Mode = 'none' | 'html500' | 'empty' | 'garbage' | 'abort' | 'hostile'

/** Sample records that exist in the stand-in, by the path in front of the parameter. */
const SAMPLE_IDS: Record<string, string> = {
  '/house/:id': '12',
  '/contract/:id': '7',
  '/approval/:id': '3',
  '/bill/:id': '100',
  '/repair/:id': '1',
  '/customer/:id': '1',
  '/chat/:threadId': '42',
  '/tenant/house/:id': '12',
  '/tenant/chat/:threadId': '42',
}

export interface RouteVisit {
  /** The route as the table names it. */
  pattern: string
  /** The address visited, parameters filled with sample ids. */
  path: string
  user: 'landlord' | 'tenant'
}

function fill(pattern: string): string {
  return pattern.replace(/\/:(\w+)/g, (whole, _name, at: number) => {
    const key = pattern.slice(0, at) + whole
    const id = SAMPLE_IDS[key]
    if (!id) throw new Error(`no sample id for ${key} in e2e/sweep.ts`)
    return `/${id}`
  })
}

/**
 * Every page route of the route table (redirects left out), read from the table itself so a new
 * route is swept without touching the tests. Tenant pages are visited as the tenant.
 */
export function pageRoutes(): RouteVisit[] {
  const source = readFileSync(new URL('../src/router/routes.ts', import.meta.url), 'utf8')
  const patterns = [...source.matchAll(/\{\s*path:\s*'([^']+)',\s*name:/g)].map((m) => m[1])
  if (patterns.length < 50) throw new Error(`route table not understood: ${patterns.length} routes`)
  return patterns.map((pattern) => ({ pattern, path: fill(pattern), user: pattern.startsWith('/tenant') ? 'tenant' : 'landlord' }))
}

export async function setMode(stack: Stack, mode: Mode): Promise<void> {
  const res = await fetch(`${stack.server.url}/api/__test/mode`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }) })
  if (!res.ok) throw new Error(`mode ${mode} refused: ${res.status}`)
}

/**
 * The browser's own report of an answer it could not load, and the app's bracketed diagnostics,
 * are expected under a failing server; any other console error is one the framework caught
 * (a render or hook that threw), which a user sees as a broken page.
 */
function isExpectedConsoleError(text: string): boolean {
  return text.startsWith('Failed to load resource') || text.startsWith('[')
}

export interface PageState {
  /** Where the page ended up. */
  hash: string
  /** Uncaught errors and errors the framework caught. */
  errors: string[]
  /** Text of the page's root and its overlays, null when no page rendered. */
  text: string | null
  pwned: unknown
  /** Elements whose link or source would run script. */
  scriptLinks: string[]
  /** All text of the document, overlays included. */
  bodyText: string
}

const SETTLE_QUIET_MS = 400
const SETTLE_MAX_MS = 8000

/** Opens `path` in a fresh signed-in page, waits until its loads are answered and reads the screen. */
export async function visit(stack: Stack, route: RouteVisit): Promise<PageState> {
  const { context, page } = await stack.newPage({ user: route.user })
  try {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error' && !isExpectedConsoleError(m.text())) errors.push(`console: ${m.text().split('\n')[0]}`)
    })
    // The push channel keeps a request open on purpose; every other API call counts until answered.
    const counts = (url: string) => {
      const p = new URL(url).pathname
      return p.startsWith('/api/') && !p.startsWith('/api/events')
    }
    let inFlight = 0
    let lastChange = Date.now()
    const track = (url: string, step: number) => {
      if (!counts(url)) return
      inFlight += step
      lastChange = Date.now()
    }
    page.on('request', (r) => track(r.url(), 1))
    const settled = (r: { url(): string }) => track(r.url(), -1)
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)

    await page.goto(`${stack.server.url}/#${route.path}`)
    // Pages loaded on first visit ask the server only once their code has arrived.
    await page.waitForSelector('#app > .page', { timeout: 5000 }).catch(() => undefined)
    lastChange = Date.now()
    const start = Date.now()
    do await page.waitForTimeout(100)
    while (Date.now() - start < SETTLE_MAX_MS && (inFlight > 0 || Date.now() - lastChange < SETTLE_QUIET_MS))

    const state = await page.evaluate(() => {
      const root = document.querySelector<HTMLElement>('#app > .page')
      // Links, forms and frames run a script address; a picture's source never does.
      const runs = (el: Element, a: string) =>
        a === 'src' ? /^(IFRAME|FRAME|EMBED|SCRIPT)$/.test(el.tagName) : a === 'data' ? el.tagName === 'OBJECT' : true
      const attrs = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data']
      const scriptLinks = [...document.querySelectorAll('*')]
        .filter((el) => attrs.some((a) => runs(el, a) && /^\s*javascript:/i.test(el.getAttribute(a) ?? '')))
        .map((el) => el.outerHTML.slice(0, 160))
      // Sheets and popups of the page are put at the end of the body; the toast goes away by itself.
      const overlays = [...document.body.children]
        .filter((el) => el.id !== 'app' && el.id !== '_kvo_toast_' && el.tagName !== 'SCRIPT')
        .map((el) => (el as HTMLElement).innerText.trim())
      const text = root ? [root.innerText.trim(), ...overlays].join('').trim() : null
      return {
        hash: location.hash,
        text,
        pwned: (window as unknown as Record<string, unknown>).__pwned,
        scriptLinks,
        bodyText: document.body.innerText,
      }
    })
    return { ...state, errors }
  } finally {
    await context.close()
  }
}

/** What a sweep asserts for every route: no error, something on screen, nothing of a payload run. */
export function verdict(state: PageState) {
  return {
    errors: state.errors,
    blank: !state.text,
    pwned: state.pwned ?? null,
    scriptLinks: state.scriptLinks,
  }
}

export const CLEAN = { errors: [], blank: false, pwned: null, scriptLinks: [] }

/** Pages whose fixes are still to come, by mode; each entry is a known fault, not an accepted one. */
const PENDING: Partial<Record<Mode, string[]>> = {}

/**
 * Visits every page route with the stand-in answering in `mode`, each in a fresh signed-in page;
 * `also` adds checks of the mode's own.
 */
export function sweepEveryPage(mode: Exclude<Mode, 'none'>, also?: (state: PageState, route: RouteVisit) => void): void {
  describe(`every page with the server in mode ${mode}`, () => {
    let stack: Stack
    beforeAll(async () => {
      stack = await startStack()
      await setMode(stack, mode)
    })
    afterAll(async () => {
      await stack?.close()
    })

    it.concurrent.for(pageRoutes().map((r) => [r.path, r] as const))('%s', async ([, route], { skip }) => {
      if (PENDING[mode]?.includes(route.pattern)) skip()
      const state = await visit(stack, route)
      expect(verdict(state), `${route.path} (ended at ${state.hash})`).toEqual(CLEAN)
      also?.(state, route)
    })
  })
}
