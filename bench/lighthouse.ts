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

export async function runLighthouse(url: string, runs = 3, pages = LIGHTHOUSE_PAGES): Promise<LighthouseFigure[]> {
  const chrome = await launchChrome()
  const out: LighthouseFigure[] = []
  try {
    for (const p of pages) {
      const results: LighthouseRun[] = []
      const warnings = new Set<string>()
      for (let i = 0; i < runs; i++) {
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
        results.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          lcpMs: audit('largest-contentful-paint'),
          tbtMs: audit('total-blocking-time'),
          cls: audit('cumulative-layout-shift'),
        })
      }
      out.push({
        page: p.page,
        hash: p.hash,
        score: median(results.map((r) => r.score)),
        lcpMs: median(results.map((r) => r.lcpMs)),
        tbtMs: median(results.map((r) => r.tbtMs)),
        cls: median(results.map((r) => r.cls)),
        runs: results,
        warnings: [...warnings],
      })
    }
  } finally {
    await chrome.close()
  }
  return out
}
