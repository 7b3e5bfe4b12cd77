import { dialogState, type DialogMode, type DialogOption, type DialogValue } from './dialogState'

export { dialogState, type DialogMode, type DialogOption, type DialogValue }

/** Returns a message to keep the prompt open with, or nothing to let it close. */
export type DialogValidator = (value: DialogValue) => string | null | undefined | void | false

export interface DialogRequest {
  mode: DialogMode
  title: string
  message: string
  value: DialogValue
  placeholder: string
  inputType: string
  maxlength: number
  options: DialogOption[]
  confirmText: string
  cancelText: string
  showCancel: boolean
  danger: boolean
  validate?: DialogValidator
}

interface QueuedRequest extends DialogRequest {
  answer: (value: any) => void
}

export interface ConfirmSettings {
  title?: string
  confirmText?: string
  cancelText?: string
  danger?: boolean
}

export interface PromptSettings {
  title?: string
  placeholder?: string
  inputType?: string
  maxlength?: number
  confirmText?: string
  cancelText?: string
  validate?: DialogValidator
}

export interface SelectSettings {
  value?: DialogValue
  title?: string
  confirmText?: string
  cancelText?: string
}

/** Time between one dialog closing and the next waiting one opening. */
export const DIALOG_GAP_MS = 180


const queue: QueuedRequest[] = []
let current: QueuedRequest | null = null

/** Queues a request and answers when its dialog is answered. */
export function openDialog<T = unknown>(request: DialogRequest): Promise<T> {
  return new Promise<T>((resolve) => {
    queue.push({ ...request, answer: resolve as (value: any) => void })
    showNextDialog()
  })
}

/** Brings the first waiting request on screen unless one is already current. */
export function showNextDialog(): void {
  if (current || queue.length === 0) return
  const next = queue.shift()!
  current = next
  Object.assign(dialogState, {
    mode: next.mode,
    title: next.title,
    message: next.message,
    value: next.value,
    placeholder: next.placeholder,
    inputType: next.inputType,
    maxlength: next.maxlength,
    options: next.options,
    confirmText: next.confirmText,
    cancelText: next.cancelText,
    showCancel: next.showCancel,
    danger: next.danger,
    error: '',
    visible: true,
  })
}

/** Closes the current dialog with confirm (true) or cancel (false). A failing validation keeps it open. */
export function answerDialog(confirm: boolean): void {
  const req = current
  if (!req) return
  let answer: unknown
  if (confirm) {
    if (req.validate) {
      const message = req.validate(dialogState.value)
      if (typeof message === 'string' && message !== '') {
        dialogState.error = message
        return
      }
    }
    if (req.mode === 'confirm') answer = true
    else if (req.mode === 'prompt') answer = dialogState.value === null || dialogState.value === undefined ? '' : String(dialogState.value)
    else answer = dialogState.value
  } else {
    answer = req.mode === 'confirm' ? false : null
  }
  dialogState.visible = false
  current = null
  req.answer(answer)
  setTimeout(showNextDialog, DIALOG_GAP_MS)
}

// A missing or empty setting takes the default.
function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value)
}

/** Asks a yes/no question; the confirm button is styled as dangerous unless `danger` is false. */
export function confirmDialog(message: string, settings: ConfirmSettings = {}): Promise<boolean> {
  const s = settings ?? {}
  return openDialog<boolean>({
    mode: 'confirm',
    title: text(s.title, '提示'),
    message: message ?? '',
    value: '',
    placeholder: '',
    inputType: 'text',
    maxlength: 200,
    options: [],
    confirmText: text(s.confirmText, '确定'),
    cancelText: text(s.cancelText, '取消'),
    showCancel: true,
    danger: s.danger !== false,
  })
}

/** Asks for a text; answers it as text, or null when cancelled. */
export function promptDialog(message: string, value: unknown = '', settings: PromptSettings = {}): Promise<string | null> {
  const s = settings ?? {}
  return openDialog<string | null>({
    mode: 'prompt',
    title: text(s.title, '请输入'),
    message: message ?? '',
    value: value === null || value === undefined ? '' : String(value),
    placeholder: text(s.placeholder, ''),
    inputType: text(s.inputType, 'text'),
    maxlength: s.maxlength ? Number(s.maxlength) : 200,
    options: [],
    confirmText: text(s.confirmText, '确定'),
    cancelText: text(s.cancelText, '取消'),
    showCancel: true,
    danger: false,
    validate: typeof s.validate === 'function' ? s.validate : undefined,
  })
}

/** Asks to pick one option; answers its value, or null when cancelled. The first option is preselected. */
export function selectDialog<V = string | number>(message: string, options: DialogOption[], settings: SelectSettings = {}): Promise<V | null> {
  const s = settings ?? {}
  const list = Array.isArray(options) ? options : []
  return openDialog<V | null>({
    mode: 'select',
    title: text(s.title, '请选择'),
    message: message ?? '',
    value: s.value !== undefined ? s.value : list[0]?.value,
    placeholder: '',
    inputType: 'text',
    maxlength: 200,
    options: list,
    confirmText: text(s.confirmText, '确定'),
    cancelText: text(s.cancelText, '取消'),
    showCancel: true,
    danger: false,
  })
}
