// Tab switches on the landlord's bottom bar: the finger lifts (the tap is complete and the app
// can act), the router swaps the page in, the next frame paints it.
import type { Browser } from 'playwright-core'
import { phonePage, throttleCpu } from './browser'
import { probeScript } from './probe'
import { median, percentile } from './stats'

export interface RouteSwitchFigure {
  cpuSlowdown: number
  samples: number
  medianMs: number
  p90Ms: number
  maxMs: number
  /** Each switch: from → to, the time from the finger's release, from its touch, and from the click to the new page in the DOM. */
  switches: { from: string; to: string; ms: number; fromDownMs: number; clickToSwapMs: number }[]
}

// The bar's own tabs; the centre "add" button opens a sheet page, not a tab.
const TABS = ['houses', 'contracts', 'messages', 'more', 'home']

export async function measureRouteSwitch(browser: Browser, url: string, samples = 20, cpuSlowdown = 4): Promise<RouteSwitchFigure> {
  const p = await phonePage(browser, url, 'landlord')
  try {
    await p.context.addInitScript({ content: probeScript })
    await p.page.goto(`${url}/#/home`)
    await p.page.locator('[data-tab="home"]').waitFor()
    // Long enough for start-up to fetch the pages that come with the app: a warm app is measured.
    await p.settle(1500)
    await throttleCpu(p, cpuSlowdown)
    const switches: RouteSwitchFigure['switches'] = []
    let from = 'home'
    for (let i = 0; i < samples; i++) {
      const to = TABS[i % TABS.length]
      const tab = p.page.locator(`[data-tab="${to}"]`)
      await tab.waitFor()
      await p.page.evaluate(() => window.__bench.armTap())
      await tab.tap()
      const t = await p.page.evaluate(() => window.__bench.tapResult())
      switches.push({ from, to, ms: t.painted - t.up, fromDownMs: t.painted - t.down, clickToSwapMs: t.swapped - t.click })
      from = to
      // Let the page load its records before the next tap.
      await p.settle(300)
    }
    await throttleCpu(p, 1)
    const ms = switches.map((s) => s.ms)
    return { cpuSlowdown, samples, medianMs: median(ms), p90Ms: percentile(ms, 90), maxMs: Math.max(...ms), switches }
  } finally {
    await p.close()
  }
}
