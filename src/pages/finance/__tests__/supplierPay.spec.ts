/*
 * Checks the input rules and filter mappings for supplier payments as pure functions. The prompt
 * checks return a message for a bad entry and an empty string for a good one, and the filter
 * functions turn the choices on screen into the values of the list query.
 */
import { describe, expect, it } from 'vitest'
import { checkPaymentAmount, checkSupplierName, filterChoice, paymentQuery, paymentStatus, sourceChoice } from '../supplierPay'

describe('new payment order prompts', () => {
  // The format is tested before the size: −5 is a well-formed number and fails for its sign, while
  // 1e3 is refused although JavaScript could parse it. Numbers are accepted as well as texts.
  it.each([
    ['', '请输入金额'],
    ['   ', '请输入金额'],
    ['abc', '请输入数字'],
    // The prompt says at most two decimals, so more are refused rather than rounded.
    ['12.345', '请输入数字'],
    [12.345, '请输入数字'],
    ['1e3', '请输入数字'],
    ['0', '金额需大于 0'],
    ['-5', '金额需大于 0'],
    ['12.34', ''],
    [800, ''],
  ])('amount %j → %j', (value, message) => {
    expect(checkPaymentAmount(value)).toBe(message)
  })

  it.each([
    ['', '请填写供应商名称'],
    ['   ', '请填写供应商名称'],
    [' 顺达 ', ''],
  ])('supplier name %j → %j', (value, message) => {
    expect(checkSupplierName(value)).toBe(message)
  })
})

describe('payment filters', () => {
  it.each([
    ['', ''],
    ['不限', ''],
    ['硬件采购', '硬件采购'],
  ])('type choice %j keeps %j', (value, kept) => {
    expect(filterChoice(value)).toBe(kept)
  })

  // 手工创建 has no code of its own to send, so it yields the same unfiltered source as 不限.
  it.each([
    ['硬件商城', 'hardware_order'],
    ['手工创建', ''],
    ['不限', ''],
    ['', ''],
  ])('source choice %j sends %j', (value, source) => {
    expect(sourceChoice(value)).toBe(source)
  })

  it('the all tab sends no status', () => {
    expect(paymentQuery('all', '', '')).toEqual({ status: '', category: '', source: '' })
    expect(paymentQuery('paid', '维修费', 'hardware_order')).toEqual({ status: 'paid', category: '维修费', source: 'hardware_order' })
  })

  it('an unknown status is shown as it comes', () => {
    expect(paymentStatus('unpaid')).toEqual({ label: '待付款', color: '#b42318', bg: '#ffe9ec' })
    expect(paymentStatus('frozen').label).toBe('frozen')
    // An object in place of a status gives an empty label rather than the text [object Object].
    expect(paymentStatus({}).label).toBe('')
  })
})
