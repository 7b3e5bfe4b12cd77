// Reading and grouping numbers, apart from the rest of the formatting: both home pages need only
// these for their first paint.

/** Reads a number or a numeric text; anything else is 0. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Rounds yuan to cents: round(x × 100) / 100. */
export function toCents(value: unknown): number {
  return Math.round(toNumber(value) * 100) / 100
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

