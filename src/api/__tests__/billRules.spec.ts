/*
 * Pins the money and date rules for bills: the amount due, days overdue, limit checks, payment
 * methods, refunds and invoice stages. The rules are called directly with literal bills and
 * compared with exact results, so no fake server is needed. Two due rules run side by side on the
 * same bills, because they differ in whether server-computed fields count.
 */
import { describe, expect, it } from 'vitest'
import {
  billDue,
  billDueFromFields,
  checkTypedAmount,
  dueTime,
  invoiceStage,
  isRefund,
  overdueDays,
  paymentMethodLabel,
  paymentMethods,
  receivedAmount,
  withinLimit,
} from '../billRules'
import { paymentRecordApi } from '../paymentRecords'

/**
 * Worked by hand: 1000 - 400 leaves 600 unpaid, 30 - 10 leaves 20 of late fee, so 620 is due in
 * total.
 */
const BASE = { amount: 1000, paid_amount: 400, late_fee: 30, late_fee_paid: 10 }

describe('amount still due', () => {
  // In the centre rule a present due_remain is the whole sum: 500 is not raised by the fee of 15.
  // Zero counts as present, null as missing. With due_fee alone the sum is 600 + 15 = 615. The
  // unpaid part and the late fee are each held at 0 separately, so an overpayment of 200 does not
  // eat the fee of 20.
  it.each<[string, Record<string, unknown>, [number, number], [number, number]]>([
    // name, bill, centre [due, late fee], detail [due, late fee]
    ['no server fields: both rules compute', BASE, [620, 20], [620, 20]],
    ['server fields: centre takes them, detail ignores them', { ...BASE, due_remain: 500, due_fee: 15 }, [500, 15], [620, 20]],
    ['due_remain 0 means nothing due', { ...BASE, due_remain: 0 }, [0, 20], [620, 20]],
    ['null counts as missing', { ...BASE, due_remain: null, due_fee: null }, [620, 20], [620, 20]],
    ['due_fee alone is added to the unpaid amount', { ...BASE, due_fee: 15 }, [615, 15], [620, 20]],
    ['overpaid: only the late fee remains', { amount: 1000, paid_amount: 1200, late_fee: 30, late_fee_paid: 10 }, [20, 20], [20, 20]],
    ['late fee overpaid never goes negative', { amount: 100, paid_amount: 0, late_fee: 5, late_fee_paid: 8 }, [100, 0], [100, 0]],
    ['numeric texts and cent noise', { amount: '1000.10', paid_amount: '400.05', late_fee: 0.1, late_fee_paid: 0.2 - 0.1 }, [600.05, 0], [600.05, 0]],
    ['server values are rounded to cents', { ...BASE, due_remain: 500.004, due_fee: 15.005 }, [500, 15.01], [620, 20]],
    ['an empty bill owes nothing', {}, [0, 0], [0, 0]],
  ])('%s', (_n, bill, centre, detail) => {
    const c = billDue(bill)
    const d = billDueFromFields(bill)
    expect([c.due, c.lateFee]).toEqual(centre)
    expect([d.due, d.lateFee]).toEqual(detail)
  })

  it('reads no fields of a missing bill', () => {
    expect(billDue(null)).toEqual({ due: 0, lateFee: 0 })
    expect(billDueFromFields(undefined)).toEqual({ due: 0, lateFee: 0 })
  })

  it('the amount received is paid_amount in cents', () => {
    // Half a cent rounds up, so 400.005 becomes 400.01; a missing field or a missing bill counts
    // as 0.
    expect([receivedAmount({ paid_amount: '400.005' }), receivedAmount({}), receivedAmount(null)]).toEqual([400.01, 0, 0])
  })
})

describe('days overdue', () => {
  // Months count from 0 here, so this is noon UTC on 26 December 2026. Passing it in keeps the
  // results independent of the real clock.
  const NOW = Date.UTC(2026, 11, 26, 12, 0, 0)
  // Any non-null server count is final: "abc" gives 0 and does not fall back to the January due
  // date. Otherwise whole days are counted downwards, so from 23 December 00:00 to noon on the
  // 26th is 3.5 days, giving 3. Unreadable or impossible dates give 0.
  it.each<[string, Record<string, unknown>, number]>([
    ['the server count wins', { overdue_days: 7, due_date: '2026-01-01' }, 7],
    ['a numeric text from the server', { overdue_days: '4' }, 4],
    ['a server text that is no number', { overdue_days: 'abc', due_date: '2026-01-01' }, 0],
    ['null falls back to the due date', { overdue_days: null, due_date: '2026-12-20' }, 6],
    ['a bare date counts from 00:00 UTC', { due_date: '2026-12-25' }, 1],
    ['the same UTC day is 0', { due_date: '2026-12-26' }, 0],
    ['3.5 days back is 3', { due_date: '2026-12-23T00:00:00Z' }, 3],
    ['a future due date is 0, never negative', { due_date: '2027-01-05' }, 0],
    ['no due date', {}, 0],
    ['an unreadable due date', { due_date: '下月初' }, 0],
    ['an impossible date', { due_date: '2026-02-30' }, 0],
  ])('%s', (_n, bill, days) => {
    expect(overdueDays(bill, NOW)).toBe(days)
  })

  it('one ms before a full day has passed still counts the day before', () => {
    // The step lies exactly at 24 hours after 00:00 UTC of the due date. The second call also
    // shows that the current time may be a Date as well as a number.
    expect(overdueDays({ due_date: '2026-12-25' }, Date.UTC(2026, 11, 26) - 1)).toBe(0)
    expect(overdueDays({ due_date: '2026-12-25' }, new Date(Date.UTC(2026, 11, 26)))).toBe(1)
  })

  it('a date with a blank before the time of day is read', () => {
    // The expected value is built from local time parts, so a text with a time but no zone is
    // local time, unlike a bare date, which is UTC.
    expect(dueTime('2026-12-20 10:00:00')).toBe(new Date(2026, 11, 20, 10, 0, 0).getTime())
  })
})

describe('the limit check', () => {
  // The tolerance absorbs floating-point noise such as 0.1 + 0.2 = 0.30000000000000004 but stays
  // below a cent: 0.0009 over passes, 0.002 over fails. A non-finite amount or a missing limit is
  // refused.
  it.each<[number, unknown, boolean]>([
    [620, 620, true],
    [620.0009, 620, true],
    [620.002, 620, false],
    [620.01, '620', false],
    [0.1 + 0.2, 0.3, true],
    [NaN, 620, false],
    [Infinity, 620, false],
    [1, undefined, false],
  ])('%s within %j: %s', (amount, limit, ok) => {
    expect(withinLimit(amount, limit)).toBe(ok)
  })

  // The checks run in order: shape, sign, limit. Exponents and thousands separators fail on shape,
  // while "-5" is well formed and fails as not positive. Outer blanks are allowed, and a plain
  // number is accepted like a text.
  it.each<[unknown, unknown, ReturnType<typeof checkTypedAmount>]>([
    ['620', 620, { ok: true, amount: 620 }],
    [' 0.5 ', 620, { ok: true, amount: 0.5 }],
    ['620.01', 620, { ok: false, reason: 'over-limit' }],
    // Typed money has at most two decimals, so the tolerance can never let a typed sum through.
    ['620.0009', 620, { ok: false, reason: 'invalid' }],
    ['1e3', 2000, { ok: false, reason: 'invalid' }],
    ['2,500', 3000, { ok: false, reason: 'invalid' }],
    ['', 620, { ok: false, reason: 'invalid' }],
    [null, 620, { ok: false, reason: 'invalid' }],
    ['0', 620, { ok: false, reason: 'not-positive' }],
    ['-5', 620, { ok: false, reason: 'not-positive' }],
    [300, 620, { ok: true, amount: 300 }],
  ])('typed %j against %j', (text, limit, result) => {
    expect(checkTypedAmount(text, limit)).toEqual(result)
  })
})

describe('payment methods and records', () => {
  it('lists the seven offline methods in order, as the API hands them out', () => {
    const pairs = [['cash', '现金'], ['wechat', '微信'], ['alipay', '支付宝'], ['bank', '银行转账'], ['pos', 'POS机'], ['wallet', '余额'], ['other', '其它']]
    // Comparing pairs as arrays pins the order as well as the content, both for the shared list
    // and for what the API returns.
    expect(paymentMethods.map((m) => [m.value, m.label])).toEqual(pairs)
    expect(paymentRecordApi.methods().map((m) => [m.value, m.label])).toEqual(pairs)
    expect([paymentMethodLabel('pos'), paymentMethodLabel('card')]).toEqual(['POS机', undefined])
  })

  it('the shared list cannot be changed by a page', () => {
    // Assigning to a read-only property throws because modules run in strict mode. The label is
    // then read again to show that the write had no effect.
    expect(() => {
      ;(paymentMethods[0] as { label: string }).label = 'x'
    }).toThrow()
    expect(paymentMethods[0].label).toBe('现金')
  })

  it.each([[{ kind: 'refund' }, true], [{}, false], [{ kind: 'pay' }, false], [null, false]])('refund of %j: %s', (r, refund) => {
    expect(isRefund(r)).toBe(refund)
  })

  // An invoice object without a number counts as requested, even with no status; with canInvoice
  // alone, or a null invoice, the stage is still none.
  it.each<[unknown, string]>([
    [{ canInvoice: true }, 'none'],
    [{ invoice: null }, 'none'],
    [{ invoice: { id: 3, no: '', status: '申请中' } }, 'requested'],
    [{ invoice: { id: 3 } }, 'requested'],
    [{ invoice: { id: 3, no: 'FP001', status: '已开票' } }, 'issued'],
    [null, 'none'],
  ])('invoice state %j is %s', (state, stage) => {
    // The rows are typed unknown so that they can hold incomplete states, hence the cast to the
    // parameter type.
    expect(invoiceStage(state as Parameters<typeof invoiceStage>[0])).toBe(stage)
  })
})
