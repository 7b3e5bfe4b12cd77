// The meter pages' tables and checks: the meter list's type strip, status choices, card lines and
// reading prompt, and the reading page's meter table, prices, bill chips and the texts of its answers.
import type { Device, DeviceReading, PendingMeter } from '@/api/devices'
import type { Id, Params, Rec } from '@/api/types'
import { toNumber } from '@/ui/format'
import { fieldText } from './deviceRecord'

/**
 * A dial value typed by a person: blanks around it ignored, an optional minus, digits and an
 * optional decimal part. Anything else ("1e3", "0x10", "1,5", "Infinity") is NaN, so it is refused
 * instead of being read as some other number.
 */
export function parseReading(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  return m ? Number(m[1]) : NaN
}

// ---- Meter list ----

export interface MeterType {
  key: string
  label: string
  icon: string
  color: string
  bg: string
}

/** The meter list's type strip; its label also names the page. */
export const meterListTypes: readonly MeterType[] = [
  { key: 'meter_electric', label: '电表', icon: 'bolt', color: '#B54708', bg: '#FFF3E0' },
  { key: 'lock', label: '门锁', icon: 'lock', color: '#2F6BFF', bg: '#EEF3FF' },
  { key: 'meter_water_cold', label: '冷水表', icon: 'drop', color: '#1570EF', bg: '#E8F3FF' },
  { key: 'meter_water_hot', label: '热水表', icon: 'drop', color: '#C4320A', bg: '#FFF1E8' },
  { key: 'gateway', label: '网关', icon: 'signal', color: '#667085', bg: '#F0F2F5' },
]

export const DEFAULT_LIST_TYPE = 'meter_electric'

const otherListType: Omit<MeterType, 'key'> = { label: '', icon: 'box', color: '#667085', bg: '#F0F2F5' }

export function meterListType(type: string): MeterType {
  return meterListTypes.find((t) => t.key === type) ?? { key: type, ...otherListType }
}

/** "电表列表" and the like; "设备列表" for a type outside the strip. */
export function meterListTitle(type: string): string {
  const t = meterListTypes.find((x) => x.key === type)
  return t ? `${t.label}列表` : '设备列表'
}

/** The type a route query asks for: a non-empty text, else none. */
export function queryType(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : ''
}

/** Choices of the status sheet; "不限" stands for no status. */
export const ANY_STATUS = '__any__'
export const statusChoices = [
  { label: '不限', value: ANY_STATUS },
  { label: '离线', value: 'offline' },
  { label: '信号差', value: 'weak_signal' },
  { label: '低电', value: 'low_battery' },
  { label: '在线', value: 'online' },
] as const

/** "全部品牌" stands for no brand. */
export const ANY_BRAND = '__all__'

export function brandChoices(brands: unknown): { label: string; value: string }[] {
  const names = Array.isArray(brands) ? brands.filter((b): b is string => typeof b === 'string' && b !== '' && b !== ANY_BRAND) : []
  return [{ label: '全部品牌', value: ANY_BRAND }, ...[...new Set(names)].map((b) => ({ label: b, value: b }))]
}

/** What a sheet's choice sets the filter to: the code, or "" for no filter. */
export function filterValue(choice: unknown, any: string): string {
  const v = Array.isArray(choice) ? choice[0] : choice
  return typeof v === 'string' && v !== any ? v : ''
}

export function meterListQuery(type: string, status: string, keyword: string): Params {
  return { type, status: status || undefined, keyword: keyword.trim() || undefined }
}

export const isMeter = (type: unknown) => typeof type === 'string' && type.startsWith('meter')

export interface CardButton {
  label: string
  kind: 'log' | 'read' | 'power' | 'unlock'
}

/** The buttons of a card in screen order. */
export function cardButtons(d: Device): CardButton[] {
  const out: CardButton[] = [{ label: '操作记录', kind: 'log' }]
  if (isMeter(d.type)) out.push({ label: '抄表', kind: 'read' })
  if (d.type === 'meter_electric') out.push({ label: d.power === true ? '断电' : '复电', kind: 'power' })
  if (d.type === 'lock') out.push({ label: '开门', kind: 'unlock' })
  return out
}

export function meterCard(d: Device) {
  const no = fieldText(d.device_no)
  const parts = [`电量 ${fieldText(d.battery) || '0'}%`, `信号 ${fieldText(d.signal) || '0'}%`]
  if (isMeter(d.type)) parts.push(`读数 ${fieldText(d.reading) || '0'}`)
  return {
    head: fieldText(d.house_code) || no,
    no,
    place: `${fieldText(d.building_name) || '—'} · ${fieldText(d.brand) || '—'} ${fieldText(d.model)}`.trimEnd(),
    online: d.online === true,
    facts: parts.join(' · '),
    buttons: cardButtons(d),
  }
}

/** The previous reading the prompt starts from: the device's reading, 0 when empty. */
export function previousReading(d: Pick<Device, 'reading'>): { value: number; text: string } {
  const text = fieldText(d.reading)
  return text ? { value: Number(text), text } : { value: 0, text: '0' }
}

/** Why the prompt stays open, or "" when the entry passes; an entry equal to the previous one passes. */
export function readingRefusal(entry: unknown, prev: { value: number; text: string }): string {
  const text = typeof entry === 'string' ? entry : ''
  if (!text.trim()) return '请输入读数'
  const n = parseReading(text)
  if (!Number.isFinite(n)) return '请输入数字'
  if (n < 0) return '读数不能为负数'
  if (n < prev.value) return `本次读数小于上次（${prev.text}），请核对`
  return ''
}

/** The toast after a reading from the list. */
export function readingDoneText(answer: Rec | null | undefined): string {
  const bill = answer?.bill !== null && typeof answer?.bill === 'object' ? (answer.bill as Rec) : null
  const billed = bill && bill.id !== undefined && bill.id !== null && bill.id !== '' ? `，账单 ¥${fieldText(bill.amount)}` : ''
  return `抄表成功，本次用量 ${fieldText(answer?.usage)}${fieldText(answer?.unit)}${billed}`
}

// ---- Meter reading ----

export interface ReadingMeterKind {
  label: string
  unit: string
  price: number
}

const readingKinds: Readonly<Record<string, ReadingMeterKind>> = {
  meter_electric: { label: '电表', unit: '度', price: 0.62 },
  meter_water_cold: { label: '冷水表', unit: '吨', price: 3.5 },
  meter_water_hot: { label: '热水表', unit: '吨', price: 12 },
}
const otherKind: ReadingMeterKind = { label: '表计', unit: '', price: 1 }

export function readingKind(type: unknown): ReadingMeterKind {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(readingKinds, type) ? readingKinds[type] : otherKind
}

export const readingTabs = [
  { key: 'all', label: '全部' },
  { key: 'meter_electric', label: '电表' },
  { key: 'meter_water_cold', label: '冷水表' },
  { key: 'meter_water_hot', label: '热水表' },
] as const

/** A meter's unit price: the configured one when it is a number above 0, else its type's default. */
export function unitPrice(meter: Pick<PendingMeter, 'deviceNo' | 'type'>, map: unknown): { price: number; isDefault: boolean } {
  const no = fieldText(meter.deviceNo)
  const entries = map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : {}
  const entry = no && Object.prototype.hasOwnProperty.call(entries, no) ? entries[no] : undefined
  const raw = entry !== null && typeof entry === 'object' ? (entry as Rec).price : undefined
  const price = typeof raw === 'number' || typeof raw === 'string' ? toNumber(raw) : 0
  return price > 0 ? { price, isDefault: false } : { price: readingKind(meter.type).price, isDefault: true }
}

/** "单价 ¥0.62（默认）" and the like. */
export function priceText(meter: Pick<PendingMeter, 'deviceNo' | 'type'>, map: unknown): string {
  const p = unitPrice(meter, map)
  return `单价 ¥${p.price.toFixed(2)}${p.isDefault ? '（默认）' : ''}`
}

export const billChips: Readonly<Record<string, { label: string; tone: string }>> = {
  unpaid: { label: '待收', tone: 'amber' },
  partial: { label: '部分收款', tone: 'blue' },
  paid: { label: '已收', tone: 'green' },
  refunded: { label: '已退', tone: 'grey' },
  void: { label: '已作废', tone: 'neutral' },
}

export function billChip(status: unknown): { label: string; tone: string } {
  const s = fieldText(status)
  return Object.prototype.hasOwnProperty.call(billChips, s) ? billChips[s] : { label: '已生成', tone: 'neutral' }
}

export const hasBill = (r: Pick<DeviceReading, 'bill_id'>) => r.bill_id !== undefined && r.bill_id !== null && r.bill_id !== ''

/** "2026-12-25 · 1418 → 1532.6 · 用量 114.6度". */
export function readingLine(r: DeviceReading): string {
  const unit = readingKind(r.meter_type).unit
  return `${fieldText(r.read_at).slice(0, 10)} · ${fieldText(r.prev_reading)} → ${fieldText(r.reading)} · 用量 ${fieldText(r.usage_amount)}${unit}`
}

export interface BatchEntry {
  deviceId: Id | undefined
  text: string
}

export type BatchPlan = { ok: true; items: { deviceId: Id | undefined; reading: number }[] } | { ok: false; message: string }

/** The batch of the entries filled under the current tab; nothing is compared with the last reading. */
export function batchPlan(entries: BatchEntry[]): BatchPlan {
  const filled = entries.filter((e) => e.text.trim() !== '')
  if (!filled.length) return { ok: false, message: '请至少填写一台表的本次读数' }
  const items = filled.map((e) => ({ deviceId: e.deviceId, reading: parseReading(e.text) }))
  if (items.some((i) => !Number.isFinite(i.reading) || i.reading < 0)) return { ok: false, message: '读数不合法' }
  return { ok: true, items }
}

/** The summary toast of a batch and, when some failed, the message shown after it. */
export function batchTexts(answer: Rec | null | undefined, autoBill: boolean): { summary: string; followUp: string } {
  const a = answer ?? {}
  const failed = toNumber(a.failed)
  let summary = `抄表成功 ${toNumber(a.success)} 台`
  const items = Array.isArray(a.items) ? a.items : []
  if (autoBill && items.length) {
    const billed = items.filter((i) => i !== null && typeof i === 'object' && i.billId !== undefined && i.billId !== null && i.billId !== '').length
    if (billed > 0) summary += `，已生成账单 ${billed} 张`
  }
  if (failed > 0) summary += `，失败 ${failed} 台`
  let followUp = ''
  if (failed > 0 && Array.isArray(a.errors) && a.errors.length) {
    const first = a.errors[0] !== null && typeof a.errors[0] === 'object' ? (a.errors[0] as Rec) : {}
    followUp = fieldText(first.error) || fieldText(first.reason) || '部分失败'
  }
  return { summary, followUp }
}

/** The toast after "生成账单". */
export function meterBillText(answer: Rec | null | undefined): string {
  const bills = Array.isArray(answer?.bills) ? answer.bills : []
  if (!bills.length) return '没有可生成账单的记录'
  const first = bills[0] !== null && typeof bills[0] === 'object' ? (bills[0] as Rec) : {}
  if (first.created === false) return '该记录已有账单'
  return `账单已生成 ¥${fieldText(first.amount)}`
}

