// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { EAGER_PAGES, LAZY_PAGES, type Manifest, analyseDist, budgetFailures, htmlAssets, kb, sum } from '../bundle'

/** Bytes that gzip cannot shrink much, so a file's gzip size follows its length. */
function noise(length: number, seed = 1): Buffer {
  const out = Buffer.alloc(length)
  let x = Math.imul(seed, 2654435761) >>> 0
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0
    out[i] = x >>> 24
  }
  return out
}

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

interface Fixture {
  /** Sizes of the files under assets/, by name. */
  sizes?: Record<string, number>
  /** Changes to the manifest of a well-split build. */
  edit?: (m: Manifest) => void
  html?: string
}

const pageName = (src: string) => src.split('/').pop()!.replace('.vue', '')

/** A build like Vite's: entry + vendor chunk + one CSS file up front, one chunk per lazy page. */
function makeDist({ sizes = {}, edit, html }: Fixture = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'))
  dirs.push(dir)
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-a1.js', src: 'index.html', isEntry: true,
      imports: ['_vendor-b2.js'], dynamicImports: [...LAZY_PAGES], css: ['assets/index-c3.css'],
    },
    '_vendor-b2.js': { file: 'assets/vendor-b2.js', name: 'vendor' },
  }
  for (const page of LAZY_PAGES) {
    manifest[page] = { file: `assets/${pageName(page)}-x.js`, src: page, isDynamicEntry: true, imports: ['index.html'] }
  }
  edit?.(manifest)
  const files: Record<string, number> = { 'index-a1.js': 1000, 'vendor-b2.js': 1000, 'index-c3.css': 500, 'Map-x.css': 300 }
  for (const c of Object.values(manifest)) files[c.file.replace('assets/', '')] ??= 200
  Object.assign(files, sizes)
  let seed = 1
  for (const [name, size] of Object.entries(files)) {
    const path = join(dir, 'assets', name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, noise(size, seed++))
  }
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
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

describe('analyseDist', () => {
  it('counts the entry, its static imports and the linked CSS as initial, the rest as lazy', () => {
    const report = analyseDist(makeDist())
    expect(report.initialJs.map((f) => f.file)).toEqual(['assets/index-a1.js', 'assets/vendor-b2.js'])
    expect(report.initialCss.map((f) => f.file)).toEqual(['assets/index-c3.css'])
    expect(report.lazyJs).toHaveLength(LAZY_PAGES.length)
    expect(report.lazyCss.map((f) => f.file)).toEqual(['assets/Map-x.css'])
    expect(report.chunkCount).toBe(LAZY_PAGES.length + 2)
    expect(sum(report.initialJs, 'bytes')).toBe(2000)
    expect(budgetFailures(report)).toEqual([])
  })

  it('follows static imports the HTML does not preload', () => {
    const dir = makeDist({
      edit: (m) => {
        m['_vendor-b2.js'].imports = ['_deep-d4.js']
        m['_deep-d4.js'] = { file: 'assets/deep-d4.js' }
      },
      sizes: { 'deep-d4.js': 700 },
    })
    expect(analyseDist(dir).initialJs.map((f) => f.file)).toContain('assets/deep-d4.js')
  })

  it('fails clearly on a build without the chunk manifest', () => {
    const dir = makeDist()
    rmSync(join(dir, '.vite'), { recursive: true })
    expect(() => analyseDist(dir)).toThrow(/manifest\.json is missing/)
  })

  it('fails when the HTML loads a script the build does not hold', () => {
    const dir = makeDist({ html: '<script type="module" src="./assets/gone.js"></script>' })
    expect(() => analyseDist(dir)).toThrow(/assets\/gone\.js/)
  })
})

describe('budgetFailures', () => {
  const lazy = LAZY_PAGES[3]
  const eager = EAGER_PAGES[2]
  it.each<[string, Fixture, RegExp]>([
    ['initial JS over 150 kB', { sizes: { 'vendor-b2.js': 150_000 } }, /^initial JS is 15\d\.\d\d kB gzip, over the budget of 150 kB/],
    ['initial CSS over 25 kB', { sizes: { 'index-c3.css': 25_500 } }, /^initial CSS is 2\d\.\d\d kB gzip, over the budget of 25 kB/],
    ['a lazy chunk over 40 kB', { sizes: { 'Map-x.js': 41_000 } }, /^lazy chunk assets\/Map-x\.js is 4\d\.\d\d kB gzip/],
    ['a lazy page pulled into the entry', { edit: (m) => void delete m[lazy] }, new RegExp(`^${lazy} must load on its first visit, but the build has no chunk`)],
    [
      'a lazy page that the entry imports statically',
      { edit: (m) => m['index.html'].imports!.push(lazy) },
      new RegExp(`^${lazy} must load on its first visit, but its chunk .* is loaded by the entry`),
    ],
    [
      'an eager page split off',
      { edit: (m) => void (m[eager] = { file: 'assets/Home-y.js', src: eager, isDynamicEntry: true }) },
      new RegExp(`^${eager} must load with the app`),
    ],
  ])('reports %s', (_, fixture, message) => {
    const failures = budgetFailures(analyseDist(makeDist(fixture)))
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatch(message)
  })

  it('judges compressed bytes and lets a chunk sit exactly at its budget', () => {
    const dir = makeDist()
    writeFileSync(join(dir, 'assets', 'Map-x.js'), 'const row = 1;\n'.repeat(20_000))
    const report = analyseDist(dir)
    const map = report.lazyJs.find((f) => f.file === 'assets/Map-x.js')!
    expect(map.bytes).toBe(300_000)
    expect(budgetFailures(report)).toEqual([])
    expect(budgetFailures(report, { initialJsKb: 150, initialCssKb: 25, lazyChunkKb: kb(map.gzip) })).toEqual([])
    expect(budgetFailures(report, { initialJsKb: 150, initialCssKb: 25, lazyChunkKb: kb(map.gzip - 1) })).toHaveLength(1)
  })

  it('keeps an eager page that a shared initial chunk carries', () => {
    const dir = makeDist({ edit: (m) => void (m[eager] = { file: 'assets/vendor-b2.js', src: eager }) })
    expect(budgetFailures(analyseDist(dir))).toEqual([])
  })
})

describe('htmlAssets', () => {
  it('reads module scripts, module preloads and style sheets, not classic scripts or icons', () => {
    const html = `<script src="legacy.js"></script><script type="module" src="/assets/a.js?v=1"></script>
      <link rel="icon" href="./favicon.svg"><link href="./assets/b.js" rel="modulepreload">
      <link rel="stylesheet" href="assets/c.css#x"><link rel="manifest" href="./manifest.json">`
    expect(htmlAssets(html)).toEqual({ scripts: ['assets/a.js'], preloads: ['assets/b.js'], styles: ['assets/c.css'] })
  })
})
