import { describe, expect, it } from 'vitest'
import {
  addDays,
  addMonths,
  dateText,
  daysBetween,
  fixed2,
  formatYuan,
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

  it.each([
    // Binary fractions must land on the cent, not below it.
    [0.1 + 0.2, 0.3],
    [1.005 * 100, 100.5],
    [2.675, 2.68],
    [-0.004, -0],
    ['19.999', 20],
    [null, 0],
  ])('toCents(%j) = %j', (input, out) => {
    expect(toCents(input)).toBe(out)
  })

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

  it.each([
    [12000, '¥12,000'],
    [1234.5, '¥1,234.5'],
    [999, '¥999'],
    [1234567.891, '¥1,234,567.89'],
    ['2800', '¥2,800'],
    [undefined, '¥0'],
  ])('groupedYuan(%j) = %s', (input, out) => {
    expect(groupedYuan(input)).toBe(out)
  })
})

describe('dates', () => {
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
    const instant = new Date(Date.UTC(2024, 0, 31, 23, 30))
    expect(utcDateText(instant)).toBe('2024-01-31')
    expect(utcToday(instant)).toBe('2024-01-31')
    const local = new Date(2024, 0, 31, 23, 30)
    expect(localDateText(local)).toBe('2024-01-31')
  })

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
