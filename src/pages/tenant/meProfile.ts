// The tenant's "me" area: the profile menu and texts, the history's day groups and the lines of
// the compact house row.
import type { HouseListing } from '@/api/tenant'
import { isRecord } from '@/api/request'
import { toNumber } from '@/ui/format'
import { rentText, txt } from './housesListing'

export const ME_MENU = [
  { key: 'apply', icon: 'clipboard', label: '我的申请', to: '/tenant/applications' },
  { key: 'talent', icon: 'trophy', label: '人才轮候', to: '/tenant/talent' },
  { key: 'fav', icon: 'star', label: '我的收藏', to: '/tenant/favorites' },
  { key: 'history', icon: 'clock', label: '浏览记录', to: '/tenant/history' },
  { key: 'bill', icon: 'wallet', label: '我的账单', to: '/tenant/bills' },
  { key: 'contract', icon: 'contract', label: '我的合同', to: '/tenant/contracts' },
  { key: 'repair', icon: 'wrench', label: '我的报修', to: '/tenant/repairs' },
  { key: 'notify', icon: 'bell', label: '消息提醒', to: '/tenant/notify' },
  { key: 'customer', icon: 'phone', label: '联系客服', to: '/tenant/customer' },
  { key: 'feedback', icon: 'note', label: '功能建议', to: '/tenant/feedback' },
  { key: 'agreement', icon: 'shield', label: '隐私协议', to: '/tenant/agreement' },
] as const

/** The phone as the profile shows it: its first run of eleven digits as 138****5678, "未登录" without one. */
export function maskedPhone(phone: unknown): string {
  const text = txt(phone)
  if (!text) return '未登录'
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The running build's version name, "—" when the build did not publish one. */
export function buildVersionName(version: unknown = (window as { __APP_VERSION__?: unknown }).__APP_VERSION__): string {
  return (isRecord(version) && txt(version.versionName)) || '—'
}

/** A house with a key unique in its list, so a repeated (or missing) id still renders once. */
export interface KeyedHouse {
  key: string
  house: HouseListing
}

export function keyedHouses(list: HouseListing[]): KeyedHouse[] {
  const seen = new Set<string>()
  return list.map((house, i) => {
    const id = txt(house.id)
    const key = id && !seen.has(id) ? id : `${id}#${i}`
    seen.add(key)
    return { key, house }
  })
}

export interface HistoryGroup {
  key: string
  houses: KeyedHouse[]
}

/** The day of a view: its date before the first blank, "最近" when the record has no time. */
export function historyDay(h: HouseListing): string {
  const at = txt(h.viewedAt)
  return at ? at.split(' ')[0] : '最近'
}

/** Views by day, the groups in the order their first record arrives and the records as received. */
export function historyGroups(list: KeyedHouse[]): HistoryGroup[] {
  const groups = new Map<string, KeyedHouse[]>()
  for (const h of list) {
    const day = historyDay(h.house)
    const rows = groups.get(day)
    if (rows) rows.push(h)
    else groups.set(day, [h])
  }
  return [...groups].map(([key, houses]) => ({ key, houses }))
}

/** The row's price: the rent in whole yuan. */
export const rowPrice = (h: HouseListing): string => `¥${rentText(h.rentPrice)}/月`

/** "2室1厅 · 68㎡ · 12层": the area and the floor only when present and not 0. */
export function rowMeta(h: HouseListing): string {
  const parts = [txt(h.layout)]
  if (toNumber(h.area) !== 0) parts.push(`${txt(h.area)}㎡`)
  if (toNumber(h.floor) !== 0) parts.push(`${txt(h.floor)}层`)
  return parts.filter(Boolean).join(' · ')
}

/** The location line: the building's name, then " · ", the station and its distance; null without a building. */
export function rowLocation(h: HouseListing): string | null {
  if (!isRecord(h.building)) return null
  const subway = txt(h.subway)
  const metres = txt(h.subwayDistance)
  const station = subway ? ` · ${subway}${metres ? `${metres}m` : ''}` : ''
  return `${txt(h.building.name)}${station}`
}
