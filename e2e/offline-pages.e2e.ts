import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routes } from '../src/router/routes'
import { bundledPages } from '../src/router/bundledPages'
import { EAGER_PAGES } from '../scripts/bundle'
import { builtFile, hashIs, useStack } from './harness'
import { pageRoutes } from './sweep'

const stack = useStack()

// A phone on a slow mobile network: 150 ms each way, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

// The route table's loaders are named after their pages; those of the pages that come with the app
// bear the keys of the list that start-up brings in.
const pageOf = (r: (typeof routes)[number]): string => (typeof r.component === 'function' ? String(r.component.name) : '')
const bundledRoutes = routes.filter((r) => pageOf(r) in bundledPages)
const bundledPaths = new Set(bundledRoutes.map((r) => r.path))

/** What a visit shows: where it ended and whether a page rendered with text. */
async function screen(page: Page): Promise<{ hash: string; page: boolean }> {
  return page.evaluate(() => {
    const root = document.querySelector('#app > .page') as HTMLElement | null
    return { hash: window.location.hash, page: !!root && root.innerText.trim().length > 0 }
  })
}

describe('the pages that come with the app', () => {
  it('all arrive after the first paint on a slow network, and every one of them opens with the network then cut', async () => {
    // The route table and the size check name the same pages.
    expect(new Set(bundledRoutes.map(pageOf)).size).toBe(EAGER_PAGES.length)

    // Room for every file's timing entry: the page fetches far more than the default 250.
    const { context, page } = await stack.newPage({ init: 'performance.setResourceTimingBufferSize(2000)' })
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text().split('\n')[0]}`)
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW)

    await page.goto(`${stack.server.url}/#/login`)
    await page.getByRole('button', { name: /演示登录/ }).click()
    await hashIs(page, '#/home')
    const prefetched = await page.evaluate(() => (window as any).__pagesPrefetched as Promise<{ loaded: number; failed: number }>)
    // Every page that comes with the app, and the kit parts no first paint carries.
    expect(prefetched.failed).toBe(0)
    expect(prefetched.loaded).toBeGreaterThan(EAGER_PAGES.length)

    // The sign-in page painted with the entry and its own files; every other page came after.
    const scripts = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
      const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\.js$/.test(new URL(e.name).pathname))
      return { before: js.filter((e) => e.startTime < paint).map((e) => new URL(e.name).pathname), all: js.length, paint }
    })
    expect(scripts.paint).toBeGreaterThan(0)
    expect(scripts.before.length, scripts.before.join(' ')).toBeLessThanOrEqual(6)
    const login = builtFile('src/pages/workbench/Login.vue')
    expect(scripts.before.some((f) => f.endsWith(`/${login}`))).toBe(true)
    expect(scripts.all).toBeGreaterThan(EAGER_PAGES.length)

    // The network is cut for everything but the API, so each page shows its records; a script or
    // style sheet that a page still had to fetch would fail here (pictures fail as well, and may).
    const cut: string[] = []
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.pathname.startsWith('/api/')) return route.continue()
      if (/\.(js|css)$/.test(url.pathname)) cut.push(url.pathname)
      return route.abort('internetdisconnected')
    })

    const taps: [string, string, string][] = [
      ['[data-tab="houses"]', '#/houses', '.house-card'],
      ['[data-tab="contracts"]', '#/contracts', '.ct-row'],
      ['[data-tab="messages"]', '#/messages', '.conversation'],
      ['[data-tab="home"]', '#/home', '[data-key="bill"]'],
      ['[data-key="bill"]', '#/bills', '.bl-bill'],
    ]
    for (const [target, hash, content] of taps) {
      await page.locator(target).click()
      await hashIs(page, hash)
      await page.locator(content).first().waitFor()
    }

    // Then every other page that comes with the app, as a tapped link would open it.
    const visits = pageRoutes().filter((r) => bundledPaths.has(r.pattern) && !r.open)
    expect(visits.length).toBeGreaterThan(40)
    const blank: string[] = []
    for (const v of visits) {
      await page.evaluate((h) => (window.location.hash = h), `#${v.path}`)
      await hashIs(page, `#${v.path}`)
      try {
        await page.waitForFunction(() => ((document.querySelector('#app > .page') as HTMLElement | null)?.innerText.trim().length ?? 0) > 0, null, { timeout: 5000 })
      } catch {
        blank.push(`${v.path}: ${JSON.stringify(await screen(page))}`)
      }
    }
    expect(blank).toEqual([])
    expect(cut).toEqual([])
    // Pages whose records the stand-in answers slowly may log their own failures; a chunk that
    // failed to load would show up as an uncaught error or a router error here.
    expect(errors.filter((e) => /dynamically imported module|preload CSS|chunk|navigation/i.test(e))).toEqual([])
    expect(errors.filter((e) => e.startsWith('uncaught'))).toEqual([])
  })
})

describe('the first page of a session', () => {
  it.each<[string, 'landlord' | 'tenant', string, string[]]>([
    ['#/home', 'landlord', '[data-key="bill"]', ['/api/auth/me', '/api/dashboard/home']],
    ['#/tenant/home', 'tenant', '.t-house-card', ['/api/auth/me', '/api/tenant/home', '/api/tenant/houses']],
  ])('%s asks for its permission reload and its records once, while the entry still loads', async (hash, user, content, paths) => {
    const { context, page } = await stack.newPage({ user })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW)
    const asked: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/events')) asked.push(url.pathname)
    })
    await page.goto(`${stack.server.url}/${hash}`)
    await page.locator(content).first().waitFor()
    for (const p of paths) expect(asked.filter((a) => a === p), p).toHaveLength(1)
    // Sent while the entry script was still on its way: the page's own code would ask only after it ran.
    const order = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const entry = entries.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name))
      const me = entries.find((e) => e.name.endsWith('/api/auth/me'))
      return { entryEnd: entry?.responseEnd ?? 0, meStart: me?.startTime ?? Infinity }
    })
    expect(order.meStart).toBeLessThan(order.entryEnd)
  })
})
