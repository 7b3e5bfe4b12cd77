// The lock list: its figures, the tab and search filter, the groups by building and the sheet.
import type { Device } from '@/api/devices'
import { toNumber } from '@/ui/format'
import { fieldText } from './deviceRecord'

export type LockTab = 'all' | 'online' | 'offline' | 'unlocked'

export const LOCK_TABS: readonly { key: LockTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'online', label: '在线' },
  { key: 'offline', label: '离线' },
  { key: 'unlocked', label: '已开锁' },
]

/** Delay between a command's success and the reload that shows the lock's new state. */
export const RELOAD_AFTER_COMMAND_MS = 700

export const NO_BUILDING = '未分配楼栋'

/** The three figures over every loaded lock, whatever the tab and search. */
export function lockFigures(locks: readonly Device[]): { total: number; online: number; offline: number } {
  const online = locks.filter((d) => d.online === true).length
  return { total: locks.length, online, offline: locks.length - online }
}

function matchesTab(d: Device, tab: LockTab): boolean {
  switch (tab) {
    case 'online':
      return d.online === true
    case 'offline':
      return d.online !== true
    case 'unlocked':
      return d.locked !== true
    default:
      return true
  }
}

/** The text a search looks in: number, house, building and tenant joined by single blanks. */
export function searchText(d: Device): string {
  return [d.device_no, d.house_code, d.building_name, d.tenant_name].map(fieldText).join(' ')
}

/** The locks that stay: the search is taken as typed, case and blanks included. */
export function filterLocks(locks: readonly Device[], tab: LockTab, search: string): Device[] {
  return locks.filter((d) => matchesTab(d, tab) && (!search || searchText(d).includes(search)))
}

export interface LockRow {
  key: string
  lock: Device
  /** Set on the first lock of each building: the group's header. */
  group: { name: string; count: number } | null
  house: string
  online: boolean
  device: string
  locked: boolean
  battery: string
  tenant: string
}

/**
 * The locks grouped by building, as one run of rows: groups in the order their first lock
 * comes, locks in the answer's order within a group, the group header on its first row.
 */
export function lockRows(locks: readonly Device[]): LockRow[] {
  const groups = new Map<string, Device[]>()
  for (const d of locks) {
    const name = fieldText(d.building_name) || NO_BUILDING
    const list = groups.get(name)
    if (list) list.push(d)
    else groups.set(name, [d])
  }
  const rows: LockRow[] = []
  for (const [name, list] of groups) {
    list.forEach((d, i) => {
      rows.push({
        key: `${rows.length}:${fieldText(d.id)}`,
        lock: d,
        group: i === 0 ? { name, count: list.length } : null,
        house: fieldText(d.house_code),
        online: d.online === true,
        device: `${fieldText(d.device_no)} · ${fieldText(d.brand)} ${fieldText(d.model)}`,
        locked: d.locked === true,
        battery: `电量 ${toNumber(d.battery)}%`,
        tenant: fieldText(d.tenant_name) || '空置',
      })
    })
  }
  return rows
}

export type LockCommand = 'unlock' | 'lock'

export interface LockSheetEntry {
  name: string
  subname: string
  op: LockCommand | 'house'
}

export function lockSheet(d: Device): { title: string; actions: LockSheetEntry[] } {
  return {
    title: `${fieldText(d.building_name)} ${fieldText(d.house_code)}`.trim(),
    actions: [
      { name: '远程开锁', subname: '下发临时开锁指令', op: 'unlock' },
      { name: '锁定门锁', subname: '下发锁定指令', op: 'lock' },
      { name: '查看房源', subname: fieldText(d.tenant_name) || '空置', op: 'house' },
    ],
  }
}

export const COMMAND_DONE: Readonly<Record<LockCommand, string>> = { unlock: '已下发开锁指令', lock: '已下发锁定指令' }
