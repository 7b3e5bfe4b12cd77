import { getCurrentScope, onScopeDispose, watch } from 'vue'

// One lock on the page behind popups and dialogs: the body stops scrolling while any of them is
// open, and scrolls again only once the last one has closed. Each holder releases its own hold, so
// one layer closing never frees the page under another that is still open.
let holders = 0
let savedOverflow = ''

/** Takes a hold on the body's scrolling; the returned function gives it back (once). */
export function lockBodyScroll(): () => void {
  if (holders++ === 0) {
    savedOverflow = document.body.style.overflow
    document.body.style.overflow = 'hidden'
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    if (--holders === 0) document.body.style.overflow = savedOverflow
  }
}

/** Holds the lock while `open()` is true; gives it back when it turns false and when the owner is unmounted. */
export function useBodyScrollLock(open: () => boolean): void {
  let release: (() => void) | null = null
  const set = (on: boolean) => {
    if (on && !release) release = lockBodyScroll()
    else if (!on && release) {
      release()
      release = null
    }
  }
  watch(open, set, { immediate: true })
  if (getCurrentScope()) onScopeDispose(() => set(false))
}
