// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { type BuiltChunk, pageFiles, preloadScript } from '../landingPreload'

const chunk = (fileName: string, extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk', fileName, facadeModuleId: null, isEntry: false, imports: [], ...extra,
})

describe('pageFiles', () => {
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
    'assets/logo.svg': { type: 'asset' as const },
  }

  it('takes the page chunk, what it imports statically (once each, never the entry) and their style sheets', () => {
    expect(pageFiles(bundle, (id) => id.endsWith('/src/pages/workbench/Home.vue'))).toEqual([
      'assets/Home.js', 'assets/cards.js', 'assets/format.js', 'assets/Home.css', 'assets/cards.css',
    ])
  })

  it('finds nothing for a page the build has no chunk for', () => {
    expect(pageFiles(bundle, (id) => id.endsWith('/Gone.vue'))).toEqual([])
  })
})

describe('preloadScript', () => {
  const files = {
    '/login': ['assets/Login.js', 'assets/Login.css'],
    '/home': ['assets/Home.js'],
    '/tenant/home': ['assets/TenantHome.js'],
  }

  /** Runs the script against a stand-in page (a real one would fetch what it asks for) and lists the links it added. */
  function run(hash: string, stored: Record<string, string> = {}, shell = false): string[] {
    const links: Record<string, string>[] = []
    const document = {
      documentElement: { getAttribute: (name: string) => (name === 'data-shell' && shell ? '1' : null) },
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    }
    const localStorage = { getItem: (key: string) => stored[key] ?? null }
    new Function('document', 'location', 'localStorage', preloadScript(files))(document, { hash }, localStorage)
    return links.map((l) => `${l.rel}${l.as ? `:${l.as}` : ''} ${l.href} ${JSON.stringify(l.crossOrigin)}`)
  }

  const landlord = { qilanyun_token: 't1', qilanyun_user: JSON.stringify({ role: 'owner' }) }
  const tenant = { qilanyun_token: 't2', qilanyun_user: JSON.stringify({ role: 'tenant' }) }
  const LOGIN = ['modulepreload assets/Login.js ""', 'preload:style assets/Login.css ""']
  it.each<[string, string, Record<string, string>, string[]]>([
    ['the sign-in page', '#/login', {}, LOGIN],
    ['the home page with a session', '#/home?from=push', landlord, ['modulepreload assets/Home.js ""']],
    ['the bare address with a session', '', landlord, ['modulepreload assets/Home.js ""']],
    ['the home page without a session, which the guard sends to sign-in', '#/home', {}, LOGIN],
    ['the bare address for a tenant', '#/', tenant, ['modulepreload assets/TenantHome.js ""']],
    ['the tenant home', '#/tenant/home', tenant, ['modulepreload assets/TenantHome.js ""']],
    ['a damaged stored user', '#/home', { qilanyun_token: 't3', qilanyun_user: '{not json' }, ['modulepreload assets/Home.js ""']],
    ['a page that is not a first page', '#/houses', landlord, []],
  ])('%s asks for its files', (_case, hash, stored, links) => {
    expect(run(hash, stored)).toEqual(links)
  })

  it('asks for nothing in the desktop shell, whose frame loads the app itself', () => {
    expect(run('#/login', {}, true)).toEqual([])
  })
})
