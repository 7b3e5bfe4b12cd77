import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { routes } from '../src/router/routes'
import { type Stack, useStack } from './harness'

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
  /** Open without a signed-in user (sign-in, onboarding). */
  open: boolean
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
 * Every page route of the route table (redirects left out), taken from the table itself so a new
 * route is swept without touching the tests. Tenant pages are visited as the tenant.
 */
export function pageRoutes(): RouteVisit[] {
  // SWEEP_ONLY (a pattern over route paths) narrows a local run to the pages being worked on.
  const only = process.env.SWEEP_ONLY ? new RegExp(process.env.SWEEP_ONLY) : null
  return routes
    .filter((r) => !r.redirect && (!only || only.test(r.path)))
    .map((r) => ({
      pattern: r.path,
      path: fill(r.path),
      user: r.path.startsWith('/tenant') ? 'tenant' : 'landlord',
      open: r.meta?.noAuth === true,
    }))
}

export async function setMode(stack: Stack, mode: Mode): Promise<void> {
  const res = await fetch(`${stack.server.url}/api/__test/mode`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode }) })
  if (!res.ok) throw new Error(`mode ${mode} refused: ${res.status}`)
}

/** The console errors the app writes on purpose, by their opening text (grep `console.error` in src). */
const APP_CONSOLE_ERRORS = ['[landlord] counters', '[demo login] ']

/**
 * The browser's own report of an answer it could not load, and the app's own diagnostics, are
 * expected under a failing server; any other console error is one the framework caught (a render
 * or hook that threw), which a user sees as a broken page.
 */
function isExpectedConsoleError(text: string): boolean {
  return text.startsWith('Failed to load resource') || APP_CONSOLE_ERRORS.some((line) => text.startsWith(line))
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
  /** Hashes of the page's history entries, oldest first. */
  entries: string[]
  /** How many times a sign-in page appeared. */
  signIns: number
}

/** Hashes of the page's history entries, oldest first. */
export function historyHashes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { navigation: { entries(): { url: string | null }[] } }).navigation.entries().map((e) => new URL(e.url ?? '', location.href).hash),
  )
}

/** Counts the sign-in pages that appear, from before the app starts. */
const COUNT_SIGN_INS = `
  window.__signIns = 0
  new MutationObserver((changes) => {
    for (const c of changes) for (const n of c.addedNodes)
      if (n.nodeType === 1 && (n.matches('.login-page') || n.querySelector('.login-page'))) window.__signIns += 1
  }).observe(document, { childList: true, subtree: true })
`

const SETTLE_QUIET_MS = 400
const SETTLE_MAX_MS = 8000

/**
 * Opens the route in a fresh signed-in page, waits until its loads are answered and reads the screen.
 * With `expired` the session the page holds is no longer known to the server.
 */
export async function visit(stack: Stack, route: RouteVisit, opts: { expired?: boolean } = {}): Promise<PageState> {
  const { context, page } = await stack.newPage({ user: route.user, init: COUNT_SIGN_INS })
  // Every visit of a signed-out sweep wants its session gone, so forgetting all of them is safe.
  if (opts.expired) stack.server.db.tokens.clear()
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
      const w = window as unknown as { __pwned?: unknown; __signIns: number }
      return { hash: location.hash, text, pwned: w.__pwned, scriptLinks, bodyText: document.body.innerText, signIns: w.__signIns }
    })
    return { ...state, entries: await historyHashes(page), errors }
  } finally {
    await context.close()
  }
}

/** What a sweep asserts for every route: no error, something on screen, nothing of a payload run. */
export function verdict(state: PageState) {
  return {
    errors: state.errors,
    blank: !state.text,
    // A load that has ended, answered or not, leaves no loading hint behind.
    stillLoading: /加载中/.test(state.text ?? ''),
    pwned: state.pwned ?? null,
    scriptLinks: state.scriptLinks,
  }
}

export const CLEAN = { errors: [], blank: false, stillLoading: false, pwned: null, scriptLinks: [] }

/**
 * Visits every page route with the stand-in answering in `mode`, each in a fresh signed-in page;
 * `also` adds checks of the mode's own.
 */
export function sweepEveryPage(mode: Exclude<Mode, 'none'>, also?: (state: PageState, route: RouteVisit) => void): void {
  describe(`every page with the server in mode ${mode}`, () => {
    const stack = useStack()
    beforeAll(() => setMode(stack, mode))

    it.concurrent.for(pageRoutes().map((r) => [r.path, r] as const))('%s', async ([, route]) => {
      const state = await visit(stack, route)
      expect(verdict(state), `${route.path} (ended at ${state.hash})`).toEqual(CLEAN)
      also?.(state, route)
    })
  })
}

/**
 * Visits every page route holding a session the server no longer knows: each page's refused loads
 * lead to exactly one sign-in page and one history entry for it, however many loads were refused.
 */
export function sweepSignedOut(): void {
  describe('every page once the session has ended', () => {
    const stack = useStack()

    it.concurrent.for(pageRoutes().map((r) => [r.path, r] as const))('%s', async ([, route]) => {
      const state = await visit(stack, route, { expired: true })
      const where = `${route.path} (ended at ${state.hash}, history ${state.entries.join(' ')})`
      expect({ errors: state.errors, blank: !state.text }, where).toEqual({ errors: [], blank: false })
      const signIn = { hash: state.hash, lastEntry: state.entries.at(-1), signInEntries: state.entries.filter((h) => h === '#/login').length, signIns: state.signIns }
      if (route.open) expect(signIn.signInEntries, where).toBeLessThanOrEqual(1)
      else expect(signIn, where).toEqual({ hash: '#/login', lastEntry: '#/login', signInEntries: 1, signIns: 1 })
    })
  })
}
