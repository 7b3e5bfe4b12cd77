// A build step that lets the page being opened load beside the entry script instead of after it:
// a small script in index.html reads the address and asks for that page's files at once.
import type { Plugin } from 'vite'
import { EARLY_KEY } from '../src/api/early'

/**
 * The first pages people open, by address, with the page module that each one shows and the
 * records it asks for as it mounts (plain GETs, as its own code sends them).
 */
export const LANDING_PAGES: readonly { hash: string; page: string; records: readonly string[] }[] = [
  { hash: '#/login', page: 'src/pages/workbench/Login.vue', records: [] },
  { hash: '#/home', page: 'src/pages/workbench/Home.vue', records: ['/dashboard/home'] },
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

type Bundle = Record<string, BuiltChunk | { type: 'asset' }>

/**
 * The files a page needs beyond the entry: its chunk, every chunk that it imports statically
 * (transitively) and their style sheets. Empty when the build has no chunk of its own for the page.
 */
export function pageFiles(bundle: Bundle, pageId: (id: string) => boolean): string[] {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const page = chunks.find((c) => !c.isEntry && c.facadeModuleId !== null && pageId(c.facadeModuleId))
  if (!page) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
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
  return [...js, ...css]
}

/** What the script asks for on the way to one first page. */
export interface LandingFiles {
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
 */
export function preloadScript(pages: Record<string, LandingFiles>): string {
  return `(function () {
  try {
    if (document.documentElement.getAttribute('data-shell') === '1') return
    var pages = ${JSON.stringify(pages)}
    var path = location.hash.replace(/^#/, '').split('?')[0] || '/'
    if (path === '/') path = '/home'
    if (!pages[path]) return
    var user = null
    try { user = JSON.parse(localStorage.getItem('qilanyun_user') || 'null') } catch (e) {}
    var token = localStorage.getItem('qilanyun_token')
    if (!token && path !== '/login') path = '/login'
    else if (path === '/home' && user && user.role === 'tenant') path = '/tenant/home'
    var page = pages[path] || { files: [], records: [] }
    for (var i = 0; i < page.files.length; i++) {
      var link = document.createElement('link')
      var css = /\\.css$/.test(page.files[i])
      link.rel = css ? 'preload' : 'modulepreload'
      if (css) link.as = 'style'
      link.crossOrigin = ''
      link.href = page.files[i]
      document.head.appendChild(link)
    }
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
    /* the page then loads after the entry, as without this */
  }
})()`
}

/** The Vite plugin: the landing pages' files by path, written into index.html of a build. */
export function landingPreload(pages = LANDING_PAGES): Plugin {
  return {
    name: 'landing-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle: Bundle = ctx.bundle
        const landing: Record<string, LandingFiles> = {}
        for (const { hash, page, records } of pages) {
          const files = pageFiles(bundle, (id) => id.replace(/\\/g, '/').endsWith(`/${page}`))
          if (files.length) landing[hash.slice(1)] = { files, records }
        }
        return [{ tag: 'script', children: preloadScript(landing), injectTo: 'head' }]
      },
    },
  }
}
