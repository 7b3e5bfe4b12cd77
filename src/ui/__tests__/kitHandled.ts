// How the document-level click layer judges a tap: it picks the nearest button, link or element whose
// class names a control, and leaves the tap alone when that element or the tapped one has a click
// handler the page (or kit) bound on it.
const CONTROL_CLASS = ['btn', 'cell', 'item', 'card', 'act', 'chip', 'entry', 'fb']

export function pickedControl(target: Element): Element | null {
  for (let el: Element | null = target; el; el = el.parentElement) {
    const tag = el.tagName.toLowerCase()
    if (tag === 'button' || tag === 'a') return el
    const cls = el.getAttribute('class') ?? ''
    if (CONTROL_CLASS.some((w) => cls.includes(w))) return el
  }
  return null
}

// The framework keeps an element's bound listeners under a symbol named "_vei".
function listenersOf(el: Element): Record<string, unknown> | undefined {
  const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
  return key ? (el as any)[key] : (el as any)._vei
}

const hasOwnClick = (el: Element | null) => !!el && typeof listenersOf(el)?.onClick === 'function'

/** Whether a tap on `target` counts as handled by the control itself. */
export function tapIsHandled(target: Element): boolean {
  return hasOwnClick(target) || hasOwnClick(pickedControl(target))
}

/** Every element under `root` (itself included) that the click layer could pick up on its own. */
export function unhandledTargets(root: Element): string[] {
  const all = [root, ...Array.from(root.querySelectorAll('*'))].filter((el) => !(el instanceof SVGElement))
  return all
    .filter((el) => pickedControl(el) && !tapIsHandled(el))
    .map((el) => `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''}`)
}
