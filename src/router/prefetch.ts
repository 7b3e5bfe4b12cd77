import type { Router } from 'vue-router'

/** Loads one module: a page, or a part of the kit that the first paint goes without. */
export type Loader = () => Promise<unknown>

/** The timers start-up waits on; the window's own unless a test passes its stand-ins. */
export interface PrefetchClock {
  requestAnimationFrame(callback: () => void): unknown
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown
  setTimeout(callback: () => void, ms: number): unknown
}

export interface PrefetchOptions {
  clock?: PrefetchClock
  /** The longest wait for an idle moment. */
  idleTimeoutMs?: number
  /** Goes ahead anyway this long after the first navigation: a hidden page runs no animation frames. */
  fallbackMs?: number
  /** Left to the first page after it painted, for the records it loads and shows. */
  settleMs?: number
  /** Modules in flight at once, so the page's own requests keep a share of the connections. */
  concurrency?: number
}

export interface PrefetchResult {
  loaded: number
  failed: number
}

function idle(clock: PrefetchClock, timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof clock.requestIdleCallback === 'function') clock.requestIdleCallback(() => resolve(), { timeout })
    else clock.setTimeout(resolve, 0)
  })
}

type RouterReady = Pick<Router, 'isReady'>
type Wait = (router: RouterReady, options: PrefetchOptions) => Promise<void>

/**
 * Start-up's end is waited for in several places (the channel, the click rules, the prefetch, the
 * update check): with the window's own timers one wait per router serves them all, while a caller
 * that passes options (a test's clock) gets a wait of its own.
 */
function oncePerRouter(wait: Wait): (router: RouterReady, options?: PrefetchOptions) => Promise<void> {
  const waits = new WeakMap<object, Promise<void>>()
  return (router, options = {}) => {
    if (Object.keys(options).length) return wait(router, options)
    let w = waits.get(router)
    if (!w) waits.set(router, (w = wait(router, options)))
    return w
  }
}

/**
 * Resolves once the router's first navigation has settled, the page it opened has painted (the
 * frame after it began) and the main thread is idle.
 */
export const afterFirstPaint = oncePerRouter(async (router, options) => {
  const clock = options.clock ?? window
  // A failed first navigation still leaves the shell painted; what follows goes ahead.
  await router.isReady().catch(() => undefined)
  await new Promise<void>((resolve) => {
    clock.setTimeout(resolve, options.fallbackMs ?? 4000)
    // The frame callback runs before that frame paints, the idle callback after it.
    clock.requestAnimationFrame(() => void idle(clock, options.idleTimeoutMs ?? 1500).then(resolve))
  })
})

/**
 * Resolves a while after the first paint, once the first page has had the network to itself for
 * its own records: the moment for what start-up fetches without being asked.
 */
export const afterStartUp = oncePerRouter(async (router, options) => {
  const clock = options.clock ?? window
  await afterFirstPaint(router, options)
  await new Promise<void>((resolve) => clock.setTimeout(resolve, options.settleMs ?? 500))
  await idle(clock, options.idleTimeoutMs ?? 1500)
})

/**
 * Loads every module of `list`, a few at a time, each started at an idle moment so that no burst
 * of work competes with the page in view. A module that fails (offline, a build replaced
 * meanwhile) is left to load on its own first use, as it would without this.
 */
export async function prefetch(list: () => Promise<readonly Loader[]>, options: PrefetchOptions = {}): Promise<PrefetchResult> {
  const clock = options.clock ?? window
  const result: PrefetchResult = { loaded: 0, failed: 0 }
  let loaders: readonly Loader[]
  try {
    loaders = await list()
  } catch {
    result.failed++
    return result
  }
  let next = 0
  const worker = async () => {
    while (next < loaders.length) {
      const load = loaders[next++]
      await idle(clock, options.idleTimeoutMs ?? 1500)
      try {
        await load()
        result.loaded++
      } catch {
        result.failed++
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, options.concurrency ?? 4) }, worker))
  return result
}
