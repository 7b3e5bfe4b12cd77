/*
 * Pins down the money, number and date helpers with tables of input and expected text. The money
 * cases separate rounding, padding, grouping and passing digits through unchanged, and also cover
 * unreadable input. Grouping is additionally compared with the platform's locale formatters over a
 * repeatable stream of numbers. The date cases work on calendar days as text and concentrate on
 * month ends, leap years and missing dates.
 */
import { describe, expect, it } from 'vitest'
import {
  addDays,
  addMonths,
  dateText,
  daysBetween,
  fixed2,
  formatYuan,
  groupThousands,
  groupedYuan,
  localDateText,
  parseDate,
  toCents,
  toNumber,
  utcDateText,
  utcToday,
  yuanAsSent,
} from '../format'

describe('money', () => {
  // Text is trimmed but must be a number as a whole: "12元" gives 0, not 12. Values that are not
  // finite also give 0, so sums built on the result stay finite.
  it.each([
    [1234.5, 1234.5],
    ['88.8', 88.8],
    [' 12 ', 12],
    ['', 0],
    ['12元', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
  ])('toNumber(%j) = %j', (input, out) => {
    expect(toNumber(input)).toBe(out)
  })

  // The result is still in yuan, rounded to two decimals, not a whole count of cents. 2.675 is
  // stored slightly below the half, yet must give 2.68.
  it.each([
    // Binary fractions must land on the cent, not below it.
    [0.1 + 0.2, 0.3],
    [1.005 * 100, 100.5],
    [2.675, 2.68],
    [-0.004, -0],
    ['19.999', 20],
    [null, 0],
  ])('toCents(%j) = %j', (input, out) => {
    // toBe tells -0 from 0, so the -0.004 row also fixes the sign of the zero.
    expect(toCents(input)).toBe(out)
  })

  // Both texts have two decimals and no grouping, and the minus comes after the currency sign.
  it.each([
    [1234.5, '1234.50', '¥1234.50'],
    [0.1 + 0.2, '0.30', '¥0.30'],
    ['350', '350.00', '¥350.00'],
    [undefined, '0.00', '¥0.00'],
    [-12, '-12.00', '¥-12.00'],
  ])('fixed2 / formatYuan of %j', (input, two, yuan) => {
    expect(fixed2(input)).toBe(two)
    expect(formatYuan(input)).toBe(yuan)
  })

  // The digits stay as they arrive: "2800.00" keeps its zeros and 3500.5 gets none added. Missing
  // and empty values read as 0.
  it.each([
    [3500, '¥3500'],
    [3500.5, '¥3500.5'],
    ['2800.00', '¥2800.00'],
    [0, '¥0'],
    [undefined, '¥0'],
    [null, '¥0'],
    ['', '¥0'],
  ])('yuanAsSent(%j) = %s', (input, out) => {
    expect(yuanAsSent(input)).toBe(out)
  })

  // Rounds to two decimals, drops trailing zeros and groups by three: 999.995 carries to 1000.00
  // and is written as ¥1,000.
  it.each([
    [12000, '¥12,000'],
    [1234.5, '¥1,234.5'],
    [999, '¥999'],
    [1234567.891, '¥1,234,567.89'],
    ['2800', '¥2,800'],
    [undefined, '¥0'],
    // Halves round away from zero on the decimal the number reads as, as the zh-CN formatter did.
    [0.125, '¥0.13'],
    [-0.125, '¥-0.13'],
    [1.005, '¥1.01'],
    [-1.005, '¥-1.01'],
    [1234.565, '¥1,234.57'],
    [-1234.565, '¥-1,234.57'],
    [999.995, '¥1,000'],
    ['-2800.5', '¥-2,800.5'],
    // The formatter wrote "¥-0" here.
    [-0.001, '¥0'],
  ])('groupedYuan(%j) = %s', (input, out) => {
    expect(groupedYuan(input)).toBe(out)
  })
})

describe('groupThousands', () => {
  // "pad" fills up to the given number of decimals and "trim" drops trailing zeros, so 100 with
  // two decimals is 100.00 or 100. A result that rounds to zero loses its minus, and values that
  // are not finite are written as zero.
  it.each([
    [0, 2, 'pad', '0.00'],
    [-0, 2, 'pad', '0.00'],
    [-0.004, 2, 'pad', '0.00'],
    [-1e-7, 2, 'trim', '0'],
    [999, 0, 'pad', '999'],
    [1000, 0, 'pad', '1,000'],
    [100, 2, 'trim', '100'],
    [1234.5, 2, 'trim', '1,234.5'],
    [1234.5678, 3, 'trim', '1,234.568'],
    [-1234567.891, 2, 'pad', '-1,234,567.89'],
    [0.125, 2, 'pad', '0.13'],
    [-0.125, 2, 'pad', '-0.13'],
    [1.005, 2, 'pad', '1.01'],
    [-1.005, 2, 'pad', '-1.01'],
    [2.675, 2, 'pad', '2.68'],
    [-2.675, 2, 'pad', '-2.68'],
    [1234.565, 2, 'pad', '1,234.57'],
    [-1234.565, 2, 'pad', '-1,234.57'],
    [0.0005, 3, 'trim', '0.001'],
    [0.0045, 3, 'trim', '0.005'],
    [1.5e-10, 3, 'trim', '0'],
    // Carries that lengthen the whole part.
    [9.5, 0, 'pad', '10'],
    [999.995, 2, 'pad', '1,000.00'],
    [99999.9999, 2, 'trim', '100,000'],
    // Past 2^53 and past 1e21 (where String() switches to exponent form).
    [2 ** 53, 0, 'pad', '9,007,199,254,740,992'],
    [1e21, 2, 'trim', '1,000,000,000,000,000,000,000'],
    [1.2345678901234566e25, 0, 'pad', '12,345,678,901,234,566,000,000,000'],
    [Number.NaN, 2, 'pad', '0.00'],
    [Infinity, 2, 'trim', '0'],
    [-Infinity, 3, 'trim', '0'],
  ] as const)('groupThousands(%j, %i, %s) = %s', (value, decimals, fraction, out) => {
    expect(groupThousands(value, decimals, fraction)).toBe(out)
  })

  it('writes what the locale formatters write across magnitudes and halves', () => {
    const formats = [
      [new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }), 2, 'pad'],
      [new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 }), 2, 'trim'],
      [new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }), 3, 'trim'],
    ] as const
    // A fixed seed gives the same inputs on each run, so a mismatch can be reproduced. The state
    // never reaches 0, and its products stay below 2^53, so the arithmetic is exact.
    let seed = 7
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
    // Collected instead of asserted inside the loop, so that one failure shows all the inputs that
    // differ.
    const mismatches: string[] = []
    for (let i = 0; i < 3000; i++) {
      // The exponent runs from -6 to 17, so the values reach from tiny fractions to about 5e16 on
      // both sides of zero.
      const raw = (random() - 0.5) * 10 ** Math.floor(random() * 24 - 6)
      // Plain values, and values sitting on a half of the last kept digit.
      for (const v of [raw, Math.round(raw * 100) / 100 + 0.005, Math.round(raw * 1000) / 1000 + 0.0005]) {
        for (const [intl, decimals, fraction] of formats) {
          // The formatters keep a minus on a result that rounds to zero ("-0.00"); the helper does not.
          const want = intl.format(v).replace(/^-(?=[0.,]*$)/, '')
          const got = groupThousands(v, decimals, fraction)
          if (got !== want) mismatches.push(`${v} ${decimals} ${fraction}: ${got} ≠ ${want}`)
        }
      }
    }
    expect(mismatches).toEqual([])
  })
})

describe('dates', () => {
  // Cuts the text after n characters: 10 keeps the day, 16 the minutes, 19 the seconds. Shorter
  // text stays whole, and anything but text, even the number 20240305, gives an empty string.
  it.each([
    ['2024-03-05 14:30:59', 10, '2024-03-05'],
    ['2024-03-05 14:30:59', 16, '2024-03-05 14:30'],
    ['2024-03-05T14:30:59.000Z', 19, '2024-03-05T14:30:59'],
    ['2024-03', 10, '2024-03'],
    [undefined, 10, ''],
    [20240305, 10, ''],
  ])('dateText(%j, %i) = %j', (input, n, out) => {
    expect(dateText(input, n)).toBe(out)
  })

  // Days that do not exist are refused, not rolled over: 2024-04-31 must not turn into 1 May. A
  // time after the day is ignored.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2024-02-29 08:00:00', '2024-02-29'],
    ['29/02/2024', null],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-04-31', null],
    ['', null],
    [undefined, null],
  ])('parseDate(%j) reads the calendar day %j', (input, out) => {
    const d = parseDate(input)
    expect(d ? utcDateText(d) : null).toBe(out)
  })

  it('UTC and local day texts read the same instant on their own clocks', () => {
    // One date is built from UTC parts and the other from local parts. At 23:30 on the last day of
    // a month, reading with the wrong clock easily lands in February.
    const instant = new Date(Date.UTC(2024, 0, 31, 23, 30))
    expect(utcDateText(instant)).toBe('2024-01-31')
    expect(utcToday(instant)).toBe('2024-01-31')
    const local = new Date(2024, 0, 31, 23, 30)
    expect(localDateText(local)).toBe('2024-01-31')
  })

  // 2024 has 366 days, so 365 days after 1 January is still 31 December. Unreadable text gives an
  // empty string.
  it.each([
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-01-01', 365, '2024-12-31'],
    ['2024-03-01', -1, '2024-02-29'],
    ['no date', 1, ''],
  ])('addDays(%s, %i) = %s', (from, n, out) => {
    expect(addDays(from, n)).toBe(out)
  })

  // The month count may cross years in either direction: November plus 3 is February of the next
  // year, where day 30 becomes 28. A time part is dropped from the result.
  it.each([
    // The day never runs over into the next month: it stops at the target month's last day.
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-08-31', 1, '2024-09-30'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2026-06-30', 12, '2027-06-30'],
    ['2024-11-30', 3, '2025-02-28'],
    ['2024-01-15', 120, '2034-01-15'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-01-31 00:00:00', 1, '2024-02-29'],
    ['', 1, ''],
  ])('addMonths(%s, %i) = %s', (from, n, out) => {
    expect(addMonths(from, n)).toBe(out)
  })

  // Counts the steps from the first day to the second, so a full ordinary year gives 364. A
  // missing date gives null, which keeps it apart from 0 for the same day.
  it.each([
    ['2023-01-01', '2023-12-31', 364],
    ['2024-01-01', '2024-12-31', 365],
    // Across the spring clock change the count stays whole.
    ['2024-03-01', '2024-04-01', 31],
    ['2024-05-10', '2024-05-01', -9],
    ['2024-05-10', '2024-05-10', 0],
    ['2024-05-10', '', null],
    [undefined, '2024-05-10', null],
  ])('daysBetween(%j, %j) = %j', (from, to, out) => {
    expect(daysBetween(from, to)).toBe(out)
  })
})
