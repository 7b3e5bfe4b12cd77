// The one place for money and date arithmetic, so every page rounds and counts the same way.
import { groupThousands, toCents, toNumber } from './numbers'

export { groupThousands, toCents, toNumber }

/** Two decimals, e.g. "1234.50". */
export function fixed2(value: unknown): string {
  return toCents(value).toFixed(2)
}

/** "¥" and two decimals, e.g. "¥1234.50". */
export function formatYuan(value: unknown): string {
  return `¥${fixed2(value)}`
}

/** The first `n` characters of a date text (10: date, 16: minutes, 19: seconds); "" for nothing. */
export function dateText(value: unknown, n = 10): string {
  return typeof value === 'string' ? value.slice(0, n) : ''
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A Date's UTC calendar day as YYYY-MM-DD. */
export function utcDateText(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** A Date's local calendar day as YYYY-MM-DD. */
export function localDateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today's calendar date in UTC. */
export function utcToday(now: Date = new Date()): string {
  return utcDateText(now)
}

/** Parses YYYY-MM-DD (or a longer text starting with it) as a UTC date; null when it is no date. */
export function parseDate(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null
  if (!m) return null
  const [y, mo, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = new Date(Date.UTC(y, mo - 1, day))
  // An impossible day (2023-02-29, month 13) is no date rather than a rolled-over one.
  return d.getUTCFullYear() === y && d.getUTCMonth() === mo - 1 && d.getUTCDate() === day ? d : null
}

/** Adds days to a YYYY-MM-DD text; "" when the text is no date. */
export function addDays(text: string, days: number): string {
  const d = parseDate(text)
  if (!d) return ''
  d.setUTCDate(d.getUTCDate() + days)
  return utcDateText(d)
}

/**
 * Adds calendar months to a YYYY-MM-DD text. The day is kept where the target month has it and
 * otherwise becomes that month's last day (31 January + 1 month = 28/29 February).
 */
export function addMonths(text: string, months: number): string {
  const d = parseDate(text)
  if (!d) return ''
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + months
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  return utcDateText(new Date(Date.UTC(y, m, Math.min(d.getUTCDate(), last))))
}

/** Whole calendar days from one YYYY-MM-DD text to another (negative when `to` lies before); null when either is no date. */
export function daysBetween(from: unknown, to: unknown): number | null {
  const a = parseDate(from)
  const b = parseDate(to)
  if (!a || !b) return null
  return Math.round((b.getTime() - a.getTime()) / 86_400_000)
}

/** "¥" and the amount exactly as the server sent it, 0 when it sent none (no rounding, no padding). */
export function yuanAsSent(value: unknown): string {
  return `¥${value === undefined || value === null || value === '' ? 0 : String(value)}`
}

/** "¥" and the amount with Chinese digit grouping and no padded decimals, e.g. "¥12,000", "¥1,234.5". */
export function groupedYuan(value: unknown): string {
  return `¥${groupThousands(toNumber(value), 2, 'trim')}`
}

/**
 * Reads money typed by a person: blanks around it ignored, an optional leading minus, digits and at
 * most two decimals. Anything else ("2,500", "两千", "1e3", "Infinity", "1 000", "12.345") is NaN,
 * so a form's own "not a number" check refuses it and nothing is sent.
 */
export function parseMoney(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = /^\s*(-?\d+(?:\.\d{1,2})?)\s*$/.exec(text)
  return m ? Number(m[1]) : NaN
}
