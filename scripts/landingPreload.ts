// A build step that lets the page being opened load beside the entry script instead of after it:
// a small script in index.html reads the address and asks for that page's files at once.
import type { Plugin } from 'vite'

/** The first pages people open, by address, with the page module that each one shows. */
export const LANDING_PAGES: readonly { hash: string; page: string }[] = [
  { hash: '#/login', page: 'src/pages/workbench/Login.vue' },
  { hash: '#/home', page: 'src/pages/workbench/Home.vue' },
  { hash: '#/tenant/home', page: 'src/pages/tenant/TenantHome.vue' },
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

/**
 * The script put into the page. Opening the bare address goes to the home page, and the guard
 * sends a visitor without a session to sign-in and a tenant to the tenant home; the script guesses
 * the same from the stored session (src/api/session.ts keeps it under these keys), so it asks for
 * the page that will actually open. A wrong guess costs a few kilobytes, never the page.
 */
export function preloadScript(files: Record<string, string[]>): string {
  return `(function () {
  try {
    if (document.documentElement.getAttribute('data-shell') === '1') return
    var files = ${JSON.stringify(files)}
    var path = location.hash.replace(/^#/, '').split('?')[0] || '/'
    if (path === '/') path = '/home'
    if (!files[path]) return
    var user = null
    try { user = JSON.parse(localStorage.getItem('qilanyun_user') || 'null') } catch (e) {}
    if (!localStorage.getItem('qilanyun_token') && path !== '/login') path = '/login'
    else if (path === '/home' && user && user.role === 'tenant') path = '/tenant/home'
    var list = files[path] || []
    for (var i = 0; i < list.length; i++) {
      var link = document.createElement('link')
      var css = /\\.css$/.test(list[i])
      link.rel = css ? 'preload' : 'modulepreload'
      if (css) link.as = 'style'
      link.crossOrigin = ''
      link.href = list[i]
      document.head.appendChild(link)
    }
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
        const files: Record<string, string[]> = {}
        for (const { hash, page } of pages) {
          const found = pageFiles(bundle, (id) => id.replace(/\\/g, '/').endsWith(`/${page}`))
          if (found.length) files[hash.slice(1)] = found
        }
        return [{ tag: 'script', children: preloadScript(files), injectTo: 'head' }]
      },
    },
  }
}
