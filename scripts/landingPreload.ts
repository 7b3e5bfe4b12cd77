// A build step that lets the page being opened load beside the entry script instead of after it:
// a small script in index.html reads the address and asks for that page's files at once. The style
// sheets of the entry and of the first pages are written into index.html itself, so no first
// paint waits on a style sheet request.
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { EARLY_KEY } from '../src/api/early'

/** A first page people open: its address, the page module it shows, what else its first paint shows, and the records it asks for. */
export interface LandingPage {
  hash: string
  page: string
  /** Modules of the frame that its first paint shows beside the page (loaded apart for other pages). */
  with?: readonly string[]
  /** What it asks for as it mounts: plain GETs, as its own code sends them. */
  records: readonly string[]
}

/** The modules through which the route table opens every page but the first ones. */
export const PAGE_LISTS: readonly string[] = ['src/router/bundledPages.ts', 'src/router/lazyPages.ts']

export const LANDING_PAGES: readonly LandingPage[] = [
  { hash: '#/login', page: 'src/pages/workbench/Login.vue', records: [] },
  { hash: '#/home', page: 'src/pages/workbench/Home.vue', with: ['src/app/BottomTabBar.vue'], records: ['/dashboard/home'] },
  { hash: '#/tenant/home', page: 'src/pages/tenant/TenantHome.vue', records: ['/tenant/home', '/tenant/houses'] },
]

/** The part of a Rollup output chunk this step reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The part of a Rollup output asset this step reads. */
export interface BuiltAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

type Bundle = Record<string, BuiltChunk | BuiltAsset>

const chunksOf = (bundle: Bundle) => Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')

/**
 * The files a page needs beyond the entry: its chunk and every chunk that it imports statically
 * (transitively), and their style sheets. Empty when the build has no chunk of its own for the page.
 */
export function pageFiles(bundle: Bundle, pageId: (id: string) => boolean): { js: string[]; css: string[] } {
  const chunks = chunksOf(bundle)
  const js: string[] = []
  const css: string[] = []
  const page = chunks.find((c) => !c.isEntry && c.facadeModuleId !== null && pageId(c.facadeModuleId))
  if (!page) return { js, css }
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (chunk: BuiltChunk) => {
    if (chunk.isEntry || js.includes(chunk.fileName)) return
    js.push(chunk.fileName)
    for (const f of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
    for (const name of chunk.imports) {
      const next = byName.get(name)
      if (next) walk(next)
    }
  }
  walk(page)
  return { js, css }
}

/** Tells a module id (an absolute path, on any system) of the project module `module`, given from the project root. */
export const isModule = (module: string) => (id: string) => id.replace(/\\/g, '/').endsWith(`/${module}`)

/** The files of a first page's first paint beyond the entry: the page's and those of the frame parts it shows. */
export function landingFiles(bundle: Bundle, landing: Pick<LandingPage, 'page' | 'with'>): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const add = (list: string[], files: string[]) => files.forEach((f) => list.includes(f) || list.push(f))
  for (const module of [landing.page, ...(landing.with ?? [])]) {
    const files = pageFiles(bundle, isModule(module))
    add(js, files.js)
    add(css, files.css)
  }
  return { js, css }
}

/** The style sheets written into index.html, in cascade order: the entry's, then each first page's. */
export function inlinedStyles(bundle: Bundle, pages: readonly Pick<LandingPage, 'page' | 'with'>[] = LANDING_PAGES): string[] {
  const out: string[] = []
  const add = (f: string) => {
    if (!out.includes(f)) out.push(f)
  }
  for (const c of chunksOf(bundle)) if (c.isEntry) c.viteMetadata?.importedCss.forEach(add)
  for (const landing of pages) landingFiles(bundle, landing).css.forEach(add)
  return out
}

/**
 * Chunk code with the inlined style sheets taken out of its lazy imports' dependency lists
 * (`__vite__mapDeps([...])` indexes the chunk's own file list), so that opening a first page later
 * never fetches a sheet the document already holds. Code without such lists comes back unchanged.
 */
export function dropInlinedDeps(code: string, chunkFile: string, inlined: ReadonlySet<string>): string {
  const list = /\bm\.f=\[([^\]]*)\]/.exec(code)
  if (!list) return code
  const names: unknown = JSON.parse(`[${list[1]}]`)
  if (!Array.isArray(names)) return code
  const dir = posix.dirname(chunkFile)
  const drop = new Set(names.flatMap((n, i) => (typeof n === 'string' && inlined.has(posix.join(dir, n)) ? [i] : [])))
  if (!drop.size) return code
  return code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_all, ids: string) => {
    const kept = ids.split(',').filter((i) => i !== '' && !drop.has(Number(i)))
    return `__vite__mapDeps([${kept.join(',')}])`
  })
}

/** What the script asks for on the way to one first page. */
export interface LandingFiles {
  /** Its scripts; its style sheets are in the document already. */
  files: string[]
  records: readonly string[]
}

/**
 * The script put into the page. Opening the bare address goes to the home page, and the guard
 * sends a visitor without a session to sign-in and a tenant to the tenant home; the script guesses
 * the same from the stored session (src/api/session.ts keeps it under these keys), so it asks for
 * the page that will actually open. A wrong guess costs a few kilobytes, never the page.
 *
 * With a session it also sends the requests that page starts with, the guard's permission reload
 * (unless the stored user already holds permissions) and the page's records, with the headers of
 * the request layer (src/api/request.ts), which takes the answers from `window[EARLY_KEY]`.
 *
 * Any other page loads through one of the page `lists` (src/router/routes.ts), which it asks for
 * beside the entry when there is a session.
 *
 * It also starts the app: `entry` is the entry script, which index.html then no longer names in a
 * tag of its own. Asked for first, as a preload, it never waits for the rest of the document to be
 * read; it runs once the document has been read, whatever else fails, in the desktop shell too.
 */
export function preloadScript(pages: Record<string, LandingFiles>, entry?: string, lists: readonly string[] = []): string {
  const startApp = entry
    ? `
  } finally {
    // Run once the document is read, as a module script written into it would: the app mounts on #app.
    var start = function () {
      var app = document.createElement('script')
      app.type = 'module'
      app.crossOrigin = ''
      app.src = entry
      document.head.appendChild(app)
    }
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start)
    else start()`
    : ''
  return `(function () {
  var entry = ${JSON.stringify(entry ?? '')}
  var lists = ${JSON.stringify(lists)}
  var preload = function (href) {
    var link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
  try {
    if (document.documentElement.getAttribute('data-shell') === '1') return
    if (entry) preload(entry)
    var pages = ${JSON.stringify(pages)}
    var path = location.hash.replace(/^#/, '').split('?')[0] || '/'
    if (path === '/') path = '/home'
    var user = null
    try { user = JSON.parse(localStorage.getItem('qilanyun_user') || 'null') } catch (e) {}
    var token = localStorage.getItem('qilanyun_token')
    if (!pages[path]) {
      // Any other page opens through the page lists; without a session the guard sends it to sign-in.
      if (token) for (var k = 0; k < lists.length; k++) preload(lists[k])
      return
    }
    if (!token && path !== '/login') path = '/login'
    else if (path === '/home' && user && user.role === 'tenant') path = '/tenant/home'
    var page = pages[path] || { files: [], records: [] }
    for (var i = 0; i < page.files.length; i++) preload(page.files[i])
    if (!token || path === '/login') return
    var base = (localStorage.getItem('qilanyun_api_base') || '').trim()
    if (!base && /^https?:$/.test(location.protocol)) base = location.protocol + '//' + location.host + '/api'
    if (!base) return
    var gets = page.records.slice()
    if (!(user && Array.isArray(user.permissions))) gets.unshift('/auth/me')
    var answers = {}
    for (var j = 0; j < gets.length; j++) {
      var answer = fetch(base + gets[j], { headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token } })
      // Left untaken when the guard goes elsewhere: its failure is nobody's error.
      answer.catch(function () {})
      answers[base + gets[j]] = answer
    }
    window[${JSON.stringify(EARLY_KEY)}] = { token: token, answers: answers }
  } catch (e) {
    /* the page then loads after the entry, as without this */${startApp}
  }
})()`
}

/** The entry script's tag in index.html as Vite writes it, and its address; null without exactly one. */
export function entryTag(html: string): { tag: string; src: string } | null {
  const tags = [...html.matchAll(/<script\b[^>]*\btype=["']module["'][^>]*><\/script>\n?/gi)]
  if (tags.length !== 1) return null
  const src = /\bsrc=["']([^"']+)["']/i.exec(tags[0][0])?.[1]
  return src ? { tag: tags[0][0], src } : null
}

/** index.html without Vite's links to the style sheets that it now holds itself. */
function withoutLinks(html: string, files: readonly string[]): string {
  return html.replace(/<link\b[^>]*\brel=["']stylesheet["'][^>]*>\n?/gi, (tag) => {
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1]?.replace(/^\.?\//, '')
    return href && files.includes(href) ? '' : tag
  })
}

const cssText = (bundle: Bundle, file: string): string => {
  const asset = bundle[file]
  if (!asset || asset.type !== 'asset') return ''
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
}

/** The Vite plugin: the first pages' scripts by path and their style sheets, written into index.html of a build. */
export function landingPreload(pages = LANDING_PAGES): Plugin {
  return {
    name: 'landing-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const bundle: Bundle = ctx.bundle
        const landing: Record<string, LandingFiles> = {}
        for (const page of pages) {
          const { js } = landingFiles(bundle, page)
          if (js.length) landing[page.hash.slice(1)] = { files: js, records: page.records }
        }
        const lists = PAGE_LISTS.flatMap((list) => pageFiles(bundle, isModule(list)).js)
        const styles = inlinedStyles(bundle, pages)
        const entry = entryTag(html)
        return {
          html: withoutLinks(entry ? html.replace(entry.tag, '') : html, styles),
          tags: [
            { tag: 'style', children: styles.map((f) => cssText(bundle, f)).join(''), injectTo: 'head' },
            { tag: 'script', children: preloadScript(landing, entry?.src, lists), injectTo: 'head' },
          ],
        }
      },
    },
    generateBundle: {
      // After Vite has written the dependency lists of the lazy imports.
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Bundle
        const inlined = new Set(inlinedStyles(bundle, pages))
        for (const chunk of Object.values(output)) {
          if (chunk.type === 'chunk') chunk.code = dropInlinedDeps(chunk.code, chunk.fileName, inlined)
        }
      },
    },
  }
}
