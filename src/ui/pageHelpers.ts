import { nextTick, onMounted, onUnmounted, ref, watch } from 'vue'

/** Room a list page needs at its bottom to clear the tab bar or a fixed bar of its own. */
const PAGE_PADDING = '100px'

/**
 * Gives every page container room at its bottom, 50 ms after the calling page's set-up so that it has
 * been drawn. An inline bottom padding of 80 or more (any unit), or one that does not begin with a
 * number, is left as it is; style sheets are not looked at.
 */
export function ensurePagePadding(): void {
  setTimeout(() => {
    // The document can be gone by then (a test environment torn down right after mounting).
    if (typeof document === 'undefined') return
    document.querySelectorAll<HTMLElement>('.page').forEach((el) => {
      const current = el.style.paddingBottom
      if (current) {
        const lead = /^\s*([+-]?(?:\d+\.?\d*|\.\d+))/.exec(current)
        if (!lead || Number(lead[1]) >= 80) return
      }
      el.style.paddingBottom = PAGE_PADDING
    })
  }, 50)
}

/**
 * Tells whether a horizontally scrolling strip has more beyond its right edge. Bind `bar` to the
 * strip, `onScroll` to its scroll event, and show a hint while `hasMore` is true.
 */
export function useScrollHint() {
  const bar = ref<HTMLElement | null>(null)
  const hasMore = ref(false)
  let observer: ResizeObserver | null = null

  function check(): void {
    const el = bar.value
    if (!el) return
    hasMore.value = el.scrollWidth - el.clientWidth - el.scrollLeft > 4
  }

  function observe(el: HTMLElement | null): void {
    if (!observer) return
    observer.disconnect()
    if (!el) return
    observer.observe(el)
    // The strip keeps its width while tabs are added; its first child grows.
    if (el.firstElementChild) observer.observe(el.firstElementChild)
  }

  const onScroll = (): void => check()

  onMounted(() => {
    void nextTick(check)
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => check())
      observe(bar.value)
    }
    window.addEventListener('resize', check)
  })

  watch(bar, (el) => {
    observe(el)
    void nextTick(check)
  })

  onUnmounted(() => {
    observer?.disconnect()
    observer = null
    window.removeEventListener('resize', check)
  })

  return { bar, hasMore, onScroll }
}
