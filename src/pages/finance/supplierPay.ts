import type { Params } from '@/api/types'
import { parseMoney } from '@/ui/format'

// Words, labels and checks of the supplier form and the supplier payments page.

/** Supplier types, in the order the type sheet lists them; the word itself is stored. */
export const SUPPLIER_TYPES = ['保洁公司', '维修服务', '装修公司', '搬家公司', '中介合作', '水电工程', '其他'] as const

export const REMARK_MAX = 220

/** The one option of the filters that means "no filter". */
export const ANY = '不限'

export const PAYMENT_TYPES = [ANY, '硬件采购', '保洁费', '维修费', '装修费', '搬家费', '推广费', '水电费', '其他'] as const

export const HARDWARE_SOURCE = 'hardware_order'
/** The tag and filter word of payment orders from the hardware mall. */
export const HARDWARE_SOURCE_LABEL = '硬件商城'
export const SOURCE_OPTIONS = [ANY, HARDWARE_SOURCE_LABEL, '手工创建'] as const

export const PAYMENT_TABS = [
  { key: 'all', label: '全部' },
  { key: 'unpaid', label: '待付款' },
  { key: 'paying', label: '付款中' },
  { key: 'paid', label: '已完成' },
] as const

export interface StatusLook {
  label: string
  color: string
  bg: string
}

/** A status as a table key: texts and numbers as sent, anything else as "". */
export function statusKey(status: unknown): string {
  return typeof status === 'string' || typeof status === 'number' ? String(status) : ''
}

/** The look of a status in `table`; another value is shown as it comes, in grey. */
export function lookOf(table: Record<string, StatusLook>, status: unknown): StatusLook {
  const key = statusKey(status)
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : { label: key, color: '#667085', bg: '#f2f4f7' }
}

const PAYMENT_STATUS: Record<string, StatusLook> = {
  unpaid: { label: '待付款', color: '#b42318', bg: '#ffe9ec' },
  paying: { label: '付款中', color: '#b54708', bg: '#fff6e5' },
  paid: { label: '已完成', color: '#067647', bg: '#e5f8f2' },
}

/** The label and colours of a payment's status; another value is shown as it comes, in grey. */
export function paymentStatus(status: unknown): StatusLook {
  return lookOf(PAYMENT_STATUS, status)
}

/** A filter sheet's answer as the page keeps it: nothing chosen and "不限" both clear the filter. */
export function filterChoice(value: unknown): string {
  const v = typeof value === 'string' ? value : ''
  return v === ANY ? '' : v
}

/** Only "硬件商城" narrows the source; "手工创建" has no server value and lists every source. */
export function sourceChoice(value: unknown): string {
  return filterChoice(value) === HARDWARE_SOURCE_LABEL ? HARDWARE_SOURCE : ''
}

/** The list query of the current tab and filters; the list method leaves empty values out. */
export function paymentQuery(tab: string, category: string, source: string): Params {
  return { status: tab === 'all' ? '' : tab, category, source }
}

/** First prompt of a new payment order. */
export function checkSupplierName(value: unknown): string {
  return String(value ?? '').trim() ? '' : '请填写供应商名称'
}

/**
 * Second prompt. The prompt says "最多两位小数", so the amount goes through the strict money
 * parser: 12.345 is refused as not a number rather than sent and rounded somewhere.
 */
export function checkPaymentAmount(value: unknown): string {
  const text = String(value ?? '').trim()
  if (!text) return '请输入金额'
  const n = parseMoney(text)
  if (Number.isNaN(n)) return '请输入数字'
  if (n <= 0) return '金额需大于 0'
  return ''
}
