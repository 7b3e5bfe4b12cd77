/*
 * Pins the arithmetic of the analysis view with fixed inputs: rounding to larger units, filled
 * percentages, chart scaling, and how reportOf fills the gaps of a partial answer. The functions
 * keep no state between calls, so the cases need no setup and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BAR_AREA, VACANCY_SCALE, barHeight, filledPercent, moneyScale, reportOf, wan } from '../analysisView'

describe('amounts in units of 10,000 yuan', () => {
  it.each([
    [15000, 2],
    [14999, 1],
    [4999, 0],
    [5000, 1],
    [25000, 3],
    [1234567, 123],
    ['15000', 2],
    [undefined, 0],
    [{ value: 1 }, 0],
  ])('%j yuan shows %j 万', (yuan, n) => {
    expect(wan(yuan)).toBe(n)
  })
})

describe('building bars', () => {
  // A total of 0 has its own row because 0 / 0 would give NaN. With 3 houses and 1 vacant, 2 / 3
  // is 66.67 and rounds to 67.
  it.each([
    [10, 3, 70],
    [0, 0, 0],
    [3, 3, 0],
    [3, 0, 100],
    [3, 1, 67],
  ])('total %j, vacant %j fills %j %', (total, vacant, percent) => {
    expect(filledPercent(total, vacant)).toBe(percent)
  })

  it('reads a building as let/total', () => {
    expect(reportOf({ buildings: [{ name: '翠苑', total: 10, vacant: 3 }] }).buildings).toEqual([{ name: '翠苑', total: 10, let: 7, percent: 70 }])
  })
})

describe('chart scales', () => {
  const month = (income: number, expense: number, vacant = 0) => ({ month: 'm', income, expense, vacant })

  it('income and expense share the largest of either, at least 1', () => {
    expect(moneyScale([month(100, 300), month(250, 50)])).toBe(300)
    expect(moneyScale([month(0, 0), month(0, 0)])).toBe(1)
    expect(moneyScale([])).toBe(1)
  })

  it('bars are a share of the area, never below 2 px and not capped', () => {
    expect(barHeight(150, 300)).toBe(BAR_AREA / 2)
    expect(barHeight(0, 1)).toBe(2)
    expect(barHeight(10, VACANCY_SCALE)).toBe(BAR_AREA / 2)
    // 40 / 20 × 110 gives 220 px, so a value above the scale makes a bar taller than its area.
    expect(barHeight(40, VACANCY_SCALE)).toBe(BAR_AREA * 2)
  })
})

describe('the report as the page shows it', () => {
  it('a missing part is empty and a missing number 0; the average rent stays as sent', () => {
    // The cast lets a malformed answer past the type check. The string row in the trend is
    // dropped, while the row with a non-numeric income stays and reads 0.
    const r = reportOf({ kpi: { receivable: 15000, avgRent: '2,680' }, trend: [{ month: '12月', income: 'x' }, 'oops'] } as never)
    expect(r.kpi).toMatchObject({ receivable: 15000, received: 0, occupiedRate: 0, avgRent: '2,680' })
    expect(r.buildings).toEqual([])
    expect(r.trend).toEqual([{ month: '12月', income: 0, expense: 0, vacant: 0 }])
    expect(reportOf(null).kpi.total).toBe(0)
  })
})
