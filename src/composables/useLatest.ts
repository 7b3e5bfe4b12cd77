import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'

/**
 * Newest load wins. Each `run` supersedes the ones before it: an answer (or failure) of a
 * superseded load is dropped, so a slow old answer can never overwrite what a newer load shows.
 *
 *   const latest = useLatest()
 *   async function load() {
 *     const answer = await latest.run(() => api.list(query))
 *     if (answer === STALE) return
 *     rows.value = answer
 *   }
 *
 * Used inside a component, leaving the page makes every run under way stale.
 */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface Latest {
  /**
   * Runs `work`; resolves to its answer, or to STALE when a newer run (or `cancel`) came first.
   * Failures of a current run are thrown, of a stale one swallowed. A work of several steps asks
   * `current()` between them, so a superseded load sends nothing more.
   */
  run<T>(work: (current: () => boolean) => Promise<T>): Promise<T | Stale>
  /** A ticket for hand-written flows: `isCurrent(ticket)` tells whether it is still the newest. */
  next(): number
  isCurrent(ticket: number): boolean
  /** Makes every run under way stale (a page being left, an id that changed). */
  cancel(): void
  /** True while the newest `run` is under way: a "加载中" that a superseded load cannot switch off. */
  readonly pending: Readonly<Ref<boolean>>
}

export function useLatest(): Latest {
  let current = 0
  const pending = ref(false)
  const latest: Latest = {
    async run<T>(work: (current: () => boolean) => Promise<T>): Promise<T | Stale> {
      const mine = ++current
      pending.value = true
      try {
        const answer = await work(() => mine === current)
        return mine === current ? answer : STALE
      } catch (e) {
        if (mine !== current) return STALE
        throw e
      } finally {
        if (mine === current) pending.value = false
      }
    },
    next() {
      pending.value = false
      return ++current
    },
    isCurrent: (ticket: number) => ticket === current,
    cancel() {
      current++
      pending.value = false
    },
    pending: readonly(pending),
  }
  if (getCurrentScope()) onScopeDispose(latest.cancel)
  return latest
}
