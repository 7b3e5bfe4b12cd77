// In-page timing helpers, installed before the app's own scripts run. Times are the page's
// performance.now() clock; "painted" means the moment right after the frame that first shows
// the change was produced (a task posted from that frame's animation callback).

export interface TapTimes {
  down: number
  up: number
  click: number
  /** The router has put the new page into the DOM. */
  swapped: number
  painted: number
}

export interface BenchProbe {
  /** Times the next tap: its pointerdown, pointerup and click, the page swap and the paint that shows it. */
  armTap(): void
  tapResult(): Promise<TapTimes>
  /** Starts watching for an element whose text contains `text`; `textPainted` then gives the paint time of the first frame showing it. */
  watchText(text: string): void
  textPainted(text: string): Promise<number>
  /** Long tasks (over 50 ms) that started at or after `since`. */
  longTasks(since: number): { start: number; duration: number }[]
  /** Starts recording animation-frame times and the scroll position of the page's scroller. */
  startFrames(): void
  /** Stops recording: the intervals between frames and how far the scroller moved. */
  stopFrames(): { intervals: number[]; scrolled: number }
}

declare global {
  interface Window {
    __bench: BenchProbe
  }
}

/** Runs inside the page (serialised into an init script), so it uses nothing from outside itself. */
export function installProbe(): void {
  const afterPaint = () =>
    new Promise<number>((ok) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => ok(performance.now())
        ch.port2.postMessage(0)
      }),
    )

  const tasks: { start: number; duration: number }[] = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this browser: the list stays empty
  }

  const hasText = (text: string) =>
    document.evaluate(`//body//*[contains(text(), ${JSON.stringify(text)})]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue !== null

  function whenDom(test: () => boolean): Promise<void> {
    return new Promise((ok) => {
      if (test()) return ok()
      const mo = new MutationObserver(() => {
        if (!test()) return
        mo.disconnect()
        ok()
      })
      mo.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  }

  function scroller(): Element {
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollHeight > innerHeight + 10) return root
    let best: Element = root
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const s = getComputedStyle(el).overflowY
      if ((s === 'auto' || s === 'scroll') && el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight) best = el
    }
    return best
  }

  let tap: Promise<TapTimes> | null = null
  const watched = new Map<string, Promise<number>>()
  let stopFrames = (): { intervals: number[]; scrolled: number } => ({ intervals: [], scrolled: 0 })

  window.__bench = {
    armTap() {
      const app = document.getElementById('app')!
      const before = app.firstElementChild
      const hash = location.hash
      const stamps = { down: NaN, up: NaN, click: NaN }
      const listen = (type: string, key: keyof typeof stamps) =>
        document.addEventListener(type, (e) => void (stamps[key] = e.timeStamp), { capture: true, once: true })
      listen('pointerdown', 'down')
      listen('pointerup', 'up')
      listen('click', 'click')
      tap = whenDom(() => location.hash !== hash && app.firstElementChild !== before).then(async () => {
        const swapped = performance.now()
        const painted = await afterPaint()
        return { ...stamps, swapped, painted }
      })
    },
    tapResult() {
      return tap ?? Promise.reject(new Error('armTap first'))
    },
    watchText(text) {
      watched.set(text, whenDom(() => hasText(text)).then(afterPaint))
    },
    textPainted(text) {
      return watched.get(text) ?? Promise.reject(new Error(`not watching for ${text}`))
    },
    longTasks(since) {
      return tasks.filter((t) => t.start >= since)
    },
    startFrames() {
      const el = scroller()
      const from = el.scrollTop
      const stamps: number[] = []
      let on = true
      const frame = (t: number) => {
        if (!on) return
        stamps.push(t)
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
      stopFrames = () => {
        on = false
        return { intervals: stamps.slice(1).map((s, i) => s - stamps[i]), scrolled: el.scrollTop - from }
      }
    },
    stopFrames() {
      return stopFrames()
    },
  }
}

/** The probe as an init script. The shim stands in for the name helper that the TypeScript loader adds to functions. */
export const probeScript = `var __name = globalThis.__name || ((f) => f);\n(${installProbe.toString()})()`
