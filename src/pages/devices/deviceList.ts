// Tables and row views of the device list: its tabs, the type styles, the cards and the lines of
// its information, log and readings sheet.
import type { Device, DeviceLog, DeviceReading } from '@/api/devices'
import type { Params } from '@/api/types'
import { toNumber } from '@/ui/format'
import { deviceName, fieldText, isWaterMeter } from './deviceRecord'

export interface IconTab {
  key: string
  label: string
  icon: string
}

/** Type tabs; the key is the `type` sent, none for 全部. */
export const typeTabs: readonly IconTab[] = [
  { key: 'all', label: '全部', icon: 'box' },
  { key: 'meter', label: '智能电表', icon: 'battery' },
  { key: 'lock', label: '智能门锁', icon: 'lock' },
  { key: 'water_cold', label: '冷水表', icon: 'drop' },
  { key: 'water_hot', label: '热水表', icon: 'drop' },
  { key: 'gateway', label: '网关', icon: 'signal' },
]

/** Status tabs; the key is always sent, `all` included. */
export const statusTabs = [
  { key: 'all', label: '全部' },
  { key: 'expired', label: '已过期' },
  { key: 'about_expire', label: '即将过期' },
  { key: 'normal', label: '未过期' },
] as const

/**
 * The tab keys are a separate vocabulary from the records' type codes: "water_cold" is sent as it
 * stands, while a record carries "meter_water_cold".
 */
export function listQuery(type: string, status: string): Params {
  return { type: type === 'all' ? undefined : type, status }
}

export interface TypeStyle {
  label: string
  icon: string
  color: string
  bg: string
}

/**
 * Keyed by the type code found on records. A code missing here, such as meter_gas, is still shown,
 * with the neutral style below.
 */
const typeStyles: Readonly<Record<string, TypeStyle>> = {
  meter_electric: { label: '智能电表', icon: 'battery', color: '#B54708', bg: '#FFF6E5' },
  lock: { label: '智能门锁', icon: 'lock', color: '#2F6BFF', bg: '#EEF3FF' },
  meter_water_cold: { label: '冷水表', icon: 'drop', color: '#2F6BFF', bg: '#EEF3FF' },
  meter_water_hot: { label: '热水表', icon: 'drop', color: '#B42318', bg: '#FFE9EC' },
  gateway: { label: '网关', icon: 'signal', color: '#7A3DF0', bg: '#F1EAFA' },
}
const otherStyle: TypeStyle = { label: '设备', icon: 'box', color: '#667085', bg: '#F0F2F5' }

export function deviceTypeStyle(type: unknown): TypeStyle {
  // The own-property check keeps a type such as "constructor" from picking up a member inherited
  // from Object.prototype, which would be returned as if it were a style.
  return (typeof type === 'string' && Object.prototype.hasOwnProperty.call(typeStyles, type) ? typeStyles[type] : undefined) ?? otherStyle
}

/** What a card's primary button does. */
export type PrimaryKind = 'unlock' | 'readings' | 'valve' | 'info'

/**
 * The kind, not the label, tells the actions apart: water meters and the remaining types both read
 * 控制, but one gets "valve" and the other "info".
 */
export function primaryOf(type: unknown): { kind: PrimaryKind; label: string } {
  if (type === 'lock') return { kind: 'unlock', label: '开门' }
  if (type === 'meter_electric') return { kind: 'readings', label: '读数' }
  // The water check goes by prefix, so meter_water from binding gets the valve as well as the cold
  // and hot codes.
  return { kind: isWaterMeter(type) ? 'valve' : 'info', label: '控制' }
}

function percent(value: unknown): string {
  return `${toNumber(value)}%`
}

/**
 * Trimming removes the joining blank when brand or model is empty. With both empty the result is
 * "", which the card uses to leave out the separator.
 */
function brandModel(d: Device): string {
  return `${fieldText(d.brand)} ${fieldText(d.model)}`.trim()
}

export interface DeviceCard {
  id: Device['id']
  name: string
  style: TypeStyle
  typeLine: string
  online: boolean
  battery: string
  signal: string
  primary: { kind: PrimaryKind; label: string }
}

/**
 * Builds the card's texts from one record. Online needs exactly true, so a missing flag or a 1
 * counts as offline. A lock without brand and model gets the type line "智能门锁", and with brand "A"
 * and model "B" it becomes "智能门锁 · A B".
 */
export function deviceCard(d: Device): DeviceCard {
  const style = deviceTypeStyle(d.type)
  const bm = brandModel(d)
  return {
    id: d.id,
    name: deviceName(d),
    style,
    typeLine: bm ? `${style.label} · ${bm}` : style.label,
    online: d.online === true,
    battery: percent(d.battery),
    signal: percent(d.signal),
    primary: primaryOf(d.type),
  }
}

export interface SheetRow {
  label: string
  value: string
}

/** The information sheet of a device without a menu. */
export function infoRows(d: Device): SheetRow[] {
  return [
    { label: '设备号', value: fieldText(d.device_no) || '—' },
    { label: '类型', value: deviceTypeStyle(d.type).label },
    { label: '品牌型号', value: brandModel(d) },
    { label: '在线状态', value: d.online === true ? '在线' : '离线' },
    { label: '电量', value: percent(d.battery) },
    { label: '信号', value: percent(d.signal) },
  ]
}

/** A log entry of the sheet: three lines. */
export type SheetEntry = [string, string, string]

/**
 * The status is added only when it is filled and differs from "success". An entry without an
 * operator and with status "failed" ends in "系统 · failed", while a successful one shows just the
 * name.
 */
export function logEntry(l: DeviceLog): SheetEntry {
  const status = fieldText(l.status)
  const who = fieldText(l.operator_name) || '系统'
  return [
    fieldText(l.action_label) || fieldText(l.action) || '操作',
    fieldText(l.created_at),
    status && status !== 'success' ? `${who} · ${status}` : who,
  ]
}

/** Only an empty `reading` falls back to `value`; a reading of 0 shows 0. */
export function readingEntry(r: DeviceReading): SheetEntry {
  // fieldText turns the number 0 into the text "0", which is truthy, so the fallbacks are skipped.
  // Testing the raw number here would lose a real reading of 0.
  const value = fieldText(r.reading) || fieldText(r.value) || '—'
  // Compared case by case instead of by truthiness, so a numeric id of 0 still counts as billed.
  const billed = r.bill_id !== undefined && r.bill_id !== null && r.bill_id !== ''
  return [`${value}${fieldText(r.unit)}`, fieldText(r.read_at), `${fieldText(r.meter_type)}${billed ? ' · 已出账' : ''}`]
}

export const READINGS_SHOWN = 20
