/*
 * Pins the rules of the move-out and refund screens with tables of cases: what the trial and
 * create bodies contain, which typed fees are refused, how a refund answer is worded, and which
 * action a settlement offers for its status. The functions are called directly with plain objects,
 * so no page is mounted and no request is sent. The last group covers the ticket counter that
 * tells a newer request from an older one.
 */
import { describe, expect, it } from 'vitest'
import type { Checkout } from '@/api'
import { useLatest } from '@/composables/useLatest'
import {
  bottomAction,
  breachHint,
  checkoutStatusColor,
  checkoutStatusLabel,
  closeTypeLabel,
  createBody,
  answerLost,
  emptyMoveOutForm,
  feeError,
  gapOf,
  otherDeductions,
  refundMessage,
  refundMethodOf,
  rowAction,
  trialBody,
  unpaidBreakdown,
  type Busy,
  type MoveOutForm,
} from '../settlement'

/**
 * Builds a new form with a fixed date for each call; the overrides are spread last, so a case
 * names just the fields it changes.
 */
const form = (over: Partial<MoveOutForm> = {}): MoveOutForm => ({ ...emptyMoveOutForm(), actualDate: '2026-12-26', ...over })

describe('move-out bodies', () => {
  // A blank breach fee is left out of the body, while a typed 0 is sent as 0, so the two stay
  // distinguishable. The other three fees are always present and become 0 when emptied.
  it.each<[string, Partial<MoveOutForm>, Record<string, unknown>]>([
    ['an untouched form leaves the breach fee out', {}, { actualDate: '2026-12-26', damageFee: 0, cleaningFee: 0, otherFee: 0 }],
    ['a typed 0 breach fee is sent', { breachFee: 0 }, { actualDate: '2026-12-26', damageFee: 0, cleaningFee: 0, otherFee: 0, breachFee: 0 }],
    ['a cleared breach fee is left out again', { breachFee: '' }, { actualDate: '2026-12-26', damageFee: 0, cleaningFee: 0, otherFee: 0 }],
    ['emptied fees count 0', { damageFee: '', cleaningFee: null, otherFee: undefined }, { actualDate: '2026-12-26', damageFee: 0, cleaningFee: 0, otherFee: 0 }],
    ['typed amounts go as numbers', { breachFee: '1600.5', damageFee: ' 200 ', cleaningFee: 80, otherFee: '12.3' }, { actualDate: '2026-12-26', damageFee: 200, cleaningFee: 80, otherFee: 12.3, breachFee: 1600.5 }],
  ])('trial: %s', (_n, over, expected) => {
    expect(trialBody(form(over))).toEqual(expected)
  })

  // An empty message means the fees are accepted. Amounts may have two decimals, so 200.05 passes
  // and 0.001 does not; '1,200' is refused rather than read as 1 or 1200.
  it.each<[string, Partial<MoveOutForm>, string]>([
    ['the untouched form', {}, ''],
    ['emptied fees and a typed 0', { breachFee: '0', damageFee: '', cleaningFee: ' ' }, ''],
    ['cents', { damageFee: '200.05' }, ''],
    ['a breach fee in words', { breachFee: '两千' }, '请输入正确的金额'],
    ['a grouped fee', { damageFee: '1,200' }, '请输入正确的金额'],
    ['a fee with a unit', { cleaningFee: '80元' }, '请输入正确的金额'],
    ['a negative fee', { otherFee: '-5' }, '请输入正确的金额'],
    ['three decimals', { otherFee: '0.001' }, '请输入正确的金额'],
  ])('fees: %s gives %j', (_n, over, message) => {
    expect(feeError(form(over))).toBe(message)
  })

  // The status field decides: with one the server has answered, even if with a 500. Without one,
  // nobody knows whether the request took effect, so the answer counts as lost.
  it.each<[string, unknown, boolean]>([
    ['a time-out', { message: '请求超时，请检查网络后重试' }, true],
    ['a dropped connection', new TypeError('Failed to fetch'), true],
    ['a thrown text', 'x', true],
    ['a refusal by the server', { status: 400, message: '该结算单已退款' }, false],
    ['a server failure', { status: 500, message: 'HTTP 500' }, false],
  ])('%s counts as a lost answer: %j', (_n, e, lost) => {
    expect(answerLost(e)).toBe(lost)
  })

  it('create adds the reason and an empty remark, and the same breach rule', () => {
    expect(createBody(form({ reason: '工作调动', breachFee: 0 }))).toEqual({
      actualDate: '2026-12-26', reason: '工作调动', damageFee: 0, cleaningFee: 0, otherFee: 0, remark: '', breachFee: 0,
    })
    // toEqual treats a key holding undefined as absent, so the missing key is checked on its own
    // here.
    expect(createBody(form())).not.toHaveProperty('breachFee')
  })
})

describe('refund outcome', () => {
  // Only a real 0 may say that nothing is to be refunded. Number(null) is also 0, so a missing
  // amount has to be caught before conversion, or it would produce that message wrongly.
  it.each<[unknown, string]>([
    [3150.5, '已退款 ¥3150.50'],
    ['88', '已退款 ¥88.00'],
    [0, '应退为 0，结算单已归档'],
    ['0', '应退为 0，结算单已归档'],
    [undefined, '退款已完成，金额以结算单为准'],
    [null, '退款已完成，金额以结算单为准'],
    ['', '退款已完成，金额以结算单为准'],
    ['abc', '退款已完成，金额以结算单为准'],
    [-5, '退款已完成，金额以结算单为准'],
  ])('an answered amount of %j says "%s"', (amount, text) => {
    expect(refundMessage(amount, '应退为 0，结算单已归档')).toBe(text)
  })

  // The chosen code is trimmed, and a missing or blank choice becomes 'bank'.
  it.each<[unknown, string]>([
    ['wechat', 'wechat'],
    ['  cash ', 'cash'],
    ['', 'bank'],
    [undefined, 'bank'],
  ])('method %j is sent as %s', (choice, code) => {
    expect(refundMethodOf(choice)).toBe(code)
  })
})

describe('bottom bar of the move-out page', () => {
  const co = (status: string, refund_amount = 2450): Checkout => ({ id: 9, status, refund_amount })
  // Without a settlement the button needs a trial result. Once one exists its status decides, so a
  // confirmed one stays enabled with no result and even at ¥0.00. A running action changes the
  // label and disables the button; final and unknown statuses lead back.
  it.each<[string, Checkout | null, Busy, boolean, { kind: string; label: string; disabled: boolean }]>([
    ['no result yet', null, '', false, { kind: 'create', label: '生成结算单', disabled: true }],
    ['a result', null, '', true, { kind: 'create', label: '生成结算单', disabled: false }],
    ['creating', null, 'creating', true, { kind: 'create', label: '生成中…', disabled: true }],
    ['draft', co('draft'), '', true, { kind: 'confirm', label: '确认退租', disabled: false }],
    ['confirming', co('draft'), 'confirming', true, { kind: 'confirm', label: '处理中…', disabled: true }],
    ['confirmed', co('confirmed'), '', true, { kind: 'refund', label: '执行退款 ¥2450.00', disabled: false }],
    ['confirmed with nothing to refund', co('confirmed', 0), '', false, { kind: 'refund', label: '执行退款 ¥0.00', disabled: false }],
    ['refunding', co('confirmed'), 'refunding', true, { kind: 'refund', label: '退款中…', disabled: true }],
    ['refunded', co('refunded'), '', true, { kind: 'back', label: '已退款 · 返回', disabled: false }],
    ['canceled', co('canceled'), '', true, { kind: 'back', label: '已作废 · 返回', disabled: false }],
    ['an unknown status', co('archived'), '', true, { kind: 'back', label: 'archived · 返回', disabled: false }],
  ])('%s', (_n, checkout, busy, hasResult, expected) => {
    expect(bottomAction(checkout, busy, hasResult)).toEqual(expected)
  })
})

describe('settlement list row actions', () => {
  const row = (status: string): Checkout => ({ id: 3, status, refund_amount: 120 })
  // A user who may not act gets a label in place of the button. For the unknown status 'archived',
  // one who may act gets nothing at all, and one who may not sees the raw code.
  it.each<[string, boolean, boolean, unknown]>([
    ['draft', true, false, { kind: 'confirm', label: '确认退租', disabled: false }],
    ['draft', true, true, { kind: 'confirm', label: '处理中…', disabled: true }],
    ['confirmed', true, false, { kind: 'refund', label: '执行退款 ¥120.00', disabled: false }],
    ['confirmed', true, true, { kind: 'refund', label: '退款中…', disabled: true }],
    ['refunded', true, false, { kind: 'label', label: '已完成' }],
    ['canceled', false, false, { kind: 'label', label: '已完成' }],
    ['draft', false, false, { kind: 'label', label: '待确认' }],
    ['confirmed', false, false, { kind: 'label', label: '待退款' }],
    ['archived', true, false, null],
    ['archived', false, false, { kind: 'label', label: 'archived' }],
  ])('%s, may act %s, busy %s', (status, canAct, busy, expected) => {
    expect(rowAction(row(status), canAct, busy)).toEqual(expected)
  })
})

describe('what the trial shows', () => {
  // The early flag decides, not the number of days: 45 remaining days with early false is still
  // 正常到期. The sign is dropped, so -3 reads as 3 days.
  it.each<[unknown, { text: string; tone: string }]>([
    [null, { text: '-', tone: '' }],
    [{ early: true, remainDays: 45 }, { text: '提前 45 天', tone: 'red' }],
    [{ early: true, remainDays: -3 }, { text: '提前 3 天', tone: 'red' }],
    [{ early: false, remainDays: 45 }, { text: '正常到期', tone: 'green' }],
  ])('gap of %j', (calc, expected) => {
    expect(gapOf(calc as never)).toEqual(expected)
  })

  // Before a trial the hint states the general rule; after one it gives the computed fee, with a
  // missing fee shown as 0.
  it.each<[unknown, string]>([
    [null, '提前退租默认 1 个月租金'],
    [{ breachFee: 3200 }, '建议 3200'],
    [{}, '建议 0'],
  ])('breach hint with %j', (calc, hint) => {
    expect(breachHint(calc as never)).toBe(hint)
  })

  it('labels unpaid bill types, the unknown ones as their key', () => {
    // An unknown type keeps its key as the label, so its amount is not lost from the breakdown.
    expect(unpaidBreakdown({ rent: 3200, utilities: 186.4, property: 30 })).toBe('租金 ¥3200.00 · 水电 ¥186.40 · property ¥30.00')
    expect(unpaidBreakdown({})).toBe('')
    expect(unpaidBreakdown(undefined)).toBe('')
  })

  it('sums damage, cleaning and other, a missing one as 0', () => {
    expect(otherDeductions({ damageFee: 200, cleaningFee: 80.5 })).toBe(280.5)
    expect(otherDeductions(null)).toBe(0)
  })

  // 'toString' exists on every plain object, so a lookup that accepts inherited keys would return
  // a function here instead of the code itself.
  it.each<[unknown, string, string]>([
    ['draft', '待确认', '#B54708'],
    ['confirmed', '待退款', '#2F6BFF'],
    ['refunded', '已退款', '#067647'],
    ['canceled', '已作废', '#667085'],
    ['archived', 'archived', '#667085'],
    ['toString', 'toString', '#667085'],
  ])('status %s is "%s" in %s', (code, label, color) => {
    expect([checkoutStatusLabel(code), checkoutStatusColor(code)]).toEqual([label, color])
  })

  it.each<[unknown, string]>([
    ['close_normal', '正常退租'],
    ['close_transfer', '转租退租'],
    ['close_other', 'close_other'],
    [undefined, ''],
  ])('close type %s is "%s"', (code, label) => {
    expect(closeTypeLabel(code)).toBe(label)
  })
})

describe('newest answer wins', () => {
  it('only the last ticket handed out is current', () => {
    const l = useLatest()
    const a = l.next()
    const b = l.next()
    // Handing out b outdates a at once, so a slow answer to the earlier request can be recognised
    // and dropped, whichever arrives first.
    expect([l.isCurrent(a), l.isCurrent(b)]).toEqual([false, true])
  })
})
