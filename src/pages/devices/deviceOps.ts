// Device transfer and the operation log: their counters, lines, filters and sheets.
import type { Device, DeviceLog } from '@/api/devices'
import type { House } from '@/api/houses'
import type { Id } from '@/api/types'
import { fieldText } from './deviceRecord'

/** The product name that stands for an empty brand. */
export const OWN_BRAND = '栖澜'

// ---- Transfer ----

export const TRANSFER_COUNTERS = [
  { label: '电表', type: 'meter_electric' },
  { label: '门锁', type: 'lock' },
  { label: '冷水表', type: 'meter_water_cold' },
  { label: '热水表', type: 'meter_water_hot' },
] as const

/** Devices of exactly each counted type; a gateway or a bound water meter counts in none. */
export function transferCounts(devices: readonly Device[]): { label: string; count: number }[] {
  return TRANSFER_COUNTERS.map((c) => ({ label: c.label, count: devices.filter((d) => d.type === c.type).length }))
}

const TRANSFER_TYPE_LABELS: Readonly<Record<string, string>> = {
  meter_electric: '电表',
  lock: '门锁',
  meter_water_cold: '冷水表',
  meter_water_hot: '热水表',
  gateway: '网关',
}

export function transferTypeLabel(type: unknown): string {
  const t = fieldText(type)
  return Object.prototype.hasOwnProperty.call(TRANSFER_TYPE_LABELS, t) ? TRANSFER_TYPE_LABELS[t] : '其它'
}

export interface TransferDevice {
  key: string
  id: Id | null
  title: string
  sub: string
}

export function transferDevice(d: Device, i: number): TransferDevice {
  const id = fieldText(d.id) ? (d.id as Id) : null
  return {
    key: id === null ? `#${i}` : `${fieldText(id)}`,
    id,
    title: `${fieldText(d.house_code) || '未绑定'} · ${fieldText(d.device_no)}`,
    sub: `${transferTypeLabel(d.type)} · ${fieldText(d.brand) || OWN_BRAND} · ${d.online === true ? '在线' : '离线'}`,
  }
}

/** Houses that can be the target: the first 40 of the answer. */
export const TARGET_HOUSES = 40

export interface TargetHouse {
  key: string
  id: Id
  code: string
  sub: string
}

export function targetHouses(list: readonly House[]): TargetHouse[] {
  return list.slice(0, TARGET_HOUSES).flatMap((h) => {
    const key = fieldText(h.id)
    if (!key) return []
    return [{ key, id: h.id, code: fieldText(h.code), sub: `${fieldText(h.building_name)} · ${fieldText(h.layout)} · ${fieldText(h.area)}㎡` }]
  })
}

/** Choosing a chosen device un-chooses it; choosing it again puts it last. */
export function toggleChoice(chosen: readonly Id[], id: Id): Id[] {
  const at = chosen.findIndex((x) => String(x) === String(id))
  return at >= 0 ? chosen.filter((_, i) => i !== at) : [...chosen, id]
}

// ---- Operation log ----

export const LOG_TABS = [
  { key: 'all', label: '全部' },
  { key: 'running', label: '执行中' },
  { key: 'success', label: '成功' },
  { key: 'failed', label: '失败' },
] as const

export type LogTab = (typeof LOG_TABS)[number]['key']

export type LogRange = 'month' | 'all'

export const RANGE_LABELS: Readonly<Record<LogRange, string>> = { month: '本月', all: '全部时间' }

export function brandOf(l: DeviceLog): string {
  return fieldText(l.brand) || OWN_BRAND
}

/** The distinct brands of the records, in the order they first appear. */
export function logBrands(logs: readonly DeviceLog[]): string[] {
  return [...new Set(logs.map(brandOf))]
}

/** "YYYY-MM" of the device's own clock. */
export function monthPrefix(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** The records the brand and time filters keep; "" is every brand. */
export function filterLogs(logs: readonly DeviceLog[], brand: string, range: LogRange, now: Date = new Date()): DeviceLog[] {
  const month = monthPrefix(now)
  return logs.filter((l) => (!brand || brandOf(l) === brand) && (range === 'all' || fieldText(l.created_at).startsWith(month)))
}

const STATUS_CHIPS: Readonly<Record<string, { label: string; tone: string }>> = {
  success: { label: '操作成功', tone: 'ok' },
  failed: { label: '操作失败', tone: 'bad' },
  running: { label: '执行中', tone: 'busy' },
}

export interface LogLine {
  key: string
  brand: string
  chip: { label: string; tone: string }
  action: string
  where: string
  time: string
  note: string
}

export function logLine(l: DeviceLog, i: number): LogLine {
  const status = fieldText(l.status)
  return {
    key: `${i}:${fieldText(l.id)}`,
    brand: brandOf(l),
    chip: Object.prototype.hasOwnProperty.call(STATUS_CHIPS, status) ? STATUS_CHIPS[status] : { label: status, tone: '' },
    action: fieldText(l.action_label) || fieldText(l.action),
    where: `设备 ${fieldText(l.device_no) || '—'} · 房源 ${fieldText(l.house_code) || '—'} · 操作人 ${fieldText(l.operator_name) || '系统'}`,
    time: fieldText(l.created_at).replace('T', ' ').slice(0, 19),
    note: fieldText(l.note),
  }
}
