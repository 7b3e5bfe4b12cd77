// The tenant's bill cards: what each row, badge and button says. The amounts come from the shared
// bill rules; only the wording and colours are this page's own.
import type { Bill, PaymentRecord } from '@/api/bills'
import { billDue, isRefund, overdueDays } from '@/api/billRules'
import type { TenantBillSummary, TenantInvoiceRequest } from '@/api/tenant'
import { isRecord } from '@/api/request'
import { fixed2, toCents, toNumber } from '@/ui/format'

export const PAGE_SIZE = 20

export type BillTab = 'all' | 'unpaid' | 'paid' | 'overdue'

export const BILL_TABS: readonly { key: BillTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'unpaid', label: '待支付' },
  { key: 'paid', label: '已支付' },
  { key: 'overdue', label: '已逾期' },
]

/** Colours that carry meaning on the page: still to pay, paid, overdue and late fees. */
export type Tone = 'due' | 'paid' | 'late' | ''

/** A value shown as text: texts and numbers as they are, anything else nothing. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** What the page works out for a bill, in yuan rounded to cents. */
export interface BillFigures {
  /** Everything still due, the late fee included: the "待支付" row and the payment sheet's limit. */
  amountStillDue: number
  lateFeeDue: number
  lateFeePaid: number
  overdueDaysOf: number
}

export function billFigures(bill: Bill, now: number = Date.now()): BillFigures {
  const { due, lateFee } = billDue(bill)
  return { amountStillDue: due, lateFeeDue: lateFee, lateFeePaid: toCents(bill.late_fee_paid), overdueDaysOf: overdueDays(bill, now) }
}

export interface Badge {
  label: string
  color: string
  background: string
}

/** The status badge, tested in the table's order; anything unknown reads as unpaid. */
export function billStatusBadge(bill: Bill, now: number = Date.now()): Badge {
  switch (bill.status) {
    case 'paid':
      return { label: '已支付', color: '#067647', background: '#E5F8F2' }
    case 'partial':
      return { label: '部分支付', color: '#B54708', background: '#FFF3E5' }
    case 'refunded':
      return { label: '已退款', color: '#667085', background: '#F0F0F0' }
    case 'overdue':
      return { label: `逾期 ${overdueDays(bill, now)} 天`, color: '#B42318', background: '#FFE9EC' }
    case 'void':
    case 'cancelled':
      return { label: '已作废', color: '#667085', background: '#F0F0F0' }
    default:
      return { label: '待支付', color: '#B54708', background: '#FFF6E5' }
  }
}

export type InvoiceControl = 'none' | 'view' | 'applied' | 'apply'

/** Only a paid bill has one: issued shows the invoice, asked for says so, otherwise it can be asked for. */
export function invoiceControl(bill: Bill): InvoiceControl {
  if (bill.status !== 'paid') return 'none'
  if (bill.invoice_status === '已开票') return 'view'
  if (hasValue(bill.invoice_id)) return 'applied'
  return 'apply'
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

const NOTHING_TO_PAY = new Set(['paid', 'refunded', 'void', 'cancelled'])

/** The pay button's text, "" for a bill without one. */
export function payButtonText(bill: Bill): string {
  if (NOTHING_TO_PAY.has(String(bill.status))) return ''
  return bill.status === 'overdue' ? '立即支付' : '去支付'
}

export function billCardTitle(bill: Bill): string {
  return shownText(bill.title) || `账单 #${shownText(bill.id)}`
}

export interface CardRow {
  key: string
  label: string
  value: string
  tone: Tone
}

/** The label and value rows of a card in their order, each only under its condition (the badge row follows them). */
export function billCardRows(bill: Bill, now: number = Date.now()): CardRow[] {
  const f = billFigures(bill, now)
  const rows: CardRow[] = []
  const add = (key: string, label: string, value: string, tone: Tone = '') => rows.push({ key, label, value, tone })
  const period = toNumber(bill.period_index)
  if (period) add('period', '期次', `第 ${period} 期`)
  const start = shownText(bill.period_start)
  const end = shownText(bill.period_end)
  if (start || end) add('span', '账期', `${start || '—'} ~ ${end || '—'}`)
  add('dueDate', '应支付日', shownText(bill.due_date) || '—')
  if (f.overdueDaysOf > 0) add('overdue', '已逾期', `${f.overdueDaysOf} 天`, 'late')
  if (toNumber(bill.paid_amount) > 0) add('paid', '已支付', `¥${fixed2(bill.paid_amount)}`, 'paid')
  if (f.lateFeeDue > 0) add('lateFee', '滞纳金', `¥${fixed2(f.lateFeeDue)}`, 'late')
  else if (f.lateFeePaid > 0) add('lateFee', '滞纳金', `已缴 ¥${fixed2(f.lateFeePaid)}`, 'paid')
  if (f.amountStillDue > 0) add('due', '待支付', `¥${fixed2(f.amountStillDue)}`, 'due')
  const invoiceNo = shownText(bill.invoice_no)
  if (invoiceNo) add('invoiceNo', '发票号', invoiceNo)
  return rows
}

export interface SummaryTexts {
  unpaid: string
  paid: string
  overdue: string
  lateFee: string
}

export const EMPTY_SUMMARY: SummaryTexts = Object.freeze({ unpaid: '0', paid: '0', overdue: '0', lateFee: '0' })

/** The summary row's texts: whole yuan, the late fee with two decimals. */
export function summaryTexts(summary: TenantBillSummary): SummaryTexts {
  const whole = (v: unknown) => String(Math.round(toNumber(v)))
  return { unpaid: whole(summary.unpaid), paid: whole(summary.paid), overdue: whole(summary.overdue), lateFee: fixed2(summary.late_fee) }
}

/** A tab's count: 0 when missing or not a number. */
export function countOf(counts: unknown, key: BillTab): number {
  return isRecord(counts) ? toNumber(counts[key]) : 0
}

export interface RecordLine {
  refund: boolean
  tag: string
  method: string
  time: string
  amount: string
}

export function recordLine(r: PaymentRecord): RecordLine {
  const refund = isRefund(r)
  const at = shownText(r.paid_at) || shownText(r.created_at)
  return {
    refund,
    tag: refund ? '退款' : '收款',
    method: shownText(r.method_cn) || '—',
    time: at.replace('T', ' ').slice(0, 16),
    amount: `${refund ? '-' : '+'}¥${fixed2(r.amount)}`,
  }
}

/** What can be invoiced: the paid amount, else the bill's amount. */
export function invoiceAmount(bill: Bill): string {
  return `¥${fixed2(toNumber(bill.paid_amount) || bill.amount)}`
}

export const INVOICE_TYPES = [
  { value: '电子普通发票', label: '电子普票' },
  { value: '电子专用发票', label: '电子专票' },
] as const

export const INVOICE_CATEGORIES = ['租金', '服务费', '物业费', '水电费'] as const

export type InvoiceForm = TenantInvoiceRequest & Required<Pick<TenantInvoiceRequest, 'taxNo' | 'invoiceType' | 'type' | 'taxRate' | 'email' | 'remark'>>

/** The form as it opens, every time. */
export function emptyInvoiceForm(): InvoiceForm {
  return { personal: false, name: '', taxNo: '', invoiceType: '电子普通发票', type: '租金', taxRate: '6%', email: '', remark: '' }
}

/** Choosing a person fills an empty title with "个人" and drops the tax number; choosing a company only clears the flag. */
export function choosePersonal(form: InvoiceForm, personal: boolean): void {
  form.personal = personal
  if (!personal) return
  if (!form.name.trim()) form.name = '个人'
  form.taxNo = ''
}

/** Why the form cannot be sent yet, or "". */
export function invoiceFormProblem(form: InvoiceForm): string {
  if (!form.name.trim()) return '请填写发票抬头'
  if (!form.personal && !form.taxNo.trim()) return '请填写纳税人识别号，或勾选「个人」'
  return ''
}

/** The eight fields sent, in the form's order, trimmed. */
export function invoiceBody(form: InvoiceForm): TenantInvoiceRequest {
  return {
    name: form.name.trim(),
    taxNo: form.personal ? '' : form.taxNo.trim(),
    personal: form.personal,
    invoiceType: form.invoiceType,
    type: form.type,
    taxRate: '6%',
    email: form.email.trim(),
    remark: form.remark.trim(),
  }
}
