// `npm run test:size`: the byte budgets and the page-loading split, checked on a finished build.
import { BUDGETS, analyseDist, budgetFailures, byteRows, formatTable } from './bundle'

// The folder given, else the one a build was told to write, else the e2e build (`npm run build:e2e`).
const dir = process.argv[2] || process.env.BUILD_OUT_DIR || process.env.E2E_DIST || 'dist-e2e'

try {
  const report = analyseDist(dir)
  console.log(`Build ${dir} (kB = 1000 bytes)`)
  console.log(formatTable([['', 'files', 'raw kB', 'gzip kB'], ...byteRows(report)]))
  console.log(
    `Budgets (gzip): the first paint of ${report.firstPaint.map((f) => f.hash).join(', ')} ≤ ${BUDGETS.firstPaintJsKb} kB of JS and ≤ ${BUDGETS.firstPaintCssKb} kB of CSS each, every lazy chunk ≤ ${BUDGETS.lazyChunkKb} kB`,
  )
  const failures = budgetFailures(report)
  if (failures.length) {
    console.error(`\nSize check failed:\n${failures.map((f) => `  - ${f}`).join('\n')}`)
    process.exit(1)
  }
  console.log('Size check passed.')
} catch (e) {
  console.error(`Size check failed: ${(e as Error).message}`)
  process.exit(1)
}
