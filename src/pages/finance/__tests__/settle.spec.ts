/*
 * Checks the settlement calculations and display texts as pure functions, without mounting a page
 * or mocking anything. Tables of inputs cover net amount, money format, periods and payment
 * checks, with the edge cases where rounding, signs or unusable input change the result. The later
 * tests build card lines and detail rows from server-style records, in which fields may be
 * missing.
 */
import { describe, expect, it } from 'vitest'
import {
  adjustedNet,
  cardDeductionLine,
  cardModeLine,
  currentPeriod,
  detailRows,
  modeLabel,
  paymentProblem,
  paymentStart,
  periodLabel,
  settleMoney,
  settleNet,
  shiftPeriod,
  statusLook,
  trialRowTag,
} from '../settle'

describe('settlement net', () => {
  // The tuple order is gross, management fee, repair, other, adjustment; the middle three are
  // subtracted and the last is added: 3000 − 300 − 120 − 80 + 50 = 2550. Numeric texts count, junk
  // counts as 0, and the result may be negative.
  it.each([
    ['deductions and an adjustment', [3000, 300, 120, 80, 50], 2550],
    ['a negative adjustment', [3000, 300, 0, 0, -50], 2650],
    ['deductions eating the gross', [3000, 300, 2800, 0, 0], -100],
    ['an adjustment bringing it back to 0', [3000, 300, 2800, 0, 100], 0],
    ['rounded to cents, half up', [0.015, 0, 0, 0, 0], 0.02],
    ['float noise', [0.1, 0, 0, 0, 0.2], 0.3],
    ['numeric texts and junk', ['2000', 'abc', null, undefined, '10.5'], 2010.5],
  ])('%s', (_name, [gross, mgmt, repair, other, adjust], net) => {
    expect(settleNet(gross, mgmt, repair, other, adjust)).toBe(net)
  })

  it('the adjustment form reads its fields strictly and counts a bad entry as 0', () => {
    const s = { gross_amount: 3000, mgmt_fee: 300 }
    expect(adjustedNet(s, '2800', '', '')).toBe(-100)
    expect(adjustedNet(s, '2800', '0', '100')).toBe(0)
    // The comma in 2,800, the letters and the third decimal of 12.345 each make an entry bad, so
    // all three count as 0 and 3000 − 300 = 2700 remains.
    expect(adjustedNet(s, '2,800', 'abc', '12.345')).toBe(2700)
  })
})

describe('money format', () => {
  // Half up means towards the larger value: −0.125 is −12.5 cents and becomes −12. Binary
  // fractions matter too: 1.005 × 100 falls just under 100.5 and gives ¥1.00. An amount that
  // rounds to zero loses its minus sign.
  it.each([
    [12345.6, '¥12,345.60'],
    [1234567.891, '¥1,234,567.89'],
    [0, '¥0.00'],
    [-50, '¥-50.00'],
    [-0.001, '¥0.00'],
    ['999.5', '¥999.50'],
    ['abc', '¥0.00'],
    [null, '¥0.00'],
    [{}, '¥0.00'],
    [Infinity, '¥0.00'],
    [-0, '¥0.00'],
    ['-2800.5', '¥-2,800.50'],
    [9007199254740992, '¥9,007,199,254,740,992.00'],
    // Rounded on cents first (round half up).
    [0.125, '¥0.13'],
    [-0.125, '¥-0.12'],
    [1.005, '¥1.00'],
    [2.675, '¥2.68'],
    [-2.675, '¥-2.67'],
    [1234.565, '¥1,234.57'],
    [-1234.565, '¥-1,234.56'],
    [999.995, '¥1,000.00'],
  ])('%j → %s', (value, text) => {
    expect(settleMoney(value)).toBe(text)
  })
})

describe('period', () => {
  // Moves cross year ends in both directions: 15 months back from 2026-03 is a year to 2025-03,
  // then three months to 2024-12. The label drops the leading zero of the month.
  it.each([
    ['2026-01', -1, '2025-12', '2025年12月'],
    ['2025-12', 1, '2026-01', '2026年1月'],
    ['2026-03', 12, '2027-03', '2027年3月'],
    ['2026-03', -15, '2024-12', '2024年12月'],
  ])('%s moved by %i is %s', (from, delta, to, label) => {
    expect(shiftPeriod(from, delta)).toBe(to)
    expect(periodLabel(to)).toBe(label)
  })

  it('starts at the local calendar month with two digits', () => {
    // Month indexes start at 0, so 2 is March. The last minute of one month and the first of
    // another would expose a UTC reading in time zones away from UTC.
    expect(currentPeriod(new Date(2026, 2, 31, 23, 59))).toBe('2026-03')
    expect(currentPeriod(new Date(2027, 0, 1, 0, 0))).toBe('2027-01')
  })
})

describe('payment form', () => {
  // A thousandth above the net is tolerated, a full cent is not, which leaves room for float
  // noise. NaN, zero and negatives share the message for a missing amount.
  it.each([
    ['exactly the net', 2700, ''],
    ['the net and a thousandth', 2700.001, ''],
    ['a cent above the net', 2700.01, '付款金额不能超过应付净额'],
    ['less than the net', 100, ''],
    ['nothing typed or not a number', NaN, '请填写付款金额'],
    ['zero', 0, '请填写付款金额'],
    ['negative', -5, '请填写付款金额'],
  ])('%s', (_name, amount, problem) => {
    expect(paymentProblem(amount, 2700, '2026-12-20')).toBe(problem)
  })

  it('wants a date, and opens with the net as text or empty for no net', () => {
    expect(paymentProblem(100, 2700, '')).toBe('请选择付款日期')
    // A net of zero, a missing one or a non-number opens an empty field, so the user does not
    // start from a 0 that the check would refuse.
    expect([paymentStart(2700.5), paymentStart(0), paymentStart(undefined), paymentStart('x')]).toEqual(['2700.5', '', '', ''])
  })
})

describe('card and detail', () => {
  it('shows the deduction line only when something was deducted or adjusted', () => {
    expect(cardDeductionLine({ mgmt_fee: 0, repair_fee: 0, other_fee: 0, adjust_amount: 0 })).toBe('')
    // An adjustment alone is enough to show the line, and the deductions are then printed as
    // ¥0.00. Missing fee fields count as zero.
    expect(cardDeductionLine({ adjust_amount: -50 })).toBe('扣款 ¥0.00 · 调整 ¥-50.00')
    expect(cardDeductionLine({ mgmt_fee: 110, other_fee: 80 })).toBe('扣款 ¥190.00')
  })

  it('names the share in share mode only, and the server\'s labels win', () => {
    expect(cardModeLine({ mode: 'share', owner_pct: 80, base_amount: 2750 })).toBe('按实收分成 · 业主 80% · 基数 ¥2,750.00')
    // The fixed record carries owner_pct as well, so this proves that the mode decides about the
    // share, not the presence of the field.
    expect(cardModeLine({ mode: 'fixed', owner_pct: 80, base_amount: 2000 })).toBe('固定租金 · 基数 ¥2,000.00')
    expect(cardModeLine({ mode: 'odd', base_amount: 1 })).toBe('基数 ¥1.00')
    expect(modeLabel({ mode: 'share', mode_cn: '分成' })).toBe('分成')
    expect(statusLook({ status: 'pending', status_cn: '待打款' })).toEqual({ label: '待打款', tone: 'amber' })
    // toString is inherited by plain objects, so an unguarded lookup would find a function. An
    // unknown status must show its own text in grey.
    expect(statusLook({ status: 'toString' })).toEqual({ label: 'toString', tone: 'grey' })
  })

  it('signs the adjustment, leaves zero deductions out and adds the payment of a paid one', () => {
    // The figures add up: 2200 − 110 − 80 − 50 = 1960. The zero repair fee is there to be left
    // out, and no due date is given, so that row shows a dash.
    const rows = detailRows({ mode: 'share', owner_pct: 80, base_amount: 2750, gross_amount: 2200, mgmt_fee: 110, repair_fee: 0, other_fee: 80, adjust_amount: -50, net_amount: 1960, status: 'paid', paid_amount: 1960, paid_at: '2026-12-10 10:30:00', pay_voucher: 'BK1' })
    // Rows are flattened to label=value(tone), so a single comparison covers order, texts, tones
    // and the absence of further rows.
    expect(rows.map((r) => `${r.label}=${r.value}${r.tone ? `(${r.tone})` : ''}`)).toEqual([
      '结算方式=按实收分成（业主 80%）', '结算基数=¥2,750.00', '应付金额=¥2,200.00', '管理费=− ¥110.00(minus)', '其他扣款=− ¥80.00(minus)',
      '手工调整=− ¥50.00(minus)', '应付净额=¥1,960.00(net)', '应付日期=—', '付款=¥1,960.00 · 2026-12-10', '凭证号=BK1',
    ])
    expect(detailRows({ adjust_amount: 20 }).find((r) => r.label === '手工调整')).toEqual({ label: '手工调整', value: '+ ¥20.00', tone: 'plus' })
  })

  it('tags a trial row by what generation would do with it', () => {
    // The first row has both flags set: an existing settlement takes precedence over a zero
    // income.
    expect([trialRowTag({ exists: true, zero: true }), trialRowTag({ zero: true }), trialRowTag({})].map((t) => t.label)).toEqual(['已生成', '无收入跳过', '待生成'])
  })
})
