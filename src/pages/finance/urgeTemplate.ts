// What mass dunning and door-lock dunning share: a dunning row seen as one target, the templates
// and how one is filled for a target, and the door-lock page's levels, operations and checks.
import type { Device } from '@/api/devices'
import type { LockExecuteAnswer, UrgeItem, UrgeRecord } from '@/api/urges'
import type { Id } from '@/api/types'
import { fixed2 } from '@/ui/format'
import { houseLabel, outstanding, overdueDaysOf, phoneText, tenantName, urgeTypeLabel } from './urgeRules'

/** Both pages work on the first page of the dunning list, this long. */
export const URGE_BATCH_SIZE = 100

export const urgeBatchQuery = () => ({ page: 1, pageSize: URGE_BATCH_SIZE })

/** One dunning row as the templates see it. */
export interface UrgeTarget {
  /** The row's key on the page: the bill id as text, or its place when it has none. */
  key: string
  /** The bill id, sent as `billId`. */
  id: Id | undefined
  name: string
  phone: string
  house: string
  /** The type's label, or the code as sent. */
  type: string
  amount: number
  days: number
}

export function urgeTarget(item: UrgeItem, index = 0): UrgeTarget {
  const id = item.id ?? undefined
  return {
    key: id === undefined ? `#${index}` : String(id),
    id,
    name: tenantName(item),
    phone: phoneText(item),
    house: houseLabel(item),
    type: urgeTypeLabel(item.type),
    amount: outstanding(item),
    days: overdueDaysOf(item),
  }
}

/** Targets of the rows in their order, each with a key of its own even when a bill comes twice. */
export function urgeTargets(items: readonly UrgeItem[]): UrgeTarget[] {
  const seen = new Set<string>()
  return items.map((item, i) => {
    const t = urgeTarget(item, i)
    if (seen.has(t.key)) t.key = `${t.key}#${i}`
    seen.add(t.key)
    return t
  })
}

/** Who the preview is filled for when there is no one to remind. */
export const SAMPLE_TARGET: UrgeTarget = { key: 'sample', id: undefined, name: '吴先生', phone: '', house: '青枫小区 3-2-501', type: '房租', amount: 1280, days: 7 }

/**
 * The template with every placeholder replaced for the target, in one pass: a value is never read
 * as a template again (a name holding "{type}" stays as written), nor as a replace pattern ("$&").
 */
export function fillUrgeTemplate(template: string, target: Pick<UrgeTarget, 'name' | 'type' | 'house' | 'amount' | 'days'>): string {
  const values: Record<string, string> = {
    name: target.name,
    type: target.type,
    house: target.house,
    amount: fixed2(target.amount),
    days: String(target.days),
  }
  return String(template ?? '').replace(/\{(name|type|house|amount|days)\}/g, (_mark, key: string) => values[key])
}

/** "逾期N天", or "未逾期" for a bill not yet overdue. */
export const overdueShort = (days: number) => (days > 0 ? `逾期${days}天` : '未逾期')

export const urgeChannels = [
  { key: 'sms', label: '短信', icon: 'message' },
  { key: 'wechat', label: '微信', icon: 'message' },
  { key: 'phone', label: '电话', icon: 'phone' },
] as const
export type UrgeChannelKey = (typeof urgeChannels)[number]['key']

export const urgeTemplates = [
  { key: 'gentle', label: '温和提醒', content: '尊敬的{name}，您的{type}账单（{house}）应付 ¥{amount}，请于近日完成支付，谢谢配合。' },
  { key: 'normal', label: '正式催收', content: '{name}您好，您在{house}的{type}账单 ¥{amount} 已逾期 {days} 天，请尽快支付，以免产生滞纳金。' },
  { key: 'urgent', label: '紧迫催收', content: '【重要】{name}，{house} 的{type}账单 ¥{amount} 已逾期 {days} 天，请今日内完成支付，否则将按规定处理。' },
] as const
export type UrgeTemplateKey = (typeof urgeTemplates)[number]['key']

export const channelOf = (key: string) => urgeChannels.find((c) => c.key === key) ?? urgeChannels[0]
export const templateOf = (key: string) => urgeTemplates.find((t) => t.key === key) ?? urgeTemplates[1]

/** The body of one bill's reminder in a run. */
export function batchBody(target: UrgeTarget, channel: UrgeChannelKey, template: UrgeTemplateKey) {
  return { billId: target.id, method: channel, template: fillUrgeTemplate(templateOf(template).content, target) }
}

/** The closing toast of a run. */
export function batchResultText(ok: number, failed: number): string {
  return `催收完成：成功 ${ok} 条${failed > 0 ? `，失败 ${failed} 条` : ''}`
}

/** The sum of the targets' amounts, rounded to cents. */
export function amountSum(targets: readonly Pick<UrgeTarget, 'amount'>[]): number {
  return Math.round(targets.reduce((s, t) => s + t.amount * 100, 0)) / 100
}

// ---- Door-lock dunning ----

/** The target of a door-lock dunning: a dunning row with its house and whether that has a lock. */
export interface LockTarget extends UrgeTarget {
  houseId: Id | null | undefined
  hasLock: boolean
}

const idText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The houses some lock device names; devices without a house are left out. */
export function lockedHouses(devices: readonly Device[]): Set<string> {
  const houses = new Set<string>()
  for (const d of devices) {
    const id = idText(d.house_id)
    if (id) houses.add(id)
  }
  return houses
}

export function lockTarget(item: UrgeItem, houses: ReadonlySet<string>, index = 0): LockTarget {
  const houseId = item.house_id
  const id = idText(houseId)
  return { ...urgeTarget(item, index), houseId, hasLock: id !== '' && houses.has(id) }
}

/** The candidate sheet's house: the joined parts, nothing when both are empty. */
export function houseParts(item: UrgeItem): string {
  return [idText(item.building_name), idText(item.house_code)].filter(Boolean).join(' ')
}

/** The three dunning instruction levels; shown filled for the target, never sent. */
export const lockLevels = [
  { level: 1, severity: 'mild', tag: '温和提醒', content: '亲爱的{name}，您在{house}的{type}账单 ¥{amount} 已到期，请尽快在 3 天内完成支付，避免影响信用。' },
  { level: 2, severity: 'normal', tag: '正式催收', content: '{name}，您的{type}账单已逾期 {days} 天，累计 ¥{amount} 未付。请今日内完成支付，否则将按规定收取滞纳金。' },
  { level: 3, severity: 'urgent', tag: '门锁冻结', content: '最后通知：{name}，您的{type}账单已逾期 {days} 天。若今日 18:00 前未支付，门锁密码将于 23:59 自动冻结。' },
] as const

/** The linked operations in their order; the names are their values on the wire. */
export const lockOps = [
  { name: '短信通知', icon: 'message', on: true },
  { name: '微信推送', icon: 'message', on: true },
  { name: '门锁冻结', icon: 'lock', on: false },
  { name: '断电处理', icon: 'bolt', on: false },
  { name: '人工外呼', icon: 'phone', on: false },
] as const
export type LockOpName = (typeof lockOps)[number]['name']
export type LockSwitches = Record<LockOpName, boolean>

export const FREEZE: LockOpName = '门锁冻结'
const HIGH_RISK: readonly LockOpName[] = ['门锁冻结', '断电处理']

export function defaultSwitches(): LockSwitches {
  return Object.fromEntries(lockOps.map((op) => [op.name, op.on])) as LockSwitches
}

/** The switched-on operations in table order. */
export function chosenOps(switches: LockSwitches): LockOpName[] {
  return lockOps.filter((op) => switches[op.name]).map((op) => op.name)
}

export interface LockPlan {
  title: string
  message: string
  body: { tenant: string; phone: string; billId: Id | undefined; houseId: Id | null; ops: string }
}

/**
 * What a tap on the main button leads to: a refusal to show, or the confirmation to ask and the
 * body to send. The checks run in this order, each before any dialog.
 */
export function lockPlan(target: LockTarget | null | undefined, switches: LockSwitches): { refusal: string } | LockPlan {
  if (!target) return { refusal: '请先选择催收对象' }
  const ops = chosenOps(switches)
  if (!ops.length) return { refusal: '请至少开启一项联动操作' }
  if (ops.includes(FREEZE) && !target.hasLock) return { refusal: '该房源未绑定智能门锁，无法冻结' }
  const risky = ops.filter((op) => HIGH_RISK.includes(op))
  const who = `${target.name}（${target.house}）`
  const ask = risky.length
    ? { title: '高风险操作确认', message: `即将对 ${who}执行【${risky.join('、')}】\n该操作会直接影响租客居住，请确认无误。` }
    : { title: '执行催收', message: `确认向 ${who}执行催收通知？` }
  return {
    ...ask,
    body: { tenant: target.name, phone: target.phone, billId: target.id, houseId: target.houseId ?? null, ops: ops.join(',') },
  }
}

/** The names the server says it carried out; anything else in `done` is left out. */
export function doneNames(answer: Pick<LockExecuteAnswer, 'done'> | null | undefined): string[] {
  const done: unknown = answer?.done
  return Array.isArray(done) ? done.filter((d): d is string => typeof d === 'string' && d !== '') : []
}

/** The latest door-lock dunnings: method "lock" only, in the server's order, at most 10. */
export function lockRecords(list: readonly UrgeRecord[]): UrgeRecord[] {
  return list.filter((r) => r.method === 'lock').slice(0, 10)
}
