import { Z_TOAST } from './layers'

const TOAST_ID = '_kvo_toast_'

let hideTimer: ReturnType<typeof setTimeout> | undefined

function toastElement(): HTMLElement {
  let el = document.getElementById(TOAST_ID)
  if (!el) {
    el = document.createElement('div')
    el.id = TOAST_ID
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    // Taps pass through: the toast never blocks the page it reports on.
    el.style.cssText =
      'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);' +
      `z-index:${Z_TOAST};background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:1.5;` +
      'padding:10px 18px;border-radius:8px;max-width:80%;text-align:center;white-space:pre-wrap;' +
      'word-break:break-word;pointer-events:none;transition:opacity .2s,visibility .2s;opacity:0;visibility:hidden'
    document.body.appendChild(el)
  }
  return el
}

function setVisible(el: HTMLElement, visible: boolean): void {
  el.style.opacity = visible ? '1' : '0'
  el.style.visibility = visible ? 'visible' : 'hidden'
}

/**
 * Shows `text` in the one shared toast for `ms` (default 2000). A newer toast replaces the text at
 * once and restarts the time; there is no queue.
 */
export function showToast(text: unknown, ms = 2000): void {
  const el = toastElement()
  el.textContent = text === null || text === undefined ? '' : String(text)
  setVisible(el, true)
  if (hideTimer !== undefined) clearTimeout(hideTimer)
  hideTimer = setTimeout(() => {
    hideTimer = undefined
    setVisible(el, false)
  }, ms)
}

/** Whether the toast is on screen (for tests and the browser hook). */
export function toastVisible(): boolean {
  const el = document.getElementById(TOAST_ID)
  return !!el && el.style.opacity === '1'
}
