/*
 * Drives the start-up waits and the module prefetch by hand, with a clock whose queues move only
 * on request. A test starts a wait, opens one gate at a time (navigation, frame, idle moment,
 * timer) and looks after each step whether the promise has settled. Order matters throughout:
 * microtasks must be flushed after a promise settles, or the next callback is not yet queued when
 * its queue is run.
 */
import { describe, expect, it } from 'vitest'
import { afterFirstPaint, afterStartUp, prefetch, type PrefetchClock } from '@/router/prefetch'

/** A clock whose frames, idle moments and timers run only when the test says so. */
function fakeClock({ idle = true } = {}) {
  const frames: (() => void)[] = []
  const idles: (() => void)[] = []
  const timers: { ms: number; run: () => void }[] = []
  const clock: PrefetchClock = {
    // `push` returns the new length, which serves as the numeric handle a real clock would return.
    requestAnimationFrame: (cb) => frames.push(cb),
    requestIdleCallback: idle ? (cb) => idles.push(cb) : undefined,
    setTimeout: (cb, ms) => timers.push({ ms, run: cb }),
  }
  // Ten microtask turns let chained `then` and `await` steps run out without real time passing. A
  // much longer promise chain in the tested code would need more turns.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  return {
    clock,
    async frame() {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of
      // them waits for the next call.
      frames.splice(0).forEach((f) => f())
      await flush()
    },
    async idle() {
      idles.splice(0).forEach((f) => f())
      await flush()
    },
    async timer(ms: number) {
      // Timers fire by their exact delay, not by elapsed time: `timer(300)` leaves a 4000 ms timer
      // queued. The due ones are taken out before they run, so one that re-arms itself stays for a
      // later call.
      const due = timers.filter((t) => t.ms === ms)
      timers.splice(0, timers.length, ...timers.filter((t) => t.ms !== ms))
      due.forEach((t) => t.run())
      await flush()
    },
    idleWaiting: () => idles.length,
    flush,
  }
}

function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before the return.
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

function tracked<T>(promise: Promise<T>) {
  const state = { done: false, value: undefined as T | undefined }
  // There is no rejection handler, so a rejected promise leaves `done` false and surfaces as an
  // unhandled rejection.
  void promise.then((v) => Object.assign(state, { done: true, value: v }))
  return state
}

describe('afterFirstPaint', () => {
  it('waits for the first navigation, then the next frame, then an idle moment', async () => {
    const t = fakeClock()
    const ready = deferred()
    const done = tracked(afterFirstPaint({ isReady: () => ready.promise }, { clock: t.clock }))
    // Frame and idle queues are run before the navigation is ready, to show that neither counts
    // early. The same goes for the idle moment that comes before the frame further down.
    await t.frame()
    await t.idle()
    expect(done.done).toBe(false)
    ready.resolve()
    await t.flush()
    await t.idle()
    expect(done.done).toBe(false)
    await t.frame()
    expect(done.done).toBe(false)
    await t.idle()
    expect(done.done).toBe(true)
  })

  it.each([
    ['a hidden page, which runs no frames, after the fallback time', { idle: true }, async (t: ReturnType<typeof fakeClock>) => t.timer(4000)],
    ['a browser without idle callbacks, on the next task after the frame', { idle: false }, async (t: ReturnType<typeof fakeClock>) => {
      await t.frame()
      await t.timer(0)
    }],
  ])('goes ahead in %s', async (_case, opts, step) => {
    const t = fakeClock(opts)
    const done = tracked(afterFirstPaint({ isReady: () => Promise.resolve() }, { clock: t.clock }))
    await t.flush()
    expect(done.done).toBe(false)
    await step(t)
    expect(done.done).toBe(true)
  })

  it.each([
    ['afterFirstPaint', afterFirstPaint],
    ['afterStartUp', afterStartUp],
  ])("%s: with the window's timers, one wait per router serves every caller", (_name, wait) => {
    // `isReady` gives a new, never-settling promise on each call, so identical results can only
    // come from a wait remembered per router.
    const router = { isReady: () => new Promise<void>(() => undefined) }
    const other = { isReady: () => new Promise<void>(() => undefined) }
    expect(wait(router)).toBe(wait(router))
    expect(wait(other)).not.toBe(wait(router))
  })

  it('goes ahead when the first navigation failed', async () => {
    const t = fakeClock()
    const done = tracked(afterFirstPaint({ isReady: () => Promise.reject(new Error('chunk failed')) }, { clock: t.clock }))
    await t.flush()
    await t.frame()
    await t.idle()
    expect(done.done).toBe(true)
  })
})

describe('afterStartUp', () => {
  it('leaves the settle time to the first page after its paint, then waits for an idle moment', async () => {
    const t = fakeClock()
    const done = tracked(afterStartUp({ isReady: () => Promise.resolve() }, { clock: t.clock, settleMs: 300 }))
    await t.flush()
    await t.frame()
    // This completes the first-paint wait. What remains is the 300 ms settle timer and then a
    // second idle moment, so two idle steps are needed in total.
    await t.idle()
    expect(done.done).toBe(false)
    await t.timer(300)
    expect(done.done).toBe(false)
    await t.idle()
    expect(done.done).toBe(true)
  })
})

describe('prefetch', () => {
  it('loads every module a few at a time, each at an idle moment, and counts the failures apart', async () => {
    const t = fakeClock()
    const started: number[] = []
    const pending = new Map<number, ReturnType<typeof deferred>>()
    const loaders = Array.from({ length: 5 }, (_, i) => () => {
      started.push(i)
      const d = deferred()
      pending.set(i, d)
      return d.promise
    })
    const done = tracked(prefetch(async () => loaders, { clock: t.clock, concurrency: 2 }))
    await t.flush()
    // Nothing starts before an idle moment; then two at once.
    expect(started).toEqual([])
    await t.idle()
    expect(started).toEqual([0, 1])
    // A failure frees its slot just as a success does, but the next loader still needs an idle
    // moment: module 2 starts only after the following `idle()`. Later both slots come free
    // together, so one idle moment starts 3 and 4.
    pending.get(0)!.reject(new Error('offline'))
    await t.flush()
    expect(started).toEqual([0, 1])
    await t.idle()
    expect(started).toEqual([0, 1, 2])
    for (const i of [1, 2]) pending.get(i)!.resolve()
    await t.flush()
    await t.idle()
    expect(started).toEqual([0, 1, 2, 3, 4])
    expect(done.done).toBe(false)
    for (const i of [3, 4]) pending.get(i)!.resolve()
    await t.flush()
    expect(done).toEqual({ done: true, value: { loaded: 4, failed: 1 } })
    // No idle request may be left over once the loaders have run out.
    expect(t.idleWaiting()).toBe(0)
  })

  it('answers one failure when the list itself cannot load', async () => {
    const t = fakeClock()
    // A failed list resolves instead of rejecting, and counts as one failure because the number of
    // modules is unknown. No idle step is needed to get there.
    await expect(prefetch(() => Promise.reject(new Error('offline')), { clock: t.clock })).resolves.toEqual({ loaded: 0, failed: 1 })
  })
})
