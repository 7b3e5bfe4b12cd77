/*
 * Checks the chart arithmetic of the vacancy page, from a row's largest bucket to a scale and from
 * a value and scale to a bar's height, and then the figures the page starts with.
 */
import { describe, expect, it } from 'vitest'
import { barPercent, scaleOf, startingFigures, START_DAY_SCALE, START_MONTH_SCALE } from '../vacancy'

describe('vacancy scales', () => {
  // Rows with nothing to draw still get scale 3; 10 gives 12 and 9 gives 11, about a fifth above
  // the largest.
  it.each([
    ['all zero buckets', [{ v: 0 }, { v: 0 }], 3],
    ['no buckets', [], 3],
    ['largest 10', [{ v: 3 }, { v: 10 }, { v: 7 }], 12],
    ['numeric texts', [{ v: '4' }, { v: '9' }], 11],
  ])('%s gives scale %i', (_name, bars, scale) => {
    expect(scaleOf(bars)).toBe(scale)
  })

  // Since 12 must fill 80 %, START_MONTH_SCALE has to be 15. A zero scale gives 0, not Infinity.
  it.each([
    [12, START_MONTH_SCALE, 80],
    [10, 12, (10 / 12) * 100],
    [0, 3, 0],
    [5, 0, 0],
  ])('bar %j against %i fills %f %%', (v, scale, pct) => {
    expect(barPercent(v, scale)).toBeCloseTo(pct)
  })

  it('starts from zeros, six labelled buckets and the six sample months', () => {
    const f = startingFigures()
    expect(START_DAY_SCALE).toBe(20)
    expect(f.whole).toMatchObject({ total: 0, vacant: 0, rate: 0 })
    expect(f.share.days.map((b) => b.k)).toEqual(['<7天', '7-15天', '15-30天', '30-60天', '60-90天', '>90天'])
    expect(f.monthly.map((m) => `${m.m}${m.v}`)).toEqual(['4月5', '5月8', '6月6', '7月12', '8月9', '9月7'])
    // Each call is a fresh copy, so a page cannot change another page's starting figures.
    f.monthly[0].v = 99
    expect(startingFigures().monthly[0].v).toBe(5)
  })
})
