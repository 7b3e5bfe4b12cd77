// What a build ships and what a phone must fetch before the first page paints, read from the
// built folder: its index.html and the chunk manifest Vite writes beside the assets.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'
import { LANDING_PAGES } from './landingPreload'

/** One chunk record of `.vite/manifest.json`, keyed by its source module. */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export interface SizedFile {
  file: string
  bytes: number
  gzip: number
}

/** What the first paint of one address needs: the entry with its static imports, and the page's chunk with its own. */
export interface FirstPaint {
  hash: string
  page: string
  js: SizedFile[]
  css: SizedFile[]
}

export interface BundleReport {
  dir: string
  /** JS the entry HTML loads before anything else: the entry script and its static imports. */
  entryJs: SizedFile[]
  /** Style sheets the entry HTML links. */
  entryCss: SizedFile[]
  /** Per first page: everything its first paint waits for. */
  firstPaint: FirstPaint[]
  /** Every JS chunk outside the entry: pages, parts of pages, parts of the kit. */
  lazyJs: SizedFile[]
  lazyCss: SizedFile[]
  /** Number of JS chunks in the build. */
  chunkCount: number
  manifest: Manifest
}

/** Byte limits in kB of 1000 bytes, gzip-compressed, as a web server sends them. */
export interface Budgets {
  firstPaintJsKb: number
  firstPaintCssKb: number
  lazyChunkKb: number
}

export const BUDGETS: Budgets = { firstPaintJsKb: 65, firstPaintCssKb: 12, lazyChunkKb: 40 }

/** The first pages people open (./landingPreload); the first paint of each is held to the budgets. */
export { LANDING_PAGES }

/** The module that lists the pages start-up fetches after the first paint, without a visit. */
export const PREFETCH_LIST = 'src/router/bundledPages.ts'

// Pages the route table loads on their first visit; every other page comes with the app.
export const LAZY_PAGES: readonly string[] = [
  'src/pages/admin/NoPerm.vue',
  'src/pages/workbench/Add.vue',
  'src/pages/houses/Inspect.vue',
  'src/pages/finance/VendorPay.vue',
  'src/pages/contracts/ContractNew.vue',
  'src/pages/finance/PayQR.vue',
  'src/pages/finance/OwnerSettle.vue',
  'src/pages/workbench/Me.vue',
  'src/pages/admin/About.vue',
  'src/pages/houses/Scan.vue',
  'src/pages/admin/Analysis.vue',
  'src/pages/finance/Mall.vue',
  'src/pages/admin/Academy.vue',
  'src/pages/admin/Notice.vue',
  'src/pages/houses/HouseStatus.vue',
  'src/pages/devices/MeterList.vue',
  'src/pages/devices/MeterReading.vue',
  'src/pages/devices/OperationLog.vue',
  'src/pages/devices/DeviceTransfer.vue',
  'src/pages/finance/AddSupplier.vue',
  'src/pages/leads/ChannelOpen.vue',
  'src/pages/leads/VisitRecord.vue',
  'src/pages/workorders/ServiceOrder.vue',
  'src/pages/finance/Wallet.vue',
  'src/pages/workbench/MenuSheet.vue',
  'src/pages/houses/Map.vue',
  'src/pages/contracts/MyContracts.vue',
  'src/pages/leads/Appointments.vue',
  'src/pages/finance/PayTransfer.vue',
  'src/pages/finance/Urge.vue',
  'src/pages/finance/UrgeBill.vue',
  'src/pages/finance/UrgeLock.vue',
  'src/pages/contracts/Vacancy.vue',
  'src/pages/leads/PromoteDetail.vue',
  'src/pages/contracts/Renewal.vue',
  'src/pages/contracts/Termination.vue',
  'src/pages/contracts/CheckoutList.vue',
  'src/pages/leads/CustomerDetail.vue',
  'src/pages/approvals/ApprovalDetail.vue',
]

/** The pages that come with the app: start-up requests each of them after the first paint, without a visit. */
export const EAGER_PAGES: readonly string[] = [
  ...['Login', 'Onboard', 'Home', 'Messages', 'Chat', 'More'].map((n) => `src/pages/workbench/${n}.vue`),
  ...['Houses', 'HouseDetail', 'InspectList'].map((n) => `src/pages/houses/${n}.vue`),
  ...['Contracts', 'ContractDetail'].map((n) => `src/pages/contracts/${n}.vue`),
  'src/pages/approvals/Approval.vue',
  ...['Bills', 'BillList', 'Flow', 'BillDetail'].map((n) => `src/pages/finance/${n}.vue`),
  ...['Customer', 'HouseLeads', 'Promote'].map((n) => `src/pages/leads/${n}.vue`),
  ...['Team', 'Settings', 'MoreService', 'Help'].map((n) => `src/pages/admin/${n}.vue`),
  ...['LockList', 'Devices', 'DevicesBind'].map((n) => `src/pages/devices/${n}.vue`),
  ...['Workorders', 'Repair', 'RepairNew', 'RepairDetail'].map((n) => `src/pages/workorders/${n}.vue`),
  ...[
    'Home', 'Houses', 'HouseDetail', 'Map', 'Trip', 'Msg', 'Me', 'Notify', 'Favorites', 'History', 'Applications',
    'Talent', 'TalentApply', 'Chat', 'BillList', 'Contracts', 'Repairs', 'Customer', 'Agreement', 'Feedback',
  ].map((n) => `src/pages/tenant/Tenant${n}.vue`),
]

export const kb = (bytes: number): number => bytes / 1000
export const sum = (files: SizedFile[], key: 'bytes' | 'gzip' = 'gzip'): number => files.reduce((n, f) => n + f[key], 0)

function sized(dir: string, file: string): SizedFile {
  const body = readFileSync(join(dir, file))
  return { file, bytes: body.length, gzip: gzipSync(body).length }
}

/** Asset paths the entry HTML names in module scripts, module preloads and style-sheet links. */
export function htmlAssets(html: string): { scripts: string[]; preloads: string[]; styles: string[] } {
  const scripts: string[] = []
  const preloads: string[] = []
  const styles: string[] = []
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
  const clean = (p: string) => posix.normalize(p.replace(/^\.?\//, '').replace(/[?#].*$/, ''))
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(clean(src))
  }
  for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel.includes('modulepreload')) preloads.push(clean(href))
    else if (rel.includes('stylesheet')) styles.push(clean(href))
  }
  return { scripts, preloads, styles }
}

export function readManifest(dir: string): Manifest {
  const path = join(dir, '.vite', 'manifest.json')
  if (!existsSync(path)) throw new Error(`${path} is missing: build with the project's vite config (it writes the chunk manifest)`)
  return JSON.parse(readFileSync(path, 'utf8')) as Manifest
}

/** Manifest keys of the entry and of every chunk it imports statically, transitively. */
export function staticClosure(manifest: Manifest, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) walk(k)
  }
  roots.forEach(walk)
  return seen
}

function listAssets(dir: string, ext: string): string[] {
  const out: string[] = []
  const walk = (rel: string) => {
    for (const e of readdirSync(join(dir, rel), { withFileTypes: true })) {
      const p = rel ? `${rel}/${e.name}` : e.name
      if (e.isDirectory()) {
        if (e.name !== '.vite') walk(p)
      } else if (e.name.endsWith(ext)) out.push(p)
    }
  }
  walk('')
  return out.sort()
}

export function analyseDist(dir: string, landing = LANDING_PAGES): BundleReport {
  const htmlPath = join(dir, 'index.html')
  if (!existsSync(htmlPath)) throw new Error(`${htmlPath} is missing: build the app first`)
  const html = readFileSync(htmlPath, 'utf8')
  const manifest = readManifest(dir)
  const { scripts, preloads, styles } = htmlAssets(html)

  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const closure = staticClosure(manifest, entries)
  const js = new Set<string>([...scripts, ...preloads])
  const css = new Set<string>(styles)
  for (const k of closure) {
    js.add(manifest[k].file)
    for (const c of manifest[k].css ?? []) css.add(c)
  }
  const allJs = listAssets(dir, '.js')
  const allCss = listAssets(dir, '.css')
  for (const f of js) if (!allJs.includes(f)) throw new Error(`the entry loads ${f}, which is not in ${dir}`)
  const size = new Map([...allJs, ...allCss].map((f) => [f, sized(dir, f)]))
  const entryJs = allJs.filter((f) => js.has(f))
  const entryCss = allCss.filter((f) => css.has(f))

  const firstPaint = landing.map(({ hash, page, with: parts = [] }): FirstPaint => {
    const pageJs = new Set(entryJs)
    const pageCss = new Set(entryCss)
    if (manifest[page]) {
      for (const k of staticClosure(manifest, [page, ...parts])) {
        pageJs.add(manifest[k].file)
        for (const c of manifest[k].css ?? []) pageCss.add(c)
      }
    }
    const files = (set: Set<string>, all: string[]) => all.filter((f) => set.has(f)).map((f) => size.get(f)!)
    return { hash, page, js: files(pageJs, allJs), css: files(pageCss, allCss) }
  })

  return {
    dir,
    entryJs: entryJs.map((f) => size.get(f)!),
    entryCss: entryCss.map((f) => size.get(f)!),
    firstPaint,
    lazyJs: allJs.filter((f) => !js.has(f)).map((f) => size.get(f)!),
    lazyCss: allCss.filter((f) => !css.has(f)).map((f) => size.get(f)!),
    chunkCount: allJs.length,
    manifest,
  }
}

/** Pages the build can load without a visit: the prefetch list's imports, with everything in the entry. */
function prefetchedPages(manifest: Manifest, inEntry: Set<string>): Set<string> | null {
  const list = manifest[PREFETCH_LIST]
  const entryLoadsIt = Object.values(manifest).some((c) => c.isEntry && c.dynamicImports?.includes(PREFETCH_LIST))
  if (!list?.isDynamicEntry || !entryLoadsIt) return null
  return new Set([...(list.dynamicImports ?? []), ...staticClosure(manifest, [PREFETCH_LIST]), ...inEntry])
}

/** Every way the build breaks a budget or the page-loading split; empty when it keeps them all. */
export function budgetFailures(report: BundleReport, budgets: Budgets = BUDGETS): string[] {
  const failures: string[] = []
  const fmt = (n: number) => n.toFixed(2)
  const m = report.manifest
  for (const fp of report.firstPaint) {
    if (!m[fp.page]) {
      failures.push(`${fp.page}, the first page of ${fp.hash}, has no chunk in the build`)
      continue
    }
    const js = kb(sum(fp.js))
    const css = kb(sum(fp.css))
    if (js > budgets.firstPaintJsKb) {
      failures.push(`the first paint of ${fp.hash} needs ${fmt(js)} kB gzip of JS, over the budget of ${budgets.firstPaintJsKb} kB (${fp.js.map((f) => f.file).join(', ')})`)
    }
    if (css > budgets.firstPaintCssKb) {
      failures.push(`the first paint of ${fp.hash} needs ${fmt(css)} kB gzip of CSS, over the budget of ${budgets.firstPaintCssKb} kB (${fp.css.map((f) => f.file).join(', ')})`)
    }
  }
  // The start-up script asks for a first page's own files; one that the route table opened through a
  // page list would wait on that list as well.
  const entryImports = new Set(Object.values(m).filter((c) => c.isEntry).flatMap((c) => c.dynamicImports ?? []))
  for (const fp of report.firstPaint) {
    if (m[fp.page] && !entryImports.has(fp.page)) failures.push(`${fp.page}, the first page of ${fp.hash}, must be imported by the route table itself, not through a page list`)
  }
  for (const f of report.lazyJs) {
    if (kb(f.gzip) > budgets.lazyChunkKb) failures.push(`lazy chunk ${f.file} is ${fmt(kb(f.gzip))} kB gzip, over the budget of ${budgets.lazyChunkKb} kB`)
  }

  const entryKeys = staticClosure(m, Object.keys(m).filter((k) => m[k].isEntry))
  const prefetched = prefetchedPages(m, entryKeys)
  if (!prefetched) failures.push(`${PREFETCH_LIST} must be a chunk of its own that the entry imports, so start-up can fetch the pages it lists`)
  for (const page of LAZY_PAGES) {
    const chunk = m[page]
    if (!chunk || !chunk.isDynamicEntry) {
      failures.push(`${page} must load on its first visit, but the build has no chunk of its own for it (it is imported statically somewhere, or its route no longer imports it lazily)`)
    } else if (entryKeys.has(page)) {
      failures.push(`${page} must load on its first visit, but its chunk ${chunk.file} is loaded by the entry`)
    } else if (prefetched?.has(page)) {
      failures.push(`${page} must load on its first visit, but start-up fetches it without one (${PREFETCH_LIST})`)
    }
  }
  // The pages that come with the app: the list above, and every page the route table imports that is not loaded on its first visit.
  const routePages = [...entryImports].filter((k) => k.startsWith('src/pages/') && !LAZY_PAGES.includes(k))
  for (const page of new Set([...EAGER_PAGES, ...routePages])) {
    if (!m[page]) failures.push(`${page} comes with the app, but the build holds no such page`)
    else if (prefetched && !prefetched.has(page)) failures.push(`${page} comes with the app, but start-up never requests it without a visit (it is missing from ${PREFETCH_LIST})`)
  }
  return failures
}

/** Rows of the byte table: label, file count, raw and gzip kB. */
export function byteRows(report: BundleReport): [string, string, string, string][] {
  const largest = [...report.lazyJs].sort((a, b) => b.gzip - a.gzip)[0]
  const row = (label: string, files: SizedFile[]): [string, string, string, string] => [
    label, String(files.length), kb(sum(files, 'bytes')).toFixed(2), kb(sum(files)).toFixed(2),
  ]
  return [
    row('entry JS', report.entryJs),
    row('entry CSS', report.entryCss),
    ...report.firstPaint.flatMap((fp) => [row(`first paint of ${fp.hash}: JS`, fp.js), row(`first paint of ${fp.hash}: CSS`, fp.css)]),
    largest ? row(`largest lazy chunk (${largest.file})`, [largest]) : ['largest lazy chunk', '0', '0.00', '0.00'],
    row('all lazy JS', report.lazyJs),
    ['JS chunks', String(report.chunkCount), '', ''],
  ]
}

/** A plain text table; the first row is the header. */
export function formatTable(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  const line = (r: string[]) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd()
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}
