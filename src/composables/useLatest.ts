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
 */
export const STALE: unique symbol = Symbol('stale')
export type Stale = typeof STALE

export interface Latest {
  /** Runs `work`; resolves to its answer, or to STALE when a newer run (or `cancel`) came first. Failures of a current run are thrown, of a stale one swallowed. */
  run<T>(work: () => Promise<T>): Promise<T | Stale>
  /** A ticket for hand-written flows: `isCurrent(ticket)` tells whether it is still the newest. */
  next(): number
  isCurrent(ticket: number): boolean
  /** Makes every run under way stale (a page being left, an id that changed). */
  cancel(): void
}

export function useLatest(): Latest {
  let current = 0
  return {
    async run<T>(work: () => Promise<T>): Promise<T | Stale> {
      const mine = ++current
      try {
        const answer = await work()
        return mine === current ? answer : STALE
      } catch (e) {
        if (mine !== current) return STALE
        throw e
      }
    },
    next: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
    cancel() {
      current++
    },
  }
}
