// Rollup's chunk choice for the first pages: the entry script and, for each first page, one chunk
// with all of its code beyond the entry. Left to itself Rollup gives every module that several
// pages share a chunk of its own, and a first page then fetches half a dozen small files beside
// the entry: on a phone each of those opens a connection of its own and slows the entry with it.
import { posix } from 'node:path'
import type { Plugin } from 'vite'
import { LANDING_PAGES, isModule, type LandingPage } from './landingPreload'

/** The parts of a module's syntax tree that say what it imports and re-exports. */
interface Named {
  name?: string
  value?: unknown
}
interface Statement {
  type: string
  source?: { value?: unknown } | null
  exported?: Named | null
  specifiers?: readonly { type: string; imported?: Named; local?: Named; exported?: Named }[]
}

/** What Rollup's manualChunks hook tells of a module. */
export interface ModuleFacts {
  isEntry: boolean
  importedIds: readonly string[]
  /** Every name the module exports, those of `export *` included. */
  exports?: readonly string[] | null
  ast?: { body: readonly Statement[] } | null
}

export interface ChunkMeta {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleFacts | null
}

const nameOf = (n: Named | undefined | null): string => (n ? String(n.name ?? n.value ?? '') : '')
const sourceOf = (s: Statement): string | null => (typeof s.source?.value === 'string' ? s.source.value : null)
const isReexport = (s: Statement) => (s.type === 'ExportNamedDeclaration' && !!s.source) || s.type === 'ExportAllDeclaration'

/** The module each import source of `info` names: Rollup lists them in the order the sources first appear. */
function sourceIds(info: ModuleFacts): Map<string, string> | null {
  const sources: string[] = []
  for (const s of info.ast?.body ?? []) {
    const src = s.type === 'ImportDeclaration' || isReexport(s) ? sourceOf(s) : null
    if (src !== null && !sources.includes(src)) sources.push(src)
  }
  if (!info.ast || sources.length !== info.importedIds.length) return null
  return new Map(sources.map((src, i) => [src, info.importedIds[i]]))
}

type Wanted = Set<string> | 'all'

/**
 * The modules whose code `roots` run, following each imported name through re-exports to the
 * module that declares it: importing one API object from the API index needs that object's module,
 * not every module the index re-exports. (Rollup's own chunking follows names the same way; its
 * module graph alone does not.) A module it cannot read is taken whole, with all it imports.
 */
export function neededModules(meta: ChunkMeta, roots: readonly string[]): Set<string> {
  const needed = new Set<string>()
  const asked = new Map<string, Wanted>()
  const queue: [string, Wanted][] = roots.map((r) => [r, 'all'])
  // A module whose own code runs: it needs what it imports. `ids` is null for one it cannot read.
  const take = (id: string, info: ModuleFacts | null, ids: Map<string, string> | null) => {
    if (needed.has(id)) return
    needed.add(id)
    if (!info || !ids) {
      for (const dep of info?.importedIds ?? []) queue.push([dep, 'all'])
      return
    }
    for (const s of info.ast!.body) {
      if (s.type !== 'ImportDeclaration') continue
      const dep = ids.get(sourceOf(s)!)!
      const specs = s.specifiers ?? []
      if (!specs.length || specs.some((x) => x.type === 'ImportNamespaceSpecifier')) queue.push([dep, 'all'])
      else queue.push([dep, new Set(specs.map((x) => (x.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(x.imported))))])
    }
  }
  while (queue.length) {
    const [id, wanted] = queue.pop()!
    const before = asked.get(id)
    if (before === 'all') continue
    const fresh: Wanted = wanted === 'all' ? 'all' : new Set([...wanted].filter((n) => !before?.has(n)))
    if (fresh !== 'all' && !fresh.size) continue
    asked.set(id, fresh === 'all' ? 'all' : new Set([...(before ?? []), ...fresh]))
    const info = meta.getModuleInfo(id)
    const ids = info && sourceIds(info)
    if (!info || !ids) {
      take(id, info, null)
      continue
    }
    const wants = (name: string) => fresh === 'all' || fresh.has(name)
    const passedOn = new Set<string>()
    for (const s of info.ast!.body) {
      if (!isReexport(s)) continue
      const dep = ids.get(sourceOf(s)!)!
      if (s.type === 'ExportAllDeclaration' && s.exported) {
        passedOn.add(nameOf(s.exported))
        if (wants(nameOf(s.exported))) queue.push([dep, 'all'])
      } else if (s.type === 'ExportAllDeclaration') {
        const theirs = (meta.getModuleInfo(dep)?.exports ?? []).filter((n) => n !== 'default')
        theirs.forEach((n) => passedOn.add(n))
        const names = theirs.filter(wants)
        if (fresh === 'all' || names.length) queue.push([dep, fresh === 'all' ? 'all' : new Set(names)])
      } else {
        for (const x of s.specifiers ?? []) {
          passedOn.add(nameOf(x.exported))
          if (wants(nameOf(x.exported))) queue.push([dep, new Set([nameOf(x.local)])])
        }
      }
    }
    // A module of re-exports alone runs nothing of its own; any other module runs its own code and imports.
    const runs = !info.ast!.body.length || info.ast!.body.some((s) => !isReexport(s))
    if (runs || (fresh !== 'all' && [...fresh].some((n) => !passedOn.has(n)))) take(id, info, ids)
  }
  return needed
}

const aliasOf = (landing: Pick<LandingPage, 'page'>) => posix.basename(landing.page).replace(/\.\w+$/, '')

/**
 * Rollup's manualChunks function (with `onlyExplicitManualChunks`, so that no chunk takes in more
 * than it is given): the entry's code in the entry; each first page's own code in one chunk named
 * after the page; what several first pages share in the entry too, since each of them would
 * otherwise fetch it as one more file. Every other module is left to Rollup.
 */
export function landingChunks(pages: readonly Pick<LandingPage, 'page' | 'with'>[] = LANDING_PAGES) {
  let chosen: Map<string, string> | null = null
  const choose = (meta: ChunkMeta): Map<string, string> => {
    const ids = [...meta.getModuleIds()]
    const entry = neededModules(meta, ids.filter((id) => meta.getModuleInfo(id)?.isEntry))
    const out = new Map<string, string>()
    for (const landing of pages) {
      const roots = [landing.page, ...(landing.with ?? [])].flatMap((m) => ids.filter(isModule(m)))
      for (const id of neededModules(meta, roots)) {
        if (entry.has(id)) continue
        const shared = out.has(id) && out.get(id) !== aliasOf(landing)
        out.set(id, shared ? 'index' : aliasOf(landing))
      }
    }
    for (const id of entry) out.set(id, 'index')
    return out
  }
  return (id: string, meta: ChunkMeta): string | undefined => (chosen ??= choose(meta)).get(id)
}

/**
 * A first page's chunk also exports what later pages take from it, so Rollup names no module as
 * its face and the build manifest would list it under its file name. This marks the page as the
 * chunk's face, before the manifest and index.html are written, so both find the page by its source.
 */
export function landingFaces(pages: readonly Pick<LandingPage, 'page'>[] = LANDING_PAGES): Plugin {
  return {
    name: 'landing-faces',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.facadeModuleId) continue
          const landing = pages.find((p) => aliasOf(p) === chunk.name)
          const page = landing && chunk.moduleIds.find(isModule(landing.page))
          if (page) chunk.facadeModuleId = page
        }
      },
    },
  }
}
