// Bill codes and the money rules shared by the landlord's finance pages and the tenant's bill pages.
// Label tables stay with each page (their wording differs); the codes and sums live here once.
import { parseMoney, toCents, toNumber } from '@/ui/format'

export const billStatuses = ['unpaid', 'partial', 'paid', 'overdue', 'refunded', 'void', 'cancelled'] as const
/** `void` and `cancelled` both mean voided; a page labelling both gives them one label. */
export type BillStatus = (typeof billStatuses)[number]

/** `utility` and `utilities` are one type under two codes: entry forms send the first, dunning the second. */
export const billTypes = ['rent', 'deposit', 'utility', 'utilities', 'service', 'repair', 'property', 'agent', 'breach', 'other'] as const
export type BillType = (typeof billTypes)[number]

/** The bill centre's `type` query: bills the landlord collects, or pays. */
export const billDirections = ['receivable', 'payable'] as const
export type BillDirection = (typeof billDirections)[number]

export type PaymentMethod = 'cash' | 'wechat' | 'alipay' | 'bank' | 'pos' | 'wallet' | 'other'

export interface PaymentMethodEntry {
  readonly value: PaymentMethod
  readonly label: string
}

const METHOD_ROWS: PaymentMethodEntry[] = [
  { value: 'cash', label: '现金' },
  { value: 'wechat', label: '微信' },
  { value: 'alipay', label: '支付宝' },
  { value: 'bank', label: '银行转账' },
  { value: 'pos', label: 'POS机' },
  { value: 'wallet', label: '余额' },
  { value: 'other', label: '其它' },
]

/** Offline collection and refund methods, in the order the pickers list them: the value is sent, the label shown. */
export const paymentMethods: readonly PaymentMethodEntry[] = /* @__PURE__ */ Object.freeze(/* @__PURE__ */ METHOD_ROWS.map((m) => Object.freeze(m)))

/** The label of a method value, or undefined for a value outside the list. */
export function paymentMethodLabel(value: unknown): string | undefined {
  return paymentMethods.find((m) => m.value === value)?.label
}

/** The money fields the rules read; any bill-like record fits. */
export interface DueFields {
  amount?: unknown
  paid_amount?: unknown
  late_fee?: unknown
  late_fee_paid?: unknown
  due_remain?: unknown
  due_fee?: unknown
  overdue_days?: unknown
  due_date?: unknown
}

/** What is still due on a bill, in yuan rounded to cents: everything (late fee included) and the late fee alone. */
export interface BillDue {
  due: number
  lateFee: number
}

function carries(value: unknown): boolean {
  return value !== undefined && value !== null
}

function unpaidOf(bill: DueFields): number {
  return Math.max(0, toCents(toNumber(bill.amount) - toNumber(bill.paid_amount)))
}

function lateFeeFromFields(bill: DueFields): number {
  return Math.max(0, toCents(toNumber(bill.late_fee) - toNumber(bill.late_fee_paid)))
}

/**
 * The bill detail's rule: worked out from amount, paid amount and late fee alone, ignoring the
 * server's `due_remain` and `due_fee`.
 */
export function billDueFromFields(bill: DueFields | null | undefined): BillDue {
  const b = bill ?? {}
  const lateFee = lateFeeFromFields(b)
  return { due: toCents(unpaidOf(b) + lateFee), lateFee }
}

/**
 * The bill centre's rule, which the tenant pages share: the server's `due_fee` and `due_remain`
 * where the bill carries them (null counts as missing, 0 counts), else the detail's arithmetic.
 */
export function billDue(bill: DueFields | null | undefined): BillDue {
  const b = bill ?? {}
  const lateFee = carries(b.due_fee) ? toCents(b.due_fee) : lateFeeFromFields(b)
  const due = carries(b.due_remain) ? toCents(b.due_remain) : toCents(unpaidOf(b) + lateFee)
  return { due, lateFee }
}

/** Received on the bill so far, the limit of a refund. */
export function receivedAmount(bill: DueFields | null | undefined): number {
  return toCents(bill?.paid_amount)
}

const DAY_MS = 86_400_000
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A due date as epoch ms: a bare date at 00:00 UTC, a date with a time of day as written; null when unreadable. */
export function dueTime(value: unknown): number | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  const bare = BARE_DATE.exec(text)
  if (bare) {
    const [y, m, d] = [Number(bare[1]), Number(bare[2]), Number(bare[3])]
    const t = Date.UTC(y, m - 1, d)
    const back = new Date(t)
    // 2026-02-30 is no date; it must not roll over into March.
    return back.getUTCFullYear() === y && back.getUTCMonth() === m - 1 && back.getUTCDate() === d ? t : null
  }
  // "2026-12-20 10:00" has a blank where ISO wants a "T".
  const t = Date.parse(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text)
  return Number.isFinite(t) ? t : null
}

/**
 * Days overdue: the server's `overdue_days` when the bill carries it (not numeric: 0), else the
 * whole days since `due_date`, never below 0, and 0 without a readable due date.
 */
export function overdueDays(bill: DueFields | null | undefined, now: number | Date = Date.now()): number {
  const b = bill ?? {}
  if (carries(b.overdue_days)) return toNumber(b.overdue_days)
  const due = dueTime(b.due_date)
  if (due === null) return 0
  const at = typeof now === 'number' ? now : now.getTime()
  return Math.max(0, Math.floor((at - due) / DAY_MS))
}

/** How far above a limit a computed sum may lie and still pass (float noise of cent arithmetic). */
export const LIMIT_TOLERANCE = 0.001

/** True when the amount is a number no greater than the limit plus the tolerance. */
export function withinLimit(amount: number, limit: unknown): boolean {
  return Number.isFinite(amount) && amount <= toNumber(limit) + LIMIT_TOLERANCE
}

export type AmountCheck =
  | { ok: true; amount: number }
  /** `invalid`: not a money text; `not-positive`: 0 or less; `over-limit`: above the limit. */
  | { ok: false; reason: 'invalid' | 'not-positive' | 'over-limit' }

/**
 * Checks money typed by a person against a limit. The text goes through the strict parser, so
 * "1e3", "2,500" or "12.345" are refused as `invalid` rather than read as something else.
 */
export function checkTypedAmount(text: unknown, limit: unknown): AmountCheck {
  const amount = parseMoney(typeof text === 'number' ? String(text) : text)
  if (Number.isNaN(amount)) return { ok: false, reason: 'invalid' }
  if (!(amount > 0)) return { ok: false, reason: 'not-positive' }
  if (!withinLimit(amount, limit)) return { ok: false, reason: 'over-limit' }
  return { ok: true, amount }
}

/** A payment record counts as a refund only when `kind` says so. */
export function isRefund(record: { kind?: unknown } | null | undefined): boolean {
  return record?.kind === 'refund'
}

/** Where a bill's invoice stands: none asked for, asked for and not yet issued, or issued ("已开票"). */
export function invoiceStage(state: { invoice?: { status?: unknown } | null } | null | undefined): 'none' | 'requested' | 'issued' {
  const inv = state?.invoice
  if (!inv || typeof inv !== 'object') return 'none'
  return inv.status === '已开票' ? 'issued' : 'requested'
}
