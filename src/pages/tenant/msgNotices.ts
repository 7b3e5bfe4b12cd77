// How the message centre reads threads and notices: every field as text or number, a field of the
// wrong type as missing, so a broken answer still lists its rows with their fallbacks.
import { isRecord, records } from '@/api/request'
import type { ChatThread, TenantNotice } from '@/api/tenant'
import { txt } from './housesListing'

export type NoticeCategory = 'all' | 'urge' | 'bill' | 'repair' | 'system'

/** The icon of each notice type; any other type has the bell. */
const NOTICE_ICONS: Record<string, string> = {
  urge: 'megaphone',
  bill: 'wallet',
  repair: 'wrench',
  system: 'bell',
  service: 'headset',
  wallet: 'card',
  appointment: 'calendar',
  notice: 'megaphone',
}

export const NOTICE_CATEGORIES: { key: NoticeCategory; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'urge', label: '催缴' },
  { key: 'bill', label: '账单' },
  { key: 'repair', label: '报修' },
  { key: 'system', label: '系统' },
]

export interface ShownThread {
  id: string
  key: string
  name: string
  time: string
  last: string
  unread: number
}

export interface ShownNotice {
  id: string
  source: string
  key: string
  /** "system" when the row has none. */
  type: string
  icon: string
  title: string
  body: string
  time: string
  read: boolean
}

/** A count as a whole number not below 0; anything else is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A badge's text: empty for 0, "99+" above 99. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : n > 0 ? String(n) : ''
}

/** A notice's time: month-day and hours:minutes of `created_at`, empty without one. */
export function noticeTime(createdAt: unknown): string {
  return typeof createdAt === 'string' ? createdAt.replace('T', ' ').slice(5, 16) : ''
}

export const noticeIcon = (type: string): string => NOTICE_ICONS[type] ?? 'bell'

/** Keys made unique, so a row that repeats an id (or has none) still renders once. */
function uniqueKey(seen: Set<string>, key: string, i: number): string {
  const k = seen.has(key) ? `${key}#${i}` : key
  seen.add(k)
  return k
}

export function shownThreads(list: unknown): ShownThread[] {
  const seen = new Set<string>()
  return records<ChatThread>(list).map((t, i) => ({
    id: txt(t.id),
    key: uniqueKey(seen, txt(t.id), i),
    name: txt(t.landlordName) || '房东',
    time: txt(t.lastAt),
    last: txt(t.lastMessage) || '开始聊天...',
    unread: countOf(t.unread),
  }))
}

/** The rows of a notices answer: `list`, else `items`; keys made unique so each row renders once. */
export function shownNotices(answer: unknown): ShownNotice[] {
  const a = isRecord(answer) ? answer : {}
  const rows = records<TenantNotice>(Array.isArray(a.list) ? a.list : a.items)
  const seen = new Set<string>()
  return rows.map((n, i) => {
    const id = txt(n.id)
    const source = txt(n.source)
    const type = txt(n.type) || 'system'
    const key = uniqueKey(seen, txt(n.key) || `${source}-${id}`, i)
    return { id, source, key, type, icon: noticeIcon(type), title: txt(n.title), body: txt(n.body), time: noticeTime(n.created_at), read: n.read === true }
  })
}

/** The counts by type, numbers only. */
export function countsOf(v: unknown): Record<string, number> {
  if (!isRecord(v)) return {}
  return Object.fromEntries(Object.entries(v).map(([k, n]) => [k, countOf(n)]))
}

export function inCategory(list: ShownNotice[], category: NoticeCategory): ShownNotice[] {
  return category === 'all' ? list : list.filter((n) => n.type === category)
}

/** The toast of a tapped notice. */
export const noticeToast = (n: ShownNotice): string => `${n.title || '通知'}：${n.body}`
