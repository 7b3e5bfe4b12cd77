import type { OwnerSettlement, OwnerSettlementPreviewRow } from '@/api/ownerSettlements'
import { groupThousands, parseMoney, toCents, toNumber } from '@/ui/format'

// Words, money and period rules of the owner settlement page.

export type Tone = 'amber' | 'green' | 'grey'

export const SETTLE_STATUS: Readonly<Record<string, { label: string; tone: Tone }>> = {
  pending: { label: '待付款', tone: 'amber' },
  paid: { label: '已付款', tone: 'green' },
  void: { label: '已作废', tone: 'grey' },
}

export const SETTLE_MODES: Readonly<Record<string, string>> = { share: '按实收分成', fixed: '固定租金' }

export const PAY_METHODS = [
  { value: 'bank', label: '银行转账' },
  { value: 'alipay', label: '支付宝' },
  { value: 'wechat', label: '微信' },
  { value: 'cash', label: '现金' },
] as const

export const STATUS_TABS = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待付款' },
  { key: 'paid', label: '已付款' },
  { key: 'void', label: '已作废' },
] as const

export const EMPTY_HINT = '点上方页签右侧的「试算 / 生成」，先看这个月该给业主多少钱'
export const PAID_NOTE = '已付款的结算单不能调整或作废；付出去的钱要先做冲账处理再重开。'
export const TRIAL_NOTE = '分成模式按「该房源当月租客实收租金 × 业主比例」算；固定模式按合同约定的月租金算。'

const own = (table: Readonly<Record<string, unknown>>, key: unknown) =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key)

/** A field shown as text: texts and numbers as they are, anything else as nothing. */
export function plain(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** "¥12,345.60": grouped by thousands, exactly two decimals; anything not a number is ¥0.00. */
export function settleMoney(value: unknown): string {
  return `¥${groupThousands(toCents(value), 2)}`
}

/** net = gross − management fee − repair − other + adjustment, rounded to cents. */
export function settleNet(gross: unknown, mgmt: unknown, repair: unknown, other: unknown, adjust: unknown): number {
  const n = toNumber(gross) - toNumber(mgmt) - toNumber(repair) - toNumber(other) + toNumber(adjust)
  return Math.round(n * 100) / 100
}

/** A typed amount of the adjustment form: empty or not a number counts as 0. */
export function typedOrZero(text: unknown): number {
  const n = parseMoney(text)
  return Number.isNaN(n) ? 0 : n
}

/** The adjusted net of a settlement with the three fields of the form as typed. */
export function adjustedNet(s: OwnerSettlement, repair: string, other: string, adjust: string): number {
  return settleNet(s.gross_amount, s.mgmt_fee, typedOrZero(repair), typedOrZero(other), typedOrZero(adjust))
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** This month of the local calendar, YYYY-MM. */
export function currentPeriod(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`
}

/** The period `delta` calendar months away, across year ends. */
export function shiftPeriod(period: string, delta: number): string {
  const m = /^(\d{4})-(\d{2})$/.exec(period)
  if (!m) return currentPeriod()
  const months = Number(m[1]) * 12 + Number(m[2]) - 1 + delta
  return `${Math.floor(months / 12)}-${pad2((months % 12) + 1)}`
}

/** "2026年3月" for "2026-03". */
export function periodLabel(period: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(period)
  return m ? `${Number(m[1])}年${Number(m[2])}月` : period
}

/** Where one period text is shown: the server's label first. */
export const settlementPeriod = (s: OwnerSettlement) => plain(s.period_label) || plain(s.period)

export function statusLook(s: OwnerSettlement): { label: string; tone: Tone } {
  const known = own(SETTLE_STATUS, s.status) ? SETTLE_STATUS[s.status as string] : undefined
  return { label: plain(s.status_cn) || known?.label || plain(s.status), tone: known?.tone ?? 'grey' }
}

export function modeLabel(s: OwnerSettlement): string {
  return plain(s.mode_cn) || (own(SETTLE_MODES, s.mode) ? SETTLE_MODES[s.mode as string] : '')
}

const pct = (v: unknown) => String(toNumber(v))

/** Third line of a card: the mode, the owner's share in share mode and the base. */
export function cardModeLine(s: OwnerSettlement): string {
  const parts = [modeLabel(s)]
  if (s.mode === 'share') parts.push(`业主 ${pct(s.owner_pct)}%`)
  parts.push(`基数 ${settleMoney(s.base_amount)}`)
  return parts.filter(Boolean).join(' · ')
}

export const deductionsOf = (s: OwnerSettlement) => toNumber(s.mgmt_fee) + toNumber(s.repair_fee) + toNumber(s.other_fee)

/** The orange line of a card, or "" when nothing was deducted nor adjusted. */
export function cardDeductionLine(s: OwnerSettlement): string {
  const deductions = deductionsOf(s)
  const adjust = toNumber(s.adjust_amount)
  if (!(deductions > 0) && adjust === 0) return ''
  return `扣款 ${settleMoney(deductions)}${adjust !== 0 ? ` · 调整 ${settleMoney(adjust)}` : ''}`
}

/** Last line of a card: the due date, and when paid the day it was paid. */
export function cardDueLine(s: OwnerSettlement): string {
  const due = `应付日期 ${plain(s.due_date) || '—'}`
  return s.status === 'paid' ? `${due} · 已于 ${plain(s.paid_at).slice(0, 10)} 付款` : due
}

export type RowTone = '' | 'minus' | 'plus' | 'net'

export interface DetailRow {
  label: string
  value: string
  tone: RowTone
}

/** The rows of "结算构成" in the detail sheet. */
export function detailRows(s: OwnerSettlement): DetailRow[] {
  const rows: DetailRow[] = []
  const add = (label: string, value: string, tone: RowTone = '') => rows.push({ label, value, tone })
  add('结算方式', `${modeLabel(s)}${s.mode === 'share' ? `（业主 ${pct(s.owner_pct)}%）` : ''}`)
  add('结算基数', settleMoney(s.base_amount))
  add('应付金额', settleMoney(s.gross_amount))
  const deductions: [string, unknown][] = [['管理费', s.mgmt_fee], ['维修扣款', s.repair_fee], ['其他扣款', s.other_fee]]
  for (const [label, v] of deductions) if (toNumber(v) !== 0) add(label, `− ${settleMoney(v)}`, 'minus')
  const adjust = toNumber(s.adjust_amount)
  if (adjust !== 0) add('手工调整', `${adjust > 0 ? '+' : '−'} ${settleMoney(Math.abs(adjust))}`, adjust > 0 ? 'plus' : 'minus')
  add('应付净额', settleMoney(s.net_amount), 'net')
  add('应付日期', plain(s.due_date) || '—')
  if (s.status === 'paid') add('付款', `${settleMoney(s.paid_amount)} · ${plain(s.paid_at).slice(0, 10)}`)
  if (plain(s.pay_voucher)) add('凭证号', plain(s.pay_voucher))
  if (plain(s.remark)) add('备注', plain(s.remark))
  return rows
}

/** What the payment form opens with as the amount: the net, or nothing when there is none. */
export function paymentStart(net: unknown): string {
  const n = toCents(net)
  return n === 0 ? '' : String(n)
}

/** Why a payment cannot be sent, or "" when it can; `amount` is the typed amount read strictly. */
export function paymentProblem(amount: number, net: unknown, date: string): string {
  if (!(amount > 0)) return '请填写付款金额'
  if (amount > toNumber(net) + 0.001) return '付款金额不能超过应付净额'
  if (!date) return '请选择付款日期'
  return ''
}

/** The grey line under a trial row's owner and house. */
export function trialRowLine(row: OwnerSettlementPreviewRow): string {
  const mode = `${plain(row.modeCn)}${row.mode === 'share' ? `（${pct(row.ownerPct)}%）` : ''}`
  return `${plain(row.contractNo)} · ${mode} · 基数 ${settleMoney(row.baseAmount)}`
}

export function trialRowTag(row: OwnerSettlementPreviewRow): { label: string; tone: Tone } {
  if (row.exists) return { label: '已生成', tone: 'grey' }
  if (row.zero) return { label: '无收入跳过', tone: 'amber' }
  return { label: '待生成', tone: 'green' }
}

/** The two paragraphs of the generation question. */
export function generateQuestion(label: string, count: number): string {
  return `账期 ${label} 将生成 ${count} 张业主结算单。\n\n已生成的会自动跳过，重复点不会重复出单。`
}
