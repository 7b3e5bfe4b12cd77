// Labels, rows and forms of the bill detail page. Amounts still due come from billRules, by the
// detail's own rule (amount, paid amount and late fee only).
import type { Bill, Invoice, InvoiceRequest, PaymentRecord } from '@/api/bills'
import { invoiceStage, isRefund } from '@/api/billRules'
import { fixed2, toNumber } from '@/ui/format'

export interface StatusLook {
  label: string
  color: string
}

const STATUS: Record<string, StatusLook> = {
  unpaid: { label: '待收款', color: '#B54708' },
  partial: { label: '部分收款', color: '#B54708' },
  paid: { label: '已收款', color: '#067647' },
  overdue: { label: '已逾期', color: '#B42318' },
  refunded: { label: '已退款', color: '#667085' },
  void: { label: '已作废', color: '#667085' },
  cancelled: { label: '已作废', color: '#667085' },
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The status pill; an unlisted status looks like `unpaid`. */
export function detailStatus(status: unknown): StatusLook {
  const key = typeof status === 'string' ? status : ''
  return own(STATUS, key) ? STATUS[key] : STATUS.unpaid
}

const TYPE_LABELS: Record<string, string> = {
  rent: '租金',
  deposit: '押金',
  utilities: '水电费',
  utility: '水电费',
  service: '服务费',
  repair: '维修费',
  property: '物业费',
  other: '其他',
}

/** A value the server sent as text, or "" when it sent something else. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The type's label; an unlisted type shows its code. */
export function typeLabel(type: unknown): string {
  const key = textOf(type)
  return own(TYPE_LABELS, key) ? TYPE_LABELS[key] : key
}

export interface FeeLine {
  key: string
  name: string
  note: string
  amount: string
}

/** The main fee line, then the late fee (the whole fee, its paid part included). */
export function feeLines(bill: Bill): FeeLine[] {
  const type = textOf(bill.type)
  const main: Record<string, [string, string]> = { rent: ['月租金', ''], deposit: ['押金', '退租结算'], utility: ['水电费', '按表实收'] }
  const [name, note] = own(main, type) ? main[type] : [typeLabel(type), '']
  const lines = [{ key: 'main', name, note, amount: fixed2(bill.amount) }]
  if (toNumber(bill.late_fee) > 0) lines.push({ key: 'late', name: '滞纳金', note: '逾期', amount: fixed2(bill.late_fee) })
  return lines
}

export interface LogLine {
  key: string
  at: string
  who: string
  what: string
}

/** The log the page builds from the bill itself: made, then paid or gone overdue. */
export function logLines(bill: Bill): LogLine[] {
  const lines: LogLine[] = [{ key: 'made', at: textOf(bill.created_at), who: '系统', what: '账单生成' }]
  const paidAt = textOf(bill.paid_at)
  if (paidAt) lines.push({ key: 'paid', at: paidAt, who: '租客', what: `完成支付 ¥${textOf(bill.paid_amount)}` })
  else if (bill.status === 'overdue') lines.push({ key: 'overdue', at: textOf(bill.due_date), who: '系统', what: '账单逾期' })
  return lines
}

export interface FactRow {
  label: string
  value: string
  danger?: boolean
}

/** The facts card, rows left out where the bill has nothing to say. */
export function factRows(bill: Bill, lateFeeDue: number): FactRow[] {
  const index = toNumber(bill.period_index)
  const rows: (FactRow | false)[] = [
    { label: '账单编号', value: `#${textOf(bill.id)}` },
    { label: '账单类型', value: typeLabel(bill.type) },
    { label: '租客', value: `租客 #${textOf(bill.tenant_id) || '-'}` },
    { label: '账期', value: `${textOf(bill.period_start) || '-'} ~ ${textOf(bill.period_end) || '-'}` },
    { label: '到期日', value: textOf(bill.due_date) },
    index !== 0 && { label: '期次', value: `第 ${index} 期` },
    lateFeeDue > 0 && { label: '未收滞纳金', value: `¥${fixed2(lateFeeDue)}`, danger: true },
    toNumber(bill.late_fee_paid) > 0 && { label: '已收滞纳金', value: `¥${fixed2(bill.late_fee_paid)}` },
    { label: '生成时间', value: textOf(bill.created_at) },
    !!textOf(bill.paid_at) && { label: '支付时间', value: textOf(bill.paid_at) },
    !!textOf(bill.remark) && { label: '备注', value: textOf(bill.remark) },
  ]
  return rows.filter((r): r is FactRow => r !== false)
}

/** House number and contract number under the amount: the house's `code`, else the bill's `house_code`. */
export function placeLine(bill: Bill, house: { code?: unknown } | null): string {
  const houseNo = textOf(house?.code) || textOf(bill.house_code) || '-'
  return `${houseNo} · ${textOf(bill.contract_no) || '-'}`
}

export interface RecordRow {
  key: string
  refund: boolean
  method: string
  time: string
  amount: string
}

/** The time of a record: `paid_at`, else `created_at`, with its first "T" a blank, to the minute. */
export function recordTime(record: PaymentRecord): string {
  const at = textOf(record.paid_at) || textOf(record.created_at)
  return at.replace('T', ' ').slice(0, 16)
}

export function recordRows(list: PaymentRecord[]): RecordRow[] {
  return list.map((r, i) => ({
    key: `${textOf(r.id) || 'row'}-${i}`,
    refund: isRefund(r),
    method: textOf(r.method_cn) || '—',
    time: recordTime(r),
    amount: fixed2(r.amount),
  }))
}

/** The foot's invoice control: issue, view the issued one, a dimmed "asked for" label, or nothing. */
export type InvoiceControl = 'issue' | 'view' | 'requested' | 'none'

export function invoiceControl(state: Invoice | null): InvoiceControl {
  if (!state) return 'none'
  if (state.canInvoice === true) return 'issue'
  const stage = invoiceStage(state)
  return stage === 'issued' ? 'view' : stage
}

export const INVOICE_TYPES = [
  { value: '电子普通发票', label: '电子普票' },
  { value: '电子专用发票', label: '电子专票' },
] as const

export const INVOICE_CATEGORIES = ['租金', '服务费', '物业费', '水电费'] as const

export type InvoiceForm = Required<Pick<InvoiceRequest, 'name' | 'taxNo' | 'invoiceType' | 'type' | 'taxRate' | 'email' | 'remark'>>

/** The issue form as each opening of the sheet starts it; the category is rent whatever the bill. */
export function blankInvoiceForm(): InvoiceForm {
  return { name: '', taxNo: '', invoiceType: '电子普通发票', type: '租金', taxRate: '6%', email: '', remark: '' }
}

/** The reminder "发送提醒" sends, for every status. */
export function reminderBody(billId: unknown) {
  return { billId, method: 'sms', sendTo: 'tenant', template: '您的账单已逾期，请尽快支付' }
}
