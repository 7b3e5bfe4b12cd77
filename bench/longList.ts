// The house list with 1,000 houses: how long until it shows, how long the main thread is blocked
// meanwhile, and whether scrolling through it keeps up with the display.
import type { Browser } from 'playwright-core'
import { table } from '../dev/server/db'
import type { StandIn } from '../dev/server/index'
import { phonePage, throttleCpu, type PhonePage } from './browser'
import { probeScript } from './probe'
import { median, percentile } from './stats'

export interface LongListFigure {
  houses: number
  cpuSlowdown: number
  /** Tap on the houses tab → first frame showing the newest house. */
  firstRowsMs: number
  /** Tap → first frame showing the oldest added house, or null when the page never puts it in the DOM (windowed list). */
  allRowsMs: number | null
  /** Longest main-thread task from the tap until the page has settled. */
  longestTaskMs: number
  /** Sum over the long tasks of that time of their part beyond 50 ms. */
  blockingMs: number
  /** Scrolling down the list at the slowdown, and again at full speed. */
  scroll: ScrollFigure
  scrollUnthrottled: ScrollFigure
}

export interface ScrollFigure {
  frames: number
  pixels: number
  displayFrameMs: number
  droppedFrames: number
  p95FrameMs: number
  worstFrameMs: number
}

const SCROLL_PX = 12_000
/** px per second: a brisk swipe. */
const SCROLL_SPEED = 3000

const code = (n: number) => `BL${String(n).padStart(4, '0')}`

/** Adds `count` vacant houses (ids above the sample ones) to the stand-in, copied from the sample's vacant houses. */
export function seedHouses(server: StandIn, count: number): void {
  const houses = table(server.db, 'houses')
  const models = houses.filter((h) => h.status === 'available')
  const base = houses.reduce((m, h) => Math.max(m, Number(h.id) || 0), 0)
  for (let n = 1; n <= count; n++) {
    const m = models[n % models.length]
    houses.push({
      ...m,
      id: base + n,
      code: code(n),
      title: `${m.building_name} ${code(n)}`,
      rent_price: 1800 + ((n * 37) % 4000),
      area: 30 + (n % 90),
      devices: [],
    })
  }
}

/**
 * A steady scroll down the list through the browser's own input pipeline (wheel-style: the
 * synthetic touch swipe does not scroll in headless chromium), with the page's animation frames
 * counted meanwhile. A gap of k display frames between two of them means k - 1 were dropped.
 */
async function scrollFigure(p: PhonePage, frameMs: number): Promise<ScrollFigure> {
  await p.page.evaluate(() => window.__bench.startFrames())
  await p.cdp.send('Input.synthesizeScrollGesture', {
    x: 195, y: 700, yDistance: -SCROLL_PX, speed: SCROLL_SPEED, gestureSourceType: 'mouse', preventFling: true,
  })
  const { intervals, scrolled } = await p.page.evaluate(() => window.__bench.stopFrames())
  return {
    frames: intervals.length,
    pixels: Math.round(scrolled),
    displayFrameMs: frameMs,
    droppedFrames: intervals.reduce((n, ms) => n + Math.max(0, Math.round(ms / frameMs) - 1), 0),
    p95FrameMs: percentile(intervals, 95),
    worstFrameMs: Math.max(0, ...intervals),
  }
}

export async function measureLongList(browser: Browser, url: string, server: StandIn, count = 1000, cpuSlowdown = 4): Promise<LongListFigure> {
  seedHouses(server, count)
  const p = await phonePage(browser, url, 'landlord')
  try {
    // The stand-in answers 20 rows unless asked for more; a server that sends the whole list is the case measured.
    await p.page.route(/\/api\/houses\?/, (route) => {
      const u = new URL(route.request().url())
      if (u.pathname.endsWith('/api/houses')) u.searchParams.set('limit', String(count + 100))
      return route.continue({ url: u.toString() })
    })
    await p.context.addInitScript({ content: probeScript })
    await p.page.goto(`${url}/#/home`)
    await p.page.locator('[data-tab="houses"]').waitFor()
    // Long enough for start-up to fetch the pages that come with the app: a warm app is measured.
    await p.settle(1500)
    // The display's own frame interval, read while nothing happens.
    await p.page.evaluate(() => window.__bench.startFrames())
    await p.page.waitForTimeout(500)
    const frameMs = median((await p.page.evaluate(() => window.__bench.stopFrames())).intervals)
    await throttleCpu(p, cpuSlowdown)

    const newest = code(count)
    const oldest = code(1)
    await p.page.evaluate(([a, b]) => {
      window.__bench.armTap()
      window.__bench.watchText(a)
      window.__bench.watchText(b)
    }, [newest, oldest] as const)
    await p.page.locator('[data-tab="houses"]').tap()
    const start = (await p.page.evaluate(() => window.__bench.tapResult())).up
    const first = await p.page.evaluate((t) => window.__bench.textPainted(t), newest)
    const all = await p.page.evaluate(
      (t) => Promise.race([window.__bench.textPainted(t), new Promise<null>((ok) => setTimeout(() => ok(null), 15_000))]),
      oldest,
    )
    await p.settle(500)
    const tasks = await p.page.evaluate((s) => window.__bench.longTasks(s), start)

    const scroll = await scrollFigure(p, frameMs)
    await throttleCpu(p, 1)
    const scrollUnthrottled = await scrollFigure(p, frameMs)
    return {
      houses: count,
      cpuSlowdown,
      firstRowsMs: first - start,
      allRowsMs: all === null ? null : all - start,
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      blockingMs: tasks.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
      scroll,
      scrollUnthrottled,
    }
  } finally {
    await p.close()
  }
}
