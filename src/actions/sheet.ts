// The layer's own bottom sheet: one element in the page, built outside the component tree. Every
// text goes in through textContent, so server texts can never become markup.
import { showToast } from '@/ui/toast'
import { Z_ACTION_SHEET } from '@/ui/layers'
import { SHEET_ID } from './detect'

export interface SheetButton {
  text: string
  primary?: boolean
  /** Runs on a tap; without one the button closes the sheet. */
  action?: () => unknown
}

/** Label/value rows in their order; a later value of the same label replaces the earlier one. */
export type SheetRows = Map<string, unknown> | ReadonlyArray<readonly [string, unknown]>

export interface FormField {
  name: string
  label: string
  type?: 'text' | 'number' | 'textarea' | 'select'
  options?: readonly string[]
  value?: string
  required?: boolean
}

export type FormValues = Record<string, string>

/** The message of a failure, or the fixed fallback. */
export function failureText(err: unknown): string {
  const msg = err instanceof Error ? err.message : typeof err === 'string' ? err : ''
  return msg || '操作失败'
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (css) node.style.cssText = css
  if (text !== undefined) node.textContent = text
  return node
}

/** A value as the rows show it: "—" for nothing, objects as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—'
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** The label/value rows, grey labels in a 96 px column. */
export function kvRows(rows: SheetRows): HTMLElement {
  const box = el('div', 'display:flex;flex-direction:column;gap:8px;font-size:14px;line-height:1.5')
  box.className = 'qly-act-rows'
  for (const [label, value] of rows) {
    const row = el('div', 'display:flex;gap:8px;align-items:flex-start')
    row.className = 'qly-act-row'
    row.append(
      el('span', 'flex:0 0 96px;width:96px;color:#667085', label),
      el('span', 'flex:1;min-width:0;color:#101828;word-break:break-all;overflow-wrap:anywhere', valueText(value)),
    )
    box.append(row)
  }
  return box
}

/** The open sheet, or null. */
export function currentSheet(): HTMLElement | null {
  return document.getElementById(SHEET_ID)
}

export function closeActionSheet(): void {
  currentSheet()?.remove()
}

/**
 * Shows a sheet with a title, a body and buttons in place of the open one, and returns it. A tap on
 * the dimmed layer itself or on "×" removes it.
 */
export function openActionSheet(title: string, body: Node | null, buttons: readonly SheetButton[] = []): HTMLElement {
  closeActionSheet()
  const mask = el(
    'div',
    `position:fixed;inset:0;z-index:${Z_ACTION_SHEET};background:rgba(0,0,0,.45);display:flex;align-items:flex-end;justify-content:center`,
  )
  mask.id = SHEET_ID
  const panel = el(
    'div',
    'width:100%;max-height:82vh;overflow-y:auto;background:#fff;border-radius:14px 14px 0 0;padding:14px 16px calc(16px + env(safe-area-inset-bottom));box-sizing:border-box;color:#101828',
  )
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-label', title)

  const head = el('div', 'display:flex;align-items:center;justify-content:space-between;gap:12px;margin-bottom:12px')
  const close = el('button', 'flex:none;width:40px;height:40px;border:0;background:none;font-size:22px;line-height:1;color:#667085;padding:0;cursor:pointer', '×')
  close.type = 'button'
  close.id = 'qlyActClose'
  close.setAttribute('aria-label', '关闭')
  close.addEventListener('click', () => mask.remove())
  head.append(el('strong', 'font-size:16px;min-width:0;overflow-wrap:anywhere', title), close)
  panel.append(head)

  const content = el('div')
  content.className = 'qly-act-body'
  if (body) content.append(body)
  panel.append(content)

  if (buttons.length) {
    const bar = el('div', 'display:flex;flex-wrap:wrap;gap:10px;margin-top:16px')
    buttons.forEach((b, i) => {
      const btn = el(
        'button',
        'flex:1 1 96px;min-width:96px;height:40px;border:0;border-radius:8px;font-size:15px;cursor:pointer;' +
          (b.primary ? 'background:#2f6bff;color:#fff' : 'background:#f2f4f7;color:#344054'),
        b.text,
      )
      btn.type = 'button'
      btn.setAttribute('data-qlyact', String(i))
      btn.addEventListener('click', () => {
        if (!b.action) {
          mask.remove()
          return
        }
        // A button's request that fails says why; the sheet stays for another try.
        Promise.resolve()
          .then(b.action)
          .catch((err: unknown) => showToast(failureText(err)))
      })
      bar.append(btn)
    })
    panel.append(bar)
  }

  mask.append(panel)
  mask.addEventListener('click', (e) => {
    if (e.target === mask) mask.remove()
  })
  document.body.append(mask)
  return mask
}

function fieldInput(f: FormField): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement {
  const css = 'width:100%;box-sizing:border-box;padding:8px 10px;border:1px solid #d0d5dd;border-radius:8px;font-size:15px;background:#fff'
  let input: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement
  if (f.type === 'textarea') {
    input = el('textarea', css + ';resize:vertical')
    input.rows = 3
    input.value = f.value ?? ''
  } else if (f.type === 'select') {
    const select = el('select', css)
    const options = f.options ?? []
    for (const text of options) {
      const o = el('option', '', text)
      o.value = text
      select.append(o)
    }
    const wanted = f.value !== undefined && options.includes(f.value) ? f.value : options[0]
    if (wanted !== undefined) select.value = wanted
    input = select
  } else {
    const box = el('input', css)
    // A number field stays a text box with the number pad: a browser's number input hands over ""
    // for "2,500", so the check would never see what was typed nor say what is wrong with it.
    box.type = 'text'
    if (f.type === 'number') box.inputMode = 'decimal'
    box.value = f.value ?? ''
    input = box
  }
  input.id = `qlyF_${f.name}`
  input.name = f.name
  return input
}

/**
 * A sheet "填写信息" with one input per field and "取消" / "提交". A blank required field is named
 * in a toast; otherwise `submit` runs with the texts by name. Success removes the sheet; a failure
 * is shown and keeps it open with what was typed.
 */
export function openFormSheet(fields: readonly FormField[], submit: (values: FormValues) => unknown): HTMLElement {
  const form = el('div', 'display:flex;flex-direction:column;gap:12px')
  for (const f of fields) {
    const wrap = el('label', 'display:flex;flex-direction:column;gap:6px;font-size:14px;color:#344054')
    wrap.append(el('span', '', f.label), fieldInput(f))
    form.append(wrap)
  }
  let sending = false
  const sheet: HTMLElement = openActionSheet('填写信息', form, [
    { text: '取消' },
    {
      text: '提交',
      primary: true,
      action: async () => {
        // One submission at a time: a second tap must not send the same request twice.
        if (sending) return
        const values: FormValues = {}
        for (const f of fields) {
          const input = form.querySelector<HTMLInputElement>(`#qlyF_${f.name}`)
          values[f.name] = input ? input.value : ''
        }
        const blank = fields.find((f) => f.required && !values[f.name].trim())
        if (blank) {
          showToast(`${blank.label} 不能为空`)
          return
        }
        sending = true
        try {
          await submit(values)
          sheet.remove()
        } catch (err) {
          showToast(failureText(err))
        } finally {
          sending = false
        }
      },
    },
  ])
  return sheet
}
