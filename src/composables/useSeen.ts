import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * True once `el` has been on screen, and from then on. A list's pictures wait for it, so that on a
 * slow line the pictures on screen do not share it with those further down; without
 * IntersectionObserver it is true at once.
 */
export function useSeen(el: Ref<Element | null | undefined>): Ref<boolean> {
  const seen = ref(typeof IntersectionObserver === 'undefined')
  let watcher: IntersectionObserver | null = null
  const stop = () => {
    watcher?.disconnect()
    watcher = null
  }
  onMounted(() => {
    if (seen.value) return
    if (!el.value) {
      seen.value = true
      return
    }
    watcher = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return
      seen.value = true
      stop()
    })
    watcher.observe(el.value)
  })
  onBeforeUnmount(stop)
  return seen
}
