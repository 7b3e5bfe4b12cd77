import { computed, nextTick, onMounted, onUnmounted, reactive, ref, watch, type Ref } from 'vue'

export interface WindowedOptions {
  /** Selector of one row inside the list element, measured for the row height. */
  rowSelector: string
  /** Gap between rows in px. */
  gap?: number
  /** Height guess before a row has been measured. */
  estimate?: number
  /** Rows kept beyond the screen on each side. */
  overscan?: number
  /** Rows shown before the first measurement. */
  initial?: number
}

/**
 * Long lists keep only the rows on and near the screen in the page; spacers as tall as the rows
 * they stand for keep the scroll height. Bind the list with `:ref="bindList"` (or `listEl`), render
 * `shown` between two spacers of `padTop` and `padBottom` (each less one gap), and key rows by
 * record id.
 */
export function useWindowedList<T>(rows: Ref<readonly T[]>, opts: WindowedOptions) {
  const gap = opts.gap ?? 10
  const overscan = opts.overscan ?? 16
  const initial = opts.initial ?? 20
  // Re-slice only once the screen has moved this many rows, not on every frame of a scroll.
  const step = Math.max(1, Math.floor(overscan / 2))
  const listEl = ref<HTMLElement | null>(null)
  // A function ref: the type-check sees it used in the template, which a destructured `listEl` given as ref="listEl" is not.
  const bindList = (el: unknown) => {
    listEl.value = el instanceof HTMLElement ? el : null
  }
  const stride = ref((opts.estimate ?? 100) + gap)
  const span = reactive({ start: 0, end: initial })

  function place(force = false) {
    const el = listEl.value
    if (!el) return
    const first = el.querySelector<HTMLElement>(opts.rowSelector)
    if (first && first.offsetHeight > 0) stride.value = first.offsetHeight + gap
    const count = Math.ceil(innerHeight / stride.value) + 2 * overscan
    // Scrolled past the list's end (content below it), the last rows stay in the page.
    const start = Math.max(0, Math.min(Math.floor(-el.getBoundingClientRect().top / stride.value) - overscan, rows.value.length - count))
    if (!force && Math.abs(start - span.start) < step) return
    span.start = start
    span.end = Math.min(rows.value.length, start + count)
  }
  let placing = 0
  function onScroll() {
    if (!placing) placing = requestAnimationFrame(() => { placing = 0; place() })
  }
  watch(rows, () => {
    span.start = 0
    span.end = Math.min(rows.value.length, initial)
    void nextTick(() => place(true))
  })
  const shown = computed(() => rows.value.slice(span.start, span.end))
  const padTop = computed(() => span.start * stride.value)
  const padBottom = computed(() => Math.max(0, rows.value.length - span.end) * stride.value)
  onMounted(() => {
    addEventListener('scroll', onScroll, { passive: true })
    addEventListener('resize', onScroll)
    // Lists that scroll inside their own box rather than the window.
    listEl.value?.closest('.page')?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => {
    removeEventListener('scroll', onScroll)
    removeEventListener('resize', onScroll)
    cancelAnimationFrame(placing)
  })
  return { listEl, bindList, shown, padTop, padBottom, start: computed(() => span.start), gap }
}
