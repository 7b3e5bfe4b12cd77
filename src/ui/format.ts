// The one place for money and date arithmetic, so every page rounds and counts the same way.

/** Reads a number or a numeric text; anything else is 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Rounds yuan to cents: round(x × 100) / 100. */
export function toCents(value: unknown): number {
  return Math.round(toNumber(value) * 100) / 100
}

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

/**
 * The number with its whole part grouped by thousands (","), rounded to `decimals` fraction digits;
 * 'trim' drops trailing fraction zeros. Hand-made because the first locale number formatter costs
 * tens of milliseconds of start-up. Rounds half away from zero on the shortest decimal text of the
 * number, as the locale formatters do (1.005 → "1.01", where toFixed gives "1.00"). Anything not
 * finite reads 0, and a result that rounds to zero carries no minus sign.
 */
export function groupThousands(value: number, decimals: number, fraction: 'pad' | 'trim' = 'pad'): string {
  const n = Number.isFinite(value) ? value : 0
  // toExponential() without an argument gives the shortest digits that read back as the same number.
  const [mantissa, exponent] = Math.abs(n).toExponential().split('e')
  let digits = mantissa.replace('.', '')
  let point = Number(exponent) + 1
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits
    point = 1
  }
  const width = point + decimals
  digits = digits.padEnd(width + 1, '0')
  let kept = digits.slice(0, width)
  if (digits[width] >= '5') {
    const up = roundUpDigits(kept)
    if (up.length > kept.length) point += 1
    kept = up
  }
  const whole = kept.slice(0, point).replace(/\B(?=(\d{3})+$)/g, ',')
  let frac = kept.slice(point)
  if (fraction === 'trim') frac = frac.replace(/0+$/, '')
  const sign = n < 0 && /[1-9]/.test(kept) ? '-' : ''
  return `${sign}${whole}${frac ? `.${frac}` : ''}`
}

/** Adds one to the last digit of a digit text, carrying leftwards: "0999" → "1000", "99" → "100". */
function roundUpDigits(digits: string): string {
  let i = digits.length - 1
  while (i >= 0 && digits[i] === '9') i -= 1
  if (i < 0) return `1${'0'.repeat(digits.length)}`
  return `${digits.slice(0, i)}${Number(digits[i]) + 1}${'0'.repeat(digits.length - 1 - i)}`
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
