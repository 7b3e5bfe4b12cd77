// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { EARLY_KEY } from '../../src/api/early'
import { type BuiltChunk, dropInlinedDeps, inlinedStyles, landingFiles, pageFiles, preloadScript } from '../landingPreload'

/**
 * The extra fields are spread last, so they replace the defaults.
 */
const chunk = (fileName: string, extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk', fileName, facadeModuleId: null, isEntry: false, imports: [], ...extra,
})

describe('pageFiles', () => {
  // format.js is reached both from Home and through cards.js, and the entry is imported by both,
  // so a walk meets each of them twice. The svg is an asset without imports or a facade module,
  // which a search for chunks has to pass over.
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/index.html', viteMetadata: { importedCss: new Set(['assets/index.css']) } }),
    'assets/Home.js': chunk('assets/Home.js', {
      facadeModuleId: '/app/src/pages/workbench/Home.vue',
      imports: ['assets/index.js', 'assets/cards.js', 'assets/format.js'],
      viteMetadata: { importedCss: new Set(['assets/Home.css']) },
    }),
    'assets/cards.js': chunk('assets/cards.js', { imports: ['assets/format.js', 'assets/index.js'], viteMetadata: { importedCss: new Set(['assets/cards.css']) } }),
    'assets/format.js': chunk('assets/format.js'),
    'assets/Other.js': chunk('assets/Other.js', { facadeModuleId: '/app/src/pages/Other.vue' }),
    'assets/logo.svg': { type: 'asset' as const, fileName: 'assets/logo.svg', source: '<svg/>' },
  }

  it('takes the page chunk, what it imports statically (once each, never the entry) and their style sheets', () => {
    expect(pageFiles(bundle, (id) => id.endsWith('/src/pages/workbench/Home.vue'))).toEqual({
      js: ['assets/Home.js', 'assets/cards.js', 'assets/format.js'],
      css: ['assets/Home.css', 'assets/cards.css'],
    })
  })

  // A predicate that matches no facade module gives empty lists, not an error, so callers can name
  // pages that were not built.
  it('finds nothing for a page the build has no chunk for', () => {
    expect(pageFiles(bundle, (id) => id.endsWith('/Gone.vue'))).toEqual({ js: [], css: [] })
  })

  // Other.js comes after the page's own files, and Gone.vue, which has no chunk, adds nothing.
  it('adds the files of the frame parts a first paint shows beside its page, once each', () => {
    expect(landingFiles(bundle, { page: 'src/pages/workbench/Home.vue', with: ['src/pages/Other.vue', 'src/pages/Gone.vue'] })).toEqual({
      js: ['assets/Home.js', 'assets/cards.js', 'assets/format.js', 'assets/Other.js'],
      css: ['assets/Home.css', 'assets/cards.css'],
    })
  })

  // The order matters as well as the content: between rules of equal weight the later sheet wins,
  // so the entry's styles have to come before those of the pages.
  it('inlines the entry\'s style sheets, then each first page\'s, once each', () => {
    const pages = [{ page: 'src/pages/workbench/Home.vue' }, { page: 'src/pages/Gone.vue' }]
    expect(inlinedStyles(bundle, pages)).toEqual(['assets/index.css', 'assets/Home.css', 'assets/cards.css'])
  })
})

describe('dropInlinedDeps', () => {
  // The numbers in each call are positions in the m.f list, and position 1, Login.css, is used by
  // both imports.
  const code = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./Login.js","./Login.css","./Other.js","./Other.css"])))=>i.map(i=>d[i]);' +
    'a(()=>import("./Login.js"),__vite__mapDeps([0,1]));b(()=>import("./Other.js"),__vite__mapDeps([2,1,3]))'

  // Paths in the list are relative to the chunk, so ./Login.css in assets/index.js is
  // assets/Login.css. Dropping position 1 turns [0,1] into [0] and [2,1,3] into [2,3]. The list
  // itself keeps its entry, since removing it would shift the positions that the other calls still
  // use.
  it('takes the inlined sheets out of every lazy import\'s list and leaves the rest', () => {
    const out = dropInlinedDeps(code, 'assets/index.js', new Set(['assets/Login.css']))
    expect(out).toContain('__vite__mapDeps([0]))')
    expect(out).toContain('__vite__mapDeps([2,3]))')
    expect(out).toContain('m.f=["./Login.js","./Login.css"')
  })

  it.each([
    ['no sheet of the chunk is inlined', code, new Set(['assets/Gone.css'])],
    ['the chunk has no dependency lists', 'export const a=1', new Set(['assets/Login.css'])],
  ])('leaves the code as it is when %s', (_case, input, inlined) => {
    expect(dropInlinedDeps(input, 'assets/index.js', inlined)).toBe(input)
  })
})

describe('preloadScript', () => {
  const LISTS = ['assets/bundled.js', 'assets/lazy.js']
  // Keys are the hash paths of the first pages; records are request paths that the script puts
  // after the API base.
  const pages = {
    '/login': { files: ['assets/Login.js', 'assets/errorMessage.js'], records: [] },
    '/home': { files: ['assets/Home.js'], records: ['/dashboard/home'] },
    '/tenant/home': { files: ['assets/TenantHome.js'], records: ['/tenant/home', '/tenant/houses'] },
  }

  /**
   * Runs the script against a stand-in page (a real one would fetch what it asks for): the links
   * it added, the requests it sent and the table it left for the request layer.
   */
  function run(hash: string, stored: Record<string, string> = {}, opts: { shell?: boolean; protocol?: string; entry?: string; reading?: boolean } = {}) {
    const links: Record<string, string>[] = []
    const sent: string[] = []
    // Callbacks wait here until read() runs them, which stands for the moment the document has
    // been parsed.
    const whenRead: (() => void)[] = []
    const document = {
      readyState: opts.reading ? 'loading' : 'interactive',
      addEventListener: (type: string, run: () => void) => type === 'DOMContentLoaded' && whenRead.push(run),
      documentElement: { getAttribute: (name: string) => (name === 'data-shell' && opts.shell ? '1' : null) },
      // A plain object keeps whatever properties the script sets on it, so tags() can read them
      // back as text.
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    }
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    const location = { hash, protocol: opts.protocol ?? 'https:', host: 'app.test' }
    // Each request is noted and then fails, so the tests see what was sent and not what is done
    // with an answer. The script has to handle the rejection itself, because Vitest reports an
    // unhandled one as an error.
    const fetch = (url: string, init: { headers: Record<string, string> }) => {
      sent.push(`${url} ${init.headers.Authorization}`)
      return Promise.reject(new Error('offline'))
    }
    const window: Record<string, unknown> = {}
    new Function('document', 'location', 'localStorage', 'fetch', 'window', preloadScript(pages, opts.entry, LISTS))(document, location, localStorage, fetch, window)
    const early = window[EARLY_KEY] as { token: string; answers: Record<string, unknown> } | undefined
    // This is a function because read() has to list the tags again after the waiting callbacks
    // have added theirs.
    const tags = () => links.map((l) => (l.tag === 'script' ? `script:${l.type} ${l.src} ${JSON.stringify(l.crossOrigin)}` : `${l.rel} ${l.href} ${JSON.stringify(l.crossOrigin)}`))
    return {
      links: tags(),
      /** What the page holds once the document has been read. */
      read: () => (whenRead.splice(0).forEach((f) => f()), tags()),
      sent,
      early: early && { token: early.token, urls: Object.keys(early.answers) },
    }
  }

  // Neither stored user has permissions, which is why the request cases below expect /auth/me
  // first for both.
  const landlord = { qilanyun_token: 't1', qilanyun_user: JSON.stringify({ role: 'owner' }) }
  const tenant = { qilanyun_token: 't2', qilanyun_user: JSON.stringify({ role: 'tenant' }) }
  const LOGIN = ['modulepreload assets/Login.js ""', 'modulepreload assets/errorMessage.js ""']
  // The query after the path is ignored, so #/home?from=push counts as /home. A bare address is
  // resolved by the stored role, and a user that cannot be parsed still gets the landlord home as
  // long as there is a token.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['the sign-in page', '#/login', {}, LOGIN],
    ['the home page with a session', '#/home?from=push', landlord, ['modulepreload assets/Home.js ""']],
    ['the bare address with a session', '', landlord, ['modulepreload assets/Home.js ""']],
    ['the home page without a session, which the guard sends to sign-in', '#/home', {}, LOGIN],
    ['the bare address for a tenant', '#/', tenant, ['modulepreload assets/TenantHome.js ""']],
    ['the tenant home', '#/tenant/home', tenant, ['modulepreload assets/TenantHome.js ""']],
    ['a damaged stored user', '#/home', { qilanyun_token: 't3', qilanyun_user: '{not json' }, ['modulepreload assets/Home.js ""']],
    ['a page that is not a first page: the page lists', '#/houses', landlord, ['modulepreload assets/bundled.js ""', 'modulepreload assets/lazy.js ""']],
    ['a page that is not a first page without a session, which the guard sends to sign-in', '#/houses', {}, []],
  ])('%s asks for its files', (_case, hash, stored, links) => {
    expect(run(hash, stored).links).toEqual(links)
  })

  it('asks for nothing in the desktop shell, whose frame loads the app itself', () => {
    expect(run('#/login', {}, { shell: true }).links).toEqual([])
    expect(run('#/home', landlord, { shell: true }).sent).toEqual([])
  })

  const withPermissions = { ...landlord, qilanyun_user: JSON.stringify({ role: 'owner', permissions: ['house'] }) }
  it.each<[string, string, Record<string, string>, string[]]>([
    ['the landlord home: the permission reload and its records', '#/home', landlord, ['https://app.test/api/auth/me Bearer t1', 'https://app.test/api/dashboard/home Bearer t1']],
    ['a tenant on the bare address: the tenant home\'s records', '', tenant, ['https://app.test/api/auth/me Bearer t2', 'https://app.test/api/tenant/home Bearer t2', 'https://app.test/api/tenant/houses Bearer t2']],
    ['a stored user with permissions, which the guard does not reload', '#/home', withPermissions, ['https://app.test/api/dashboard/home Bearer t1']],
    ['a server set in the settings', '#/home', { ...withPermissions, qilanyun_api_base: ' https://api.test/v1 ' }, ['https://api.test/v1/dashboard/home Bearer t1']],
    ['no session', '#/home', {}, []],
    ['the sign-in page with a session', '#/login', landlord, []],
    ['a page that is not a first page', '#/houses', landlord, []],
  ])('%s: sends what the page starts with', (_case, hash, stored, sent) => {
    const r = run(hash, stored)
    expect(r.sent).toEqual(sent)
    // The text before the space is the address, so the table must hold the same addresses as were
    // sent, in the same order.
    expect(r.early?.urls ?? []).toEqual(sent.map((s) => s.split(' ')[0]))
    if (sent.length) expect(r.early?.token).toBe(stored.qilanyun_token)
  })

  it('sends nothing from a page on a file or app scheme without a server set, whose address the app takes from the shell', () => {
    expect(run('#/home', landlord, { protocol: 'file:' }).sent).toEqual([])
  })

  describe('with the entry script', () => {
    const entry = './assets/index-a1.js'
    const APP = `script:module ${entry} ""`
    // The app's script tag comes last in each row, after whatever is preloaded. In the storage
    // case the getter throws when the script reads the token; run hands the object on without
    // copying it, since a spread would call the getter too early. The entry preload and the app
    // must not depend on that read.
    it.each<[string, string, Record<string, string>, { shell?: boolean }, string[]]>([
      ['a first page: the entry first, then the page', '#/login', {}, {}, [`modulepreload ${entry} ""`, ...LOGIN, APP]],
      ['another page: the entry first, then the page lists', '#/houses', landlord, {}, [`modulepreload ${entry} ""`, 'modulepreload assets/bundled.js ""', 'modulepreload assets/lazy.js ""', APP]],
      ['the desktop shell: the app, nothing asked ahead', '#/home', landlord, { shell: true }, [APP]],
      ['a storage that throws: still the app', '#/home', { get qilanyun_token(): string { throw new Error('denied') } }, {}, [`modulepreload ${entry} ""`, APP]],
    ])('%s', (_case, hash, stored, opts, tags) => {
      expect(run(hash, stored, { ...opts, entry }).links).toEqual(tags)
    })

    it('starts the app only once the document has been read, where its mount point is', () => {
      // With reading set, readyState is 'loading', so the script has to wait for DOMContentLoaded.
      // The app's tag is missing until read() fires that event, and then it follows the preloads.
      const r = run('#/login', {}, { entry, reading: true })
      expect(r.links).not.toContain(APP)
      expect(r.read()).toEqual([`modulepreload ${entry} ""`, ...LOGIN, APP])
    })
  })
})
