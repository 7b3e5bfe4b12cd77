// The viewing trips as the trip tab and the applications page show them.
import type { Trip, TripStats } from '@/api/tenant'
import { isRecord } from '@/api/request'
import { resolveAssetUrl } from '@/platform/native'
import { FALLBACK_PIC, rentText, txt } from './housesListing'

export interface StatusLook {
  label: string
  color: string
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  pending_visit: { label: '待约看房', color: '#B54708' },
  visited: { label: '已约看房', color: '#2F6BFF' },
  trying: { label: '试住中', color: '#067647' },
  ended: { label: '已结束', color: '#667085' },
  cancelled: { label: '已取消', color: '#B42318' },
}

/** The applications page's label and colour of a status; any other code is "未知状态". */
export function statusLook(status: unknown): StatusLook {
  const s = txt(status)
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, s) ? STATUS_LOOKS[s] : { label: '未知状态', color: '#667085' }
}

/** Ended and cancelled trips are finished and can no longer be cancelled; any other is not. */
export function isFinished(status: unknown): boolean {
  return status === 'ended' || status === 'cancelled'
}

/** A colour the server names, when it is one; anything else leaves the text its own colour. */
export function safeColor(value: unknown): string {
  const s = txt(value).trim()
  return /^#[0-9a-f]{3,8}$/i.test(s) || /^rgba?\([\d\s.,%]+\)$/i.test(s) || /^[a-z]{3,20}$/i.test(s) ? s : ''
}

function houseOf(t: Trip): NonNullable<Trip['house']> {
  return isRecord(t.house) ? t.house : {}
}

/** The house a trip card opens, "" when the trip names none. */
export function tripHouseId(t: Trip): string {
  return txt(houseOf(t).id)
}

function cover(t: Trip): string {
  return resolveAssetUrl(txt(houseOf(t).cover)) || resolveAssetUrl(FALLBACK_PIC)
}

export type TripTab = 'open' | 'done'

/** The two tabs; a tab shows its number only when the statistics say it has trips. */
export function tripTabs(trips: readonly Trip[], stats: TripStats | null): { key: TripTab; label: string; count?: string }[] {
  const has = (key: keyof TripStats) => {
    const n = Number(stats?.[key] ?? 0)
    return Number.isFinite(n) && n !== 0
  }
  const done = trips.filter((t) => isFinished(t.status)).length
  return [
    { key: 'open', label: '未完成', count: has('all') ? `(${trips.length - done})` : undefined },
    { key: 'done', label: '已完成', count: has('ended') || has('cancelled') ? `(${done})` : undefined },
  ]
}

export interface TripCard {
  key: string
  houseId: string
  statusName: string
  statusColor: string
  cover: string
  title: string
  layout: string
  place: string
  rent: string
  notes: string[]
  open: boolean
  trip: Trip
}

export function tripCard(t: Trip, i: number): TripCard {
  const h = houseOf(t)
  const notes = [
    txt(t.visitDate) && `看房日期: ${txt(t.visitDate)}`,
    txt(t.moveInDate) && `期望入住: ${txt(t.moveInDate)}`,
    txt(t.remark) && `备注: ${txt(t.remark)}`,
  ].filter(Boolean)
  return {
    key: txt(t.id) || `#${i}`,
    houseId: tripHouseId(t),
    statusName: txt(t.statusName),
    statusColor: safeColor(t.statusColor),
    cover: cover(t),
    title: txt(h.title),
    layout: `${txt(h.layout)} · ${txt(h.area)}㎡`,
    place: txt(h.buildingName) || txt(h.address),
    rent: `¥${rentText(h.rentPrice)}/月`,
    notes,
    open: !isFinished(t.status),
    trip: t,
  }
}

/** The applications page's tabs and the status each sends; cancelled requests show only under 全部. */
export const APPLICATION_TABS = [
  { key: 'all', label: '全部', status: '' },
  { key: 'pending_visit', label: '待约看房', status: 'pending_visit' },
  { key: 'visited', label: '已约看房', status: 'visited' },
  { key: 'trying', label: '试住中', status: 'trying' },
  { key: 'ended', label: '已结束', status: 'ended' },
] as const

export type ApplicationTab = (typeof APPLICATION_TABS)[number]['key']

export function applicationEmpty(tab: ApplicationTab): { text: string; tip: string } {
  return tab === 'all'
    ? { text: '还没有看房申请', tip: '在房源详情页点「预约看房」，就能发起申请' }
    : { text: '这个状态下没有申请', tip: '切换到「全部」可以看到所有申请记录' }
}

export interface ApplicationCard {
  key: string
  houseId: string
  cover: string
  title: string
  badge: StatusLook
  line: string
  createdAt: string
}

export function applicationCard(t: Trip, i: number): ApplicationCard {
  const h = houseOf(t)
  const area = txt(h.area)
  return {
    key: txt(t.id) || `#${i}`,
    houseId: tripHouseId(t),
    cover: cover(t),
    title: txt(h.title),
    badge: statusLook(t.status),
    line: `${txt(h.layout)}${area ? ` · ${area}㎡` : ''} · ¥${rentText(h.rentPrice)}/月`,
    createdAt: txt(t.createdAt),
  }
}
