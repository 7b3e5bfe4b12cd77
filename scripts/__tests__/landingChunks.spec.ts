/*
 * Checks, on small hand-made module graphs, which modules a root really needs and which chunk name
 * each module is given. The statement builders make the top-level statements of a module, graph
 * wraps them in the two lookups the functions under test read, and the tests pass the result to
 * neededModules or landingChunks. Most cases share the app graph, so a change to one of its
 * modules can move the expected result of several tests.
 */
import { describe, expect, it } from 'vitest'
import { landingChunks, neededModules, type ChunkMeta, type ModuleFacts } from '../landingChunks'

// A module graph as Rollup's manualChunks hook shows it: each module's import and re-export
// statements, the ids they resolve to in order, and the names it exports.
type Stmt = NonNullable<ModuleFacts['ast']>['body'][number]
const id = (n: Stmt) => (n.source?.value as string)
/**
 * With no names the statement has no specifiers, as in an import made only for its side effects.
 * The names 'default' and '*' become the default and namespace forms.
 */
const imp = (source: string, names: string[] = []): Stmt => ({
  type: 'ImportDeclaration',
  source: { value: source },
  specifiers: names.map((n) => (n === 'default' ? { type: 'ImportDefaultSpecifier' } : n === '*' ? { type: 'ImportNamespaceSpecifier' } : { type: 'ImportSpecifier', imported: { name: n } })),
})
const reexport = (source: string, names: string[]): Stmt => ({
  type: 'ExportNamedDeclaration',
  source: { value: source },
  specifiers: names.map((n) => ({ type: 'ExportSpecifier', local: { name: n }, exported: { name: n } })),
})
/**
 * A null exported means a plain export of everything; a namespace re-export would carry a name
 * here.
 */
const star = (source: string): Stmt => ({ type: 'ExportAllDeclaration', source: { value: source }, exported: null })
/**
 * A statement without a source stands for a module that runs something of its own. The API index
 * has none, and the last landingChunks cases depend on that.
 */
const code: Stmt = { type: 'FunctionDeclaration' }

function graph(modules: Record<string, { body: Stmt[]; exports?: string[]; entry?: boolean; importedIds?: string[] }>): ChunkMeta {
  return {
    getModuleIds: () => Object.keys(modules)[Symbol.iterator](),
    getModuleInfo: (m) => {
      const g = modules[m]
      if (!g) return null
      // Two statements with the same source give one id, at the place of the first, so ids and
      // statements need not be equal in number.
      const sources = [...new Set(g.body.filter((s) => s.source).map(id))]
      return { isEntry: !!g.entry, importedIds: g.importedIds ?? sources, exports: g.exports ?? [], ast: { body: g.body } }
    },
  }
}

// The app's shape: the API index re-exports every API module, and both the entry and the pages
// import from it.
const app = graph({
  '/index.html': { entry: true, body: [imp('/src/main.ts')] },
  '/src/main.ts': { body: [imp('/src/store.ts', ['useStore']), code] },
  '/src/store.ts': { body: [imp('/src/api/index.ts', ['messageApi']), code], exports: ['useStore'] },
  '/src/api/index.ts': {
    body: [reexport('/src/api/request.ts', ['http']), star('/src/api/messages.ts'), star('/src/api/bills.ts'), star('/src/api/auth.ts')],
    exports: ['http', 'messageApi', 'billApi', 'authApi'],
  },
  '/src/api/request.ts': { body: [code], exports: ['http'] },
  '/src/api/messages.ts': { body: [imp('/src/api/request.ts', ['http']), code], exports: ['messageApi'] },
  '/src/api/bills.ts': { body: [imp('/src/api/request.ts', ['http']), code], exports: ['billApi'] },
  '/src/api/auth.ts': { body: [imp('/src/api/request.ts', ['http']), code], exports: ['authApi'] },
  '/src/errorText.ts': { body: [code], exports: ['errorText'] },
  '/src/pages/Login.vue': { body: [imp('/src/api/index.ts', ['authApi']), imp('/src/errorText.ts', ['errorText']), code], exports: ['default'] },
  '/src/pages/Home.vue': { body: [imp('/src/api/index.ts', ['billApi']), imp('/src/errorText.ts', ['errorText']), imp('/src/Bar.vue', ['default']), code], exports: ['default'] },
  '/src/Bar.vue': { body: [code], exports: ['default'] },
  '/src/pages/Other.vue': { body: [imp('/src/api/index.ts', ['*']), code], exports: ['default'] },
})

describe('neededModules', () => {
  // main.ts asks store.ts for useStore, store.ts asks the index for messageApi, and the search
  // ends at messages.ts, which needs request.ts. The index itself, bills.ts and auth.ts stay out.
  it('follows an imported name through the API index to the module that declares it', () => {
    expect([...neededModules(app, ['/index.html'])].sort()).toEqual(['/index.html', '/src/api/messages.ts', '/src/api/request.ts', '/src/main.ts', '/src/store.ts'])
  })

  it('takes every re-exported module for a namespace import', () => {
    const needed = neededModules(app, ['/src/pages/Other.vue'])
    for (const m of ['messages', 'bills', 'auth', 'request']) expect(needed.has(`/src/api/${m}.ts`)).toBe(true)
    expect(needed.has('/src/api/index.ts')).toBe(false)
  })

  // The single import of a.ts stands against two imported ids, so no statement accounts for
  // /extra.ts; it has to be kept all the same.
  it('takes a module it cannot read whole, with everything it imports', () => {
    const unreadable = graph({
      '/a.ts': { entry: true, body: [imp('/b.ts', ['x'])], importedIds: ['/b.ts', '/extra.ts'] },
      '/b.ts': { body: [code], exports: ['x'] },
      '/extra.ts': { body: [code] },
    })
    expect([...neededModules(unreadable, ['/a.ts'])].sort()).toEqual(['/a.ts', '/b.ts', '/extra.ts'])
  })
})

describe('landingChunks', () => {
  const pages = [
    { page: 'src/pages/Login.vue' },
    { page: 'src/pages/Home.vue', with: ['src/Bar.vue'] },
  ]
  const chunkOf = (m: string) => landingChunks(pages)(m, app)

  // bills.ts goes to Home because only Home's billApi import leads there, while messages.ts is
  // already needed by the entry through store.ts.
  it.each([
    ['/src/main.ts', 'index'],
    ['/src/api/messages.ts', 'index'],
    ['/src/pages/Login.vue', 'Login'],
    ['/src/api/auth.ts', 'Login'],
    ['/src/pages/Home.vue', 'Home'],
    ['/src/Bar.vue', 'Home'],
    ['/src/api/bills.ts', 'Home'],
    // Shared by both first pages: in the entry, not a third file for each.
    ['/src/errorText.ts', 'index'],
    // Left to Rollup: the index runs no code, and other pages are no first page's business.
    ['/src/api/index.ts', undefined],
    ['/src/pages/Other.vue', undefined],
  ])('%s goes to %s', (m, chunk) => {
    expect(chunkOf(m)).toBe(chunk)
  })
})
