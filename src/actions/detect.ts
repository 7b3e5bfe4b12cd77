// Which element a click stands for, and whether the page already answers it.

/** The id of the layer's own sheet; clicks inside it belong to the sheet. */
export const SHEET_ID = 'qlyActMask'

const CONTROL_SELECTOR = ['button', 'a', ...['btn', 'cell', 'item', 'card', 'act', 'chip', 'entry', 'fb'].map((w) => `[class*="${w}"]`)].join(',')
const CARD_SELECTOR = '[class*="card"]'
const ROW_SELECTOR = '[class*="item"],[class*="row"],[class*="cell"],li,tr'

/** Whether the click must be left alone: inside `data-noaction` or inside the layer's own sheet. */
export function isOutOfReach(target: Element): boolean {
  return !!target.closest(`[data-noaction],#${SHEET_ID}`)
}

/** The nearest button, link or element whose class names a control, the target itself included. */
export function pickControl(target: Element): Element | null {
  return target.closest(CONTROL_SELECTOR)
}

// Vue keeps the invokers of an element's listeners on the element, keyed by the prop name
// ("onClick", "onClickOnce", with "Capture"/"Passive" appended when so bound). Current versions
// store them under a symbol described "_vei", older ones under the plain key.
function vueInvokers(el: Element): Record<string, unknown> | null {
  for (const sym of Object.getOwnPropertySymbols(el)) {
    if (sym.description === '_vei') return (Reflect.get(el, sym) as Record<string, unknown> | undefined) ?? null
  }
  const plain: unknown = Reflect.get(el, '_vei')
  return plain && typeof plain === 'object' ? (plain as Record<string, unknown>) : null
}

const CLICK_PROP = /^onClick(Once|Capture|Passive)*$/

/** Whether the page bound a click handler on this very element (through Vue, or as `onclick`). */
export function hasOwnClickHandler(el: Element | null): boolean {
  if (!el) return false
  if (typeof (el as HTMLElement).onclick === 'function') return true
  const invokers = vueInvokers(el)
  if (!invokers) return false
  // A removed listener leaves its key behind with no invoker.
  return Object.entries(invokers).some(([key, invoker]) => CLICK_PROP.test(key) && !!invoker)
}

/** The element whose text names the record a control belongs to, or null. */
export function findRecordContainer(control: Element): Element | null {
  return control.closest(CARD_SELECTOR) ?? control.closest(ROW_SELECTOR)
}
