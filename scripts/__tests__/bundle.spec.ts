// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BUDGETS, EAGER_PAGES, LANDING_PAGES, LAZY_PAGES, PREFETCH_LIST, type Manifest, analyseDist, budgetFailures, htmlAssets, kb, sum } from '../bundle'

/** Bytes that gzip cannot shrink much, so a file's gzip size follows its length. */
function noise(length: number, seed = 1): Buffer {
  // Fills the buffer from a small generator, so the same length and seed give the same bytes on
  // each run.
  const out = Buffer.alloc(length)
  // Multiplying spreads neighbouring seeds far apart, and >>> 0 keeps the state an unsigned 32-bit
  // number.
  let x = Math.imul(seed, 2654435761) >>> 0
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    // Takes the top byte: the low bits of such a generator repeat in short cycles, which gzip
    // would find and shrink.
    out[i] = x >>> 24
  }
  return out
}

/**
 * Folders made by makeDist, removed after each test whether it passed or failed.
 */
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

interface Fixture {
  /** Sizes of the files under assets/, by name. */
  sizes?: Record<string, number>
  /** Changes to the manifest of a well-split build. */
  edit?: (m: Manifest) => void
  /**
   * Replaces the whole index.html; without it the page loads the entry, the vendor chunk and the
   * style sheet.
   */
  html?: string
}

/**
 * Keeps the bare file name: src/pages/admin/Brand.vue becomes Brand, and its chunk
 * assets/Brand-x.js.
 */
const pageName = (src: string) => src.split('/').pop()!.replace('.vue', '')
const [login, home] = LANDING_PAGES

/**
 * A build like Vite's: entry + vendor chunk + one CSS file up front; one chunk per page, imported
 * by the route table in the entry; the prefetch list importing every page that comes with the app;
 * the home page sharing a small chunk with other pages.
 */
function makeDist({ sizes = {}, edit, html }: Fixture = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'))
  dirs.push(dir)
  const pages = [...LAZY_PAGES, ...EAGER_PAGES]
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-a1.js', src: 'index.html', isEntry: true,
      imports: ['_vendor-b2.js'], dynamicImports: [...pages, PREFETCH_LIST], css: ['assets/index-c3.css'],
    },
    '_vendor-b2.js': { file: 'assets/vendor-b2.js', name: 'vendor' },
    [PREFETCH_LIST]: { file: 'assets/bundledPages-p1.js', src: PREFETCH_LIST, isDynamicEntry: true, dynamicImports: [...EAGER_PAGES] },
    '_shared-s1.js': { file: 'assets/shared-s1.js', imports: ['index.html'], css: ['assets/shared-s1.css'] },
  }
  // Each page imports the entry back, as a split build does, so the analysis has to cope with the
  // cycle and count the entry's files once.
  for (const page of pages) {
    manifest[page] = { file: `assets/${pageName(page)}-x.js`, src: page, isDynamicEntry: true, imports: ['index.html'] }
  }
  // The shared chunk is reached through the home page alone, which lets a test make that first
  // paint heavier without touching the others.
  manifest[home.page].imports!.push('_shared-s1.js')
  manifest[home.page].css = ['assets/Home-x.css']
  // Runs once the manifest is complete but before files are written, so a chunk it adds gets a
  // file and one it deletes gets none.
  edit?.(manifest)
  const files: Record<string, number> = { 'index-a1.js': 1000, 'vendor-b2.js': 1000, 'index-c3.css': 500, 'Home-x.css': 300, 'shared-s1.css': 100 }
  // Any chunk without a size above gets 200 bytes. The sizes of the fixture are applied after this
  // and win.
  for (const c of Object.values(manifest)) files[c.file.replace('assets/', '')] ??= 200
  Object.assign(files, sizes)
  let seed = 1
  for (const [name, size] of Object.entries(files)) {
    const path = join(dir, 'assets', name)
    mkdirSync(dirname(path), { recursive: true })
    // Every file gets its own seed, so no two hold the same run of bytes.
    writeFileSync(path, noise(size, seed++))
  }
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
  // The default page includes an inline script without a src, which must not be taken for an
  // asset.
  writeFileSync(
    join(dir, 'index.html'),
    html ??
      `<!doctype html><html><head><script>inline()</script>
      <script type="module" crossorigin src="./assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="./assets/index-c3.css"></head><body></body></html>`,
  )
  return dir
}

const files = (list: { file: string }[]) => list.map((f) => f.file)

describe('analyseDist', () => {
  it('counts the entry with its static imports, and per first page the page chunk with its own imports and CSS', () => {
    const report = analyseDist(makeDist())
    expect(files(report.entryJs)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js'])
    expect(files(report.entryCss)).toEqual(['assets/index-c3.css'])
    const paint = Object.fromEntries(report.firstPaint.map((f) => [f.hash, f]))
    // The order is checked as well: it is that of the first pages, not alphabetical.
    expect(Object.keys(paint)).toEqual(['#/login', '#/home', '#/tenant/home'])
    expect(files(paint['#/home'].js)).toEqual(['assets/Home-x.js', 'assets/index-a1.js', 'assets/shared-s1.js', 'assets/vendor-b2.js'])
    expect(files(paint['#/home'].css)).toEqual(['assets/Home-x.css', 'assets/index-c3.css', 'assets/shared-s1.css'])
    expect(files(paint['#/login'].js)).toEqual(['assets/Login-x.js', 'assets/index-a1.js', 'assets/vendor-b2.js'])
    // 1000 for the entry, 1000 for the vendor chunk and 200 for the login page, in raw bytes.
    expect(sum(paint['#/login'].js, 'bytes')).toBe(2200)
    // Every chunk outside the entry is lazy: the pages, the prefetch list, the shared chunk.
    expect(report.lazyJs).toHaveLength(LAZY_PAGES.length + EAGER_PAGES.length + 2)
    expect(files(report.lazyCss)).toEqual(['assets/Home-x.css', 'assets/shared-s1.css'])
    // The unchanged build passes, so a failure in the tests below comes from what their fixture
    // changed.
    expect(budgetFailures(report)).toEqual([])
  })

  it('fails clearly on a build without the chunk manifest', () => {
    const dir = makeDist()
    rmSync(join(dir, '.vite'), { recursive: true })
    expect(() => analyseDist(dir)).toThrow(/manifest\.json is missing/)
  })

  it('fails when the HTML loads a script the build does not hold', () => {
    // The manifest is intact here; just the HTML names a file that was never written.
    const dir = makeDist({ html: '<script type="module" src="./assets/gone.js"></script>' })
    expect(() => analyseDist(dir)).toThrow(/assets\/gone\.js/)
  })
})

describe('budgetFailures', () => {
  const lazy = LAZY_PAGES[3]
  const eager = EAGER_PAGES[5]
  // The page must be in the list: for a missing one indexOf gives -1, and splice would remove the
  // last entry instead.
  const drop = (list: string[] | undefined, page: string) => list!.splice(list!.indexOf(page), 1)
  // Each row is a name, a fixture and the expected message. In the first, home needs 62,000 + 3000
  // + 1000 + 200 = 66,200 bytes, and noise hardly shrinks, hence 66.xx kB. Login does without the
  // shared chunk and stays near 63.2, so one page fails, not two.
  it.each<[string, Fixture, RegExp]>([
    [
      'a first paint over 65 kB of JS through an import of its page',
      { sizes: { 'vendor-b2.js': 62_000, 'shared-s1.js': 3000 } },
      /^the first paint of #\/home needs 66\.\d\d kB gzip of JS, over the budget of 65 kB/,
    ],
    ['a first paint over 12 kB of CSS', { sizes: { 'Home-x.css': 12_000 } }, /^the first paint of #\/home needs 1\d\.\d\d kB gzip of CSS, over the budget of 12 kB/],
    ['a lazy chunk over 40 kB', { sizes: { 'Map-x.js': 41_000 } }, /^lazy chunk assets\/Map-x\.js is 4\d\.\d\d kB gzip/],
    [
      'a first page that the route table opens through a page list',
      { edit: (m) => drop(m['index.html'].dynamicImports, home.page) },
      new RegExp(`^${home.page}, the first page of #/home, must be imported by the route table itself`),
    ],
    ['a lazy page pulled into the entry', { edit: (m) => void delete m[lazy] }, new RegExp(`^${lazy} must load on its first visit, but the build has no chunk`)],
    [
      'a lazy page that the entry imports statically',
      { edit: (m) => m['index.html'].imports!.push(lazy) },
      new RegExp(`^${lazy} must load on its first visit, but its chunk .* is loaded by the entry`),
    ],
    [
      'a lazy page that start-up fetches',
      { edit: (m) => m[PREFETCH_LIST].dynamicImports!.push(lazy) },
      new RegExp(`^${lazy} must load on its first visit, but start-up fetches it`),
    ],
    [
      'a page that comes with the app left unrequested at start-up',
      { edit: (m) => drop(m[PREFETCH_LIST].dynamicImports, eager) },
      new RegExp(`^${eager} comes with the app, but start-up never requests it without a visit`),
    ],
    [
      'a new page of the route table that neither loads on its first visit nor at start-up',
      { edit: (m) => {
        // Adds the page to the route table and to the manifest, but to neither page list nor the
        // prefetch list, so it is held to the rule for pages that come with the app.
        m['index.html'].dynamicImports!.push('src/pages/admin/Brand.vue')
        m['src/pages/admin/Brand.vue'] = { file: 'assets/Brand-x.js', src: 'src/pages/admin/Brand.vue', isDynamicEntry: true }
      } },
      /^src\/pages\/admin\/Brand\.vue comes with the app, but start-up never requests it/,
    ],
    [
      'a prefetch list that the entry never imports',
      { edit: (m) => drop(m['index.html'].dynamicImports, PREFETCH_LIST) },
      new RegExp(`^${PREFETCH_LIST} must be a chunk of its own that the entry imports`),
    ],
  ])('reports %s', (_, fixture, message) => {
    const failures = budgetFailures(analyseDist(makeDist(fixture)))
    // Exactly one failure: a fixture must break a single rule, and one mistake must not be
    // reported twice.
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(message)
  })

  it('reports a first page that the build lost', () => {
    // The login page is both a first page and one that comes with the app, so losing it breaks two
    // rules, reported in this order.
    const failures = budgetFailures(analyseDist(makeDist({ edit: (m) => void delete m[login.page] })))
    expect(failures).toEqual([
      `${login.page}, the first page of #/login, has no chunk in the build`,
      `${login.page} comes with the app, but the build holds no such page`,
    ])
  })

  it('keeps a page that comes with the app inside the entry: start-up has it without a request', () => {
    const dir = makeDist({
      edit: (m) => {
        // All three edits are needed to move the page into the entry: off the prefetch list, out
        // of the route table's dynamic imports, and into the static ones.
        drop(m[PREFETCH_LIST].dynamicImports, eager)
        drop(m['index.html'].dynamicImports, eager)
        m['index.html'].imports!.push(eager)
      },
    })
    expect(budgetFailures(analyseDist(dir))).toEqual([])
  })

  it('judges compressed bytes and lets a chunk sit exactly at its budget', () => {
    const dir = makeDist()
    // Overwrites the chunk after the build is made. The line has 15 characters, so 20,000 of them
    // make 300,000 bytes that compress to very little.
    writeFileSync(join(dir, 'assets', 'Map-x.js'), 'const row = 1;\n'.repeat(20_000))
    const report = analyseDist(dir)
    const map = report.lazyJs.find((f) => f.file === 'assets/Map-x.js')!
    expect(map.bytes).toBe(300_000)
    // Raw, the chunk is far over the 40 kB budget, so passing shows that the gzip size is what
    // counts.
    expect(budgetFailures(report)).toEqual([])
    // A budget equal to the chunk's size passes and one a single byte lower fails, so the limit
    // itself is allowed. The other lazy chunks are small enough to stay under both.
    expect(budgetFailures(report, { ...BUDGETS, lazyChunkKb: kb(map.gzip) })).toEqual([])
    expect(budgetFailures(report, { ...BUDGETS, lazyChunkKb: kb(map.gzip - 1) })).toHaveLength(1)
  })
})

describe('htmlAssets', () => {
  // Paths come out in the manifest's form whatever the HTML wrote: a leading / or ./, a query and
  // a fragment are dropped, so "/assets/a.js?v=1" gives "assets/a.js". The order of the attributes
  // does not matter.
  it('reads module scripts, module preloads and style sheets, not classic scripts or icons', () => {
    const html = `<script src="legacy.js"></script><script type="module" src="/assets/a.js?v=1"></script>
      <link rel="icon" href="./favicon.svg"><link href="./assets/b.js" rel="modulepreload">
      <link rel="stylesheet" href="assets/c.css#x"><link rel="manifest" href="./manifest.json">`
    expect(htmlAssets(html)).toEqual({ scripts: ['assets/a.js'], preloads: ['assets/b.js'], styles: ['assets/c.css'] })
  })
})
