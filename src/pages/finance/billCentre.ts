// Tabs, labels, card buttons and texts of the bill centre and its billing run. Amounts still due
// come from billRules, by the centre's rule (the server's `due_remain` and `due_fee` first).
import type { Bill, BillDirection } from '@/api/bills'
import type { BillingPreview, BillingRunResult, BillingSettings } from '@/api/billing'
import { billDue, overdueDays, receivedAmount } from '@/api/billRules'
import { isRecord } from '@/api/request'
import { toCents, toNumber } from '@/ui/format'
import { textOf } from './billDetail'

export const PAGE_SIZE = 20

export const DIRECTION_TABS = [
  { key: 'receivable', label: '收款账单' },
  { key: 'payable', label: '付款账单' },
] as const

export type SubTab = 'pending' | 'doing' | 'done' | 'all'
export type RangeKey = 'today' | 'week' | 'month' | 'all'

export const SUB_TABS: readonly { key: SubTab; label: string }[] = [
  { key: 'pending', label: '待收款' },
  { key: 'doing', label: '付款中' },
  { key: 'done', label: '已完成' },
  { key: 'all', label: '全部' },
]

export const RANGE_CHIPS: readonly { key: RangeKey; label: string }[] = [
  { key: 'today', label: '今日' },
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'all', label: '全部' },
]

/** The words that change with the direction: the title and the three totals. */
export function directionWords(direction: BillDirection) {
  return direction === 'payable'
    ? { title: '付款账单', total: '应付总额', paid: '已付', unpaid: '待付' }
    : { title: '收款账单', total: '应收总额', paid: '已收', unpaid: '待收' }
}

/** A count badge: the entry as a number, 0 when missing or not a number. */
export function countOf(counts: unknown, key: string): number {
  return isRecord(counts) ? toNumber(counts[key]) : 0
}

export interface CardStatus {
  label: string
  /** Colour of the amount (and of the label of an overdue bill); "" is the default colour. */
  color: string
  strong: boolean
}

const STATUS: Record<string, Omit<CardStatus, 'strong'>> = {
  unpaid: { label: '待收', color: '' },
  partial: { label: '部分收', color: '#B54708' },
  paid: { label: '已收', color: '#067647' },
  refunded: { label: '已退款', color: '#667085' },
  void: { label: '已作废', color: '' },
  cancelled: { label: '已作废', color: '' },
}

export function cardStatus(bill: Bill, now: number | Date = Date.now()): CardStatus {
  if (bill.status === 'overdue') return { label: `逾期 ${overdueDays(bill, now)} 天`, color: '#B42318', strong: true }
  const key = typeof bill.status === 'string' ? bill.status : ''
  const look = Object.prototype.hasOwnProperty.call(STATUS, key) ? STATUS[key] : STATUS.unpaid
  return { ...look, strong: false }
}

export type CardAction = 'collect' | 'refund' | 'dun' | 'view' | 'pay'

export const CARD_ACTION_LABELS: Record<CardAction, string> = {
  collect: '收款',
  refund: '退款',
  dun: '催收',
  view: '查看',
  pay: '支付',
}

const COLLECTABLE = new Set(['unpaid', 'overdue', 'partial'])

/** The card's buttons, in order, by direction and status. */
export function cardActions(direction: BillDirection, bill: Bill): CardAction[] {
  const paid = bill.status === 'paid'
  if (direction === 'payable') return paid ? [] : ['pay', 'view']
  const out: CardAction[] = []
  if (COLLECTABLE.has(String(bill.status))) out.push('collect')
  if (receivedAmount(bill) > 0) out.push('refund')
  if (!paid) out.push('dun')
  out.push('view')
  return out
}

/** The card's lines under its title. */
export function cardLines(bill: Bill): { who: string; due: string; period: string; late: string } {
  const who = textOf(bill.tenant_name) || textOf(bill.owner_name) || '—'
  const index = toNumber(bill.period_index)
  const { due, lateFee } = billDue(bill)
  return {
    who: `${who} · ${textOf(bill.house_code) || '房源'}`,
    due: `应支付日 ${textOf(bill.due_date)}`,
    period: index !== 0 ? `第 ${index} 期` : '',
    late: lateFee > 0 ? `滞纳金 ¥${lateFee} · 待收合计 ¥${due}` : '',
  }
}

export function cardTitle(bill: Bill): string {
  return textOf(bill.title) || `账单 #${textOf(bill.id)}`
}

/** The one-line text of the billing-run bar. */
export function previewBarText(checking: boolean, preview: BillingPreview | null): string {
  if (checking) return '正在核对本期账期…'
  if (!preview) return '点击查看本期应出账账单'
  const f = previewFigures(preview)
  const parts = [f.wouldCreate > 0 ? `应出账 ${f.wouldCreate} 张 ¥${f.amount}` : '本期无新账单']
  if (f.affected > 0) parts.push(`逾期 ${f.affected} 笔`)
  if (f.feeTotal > 0) parts.push(`滞纳金 ¥${f.feeTotal}`)
  return parts.join(' · ')
}

/** The preview's four figures, missing ones as 0. */
export function previewFigures(preview: BillingPreview) {
  const part = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})
  return {
    wouldCreate: toNumber(part(preview.generate).wouldCreate),
    amount: toNumber(part(preview.generate).amount),
    affected: toNumber(part(preview.overdue).affected),
    feeTotal: toNumber(part(preview.lateFee).feeTotal),
  }
}

export interface PreviewContractRow {
  key: string
  name: string
  house: string
  sum: string
}

/** The first 20 contracts the run would bill, each with its count of bills and their sum. */
export function previewContracts(preview: BillingPreview): PreviewContractRow[] {
  const list = isRecord(preview.generate) && Array.isArray(preview.generate.contracts) ? preview.generate.contracts : []
  return list
    .filter(isRecord)
    .slice(0, 20)
    .map((c, i) => {
      const items = Array.isArray(c.items) ? c.items : []
      const total = toCents(items.reduce((s: number, it: unknown) => s + (isRecord(it) ? toNumber(it.amount) : 0), 0))
      return {
        key: `${textOf(c.contractId)}-${i}`,
        name: textOf(c.contractNo) || `合同#${textOf(c.contractId)}`,
        house: textOf(c.houseLabel) || '—',
        sum: `${items.length} 期 · ¥${total}`,
      }
    })
}

/** Until a preview brings its own, the page holds these rules. */
export function defaultSettings(): BillingSettings {
  return { billDay: 5, dueDays: 4, lateStartDays: 0, autoBill: 1, autoNotice: 1 }
}

/** Automatic billing counts as off when `autoBill` is 0 or no number. */
export function autoBillOff(settings: BillingSettings): boolean {
  const n = typeof settings.autoBill === 'number' ? settings.autoBill : Number(settings.autoBill)
  return !Number.isFinite(n) || n === 0
}

export function runToast(answer: BillingRunResult | null | undefined): string {
  const s = isRecord(answer) && isRecord(answer.summary) ? answer.summary : {}
  if (isRecord(answer) && answer.dryRun === true) return `仅预览未写入：应出账 ${toNumber(s.billsCreated)} 张（自动出账已关闭）`
  return `已出账 ${toNumber(s.billsCreated)} 张 · 逾期 ${toNumber(s.billsOverdue)} 笔 · 滞纳金 ${toNumber(s.lateFeeBills)} 笔`
}

export type RefundChannel = 'offline' | string

export interface ChannelChip {
  value: RefundChannel
  label: string
}

/** "线下退款登记", with each online channel put in front in turn when anything can go back online. */
export function refundChips(gatewayAvailable: number, channels: readonly string[]): ChannelChip[] {
  const chips: ChannelChip[] = [{ value: 'offline', label: '线下退款登记' }]
  if (gatewayAvailable > 0) {
    for (const c of channels) chips.unshift({ value: c, label: c === 'wechat' ? '原路退回 · 微信' : '原路退回 · 支付宝' })
  }
  return chips
}

/** The refund options as the page keeps them: a number and the channels given as text. */
export function refundOptionsOf(answer: unknown): { gatewayAvailable: number; channels: string[] } {
  if (!isRecord(answer)) return { gatewayAvailable: 0, channels: [] }
  const channels = Array.isArray(answer.channels) ? answer.channels.filter((c): c is string => typeof c === 'string') : []
  return { gatewayAvailable: toNumber(answer.gatewayAvailable), channels }
}

export const isGatewayChannel = (channel: string) => channel === 'wechat' || channel === 'alipay'

export function refundToast(viaGateway: boolean, answer: unknown, asked: number): string {
  if (!viaGateway) return '已登记退款'
  const a = isRecord(answer) ? answer : {}
  const back = textOf(a.refunded) || String(asked)
  return `已原路退回 ¥${back}${a.status === 'refunded' ? ' · 已全额退款' : ''}`
}

/** A gateway that is not set up can still take an offline refund; the message says so. */
export function refundFailure(message: string): string {
  const hint = message.includes('GATEWAY_NOT_CONFIGURED') || message.includes('尚未配置') ? '（可改用线下退款登记）' : ''
  return `退款失败: ${message}${hint}`
}
