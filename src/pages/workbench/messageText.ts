// Texts and filters shared by the messages page and the chat page.
import type { Notification } from '@/api'

export type ReadFilter = 'all' | 'unread' | 'tenant'

export const isRead = (n: Notification): boolean => n.read === true || n.read === 1

/** Notifications of one channel; "system" and "notice" also take the types of the same name. */
export function filterNotifications(list: Notification[], channel: string, filter: ReadFilter): Notification[] {
  let rows = list.filter((n) => n.channel === channel || ((channel === 'system' || channel === 'notice') && n.type === channel))
  if (filter === 'unread') rows = rows.filter((n) => !isRead(n))
  // "租客未读" has nothing in a notification to filter on; it lists the channel as "全部" does.
  return rows
}

/** MM-DD HH:mm out of a YYYY-MM-DD HH:mm… text. */
export function conversationTime(lastAt: unknown): string {
  return typeof lastAt === 'string' ? lastAt.slice(5, 16) : ''
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A message time: HH:mm today, M/D HH:mm on another day. */
export function messageTime(value: unknown, now = new Date()): string {
  if (value === undefined || value === null || value === '') return ''
  let d: Date
  let text = ''
  if (value instanceof Date) {
    d = value
  } else {
    text = String(value)
    // A bare date would be read as UTC midnight; a message time is local.
    const local = /^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00` : text.replace(' ', 'T')
    d = new Date(local)
  }
  if (Number.isNaN(d.getTime())) return text.slice(11, 16)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  return today ? hm : `${d.getMonth() + 1}/${d.getDate()} ${hm}`
}
