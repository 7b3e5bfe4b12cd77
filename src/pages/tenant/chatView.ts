// How the tenant's chat reads its thread and messages, and the texts it makes of them.
import { isRecord, records } from '@/api/request'
import type { ChatThread, TenantChatMessage } from '@/api/tenant'
import { txt } from './housesListing'

export interface ChatHeader {
  landlordName: string
  landlordPhone: string
  houseId: string
  houseCode: string
  houseCover: string
}

export interface ShownMessage {
  id: string
  key: string
  mine: boolean
  content: string
  time: string
}

export const NO_HEADER: ChatHeader = { landlordName: '房东', landlordPhone: '', houseId: '', houseCode: '', houseCover: '' }

export const NO_PHONE = '房东暂未留联系电话，可在「我的 → 联系客服」留言'

/** The picture of the house bar when the thread has none. */
export const FALLBACK_COVER = '/house-pics/room-01.jpg'

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/**
 * The time under a bubble: HH:mm on today's (local) date, M/D HH:mm before; the current time of
 * day when there is no time, and characters 12 to 16 of a text that is no date.
 */
export function chatTime(value: unknown, now = new Date()): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return clock(now)
  // A bare date would be read as UTC midnight; a message time is local.
  const d = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00` : text.replace(' ', 'T'))
  if (Number.isNaN(d.getTime())) return text.slice(11, 16) || clock(now)
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  return today ? clock(d) : `${d.getMonth() + 1}/${d.getDate()} ${clock(d)}`
}

/** The tenant's own message: `mine`, or a sender role of "tenant" in either field form. */
export function isMine(m: TenantChatMessage): boolean {
  return m.mine === true || m.senderRole === 'tenant' || m.sender_role === 'tenant'
}

export function shownMessages(list: unknown, now = new Date()): ShownMessage[] {
  const seen = new Set<string>()
  return records<TenantChatMessage>(list).map((m, i) => {
    const id = txt(m.id)
    const key = seen.has(id) || !id ? `${id}#${i}` : id
    seen.add(key)
    const at = txt(m.createdAt) ? m.createdAt : m.created_at
    return { id, key, mine: isMine(m), content: txt(m.content), time: chatTime(at, now) }
  })
}

/** The header of the thread `threadId` out of the thread list, or null when it is not there. */
export function headerOf(list: unknown, threadId: string): ChatHeader | null {
  const t = records<ChatThread>(list).find((row) => txt(row.id) === threadId)
  if (!t) return null
  return {
    landlordName: txt(t.landlordName) || '房东',
    landlordPhone: txt(t.landlordPhone),
    houseId: txt(t.houseId),
    houseCode: txt(t.houseCode),
    houseCover: txt(t.houseCover),
  }
}

/** The landlord and house ids of a "new-<landlord>-<house>" route parameter, or null for a thread id. */
export function newThreadIds(param: string): { landlordId: number; houseId: number } | null {
  if (!param.startsWith('new-')) return null
  const parts = param.split('-')
  return { landlordId: Number(parts[1]), houseId: Number(parts[2]) }
}

/** A phrase added to the typed text: it alone when nothing is typed, else after one blank. */
export function withPhrase(typed: string, phrase: string): string {
  const t = typed.trim()
  return t ? `${t} ${phrase}` : phrase
}

/** The id of a created thread, "" when the answer names none. */
export function createdId(answer: unknown): string {
  return isRecord(answer) ? txt(answer.id) : ''
}
