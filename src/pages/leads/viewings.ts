// Viewing appointments and visitor records: labels, counters and the lines of their rows.
import type { Appointment } from '@/api/appointments'
import type { Visit } from '@/api/extras'
import { localDateText } from '@/ui/format'

/** A record's field as text: texts and finite numbers as they are, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  // A numeric 0 becomes "0", which is truthy, so the `||` fallbacks in the rows below replace
  // missing or unreadable values but not a real zero. NaN and the infinities fall through to "".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export type AppointmentStatus = 'pending' | 'confirmed' | 'completed' | 'cancelled'

export const APPOINTMENT_STATUSES: readonly { key: AppointmentStatus; label: string; color: string; bg: string }[] = [
  { key: 'pending', label: '待确认', color: '#b54708', bg: '#fff4e5' },
  { key: 'confirmed', label: '已确认', color: '#2f6bff', bg: '#eef3ff' },
  { key: 'completed', label: '已完成', color: '#067647', bg: '#e5f8f2' },
  { key: 'cancelled', label: '已取消', color: '#667085', bg: '#f5f5f5' },
]

/** The status an appointment counts under; a missing one is pending. */
export function statusOf(a: Appointment): string {
  // Only a missing or empty status turns into pending. An object or NaN goes through fieldText to
  // "", which matches no known status, so such an appointment is in none of the counters.
  return a.status === undefined || a.status === null || a.status === '' ? 'pending' : fieldText(a.status)
}

const METHODS: Readonly<Record<string, string>> = { self: '自助看房', manager: '管家带看', video: '视频看房', vr: 'VR 看房' }

export function methodLabel(method: unknown): string {
  const m = fieldText(method)
  // The own-property test keeps inherited names out: a plain METHODS[m] lookup with "constructor"
  // would return a function instead of a label.
  return Object.prototype.hasOwnProperty.call(METHODS, m) ? METHODS[m] : '看房'
}

/** MM/DD of an exact YYYY-MM-DD date, else "待定". */
export function appointmentDay(viewDate: unknown): string {
  // The pattern checks digits and length, not the calendar: "2027-01-05" gives "01/05",
  // "2027-13-45" gives "13/45", and a date with a time behind it gives "待定".
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fieldText(viewDate))
  return m ? `${m[2]}/${m[3]}` : '待定'
}

export function countByStatus(list: readonly Appointment[], status: AppointmentStatus): number {
  return list.filter((a) => statusOf(a) === status).length
}

/** Today's viewings still to do: dated today on the device's calendar, pending or confirmed. */
export function todayToDo(list: readonly Appointment[], now: Date = new Date()): number {
  // Taken once, so the whole list is compared with the same day. The comparison is between whole
  // texts, so view_date must be written exactly as localDateText writes a date.
  const today = localDateText(now)
  return list.filter((a) => fieldText(a.view_date) === today && ['pending', 'confirmed'].includes(statusOf(a))).length
}

export interface AppointmentRow {
  key: string
  id: Appointment['id']
  day: string
  time: string
  house: string
  address: string
  person: string
  method: string
  badge: { label: string; color: string; bg: string }
  phone: string
}

export function appointmentRow(a: Appointment, i: number): AppointmentRow {
  const status = statusOf(a)
  // An unknown status is shown as its own raw text in the grey of a cancelled one, so a new status
  // value still gets a badge.
  const look = APPOINTMENT_STATUSES.find((s) => s.key === status) ?? { label: status, color: '#667085', bg: '#f5f5f5' }
  // Dropping empty parts before joining avoids a stray space when the building or the house code
  // is missing; with both missing the text is "" and the house number below takes over.
  const house = [fieldText(a.building_name), fieldText(a.house_code)].filter(Boolean).join(' ')
  const phone = fieldText(a.user_phone)
  const manager = fieldText(a.manager_name)
  return {
    key: `${i}:${fieldText(a.id)}`,
    id: a.id,
    day: appointmentDay(a.view_date),
    time: fieldText(a.view_time) || '时间待定',
    house: house || `房源 #${fieldText(a.house_id)}`,
    address: fieldText(a.address),
    person: `${fieldText(a.user_name) || '租客'}${phone ? ` · ${phone}` : ''}`,
    method: `${methodLabel(a.method)}${manager ? ` · 带看 ${manager}` : ''}`,
    badge: { label: look.label, color: look.color, bg: look.bg },
    phone,
  }
}

export interface VisitRow {
  key: string
  name: string
  phone: string
  where: string
  at: string
}

/**
 * The index in the key keeps rows distinct when ids are missing or repeated. The time is cut as
 * text with no time zone conversion: "2026-12-08T19:42:00.000Z" becomes "2026-12-08 19:42:00".
 */
export function visitRow(v: Visit, i: number): VisitRow {
  return {
    key: `${i}:${fieldText(v.id)}`,
    name: fieldText(v.visitor_name) || '匿名访客',
    phone: fieldText(v.visitor_phone),
    where: `${fieldText(v.building_name) || '—'} · ${fieldText(v.house_code) || '—'} · 来源 ${fieldText(v.source) || 'APP'}`,
    at: fieldText(v.viewed_at).replace('T', ' ').slice(0, 19),
  }
}

/** A counter of the summary, 0 when missing. */
export function summaryCount(summary: unknown, key: string): number {
  // Number() also accepts numeric text, so "2" counts as 2, while "x" or an absent key gives NaN
  // and ends as 0.
  const n = summary && typeof summary === 'object' ? Number((summary as Record<string, unknown>)[key]) : NaN
  return Number.isFinite(n) ? n : 0
}
