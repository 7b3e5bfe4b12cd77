// Move-out settlement: the records the server answers, their labels, the bodies the move-out page
// sends and the choices both settlement pages show. Every figure comes from the server; the pages
// only format money and add one display sum.
import type { Checkout, CheckoutCalc } from '@/api'
import type { DialogOption } from '@/ui/dialog'
import { formatYuan, parseMoney, toNumber } from '@/ui/format'
import { AMOUNT_ERROR } from './wizards'

export type CheckoutStatus = 'draft' | 'confirmed' | 'refunded' | 'canceled'

export const checkoutStatusLabels: Record<CheckoutStatus, string> = {
  draft: '待确认',
  confirmed: '待退款',
  refunded: '已退款',
  canceled: '已作废',
}

const statusColors: Record<CheckoutStatus, string> = {
  draft: '#B54708',
  confirmed: '#2F6BFF',
  refunded: '#067647',
  canceled: '#667085',
}

const own = <T extends object>(map: T, key: unknown): key is keyof T =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(map, key)

/** A code outside the table shows as itself. */
export function checkoutStatusLabel(code: unknown): string {
  return own(checkoutStatusLabels, code) ? checkoutStatusLabels[code] : String(code ?? '')
}

/** A code outside the table takes the grey of canceled. */
export function checkoutStatusColor(code: unknown): string {
  return own(statusColors, code) ? statusColors[code] : statusColors.canceled
}

export const closeTypeLabels: Record<string, string> = {
  close_normal: '正常退租',
  close_early: '提前退租',
  close_breach: '违约退租',
  close_transfer: '转租退租',
}

export function closeTypeLabel(code: unknown): string {
  return own(closeTypeLabels, code) ? closeTypeLabels[code] : String(code ?? '')
}

const billTypeLabels: Record<string, string> = {
  rent: '租金',
  deposit: '押金',
  utilities: '水电',
  service: '服务费',
  repair: '维修',
  other: '其他',
}

/** "租金 ¥300.00 · 水电 ¥86.40"; '' when nothing is unpaid by type. */
export function unpaidBreakdown(byType: unknown): string {
  if (!byType || typeof byType !== 'object') return ''
  return Object.entries(byType as Record<string, unknown>)
    .map(([key, amount]) => `${own(billTypeLabels, key) ? billTypeLabels[key] : key} ${formatYuan(amount)}`)
    .join(' · ')
}

export const moveOutReasons = ['正常到期', '提前解约', '工作调动', '家庭原因', '转租', '其他'] as const

/** Refund methods in the order offered; bank is preselected and stands in for an empty choice. */
export const refundMethods: DialogOption[] = [
  { value: 'bank', label: '银行转账', desc: '对公/对私转账，需手工回单' },
  { value: 'wechat', label: '微信', desc: '原路退回微信零钱' },
  { value: 'alipay', label: '支付宝', desc: '原路退回支付宝' },
  { value: 'cash', label: '现金', desc: '线下现金交付' },
]
export const REFUND_PROMPT = '选择退款打款方式，退款记录会按该方式记账。'
export const refundDialogSettings = { title: '退款方式', value: 'bank', confirmText: '确认退款' }

export function refundMethodOf(choice: unknown): string {
  const code = String(choice ?? '').trim()
  return code || 'bank'
}

/** A fee field as typed (text), or a number where a caller filled one in. */
export type FeeInput = number | string | null | undefined

export interface MoveOutForm {
  actualDate: string
  reason: string
  breachFee: FeeInput
  damageFee: FeeInput
  cleaningFee: FeeInput
  otherFee: FeeInput
}

export function emptyMoveOutForm(): MoveOutForm {
  return { actualDate: '', reason: '', breachFee: '', damageFee: '0', cleaningFee: '0', otherFee: '0' }
}

const typed = (v: FeeInput) => v !== null && v !== undefined && String(v).trim() !== ''

/** An empty fee is 0; a typed one read strictly (NaN when it reads as no amount). */
export function feeNumber(v: FeeInput): number {
  return typed(v) ? parseMoney(String(v)) : 0
}

/**
 * "请输入正确的金额" when a typed fee reads as no amount or as one below 0, else ''. A fee the page
 * cannot read must stop the trial and the settlement rather than go to the server as 0.
 */
export function feeError(form: MoveOutForm): string {
  const fees = [form.breachFee, form.damageFee, form.cleaningFee, form.otherFee]
  return fees.every((v) => feeNumber(v) >= 0) ? '' : AMOUNT_ERROR
}

/**
 * The step's answer never came (a time-out, a dropped connection: no HTTP status), so whether the
 * server acted is not known and the page must read the settlement again before offering the step.
 */
export function answerLost(e: unknown): boolean {
  const status = (e as { status?: unknown } | null | undefined)?.status
  return typeof status !== 'number'
}

export interface TrialBody {
  actualDate: string
  damageFee: number
  cleaningFee: number
  otherFee: number
  breachFee?: number
}

/** The breach fee goes only when something was typed, so a typed 0 waives it and an empty field asks for the server's own. */
export function trialBody(form: MoveOutForm): TrialBody {
  const body: TrialBody = {
    actualDate: form.actualDate,
    damageFee: feeNumber(form.damageFee),
    cleaningFee: feeNumber(form.cleaningFee),
    otherFee: feeNumber(form.otherFee),
  }
  if (typed(form.breachFee)) body.breachFee = feeNumber(form.breachFee)
  return body
}

export interface CreateBody extends TrialBody {
  reason: string
  remark: string
}

export function createBody(form: MoveOutForm): CreateBody {
  const { actualDate, damageFee, cleaningFee, otherFee, breachFee } = trialBody(form)
  const body: CreateBody = { actualDate, reason: form.reason, damageFee, cleaningFee, otherFee, remark: '' }
  if (breachFee !== undefined) body.breachFee = breachFee
  return body
}

/** "与到期差": early shows the days without their sign, anything else a normal end. */
export function gapOf(calc: CheckoutCalc | null): { text: string; tone: '' | 'red' | 'green' } {
  if (!calc) return { text: '-', tone: '' }
  if (calc.early === true) return { text: `提前 ${Math.abs(toNumber(calc.remainDays))} 天`, tone: 'red' }
  return { text: '正常到期', tone: 'green' }
}

export function breachHint(calc: CheckoutCalc | null): string {
  return calc ? `建议 ${calc.breachFee ?? 0}` : '提前退租默认 1 个月租金'
}

export function otherDeductions(calc: CheckoutCalc | null): number {
  return toNumber(calc?.damageFee) + toNumber(calc?.cleaningFee) + toNumber(calc?.otherFee)
}

/** A refunded amount as the server answered it: a number (or numeric text), else null. */
export function answeredAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The toast after a refund. Only an answered 0 means there was nothing to refund; an answer that
 * names no amount is not reported as zero.
 */
export function refundMessage(amount: unknown, zeroText: string): string {
  const n = answeredAmount(amount)
  if (n === null || n < 0) return '退款已完成，金额以结算单为准'
  return n > 0 ? `已退款 ${formatYuan(n)}` : zeroText
}

export type Busy = '' | 'creating' | 'confirming' | 'refunding'
export type BottomKind = 'create' | 'confirm' | 'refund' | 'back'

/** The move-out page's one bottom button, chosen by the settlement. */
export function bottomAction(checkout: Checkout | null, busy: Busy, hasResult: boolean): { kind: BottomKind; label: string; disabled: boolean } {
  if (!checkout) return { kind: 'create', label: busy === 'creating' ? '生成中…' : '生成结算单', disabled: !hasResult || busy === 'creating' }
  if (checkout.status === 'draft') return { kind: 'confirm', label: busy === 'confirming' ? '处理中…' : '确认退租', disabled: busy === 'confirming' }
  if (checkout.status === 'confirmed') {
    return { kind: 'refund', label: busy === 'refunding' ? '退款中…' : `执行退款 ${formatYuan(checkout.refund_amount)}`, disabled: busy === 'refunding' }
  }
  return { kind: 'back', label: `${checkoutStatusLabel(checkout.status)} · 返回`, disabled: false }
}

export type RowAction = { kind: 'confirm' | 'refund'; label: string; disabled: boolean } | { kind: 'label'; label: string } | null

/** What a list row offers: a button to a user who may act, a plain label otherwise (or nothing). */
export function rowAction(row: Checkout, canAct: boolean, busy: boolean): RowAction {
  if (row.status === 'refunded' || row.status === 'canceled') return { kind: 'label', label: '已完成' }
  if (canAct && row.status === 'draft') return { kind: 'confirm', label: busy ? '处理中…' : '确认退租', disabled: busy }
  if (canAct && row.status === 'confirmed') {
    return { kind: 'refund', label: busy ? '退款中…' : `执行退款 ${formatYuan(row.refund_amount)}`, disabled: busy }
  }
  return canAct ? null : { kind: 'label', label: checkoutStatusLabel(row.status) }
}

export const checkoutTabs: { key: 'all' | CheckoutStatus; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'draft', label: '待确认' },
  { key: 'confirmed', label: '待退款' },
  { key: 'refunded', label: '已退款' },
]
