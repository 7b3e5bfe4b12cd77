/*
 * Pins down the small pure functions that turn a dunning row, a late-fee rule or a server answer
 * into what is displayed. Nothing is mounted and no state is shared, so each case stands alone.
 * Many inputs are deliberately loose, such as numbers sent as text, null or absent fields, because
 * the helpers are expected to absorb these and still give a usable text or number.
 */
import { describe, expect, it } from 'vitest'
import { callTarget, houseLabel, lastUrgedText, outstanding, overdueTag, ruleOn, ruleText, sentText, tenantInitial, urgeFigures, urgeTypeLabel } from '../urgeRules'

describe('overdue level tags', () => {
  // The levels change just above 7 and just above 30 days: 7 is still `tip`, 8 to 30 is `warn`,
  // and 31 is `urgent`. Days given as text count as a number, and missing days read as not
  // overdue.
  it.each<[unknown, string, string, string, string]>([
    [31, 'urgent', '#b42318', '#ffe9ec', '房租 · 已逾期 31 天'],
    [30, 'warn', '#b54708', '#ffe9d6', '房租 · 已逾期 30 天'],
    [8, 'warn', '#b54708', '#ffe9d6', '房租 · 已逾期 8 天'],
    [7, 'tip', '#2f6bff', '#eef3ff', '房租 · 已逾期 7 天'],
    [0, 'tip', '#2f6bff', '#eef3ff', '房租 · 未逾期'],
    [undefined, 'tip', '#2f6bff', '#eef3ff', '房租 · 未逾期'],
    ['45', 'urgent', '#b42318', '#ffe9ec', '房租 · 已逾期 45 天'],
  ])('%s days', (days, level, color, bg, text) => {
    expect(overdueTag({ type: 'rent', overdueDays: days as number })).toEqual({ level, color, bg, text })
  })

  it('a type without a label is shown as it came', () => {
    expect([urgeTypeLabel('utilities'), urgeTypeLabel('utility'), urgeTypeLabel(undefined)]).toEqual(['水电', 'utility', ''])
  })
})

describe('row texts', () => {
  it.each<[string, Parameters<typeof outstanding>[0], number]>([
    ['a present unpaid wins, even 0', { unpaid: 0, amount: 500 }, 0],
    ['null unpaid falls back to amount less paid', { unpaid: null, amount: 500, paid_amount: 120.5 }, 379.5],
    ['missing paid counts 0', { amount: '88.8' }, 88.8],
  ])('outstanding: %s', (_n, item, due) => {
    // For example, 500 less 120.5 paid leaves 379.5, but an `unpaid` of 0 is taken as it is and
    // never replaced by the amount of 500.
    expect(outstanding(item)).toBe(due)
  })

  it.each<[string, unknown, string]>([
    ['a call link for a mobile number', '13911110008', 'tel:13911110008'],
    ['an extension is dropped', '0571-8765 4321 转 806', 'tel:057187654321'],
    ['two digits cannot be dialled', '12', '号码格式无法拨号：12'],
    ['no phone', '', '该账单未留联系电话'],
    ['blanks only', '  ', '该账单未留联系电话'],
  ])('致电: %s', (_n, phone, outcome) => {
    const t = callTarget({ phone: phone as string })
    // A target yields either a link or a refusal, so `||` picks whichever one is filled.
    expect(t.href || t.refusal).toBe(outcome)
  })

  it('house label, initial and the last reminder', () => {
    expect([houseLabel({ building_name: '滨江花园', house_code: 'D12005' }), houseLabel({ house_code: 'D1' }), houseLabel({})]).toEqual(['滨江花园 D12005', 'D1', '—'])
    // The character `𠮷` takes two UTF-16 units, so cutting the name at its first unit would show
    // half a character.
    expect([tenantInitial({ tenant: '𠮷田' }), tenantInitial({})]).toEqual(['𠮷', '?'])
    expect([lastUrgedText('2026-12-22T09:15:00'), lastUrgedText('2026-12-20 10:30:00'), lastUrgedText(undefined)]).toEqual(['12-22 09:15', '12-20 10:30', ''])
  })

  it.each<[unknown, string]>([
    [{ lateFee: 12.3 }, '催租已发送，滞纳金 ¥12.30'],
    [{ lateFee: '5' }, '催租已发送，滞纳金 ¥5.00'],
    [{ lateFee: 0 }, '催租已发送'],
    [{ lateFee: null }, '催租已发送'],
    [{}, '催租已发送'],
  ])('sent toast for %o', (answer, text) => {
    expect(sentText(answer as never)).toBe(text)
  })

  it('summary figures come from summary and the top-level late fee; missing ones are 0', () => {
    expect(urgeFigures({ summary: { pendingAmount: '1200.5', pending: 3, overdueCount: 2 }, totalLateFee: 12 })).toEqual({ amount: 1200.5, pending: 3, overdue: 2, lateFee: 12 })
    // A late fee inside `summary` is not read: the 9 there still gives 0.
    expect(urgeFigures({ summary: { totalLateFee: 9 } } as never)).toEqual({ amount: 0, pending: 0, overdue: 0, lateFee: 0 })
  })
})

describe('late-fee rule', () => {
  // A `max_rate` of 0 or none at all leaves out the cap. The rate is printed as it stands, so 0.05
  // becomes 0.05% and is not multiplied by 100.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ enabled: 1, grace_days: 3, charge_type: 'fixed', charge_value: 5, max_rate: 0 }, true, ' 宽限 3 天 · 每日 ¥5'],
    [{ enabled: true, grace_days: 3, charge_type: 'rate', charge_value: 0.05, max_rate: 20 }, true, ' 宽限 3 天 · 每日 0.05% · 封顶 20%'],
    [{ enabled: '1', grace_days: 0, charge_type: 'fixed', charge_value: '2.5' }, true, ' 宽限 0 天 · 每日 ¥2.5'],
  ])('%o', (rule, on, text) => {
    expect(ruleOn(rule)).toBe(on)
    expect(ruleText(rule)).toBe(text)
  })

  // The text `'0'` is truthy in JavaScript, so a plain truth test would wrongly switch this rule
  // on.
  it.each([[{ enabled: 0 }], [{ enabled: false }], [{ enabled: '0' }], [{}], [null]])('off: %o', (rule) => {
    expect(ruleOn(rule)).toBe(false)
  })
})
