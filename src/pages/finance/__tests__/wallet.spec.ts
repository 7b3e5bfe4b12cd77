/*
 * Checks the wallet's figures and texts without mounting a page. For the chart, the week first
 * yields one scale, each amount is then turned into a height against it, and one day is chosen at
 * the start. For the list, the server's days are split into income and expense by the sign of each
 * amount, then headed, signed and coloured.
 */
import { describe, expect, it } from 'vitest'
import { barHeight, barScale, chosenLine, dayHeading, firstChosen, movementAmount, movementLook, movementsOf, weekTotals, weekdayName } from '../wallet'
import type { Rec } from '@/api/types'

const day = (date: string, inn: number | string, out: number | string) => ({ date, dow: 1, in: inn, out })

describe('seven-day chart', () => {
  // Heights are percentages of the scale. 1 against 1000 would be 0.1, so it is raised to 3 to
  // stay visible, while 0 and negative amounts get no bar. The scale never goes below 1, so 0.5
  // fills 50 and not the full height.
  it.each([
    ['1 beside 1000', [1, 1000], [3, 100]],
    ['all below 1: the scale stays 1', [0.5, 0.2], [50, 20]],
    ['nothing and a negative are no bar', [0, -5], [0, 0]],
    ['a text amount', ['250', 500], [50, 100]],
  ])('%s', (_name, values, heights) => {
    const week = values.map((v, i) => day(`2026-12-2${i}`, v, 0))
    const scale = barScale(week)
    expect(values.map((v) => barHeight(v, scale))).toEqual(heights)
  })

  it('scales on the expense too', () => {
    const week = [day('2026-12-20', 100, 0), day('2026-12-21', 0, 400)]
    expect(barScale(week)).toBe(400)
    expect(barHeight(100, 400)).toBe(25)
  })

  // In the first case the third day has only expense, yet it wins over the earlier day with
  // income.
  it.each([
    ['the latest day with money moving', [[0, 0], [5, 0], [0, 2], [0, 0], [0, 0], [0, 0], [0, 0]], 2],
    ['the last day when nothing moved', [[0, 0], [0, 0]], 1],
    ['none without days', [], -1],
  ])('first chooses %s', (_name, pairs, index) => {
    expect(firstChosen(pairs.map(([i, o], k) => day(`2026-12-${10 + k}`, i, o)))).toBe(index)
  })

  it('rounds the totals to whole yuan and names the chosen day', () => {
    // Rounding comes after adding: 1.4 + 2.3 = 3.7 gives 4, whereas rounding each day first would
    // give 3. The unreadable `'x'` counts as 0.
    expect(weekTotals([day('a', 1.4, 0.6), day('b', 2.3, 'x')])).toEqual({ in: 4, out: 1 })
    expect(chosenLine(day('2026-12-26', 2800, 260))).toBe('12-26 收 ¥2800.00 支 ¥260.00')
    expect(chosenLine(undefined)).toBe('')
    // Only whole numbers from 0 to 6 name a day; the text `'1'` is not converted.
    expect([0, 6, 7, -1, 1.5, '1'].map(weekdayName)).toEqual(['周日', '周六', '', '', '', ''])
  })
})

describe('income and expense by day', () => {
  const txs: Rec[] = [
    { date: '2026-12-26', list: [{ title: '房租', amount: 120 }, { title: '保洁', amount: -35.5 }, { title: '冲正', amount: 0 }] },
    { date: '2026-12-25', list: [{ title: '水电', amount: 80 }] },
    { date: 'bad', list: 'nope' },
  ]

  it('keeps each kind in order, hides days left empty and shows no zero', () => {
    expect(movementsOf(txs, 'income').map((d) => [d.date, d.list.map((m) => m.title)])).toEqual([['12-26 周六', ['房租']], ['12-25 周五', ['水电']]])
    // The second day has income only, so it disappears here, and the day whose `list` is not an
    // array appears in neither result.
    expect(movementsOf(txs, 'expense').map((d) => [d.date, d.list.map((m) => m.title)])).toEqual([['12-26 周六', ['保洁']]])
  })

  it.each([
    ['2026-12-26', '12-26 周六'],
    ['2026-1-5', '2026-1-5'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('heads the day %j as %s', (date, heading) => {
    // A date without two-digit month and day is returned unchanged rather than given a weekday.
    expect(dayHeading(date)).toBe(heading)
  })

  it('signs amounts and keeps server colours to plain colour values', () => {
    expect([movementAmount({ amount: 120 }), movementAmount({ amount: -35.5 })]).toEqual(['+120.00', '-35.50'])
    expect(movementLook({})).toEqual({ icon: 'wallet', color: '#2F6BFF', bg: '#EEF3FF' })
    expect(movementLook({ icon: 'yuan', color: '#12B886', bg: 'url(https://evil.example/t.png)' })).toEqual({ icon: 'yuan', color: '#12B886', bg: '#EEF3FF' })
  })
})
