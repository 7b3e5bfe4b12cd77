// Playwright pages for the interaction figures: a phone-sized touch screen, signed in, with the
// main thread slowed down the way Lighthouse's mobile preset slows it.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromePath } from './chrome'
import { sessionOf } from './serve'

export interface PhonePage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Resolves once no API request other than the push channel has been open for `quietMs`. */
  settle(quietMs?: number, maxMs?: number): Promise<void>
  close(): Promise<void>
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * The push channel stays open for as long as the page lives. If it were counted, `settle` would
 * run to `maxMs` every time. `\b` lets `/api/events?x=1` match but not `/api/eventsLog`.
 */
const isPush = (u: string) => /\/api\/events\b|\/ws\b/.test(u)

export async function phonePage(browser: Browser, url: string, user: 'landlord' | 'tenant'): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const session = await sessionOf(url, user)
  // Init scripts run ahead of the app's own scripts in each new document, so the app already finds
  // its session when it starts. The sessionStorage mark limits this to once per tab: after a
  // reload, whatever the app has since written to these keys stays.
  await context.addInitScript(
    ([t, u]) => {
      if (!sessionStorage.getItem('__bench_seeded')) {
        sessionStorage.setItem('__bench_seeded', '1')
        localStorage.setItem('qilanyun_token', t)
        localStorage.setItem('qilanyun_user', u)
      }
    },
    [session.token, session.user] as [string, string],
  )
  const page = await context.newPage()
  const open = new Set<unknown>()
  let lastChange = Date.now()
  page.on('request', (r) => {
    if (isPush(r.url())) return
    open.add(r)
    lastChange = Date.now()
  })
  // `delete` returns true only for a request that was counted, so the end of a push request does
  // not restart the quiet period.
  const done = (r: unknown) => {
    if (open.delete(r)) lastChange = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const cdp = await context.newCDPSession(page)
  return {
    context,
    page,
    cdp,
    // Polls every 25 ms. With `quietMs` 300 and the last request ending at 1000, it returns at the
    // first poll from 1300 on. At `maxMs` it returns without an error, so a caller cannot tell a
    // quiet page from a timeout.
    async settle(quietMs = 300, maxMs = 10_000) {
      const until = Date.now() + maxMs
      while (Date.now() < until) {
        if (open.size === 0 && Date.now() - lastChange >= quietMs) return
        await new Promise((ok) => setTimeout(ok, 25))
      }
    },
    close: () => context.close(),
  }
}

/**
 * A rate of 4 makes the CPU four times slower and 1 restores full speed. The setting belongs to
 * this page's CDP session.
 */
export async function throttleCpu(p: PhonePage, rate: number): Promise<void> {
  await p.cdp.send('Emulation.setCPUThrottlingRate', { rate })
}
