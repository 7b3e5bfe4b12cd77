// Lighthouse in its default (mobile) preset: simulated slow 4G and a 4x slower CPU, phone screen.
import lighthouse from 'lighthouse'
import { launchChrome } from './chrome'
import { median } from './stats'
import { sessionOf } from './serve'

export interface LighthouseRun {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
}

export interface LighthouseFigure extends LighthouseRun {
  page: string
  hash: string
  runs: LighthouseRun[]
  /** Lighthouse's own run warnings, once each. */
  warnings: string[]
}

export interface LighthousePage {
  page: string
  hash: string
  /** Signed-in sample user, or none for a visitor. */
  user?: 'landlord' | 'tenant'
}

export const LIGHTHOUSE_PAGES: LighthousePage[] = [
  { page: 'login', hash: '#/login' },
  { page: 'landlord home', hash: '#/home', user: 'landlord' },
  { page: 'tenant home', hash: '#/tenant/home', user: 'tenant' },
]

type Chrome = Awaited<ReturnType<typeof launchChrome>>

/** One Lighthouse run of `url`/`p.hash`, signed in as `p.user` when set. */
async function measureOnce(chrome: Chrome, url: string, p: LighthousePage, warnings: Set<string>): Promise<LighthouseRun> {
  // A fresh session each run: the app may rewrite the stored user, and Lighthouse keeps
  // local storage between runs while it empties the caches.
  const session = p.user ? await sessionOf(url, p.user) : null
  await chrome.setStorage(url, { qilanyun_token: session?.token ?? null, qilanyun_user: session?.user ?? null })
  const result = await lighthouse(
    `${url}/${p.hash}`,
    { port: chrome.port, hostname: '127.0.0.1', output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
  )
  const lhr = result?.lhr
  if (!lhr) throw new Error(`Lighthouse gave no result for ${p.hash}`)
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${p.hash}: ${lhr.runtimeError.message}`)
  const landed = lhr.finalDisplayedUrl
  if (!landed.endsWith(p.hash)) throw new Error(`Lighthouse on ${p.hash} ended at ${landed}: the session did not hold`)
  for (const w of lhr.runWarnings) warnings.add(String(w))
  const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

function figure(p: LighthousePage, runs: LighthouseRun[], warnings: Set<string>): LighthouseFigure {
  return {
    page: p.page,
    hash: p.hash,
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
    runs,
    warnings: [...warnings],
  }
}

export interface SideBySide {
  app: LighthouseFigure
  floor: LighthouseFigure
}

/**
 * Each page of the app and the same address on the floor page, their runs taken in turns in one
 * browser, so that a machine getting busier or quieter meanwhile touches both alike.
 */
export async function runSideBySide(appUrl: string, floorUrl: string, runs = 3, pages = LIGHTHOUSE_PAGES): Promise<SideBySide[]> {
  const chrome = await launchChrome()
  const out: SideBySide[] = []
  try {
    for (const p of pages) {
      const floorPage: LighthousePage = { page: p.page, hash: p.hash }
      const app: LighthouseRun[] = []
      const floor: LighthouseRun[] = []
      const appWarnings = new Set<string>()
      const floorWarnings = new Set<string>()
      for (let i = 0; i < runs; i++) {
        app.push(await measureOnce(chrome, appUrl, p, appWarnings))
        floor.push(await measureOnce(chrome, floorUrl, floorPage, floorWarnings))
      }
      out.push({ app: figure(p, app, appWarnings), floor: figure(floorPage, floor, floorWarnings) })
    }
  } finally {
    await chrome.close()
  }
  return out
}
