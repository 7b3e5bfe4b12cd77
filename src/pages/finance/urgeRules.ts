// What the dunning pages share about a row of the dunning list and the late-fee rule: the labels,
// the outstanding amount, the overdue level and wording, the house and tenant texts, the rule line.
import type { LateFeeRule, UrgeItem, UrgeListPage, UrgeSendAnswer } from '@/api/urges'
import type { Id, Params } from '@/api/types'
import { telLink } from '@/platform/native'
import { fixed2, toCents, toNumber } from '@/ui/format'

/** Rows per page of the dunning centre. */
export const URGE_PAGE_SIZE = 20

/** The text of the dunning centre's one-tap SMS reminder. */
export const URGE_TEMPLATE = '尊敬的租客，您的账单已逾期，请尽快支付，谢谢配合。'

export const urgeTypeLabels: Readonly<Record<string, string>> = {
  rent: '房租',
  utilities: '水电',
  deposit: '押金',
  service: '服务费',
  repair: '维修',
  other: '其它',
}

/** The label of a bill type; a code without one is shown as it came. */
export function urgeTypeLabel(type: unknown): string {
  const t = typeof type === 'string' ? type : type === undefined || type === null ? '' : String(type)
  return Object.prototype.hasOwnProperty.call(urgeTypeLabels, t) ? urgeTypeLabels[t] : t
}

/** Tabs of the dunning centre; the key is sent as `type`, except for all. */
export const urgeTabs = [
  { key: 'all', label: '全部' },
  { key: 'rent', label: '房租' },
  { key: 'utilities', label: '水电' },
  { key: 'deposit', label: '押金' },
  { key: 'other', label: '其它' },
] as const
export type UrgeTabKey = (typeof urgeTabs)[number]['key']

export function urgeListQuery(tab: string, page: number, pageSize = URGE_PAGE_SIZE): Params {
  return { page, pageSize, type: tab === 'all' ? undefined : tab }
}

/** Days overdue as a number; missing or unreadable is 0 (not overdue). */
export function overdueDaysOf(item: Pick<UrgeItem, 'overdueDays'> | null | undefined): number {
  return toNumber(item?.overdueDays)
}

export type OverdueLevel = 'urgent' | 'warn' | 'tip'

export interface OverdueStyle {
  level: OverdueLevel
  color: string
  bg: string
}

const levelStyles: Readonly<Record<OverdueLevel, OverdueStyle>> = {
  urgent: { level: 'urgent', color: '#b42318', bg: '#ffe9ec' },
  warn: { level: 'warn', color: '#b54708', bg: '#ffe9d6' },
  tip: { level: 'tip', color: '#2f6bff', bg: '#eef3ff' },
}

/** More than 30 days is urgent, more than 7 a warning, anything less (not overdue too) a tip. */
export function overdueLevel(days: unknown): OverdueLevel {
  const d = toNumber(days)
  if (d > 30) return 'urgent'
  if (d > 7) return 'warn'
  return 'tip'
}

export function overdueStyle(days: unknown): OverdueStyle {
  return levelStyles[overdueLevel(days)]
}

/** "未逾期", or "已逾期 N 天". */
export function overdueText(days: unknown): string {
  const d = toNumber(days)
  return d > 0 ? `已逾期 ${d} 天` : '未逾期'
}

/** The row's level tag: its class, colours and text (type label, " · ", overdue wording). */
export function overdueTag(item: UrgeItem): OverdueStyle & { text: string } {
  const days = overdueDaysOf(item)
  return { ...overdueStyle(days), text: `${urgeTypeLabel(item.type)} · ${overdueText(days)}` }
}

/** What is still owed: `unpaid` whenever it is present and not null, else amount less what was paid. */
export function outstanding(item: Pick<UrgeItem, 'unpaid' | 'amount' | 'paid_amount'> | null | undefined): number {
  if (item?.unpaid !== undefined && item.unpaid !== null) return toCents(item.unpaid)
  return toCents(toNumber(item?.amount) - toNumber(item?.paid_amount))
}

export function tenantName(item: Pick<UrgeItem, 'tenant'> | null | undefined): string {
  const t = item?.tenant
  return typeof t === 'string' && t ? t : '未知租客'
}

/** The first character of the tenant's name for the avatar, "?" without a name. */
export function tenantInitial(item: Pick<UrgeItem, 'tenant'> | null | undefined): string {
  const t = item?.tenant
  return typeof t === 'string' && t ? Array.from(t)[0] : '?'
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Building and house number joined by a blank, empty parts left out; "—" when both are empty. */
export function houseLabel(item: Pick<UrgeItem, 'building_name' | 'house_code'> | null | undefined): string {
  return [textOf(item?.building_name), textOf(item?.house_code)].filter(Boolean).join(' ') || '—'
}

export function phoneText(item: Pick<UrgeItem, 'phone'> | null | undefined): string {
  return textOf(item?.phone)
}

/** The latest reminder as month-day hour:minute; "" without one. */
export function lastUrgedText(value: unknown): string {
  const s = textOf(value)
  return s ? s.replace('T', ' ').slice(5, 16) : ''
}

/** Now in UTC as "YYYY-MM-DD hh:mm:ss", the form a reminder's time is kept in. */
export function urgedAtNow(now: Date = new Date()): string {
  return now.toISOString().slice(0, 19).replace('T', ' ')
}

/** The one-tap reminder of one bill. */
export function reminderBody(billId: Id | undefined) {
  return { billId, method: 'sms', template: URGE_TEMPLATE }
}

/** The toast after a reminder went out; a late fee reported by the server is named. */
export function sentText(answer: UrgeSendAnswer | null | undefined): string {
  const fee = answer?.lateFee
  const has = fee !== undefined && fee !== null && fee !== '' && toNumber(fee) !== 0
  return has ? `催租已发送，滞纳金 ¥${fixed2(fee)}` : '催租已发送'
}

/** A call link for the row, or the toast a tap on the greyed 致电 shows. */
export function callTarget(item: Pick<UrgeItem, 'phone'>): { href: string; refusal: string } {
  const phone = phoneText(item)
  const href = telLink(phone)
  if (href) return { href, refusal: '' }
  return { href: '', refusal: phone.trim() ? `号码格式无法拨号：${phone}` : '该账单未留联系电话' }
}

export interface UrgeFigures {
  amount: number
  pending: number
  overdue: number
  lateFee: number
}

/** The four summary figures of a list answer; a missing one counts 0. */
export function urgeFigures(answer: UrgeListPage | null | undefined): UrgeFigures {
  const s = answer?.summary !== null && typeof answer?.summary === 'object' ? answer.summary : {}
  return {
    amount: toNumber(s.pendingAmount),
    pending: toNumber(s.pending),
    overdue: toNumber(s.overdueCount),
    lateFee: toNumber(answer?.totalLateFee),
  }
}

/** A rule is on when its numeric value is non-zero (1 or true). */
export function ruleOn(rule: LateFeeRule | null | undefined): boolean {
  const e = rule?.enabled
  return e === true || (typeof e !== 'boolean' && toNumber(e) !== 0)
}

/** The text after the rule's tag, when the rule is on. */
export function ruleText(rule: LateFeeRule): string {
  const value = textOf(rule.charge_value)
  const charge = rule.charge_type === 'fixed' ? `每日 ¥${value}` : `每日 ${value}%`
  const cap = toNumber(rule.max_rate) > 0 ? ` · 封顶 ${textOf(rule.max_rate)}%` : ''
  return ` 宽限 ${textOf(rule.grace_days)} 天 · ${charge}${cap}`
}
