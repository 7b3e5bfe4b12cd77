let timer: ReturnType<typeof setTimeout> | undefined

/** Shows `text` in the one shared toast element for `ms` (default 2000). */
export function showToast(text: unknown, ms = 2000): void {
  let el = document.getElementById('_kvo_toast_')
  if (!el) {
    el = document.createElement('div')
    el.id = '_kvo_toast_'
    el.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:9999;background:rgba(0,0,0,.78);color:#fff;padding:10px 16px;border-radius:8px;font-size:14px;max-width:80vw;text-align:center;pointer-events:none'
    document.body.appendChild(el)
  }
  el.textContent = String(text ?? '')
  el.style.display = 'block'
  if (timer) clearTimeout(timer)
  timer = setTimeout(() => {
    el!.style.display = 'none'
  }, ms)
}
