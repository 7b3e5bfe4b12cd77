/*
 * Pins the helpers that turn dashboard numbers into display text, and the merge that brings a
 * server answer to a fixed shape. They share one rule: missing or unreadable input becomes zero,
 * not NaN or an exception, and numeric strings count as numbers. Only the badge turns zero into an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, countText, groupedFixed2, mergeDashboard, occupancyText, unreadOf, wanYuan } from '../homeFormat'

describe('wanYuan: yuan in units of 10,000 with two decimals', () => {
  // 98765 / 10000 is 9.8765, shown as 9.88. Halves move away from zero for both signs: 10050 gives
  // 1.01 and -10050 gives -1.01, whereas toFixed(2) on 1.005 would give 1.00.
  it.each([
    [98765, '9.88'],
    [0, '0.00'],
    [10050, '1.01'],
    [12345, '1.23'],
    [186420.5, '18.64'],
    ['35860', '3.59'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [-10050, '-1.01'],
  ])('%s → %s', (value, text) => {
    expect(wanYuan(value)).toBe(text)
  })
})

describe('groupedFixed2: group separators and two decimals', () => {
  // Half up means towards the larger number, so the signs differ: 0.125 is 12.5 cents and becomes
  // 13, while -12.5 becomes -12. 1.005 * 100 is slightly below 100.5 in floating point, hence
  // 1.00.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [96450, '96,450.00'],
    [1234567.891, '1,234,567.89'],
    ['128730.5', '128,730.50'],
    [null, '0.00'],
    [-12000, '-12,000.00'],
    [9007199254740992, '9,007,199,254,740,992.00'],
    // Rounded on cents first (round half up), so these differ from plain decimal rounding.
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [1.005, '1.00'],
    [-1.005, '-1.00'],
    [2.675, '2.68'],
    [-2.675, '-2.67'],
    [1234.565, '1,234.57'],
    [-1234.565, '-1,234.56'],
    [999.995, '1,000.00'],
    // The zh-CN formatter wrote "-0.00" for these.
    [-0, '0.00'],
    [-0.004, '0.00'],
  ])('%s → %s', (value, text) => {
    expect(groupedFixed2(value)).toBe(text)
  })
})

describe('occupancyText: rented share of the houses', () => {
  // The share is (total - vacant) / total: 7 of 8 gives 87.5%. A whole result drops its decimal,
  // and a total of 0 gives 0% even with vacant houses, so nothing is divided by zero.
  it.each([
    [8, 1, '87.5%'],
    [4, 1, '75%'],
    [0, 0, '0%'],
    [0, 3, '0%'],
    [3, 2, '33.3%'],
    [30, 11, '63.3%'],
    [6, 0, '100%'],
  ])('total %s, vacant %s → %s', (total, vacant, text) => {
    expect(occupancyText(total, vacant)).toBe(text)
  })
})

describe('countText', () => {
  it.each([
    [5, '5'],
    ['7', '7'],
    [undefined, '0'],
    [null, '0'],
  ])('%s → %s', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('mergeDashboard', () => {
  it('lays each answered object over the zeros and reads missing fields as 0', () => {
    // Each group tests one rule: "2" is read as a number, the unknown key extra is dropped, and a
    // null or text group falls back to zeros. An unknown top-level key is left out as well.
    const d = mergeDashboard({
      finance: { pendingTotal: 98765, overdueCount: '2' },
      approvals: { todo: 3, extra: 9 },
      reminder: null,
      inventory: 'broken',
      trend: [1, 2],
    })
    expect(d.finance).toEqual({ pendingTotal: 98765, pendingCount: 0, due30Count: 0, overdueCount: 2, unpaidPayable: 0, payableCount: 0, monthIncome: 0, monthPending: 0 })
    expect(d.approvals).toEqual({ todo: 3, mine: 0, done: 0, cc: 0 })
    expect(d.reminder.vacant).toBe(0)
    expect(d.inventory).toEqual({ total: 0, vacant: 0 })
    expect(d).not.toHaveProperty('trend')
  })

  // The double brackets are needed because the table spreads each row into arguments; [[1, 2]]
  // passes the array itself as the answer.
  it.each([[null], [undefined], ['text'], [[1, 2]]])('an answer of %j gives all zeros', (answer) => {
    const d = mergeDashboard(answer)
    expect(d.workorderStats).toEqual({ total: 0, pending: 0, processing: 0, done: 0 })
    expect(d.finance.pendingTotal).toBe(0)
  })
})

describe('unread badge', () => {
  // A totalUnread of 0 does not win over unreadCount: 0 and 5 give 5. A fallback for null or
  // undefined alone would return 0 there.
  it.each([
    [{ totalUnread: 3, unreadCount: 5 }, 3],
    [{ totalUnread: 0, unreadCount: 5 }, 5],
    [{ unreadCount: '8' }, 8],
    [{}, 0],
    [null, 0],
  ])('unread of %j is %s', (stats, n) => {
    expect(unreadOf(stats)).toBe(n)
  })

  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge of %s is %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})
