// `npm run bench`: builds the production app and a bare Vue 3 + router + Pinia page (the floor),
// serves both with the stand-in server and measures the bytes before the first paint, Lighthouse
// (mobile) side by side with the floor, tab switches, the long house list and the contract list.
// A benchmark, not a test: it prints and saves its figures and fails only when it cannot measure.
//   --skip=lighthouse,switch,list,contracts   leave parts out        --no-build   measure the existing folder
//   --dist=DIR                      build folder (default dist-bench; the floor goes to DIR-floor)
//   --no-gzip                       serve files uncompressed
// Under CI (the CI variable set) the Lighthouse part is left out unless --lighthouse asks for it.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { BUDGETS, analyseDist, budgetFailures, byteRows, formatTable, kb, sum } from '../scripts/bundle'
import { launch } from './browser'
import { buildFloor } from './floor'
import { runSideBySide, type SideBySide } from './lighthouse'
import { measureLongList, type LongListFigure, type ScrollFigure } from './longList'
import { benchContractList, type ContractListFigure } from './contractList'
import { measureRouteSwitch, type RouteSwitchFigure } from './routeSwitch'
import { serveBuild } from './serve'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
/**
 * The 3 covers the two dashes and the equals sign: for `--dist=out`, the name's 4 plus 3 skips 7
 * characters and leaves `out`. Without the option the result is undefined, and the first match
 * wins when it is given twice.
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
/**
 * Splitting an empty string gives one empty entry, which `filter(Boolean)` removes.
 */
const skip = new Set((option('skip') ?? '').split(',').filter(Boolean))
// `--lighthouse` only stops CI from adding this entry; a `--skip=lighthouse` given with it still
// holds.
if (process.env.CI && !flag('lighthouse')) skip.add('lighthouse')
const dist = option('dist') ?? 'dist-bench'
const floorDist = `${dist}-floor`

// What the issue asks of each first page, against the floor measured in the same run, and of a tab switch.
const TARGETS = { lcpRatio: 1.3, score: 95, tbtMs: 150, switchMs: 100 }

/**
 * Lighthouse figures are NaN when an audit has no numeric value; those print as a dash, as null
 * does.
 */
const ms = (n: number | null | undefined) => (n === null || n === undefined || Number.isNaN(n) ? '—' : `${Math.round(n)} ms`)

function build(): void {
  console.log(`Building the production app into ${dist}/ ...`)
  // The output folder is handed over in the environment, not as an argument. `status` is null when
  // the command could not start or was killed by a signal, so those cases throw too.
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, BUILD_OUT_DIR: dist } })
  if (r.status !== 0) throw new Error(`vite build failed (${r.status})`)
}

/** The machine's load: timings taken on a busy machine come out slower than the app is. */
function load(): { cores: number; loadavg: number[] } {
  // Averages over 1, 5 and 15 minutes, rounded to one decimal: 2.347 becomes 2.3.
  return { cores: cpus().length, loadavg: loadavg().map((n) => Math.round(n * 10) / 10) }
}

async function main(): Promise<void> {
  // With `--no-build`, both the app's folder and the floor's must already be there from an earlier
  // run.
  if (!flag('no-build')) {
    build()
    console.log(`Building the floor page into ${floorDist}/ ...`)
    await buildFloor(floorDist)
  }
  // Taken after the builds, so the one-minute average can still carry their work.
  const before = load()

  const bundle = analyseDist(dist)
  const floorBundle = analyseDist(floorDist, [])
  const failures = budgetFailures(bundle)
  // The floor has one figure for all pages: its entry files. Each app page's JS is divided by it
  // below.
  const floorJs = kb(sum(floorBundle.entryJs))
  const floorCss = kb(sum(floorBundle.entryCss))
  console.log('\n1. Bytes before the first paint (gzip, kB = 1000 bytes)')
  console.log(
    formatTable([
      ['page', 'JS', 'CSS', 'files', 'floor JS', 'JS / floor'],
      ...bundle.firstPaint.map((fp) => {
        // For example, 90 kB against a floor of 45 kB prints as 2.00x.
        const js = kb(sum(fp.js))
        return [fp.hash, js.toFixed(2), kb(sum(fp.css)).toFixed(2), String(fp.js.length + fp.css.length), floorJs.toFixed(2), `${(js / floorJs).toFixed(2)}x`]
      }),
    ]),
  )
  console.log(`The floor: ${floorJs.toFixed(2)} kB JS, ${floorCss.toFixed(2)} kB CSS in ${floorBundle.entryJs.length + floorBundle.entryCss.length} files.\n`)
  console.log(formatTable([['', 'files', 'raw kB', 'gzip kB'], ...byteRows(bundle)]))
  console.log(
    failures.length
      ? `Over budget:\n${failures.map((f) => `  - ${f}`).join('\n')}`
      : `Within budget (first paint JS ≤ ${BUDGETS.firstPaintJsKb}, CSS ≤ ${BUDGETS.firstPaintCssKb}, lazy chunk ≤ ${BUDGETS.lazyChunkKb} kB).`,
  )
  // Sorts a copy, because `sort` works in place and `bundle` is still in use. With no lazy chunks
  // `largest` is undefined and is saved as null.
  const largest = [...bundle.lazyJs].sort((a, b) => b.gzip - a.gzip)[0]
  const bytes = {
    firstPaint: bundle.firstPaint.map((fp) => ({ hash: fp.hash, page: fp.page, jsKb: kb(sum(fp.js)), cssKb: kb(sum(fp.css)), files: [...fp.js, ...fp.css] })),
    floor: { jsKb: floorJs, cssKb: floorCss, files: [...floorBundle.entryJs, ...floorBundle.entryCss] },
    entryJsKb: kb(sum(bundle.entryJs)),
    entryCssKb: kb(sum(bundle.entryCss)),
    largestLazyChunk: largest ? { file: largest.file, kb: kb(largest.gzip) } : null,
    chunks: bundle.chunkCount,
    failures,
  }

  // Both servers get the same gzip setting; otherwise the ratios to the floor would compare
  // different transfer sizes.
  const served = await serveBuild(dist, { gzip: !flag('no-gzip') })
  const floorServed = await serveBuild(floorDist, { gzip: !flag('no-gzip') })
  // A part that is left out stays null: it gets no verdict and is saved as null.
  let lighthouse: SideBySide[] | null = null
  let routeSwitch: RouteSwitchFigure | null = null
  let longList: LongListFigure | null = null
  let contractList: ContractListFigure | null = null
  try {
    if (!skip.has('lighthouse')) {
      console.log('\n2. Lighthouse, mobile preset, median of 3, each page and the floor in turns (this takes a few minutes)')
      lighthouse = await runSideBySide(served.url, floorServed.url, 3)
      console.log(
        formatTable([
          ['page', 'score', 'LCP', 'floor LCP', 'LCP / floor', 'TBT', 'floor TBT', 'CLS', 'runs (score/LCP)'],
          ...lighthouse.map(({ app, floor }) => [
            `${app.page} ${app.hash}`, String(app.score), ms(app.lcpMs), ms(floor.lcpMs), `${(app.lcpMs / floor.lcpMs).toFixed(2)}x`,
            ms(app.tbtMs), ms(floor.tbtMs), app.cls.toFixed(3), app.runs.map((r) => `${r.score}/${Math.round(r.lcpMs)}`).join(' '),
          ]),
        ]),
      )
      console.log(`The floor's runs (score/LCP): ${lighthouse.map(({ floor }) => `${floor.hash} ${floor.runs.map((r) => `${r.score}/${Math.round(r.lcpMs)}`).join(' ')}`).join('; ')}`)
      // Only the app's warnings are printed; the floor's are kept in the saved results. The hash
      // in front keeps the same warning on two pages as two lines.
      const warned = lighthouse.flatMap(({ app }) => app.warnings.map((w) => `${app.hash}: ${w}`))
      if (warned.length) console.log(`Lighthouse warnings:\n${[...new Set(warned)].map((w) => `  - ${w}`).join('\n')}`)
      if (warned.some((w) => w.includes('too slowly'))) {
        console.log('  (the push channel\'s long-poll stays open at high fetch priority, so Lighthouse never sees the network quiet and waits its full 45 s; the figures come from the trace all the same)')
      }
    }

    // One browser serves the remaining parts and is started only if at least one of them runs.
    // Each part opens its own context through `phonePage`, so storage does not carry over between
    // them.
    if (!skip.has('switch') || !skip.has('list') || !skip.has('contracts')) {
      const browser = await launch()
      try {
        if (!skip.has('switch')) {
          console.log('\n3. Tab switch on the bottom bar, 4x CPU slowdown, 20 taps')
          routeSwitch = await measureRouteSwitch(browser, served.url, 20, 4)
          console.log(`median ${ms(routeSwitch.medianMs)}, p90 ${ms(routeSwitch.p90Ms)}, max ${ms(routeSwitch.maxMs)}`)
          const byTab = new Map<string, number[]>()
          // Groups the times by the tab tapped, in order of first tap. 20 taps over 5 tabs give 4
          // times each, so a tab that is slow only on its first visit stands out.
          for (const s of routeSwitch.switches) byTab.set(s.to, [...(byTab.get(s.to) ?? []), s.ms])
          console.log([...byTab].map(([t, v]) => `  → ${t}: ${v.map((x) => Math.round(x)).join(', ')} ms`).join('\n'))
        }
        if (!skip.has('list')) {
          console.log('\n4. House list with 1,000 houses, 4x CPU slowdown')
          longList = await measureLongList(browser, served.url, served.server, 1000, 4)
          // Builds one table row: the distance and frame count form the label, the frame timings
          // the value.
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
        // Comes last because it adds 10,000 contracts, which the other parts would otherwise find
        // in their data. It prints its own heading and table, so only the figure is kept here.
        if (!skip.has('contracts')) contractList = await benchContractList(browser, served.url, served.server, '5')
      } finally {
        // The browser closes before the servers do, also when a measurement throws, so no page is
        // left asking a stopped server.
        await browser.close()
      }
    }
  } finally {
    await served.close()
    await floorServed.close()
  }

  const verdicts: string[] = []
  // Starts true, and each judged part can only turn it false. Parts left out do not count, so read
  // it together with which of `lighthouse` and `routeSwitch` are null.
  let met = true
  for (const { app, floor } of lighthouse ?? []) {
    const ratio = app.lcpMs / floor.lcpMs
    // The LCP ratio and the score may equal their limits, but TBT must stay below its own: 2600 ms
    // against a floor of 2000 ms is 1.3 and passes, while a TBT of 150 ms does not. A missing
    // figure is NaN, which fails its comparison, so the page counts as not met.
    const ok = ratio <= TARGETS.lcpRatio && app.score >= TARGETS.score && app.tbtMs < TARGETS.tbtMs
    met &&= ok
    verdicts.push(
      `${app.hash}: LCP ${ratio.toFixed(2)}x the floor's ${ratio <= TARGETS.lcpRatio ? '≤' : '>'} ${TARGETS.lcpRatio}x, score ${app.score} ${app.score >= TARGETS.score ? '≥' : '<'} ${TARGETS.score}, TBT ${ms(app.tbtMs)} ${app.tbtMs < TARGETS.tbtMs ? '<' : '≥'} ${TARGETS.tbtMs} ms — ${ok ? 'met' : 'NOT met'}`,
    )
  }
  if (routeSwitch) {
    // The median decides; p90 and the maximum are printed and saved but not judged.
    const ok = routeSwitch.medianMs < TARGETS.switchMs
    met &&= ok
    verdicts.push(`tab switch median ${ms(routeSwitch.medianMs)} ${ok ? '<' : '≥'} ${TARGETS.switchMs} ms — ${ok ? 'met' : 'NOT met'}`)
  }
  if (verdicts.length) console.log(`\nTargets:\n${verdicts.map((v) => `  ${v}`).join('\n')}`)

  const after = load()
  // Index 0 is the one-minute average. The higher of the two readings is used, so load at either
  // end of the run is noticed.
  const busiest = Math.max(before.loadavg[0], after.loadavg[0])
  // On 8 cores the note appears above a load of 6. It only prints; the figures are neither changed
  // nor dropped.
  if (busiest > after.cores * 0.75) {
    console.log(`Note: the machine was busy (load ${busiest} on ${after.cores} cores); the timings are slower than on an idle machine.`)
  }

  // Everything a later comparison needs is saved along with the figures: the machine, its load,
  // the gzip setting and the targets themselves. JSON has no NaN, so a missing Lighthouse figure
  // is written as null.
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
    contractList,
    targets: { ...TARGETS, met },
  }
  // Relative to the working folder, like `dist`, so the command has to run from the folder that
  // holds `bench`.
  const dir = join('bench', 'results')
  mkdirSync(dir, { recursive: true })
  // Colons and dots become dashes to suit file names: a time of `03:04:05.678Z` ends up as
  // `03-04-05-678Z`.
  const file = join(dir, `bench-${results.at.replace(/[:.]/g, '-')}.json`)
  const text = `${JSON.stringify(results, null, 2)}\n`
  writeFileSync(file, text)
  // The same text under a fixed name, overwritten by each run, while the timed files pile up
  // beside it.
  writeFileSync(join(dir, 'latest.json'), text)
  console.log(`\nFigures saved to ${file}`)
}

// Only a thrown error gives exit code 1. Exceeded budgets and missed targets are reported in the
// output and the saved file, and the run still ends normally.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
