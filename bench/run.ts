// `npm run bench`: builds the production app, serves it with the stand-in server and measures
// bytes, Lighthouse (mobile), tab switches and the long house list. A benchmark, not a test:
// it prints and saves its figures and fails only when it cannot measure.
//   --skip=lighthouse,switch,list   leave parts out        --no-build   measure the existing folder
//   --dist=DIR                      build folder (default dist-bench)
//   --no-gzip                       serve files uncompressed
// Under CI (the CI variable set) the Lighthouse part is left out unless --lighthouse asks for it.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { BUDGETS, analyseDist, budgetFailures, byteRows, formatTable, kb, sum } from '../scripts/bundle'
import { launch } from './browser'
import { runLighthouse, type LighthouseFigure } from './lighthouse'
import { measureLongList, type LongListFigure, type ScrollFigure } from './longList'
import { measureRouteSwitch, type RouteSwitchFigure } from './routeSwitch'
import { serveBuild } from './serve'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const skip = new Set((option('skip') ?? '').split(',').filter(Boolean))
if (process.env.CI && !flag('lighthouse')) skip.add('lighthouse')
const dist = option('dist') ?? 'dist-bench'

// What a mid-range phone should get: the home page's Lighthouse score and blocking time, and a tab switch.
const TARGETS = { homeScore: 90, homeTbtMs: 200, switchMs: 100 }

const ms = (n: number | null | undefined) => (n === null || n === undefined || Number.isNaN(n) ? '—' : `${Math.round(n)} ms`)

function build(): void {
  console.log(`Building the production app into ${dist}/ ...`)
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, BUILD_OUT_DIR: dist } })
  if (r.status !== 0) throw new Error(`vite build failed (${r.status})`)
}

/** The machine's load: timings taken on a busy machine come out slower than the app is. */
function load(): { cores: number; loadavg: number[] } {
  return { cores: cpus().length, loadavg: loadavg().map((n) => Math.round(n * 10) / 10) }
}

async function main(): Promise<void> {
  if (!flag('no-build')) build()
  const before = load()

  const bundle = analyseDist(dist)
  const failures = budgetFailures(bundle)
  console.log('\n1. Bytes before the first paint (gzip, kB = 1000 bytes)')
  console.log(formatTable([['', 'files', 'raw kB', 'gzip kB'], ...byteRows(bundle)]))
  console.log(failures.length ? `Over budget:\n${failures.map((f) => `  - ${f}`).join('\n')}` : `Within budget (JS ≤ ${BUDGETS.initialJsKb}, CSS ≤ ${BUDGETS.initialCssKb}, lazy chunk ≤ ${BUDGETS.lazyChunkKb} kB).`)
  const largest = [...bundle.lazyJs].sort((a, b) => b.gzip - a.gzip)[0]
  const bytes = {
    initialJsKb: kb(sum(bundle.initialJs)),
    initialCssKb: kb(sum(bundle.initialCss)),
    largestLazyChunk: largest ? { file: largest.file, kb: kb(largest.gzip) } : null,
    chunks: bundle.chunkCount,
    initialFiles: [...bundle.initialJs, ...bundle.initialCss],
    failures,
  }

  const served = await serveBuild(dist, { gzip: !flag('no-gzip') })
  let lighthouse: LighthouseFigure[] | null = null
  let routeSwitch: RouteSwitchFigure | null = null
  let longList: LongListFigure | null = null
  try {
    if (!skip.has('lighthouse')) {
      console.log('\n2. Lighthouse, mobile preset, median of 3 (this takes a few minutes)')
      lighthouse = await runLighthouse(served.url, 3)
      console.log(
        formatTable([
          ['page', 'score', 'LCP', 'TBT', 'CLS', 'runs (score)'],
          ...lighthouse.map((l) => [`${l.page} ${l.hash}`, String(l.score), ms(l.lcpMs), ms(l.tbtMs), l.cls.toFixed(3), l.runs.map((r) => r.score).join(' ')]),
        ]),
      )
      const warned = lighthouse.flatMap((l) => l.warnings.map((w) => `${l.hash}: ${w}`))
      if (warned.length) console.log(`Lighthouse warnings:\n${[...new Set(warned)].map((w) => `  - ${w}`).join('\n')}`)
      if (warned.some((w) => w.includes('too slowly'))) {
        console.log('  (the push channel\'s long-poll stays open at high fetch priority, so Lighthouse never sees the network quiet and waits its full 45 s; the figures come from the trace all the same)')
      }
    }

    if (!skip.has('switch') || !skip.has('list')) {
      const browser = await launch()
      try {
        if (!skip.has('switch')) {
          console.log('\n3. Tab switch on the bottom bar, 4x CPU slowdown, 20 taps')
          routeSwitch = await measureRouteSwitch(browser, served.url, 20, 4)
          console.log(`median ${ms(routeSwitch.medianMs)}, p90 ${ms(routeSwitch.p90Ms)}, max ${ms(routeSwitch.maxMs)}`)
          const byTab = new Map<string, number[]>()
          for (const s of routeSwitch.switches) byTab.set(s.to, [...(byTab.get(s.to) ?? []), s.ms])
          console.log([...byTab].map(([t, v]) => `  → ${t}: ${v.map((x) => Math.round(x)).join(', ')} ms`).join('\n'))
        }
        if (!skip.has('list')) {
          console.log('\n4. House list with 1,000 houses, 4x CPU slowdown')
          longList = await measureLongList(browser, served.url, served.server, 1000, 4)
          const scrolled = (label: string, s: ScrollFigure) => [
            `${label}: ${s.pixels} px, ${s.frames} frames`,
            `${s.droppedFrames} dropped (display frame ${s.displayFrameMs.toFixed(1)} ms, p95 ${s.p95FrameMs.toFixed(1)} ms, worst ${s.worstFrameMs.toFixed(1)} ms)`,
          ]
          console.log(
            formatTable([
              ['', 'value'],
              ['tap → first rows painted', ms(longList.firstRowsMs)],
              ['tap → all rows painted', longList.allRowsMs === null ? 'not all in the page (windowed)' : ms(longList.allRowsMs)],
              ['longest task until settled', ms(longList.longestTaskMs)],
              ['blocking time until settled', ms(longList.blockingMs)],
              scrolled('scroll at 4x', longList.scroll),
              scrolled('scroll at full speed', longList.scrollUnthrottled),
            ]),
          )
        }
      } finally {
        await browser.close()
      }
    }
  } finally {
    await served.close()
  }

  const home = lighthouse?.find((l) => l.hash === '#/home')
  const verdicts = [
    home ? `home score ${home.score} ${home.score >= TARGETS.homeScore ? '≥' : '<'} ${TARGETS.homeScore}` : null,
    home ? `home TBT ${ms(home.tbtMs)} ${home.tbtMs < TARGETS.homeTbtMs ? '<' : '≥'} ${TARGETS.homeTbtMs} ms` : null,
    routeSwitch ? `tab switch median ${ms(routeSwitch.medianMs)} ${routeSwitch.medianMs < TARGETS.switchMs ? '<' : '≥'} ${TARGETS.switchMs} ms` : null,
  ].filter(Boolean)
  const met = [
    !home || (home.score >= TARGETS.homeScore && home.tbtMs < TARGETS.homeTbtMs),
    !routeSwitch || routeSwitch.medianMs < TARGETS.switchMs,
  ].every(Boolean)
  if (verdicts.length) console.log(`\nTargets: ${verdicts.join('; ')} — ${met ? 'met' : 'NOT met'}`)

  const after = load()
  const busiest = Math.max(before.loadavg[0], after.loadavg[0])
  if (busiest > after.cores * 0.75) {
    console.log(`Note: the machine was busy (load ${busiest} on ${after.cores} cores); the timings are slower than on an idle machine.`)
  }

  const results = {
    at: new Date().toISOString(),
    node: process.version,
    machine: { cores: after.cores, loadBefore: before.loadavg, loadAfter: after.loadavg },
    dist,
    gzip: !flag('no-gzip'),
    bytes,
    lighthouse,
    routeSwitch,
    longList,
    targets: { ...TARGETS, met },
  }
  const dir = join('bench', 'results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `bench-${results.at.replace(/[:.]/g, '-')}.json`)
  const text = `${JSON.stringify(results, null, 2)}\n`
  writeFileSync(file, text)
  writeFileSync(join(dir, 'latest.json'), text)
  console.log(`\nFigures saved to ${file}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
