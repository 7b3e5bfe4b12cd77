/*
 * Drives useLatest with promises settled by hand, so each test picks the moment an answer arrives
 * relative to the event that makes it stale. The checks cover what a run resolves to, what
 * `pending` shows meanwhile, and whether a superseded work can notice it and stop.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { STALE, useLatest } from '../useLatest'

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before they are
  // returned; `!` tells the type-check so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => {
    resolve = ok
    reject = no
  })
  return { promise, resolve, reject }
}

type Outcome = string | typeof STALE | { thrown: string }

/**
 * Turns a rejection into a plain value, so that one `toEqual` can compare answers, STALE and
 * failures alike and `Promise.all` does not reject on the failing row.
 */
async function settle(p: Promise<unknown>): Promise<Outcome> {
  try {
    return (await p) as Outcome
  } catch (e) {
    return { thrown: (e as Error).message }
  }
}

describe('useLatest', () => {
  // Two loads under way; `order` says which settles first and how.
  it.each([
    { name: 'in order', order: ['a', 'b'], fail: [], want: [STALE, 'b'] },
    { name: 'the older answers last', order: ['b', 'a'], fail: [], want: [STALE, 'b'] },
    { name: 'a stale failure is swallowed', order: ['b', 'a'], fail: ['a'], want: [STALE, 'b'] },
    { name: 'the newest failure is thrown', order: ['a', 'b'], fail: ['b'], want: [STALE, { thrown: 'b failed' }] },
  ])('$name', async ({ order, fail, want }) => {
    const latest = useLatest()
    const d = { a: deferred<string>(), b: deferred<string>() }
    // Both runs start before anything settles, so `a` holds number 1 and `b` number 2 whatever the
    // order of answers. In the swallowed failure row, `a` rejects last, finds 1 against a current
    // 2, and resolves to STALE instead of throwing.
    const runs = [latest.run(() => d.a.promise), latest.run(() => d.b.promise)].map(settle)
    for (const k of order as ('a' | 'b')[]) {
      if ((fail as string[]).includes(k)) d[k].reject(new Error(`${k} failed`))
      else d[k].resolve(k)
      await Promise.resolve()
    }
    expect(await Promise.all(runs)).toEqual(want)
  })

  it('cancel, a ticket and leaving the scope each make a run under way stale', async () => {
    const cases: [string, (l: ReturnType<typeof useLatest>, stop: () => void) => void][] = [
      ['cancel', (l) => l.cancel()],
      ['next', (l) => void l.next()],
      ['scope disposed', (_l, stop) => stop()],
    ]
    for (const [, supersede] of cases) {
      const scope = effectScope()
      // The cancel on leaving is registered only if a scope is active at the call, hence
      // `scope.run`.
      const latest = scope.run(() => useLatest())!
      const d = deferred<string>()
      const run = latest.run(() => d.promise)
      supersede(latest, () => scope.stop())
      d.resolve('late')
      expect(await run).toBe(STALE)
      // Superseding the run is what switched `pending` off; the late run's own cleanup skips it,
      // being no longer current.
      expect(latest.pending.value).toBe(false)
    }
  })

  it('pending follows the newest run only', async () => {
    const latest = useLatest()
    const a = deferred<string>()
    const b = deferred<string>()
    expect(latest.pending.value).toBe(false)
    const first = latest.run(() => a.promise)
    const second = latest.run(() => b.promise)
    a.resolve('a')
    await first
    // The superseded load settling does not end the newer one's "加载中".
    expect(latest.pending.value).toBe(true)
    b.resolve('b')
    await second
    expect(latest.pending.value).toBe(false)
  })

  it('a work of several steps can tell that it was superseded, and stop', async () => {
    const latest = useLatest()
    const first = deferred<string>()
    const steps: string[] = []
    const older = latest.run(async (current) => {
      // The older work is parked here while the newer run starts, so `current()` is already false
      // when it resumes. Its 'stopped' is dropped as well: the caller gets STALE.
      await first.promise
      if (!current()) return 'stopped'
      steps.push('second step of the older load')
      return 'older'
    })
    const newer = latest.run(async (current) => {
      steps.push(`newer current: ${current()}`)
      return 'newer'
    })
    first.resolve('x')
    expect([await older, await newer]).toEqual([STALE, 'newer'])
    expect(steps).toEqual(['newer current: true'])
  })

  it('tickets: only the newest is current', () => {
    const latest = useLatest()
    const t1 = latest.next()
    const t2 = latest.next()
    expect([latest.isCurrent(t1), latest.isCurrent(t2)]).toEqual([false, true])
  })
})
