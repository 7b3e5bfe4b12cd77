/*
 * Pins the rules of the two contract wizards, signing a new contract and renewing an old one, from
 * the form's starting values through its checks to the body that is sent. Fields hold the text as
 * typed, so the cases compare three readings of the same text: the check that refuses it, the
 * total that is shown, and the number that goes out. Dates are worked out in UTC from a clock
 * passed in, which keeps results independent of the machine's time zone. An empty message means
 * the step may go on.
 */
import { describe, expect, it } from 'vitest'
import {
  contractTotalText,
  dateOrderError,
  newContractForm,
  newContractStepError,
  newContractSubmitError,
  newContractTerm,
  newMonthlyRent,
  pickHouse,
  renewalAmountError,
  renewalBody,
  renewalDates,
  renewalFormOf,
  renewalTerm,
  signBody,
  totalRentText,
  type NewContractForm,
} from '../wizards'

/**
 * A fixed clock: forms built from it start on 2026-12-26, and the date cases below count from that
 * day.
 */
const NOW = new Date('2026-12-26T03:00:00Z')

/**
 * Builds a new object per call because pickHouse writes into the form it gets; overrides are
 * spread last, so they win over the defaults.
 */
function form(over: Partial<NewContractForm> = {}): NewContractForm {
  return { ...newContractForm(NOW), ...over }
}

describe('new contract form', () => {
  it('starts today in UTC, so just after midnight east of UTC it is still the previous day', () => {
    // 00:30 at +08:00 is 16:30 UTC on the day before, hence 28 February.
    expect(newContractForm(new Date('2026-03-01T00:30:00+08:00')).startDate).toBe('2026-02-28')
    expect(newContractForm(NOW)).toMatchObject({ startDate: '2026-12-26', endDate: '', payMethod: '押一付一', rent: '', deposit: '' })
  })

  // Rent and deposit are filled independently, each only while empty. The deposit comes from the
  // house's price, not the typed rent: with 2300 typed it is still 2 × 2500 = 5000. A typed "0"
  // counts as filled.
  it.each<[string, Partial<NewContractForm>, { rent: string; deposit: string }]>([
    ['fills an empty rent and twice it as deposit', {}, { rent: '2500', deposit: '5000' }],
    ['keeps a rent typed first', { rent: '2300' }, { rent: '2300', deposit: '5000' }],
    ['keeps a deposit typed first', { deposit: '0' }, { rent: '2500', deposit: '0' }],
  ])('picking a house %s', (_n, over, expected) => {
    const f = form(over)
    pickHouse(f, { id: 13, building_name: '滨江花园', code: 'D13001', rent_price: 2500 })
    expect(f).toMatchObject({ houseId: 13, houseLabel: '滨江花园 D13001', ...expected })
  })

  it('a second pick changes the house but neither rent nor deposit', () => {
    const f = form()
    pickHouse(f, { id: 13, building_name: '滨江花园', code: 'D13001', rent_price: 2500 })
    pickHouse(f, { id: 2, code: 'A07002', rent_price: 4100 })
    // The first pick's 2500 and 5000 now count as filled, so 4100 is ignored. A missing building
    // name leaves the label's leading space.
    expect(f).toMatchObject({ houseId: 2, houseLabel: ' A07002', rent: '2500', deposit: '5000' })
  })

  it('a house without a rent price fills nothing', () => {
    const f = form()
    pickHouse(f, { id: 5, building_name: '翠苑小区', code: 'A05001' })
    expect(f).toMatchObject({ rent: '', deposit: '' })
  })

  // The order of checks matters, as one message is shown at a time. Step 2 asks for the name
  // before the phone; step 3 asks for the dates, then the rent, and only then compares the dates,
  // so an end equal to the start with no rent reports the rent. Step 1 passes without a house,
  // which submission catches. A phone needs 11 digits starting with 1; "139 1234 567" has 11
  // characters but is refused.
  it.each<[number, Partial<NewContractForm>, string]>([
    [1, {}, ''],
    [2, { tenantName: '  ', tenantPhone: '13912345678' }, '请输入租客姓名'],
    [2, { tenantName: '吴新租', tenantPhone: '1391234567' }, '请输入 11 位手机号'],
    [2, { tenantName: '吴新租', tenantPhone: '23912345678' }, '请输入 11 位手机号'],
    [2, { tenantName: '吴新租', tenantPhone: '139 1234 567' }, '请输入 11 位手机号'],
    [2, { tenantName: '', tenantPhone: '' }, '请输入租客姓名'],
    [2, { tenantName: '吴新租', tenantPhone: '13912345678' }, ''],
    [3, { endDate: '', rent: '' }, '请选择起止日期'],
    [3, { endDate: '2027-12-25', rent: '' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '0' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '元2500' }, '请输入月租金'],
    [3, { endDate: '2026-12-26', rent: '' }, '请输入月租金'],
    [3, { endDate: '2026-12-26', rent: '2500' }, '结束日期需晚于起始日期'],
    [3, { endDate: '2026-12-25', rent: '2500' }, '结束日期需晚于起始日期'],
    [3, { endDate: '2026-12-27', rent: '2500' }, ''],
    [3, { endDate: '2027-12-25', rent: ' 2500.50 ' }, ''],
    // A person's typing that no strict reading takes is refused rather than signed as something else.
    [3, { endDate: '2027-12-25', rent: '2500元' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '2,500' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '两千五' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '-2500' }, '请输入月租金'],
    [3, { endDate: '2027-12-25', rent: '2500', deposit: '两千' }, '请输入正确的金额'],
    [3, { endDate: '2027-12-25', rent: '2500', deposit: '5,000' }, '请输入正确的金额'],
    [3, { endDate: '2027-12-25', rent: '2500', deposit: '-1' }, '请输入正确的金额'],
    [3, { endDate: '2027-12-25', rent: '2500', deposit: '0' }, ''],
    [3, { endDate: '2027-12-25', rent: '2500', deposit: '  ' }, ''],
  ])('step %i with %o: %s', (step, over, message) => {
    expect(newContractStepError(step, form(over))).toBe(message)
  })

  // The house is asked for first, then the tenant, then the amounts. The fourth row has no end
  // date and still passes, so a missing date is reported by step 3 and not here.
  it.each<[Partial<NewContractForm>, string]>([
    [{ tenantName: '吴新租', tenantPhone: '13912345678' }, '请选择房源'],
    [{ houseId: 13, tenantName: '', tenantPhone: '13912345678' }, '请填写租客信息'],
    [{ houseId: 13, tenantName: '吴新租', tenantPhone: '' }, '请填写租客信息'],
    [{ houseId: 13, tenantName: '吴新租', tenantPhone: '13912345678', rent: '2500' }, ''],
    [{ houseId: 13, tenantName: '吴新租', tenantPhone: '13912345678', rent: '2,500' }, '请输入月租金'],
    [{ houseId: 13, tenantName: '吴新租', tenantPhone: '13912345678', rent: '2500', deposit: '两千' }, '请输入正确的金额'],
  ])('submission with %o stops with "%s"', (over, message) => {
    expect(newContractSubmitError(form(over))).toBe(message)
  })

  // Days divided by 30, rounded half up: 364 days give 12.13, so 12; 15 days give 0.5, so 1; 14
  // days give 0. An end before the start is held at 0.
  it.each<[string, string, number]>([
    ['2026-03-01', '2027-02-28', 12],
    ['2026-01-01', '2026-01-16', 1],
    ['2026-01-01', '2026-01-15', 0],
    ['2026-01-01', '2025-06-01', 0],
    ['2026-01-01', '', 0],
  ])('term from %s to %s is %i months', (startDate, endDate, months) => {
    expect(newContractTerm({ startDate, endDate })).toBe(months)
  })

  // Totals read an amount they cannot parse as 0 instead of showing NaN: "押二" adds nothing to
  // 2500.5 × 12 = 30006.00, and "2,500" leaves only the deposit.
  it.each<[string, string, string, string]>([
    ['2500', '5000', '30000.00', '35000.00'],
    ['2500.5', '押二', '30006.00', '30006.00'],
    ['2,500', '5000', '0.00', '5000.00'],
    ['abc', '100', '0.00', '100.00'],
  ])('rent %s and deposit %s give totals %s / %s over 12 months', (rent, deposit, total, all) => {
    const f = form({ startDate: '2026-03-01', endDate: '2027-02-28', rent, deposit })
    expect([totalRentText(f), contractTotalText(f)]).toEqual([total, all])
  })

  it.each<[string, string, number]>([
    ['2500.5', '', 0],
    ['2500.5', '5001', 5001],
    [' 2500 ', ' 0 ', 0],
  ])('signs rent %j and deposit %j as numbers; the ID number and clauses stay on the page', (rent, deposit, sent) => {
    const f = form({ houseId: 13, rent, deposit, endDate: '2027-12-25', idNumber: '330106199001011234', pets: true, payMethod: '年付' })
    // toEqual fails on any extra key with a value, so this also proves that idNumber and pets are
    // not sent. An empty deposit goes out as 0.
    expect(signBody(f, 7)).toEqual({ houseId: 13, tenantId: 7, startDate: '2026-12-26', endDate: '2027-12-25', rentAmount: Number(rent), deposit: sent, payMethod: '年付' })
  })
})

describe('renewal form', () => {
  // The last day is the start plus 365 days, not the same date a year on. From 2028-01-01 a leap
  // year ends it on 31 December, while from 2026-06-01 it lands on 1 June again. A missing or
  // unreadable end counts from the day after NOW.
  it.each<[string, unknown, string, string]>([
    ['the year before a leap year', '2027-12-31', '2028-01-01', '2028-12-31'],
    ['a 31st of May', '2026-05-31', '2026-06-01', '2027-06-01'],
    ['28 Feb before a leap year', '2027-02-28', '2027-03-01', '2028-02-29'],
    ['a date with a time of day', '2027-06-30 00:00:00', '2027-07-01', '2028-06-30'],
    ['no end date', undefined, '2026-12-27', '2027-12-27'],
    ['an unreadable end date', '待定', '2026-12-27', '2027-12-27'],
  ])('after %s runs from the next day for 365 days', (_n, end, start, last) => {
    expect(renewalDates(end, NOW)).toEqual({ startDate: start, endDate: last })
  })

  it('without an end date uses the UTC date 24 hours on, whatever the local day', () => {
    // 23:30 at -05:00 is already 04:30 UTC on 1 January, so a day later is the 2nd.
    expect(renewalDates(undefined, new Date('2026-12-31T23:30:00-05:00')).startDate).toBe('2027-01-02')
  })

  it('starts from the contract, "押一付一" for an empty payment term, 0 for missing money', () => {
    // The contract's own payment term is kept although renewalPaymentTerms does not list it. The
    // rent stays a number, while the editable deposit and adjustment become text.
    expect(renewalFormOf({ end_date: '2027-12-31', rent_price: 3200, deposit: 3200, pay_method: '押一付六' }, NOW)).toEqual({
      startDate: '2028-01-01', endDate: '2028-12-31', rentPrice: 3200, rentAdjust: '0', deposit: '3200', payMethod: '押一付六', remark: '',
    })
    expect(renewalFormOf({ end_date: '2027-12-31', pay_method: '' }, NOW)).toMatchObject({ rentPrice: 0, deposit: '0', payMethod: '押一付一' })
  })

  // An adjustment that cannot be read, such as "2,0", shows the old rent; renewalAmountError
  // refuses the same text. toBe is exact, so 350.1 + 20.2 must give 370.3 with no floating-point
  // tail.
  it.each<[number, string, number]>([
    [350, '20', 370],
    [350, '-300', 50],
    [350, '', 350],
    [0, '120', 120],
    [350.1, '20.2', 370.3],
    [350, '2,0', 350],
  ])('rent %s adjusted by %s shows %s', (rentPrice, rentAdjust, shown) => {
    expect(newMonthlyRent({ rentPrice, rentAdjust })).toBe(shown)
  })

  // Unlike newContractTerm, this one may go negative: -365 / 30 rounds to -12.
  it.each<[string, string, number]>([
    ['2028-01-01', '2028-12-31', 12],
    ['2028-01-01', '2027-01-01', -12],
    ['2028-01-01', '', 0],
    ['2028-01-01', '2028-01-10', 0],
  ])('term %s to %s is %i', (startDate, endDate, months) => {
    expect(renewalTerm({ startDate, endDate })).toBe(months)
  })

  it('sends the two parts of the rent, not their sum, and emptied fields as empty text', () => {
    // This local form hides the helper of the same name, which builds new-contract forms only.
    const form = { startDate: '2028-01-01', endDate: '2028-12-31', rentPrice: 350, rentAdjust: ' 20 ', deposit: '', payMethod: '押一付三', remark: '涨租' }
    expect(renewalBody(form)).toEqual({ startDate: '2028-01-01', endDate: '2028-12-31', rentPrice: 350, rentAdjust: 20, deposit: '', payMethod: '押一付三', remark: '涨租' })
    expect(renewalBody({ ...form, rentAdjust: '', deposit: '700.5' })).toMatchObject({ rentAdjust: '', deposit: 700.5 })
  })

  // The new rent must be above 0: 350 - 349.99 leaves 0.01 and passes, 350 - 350 does not. Empty
  // adjustment and deposit are allowed, but "1e2" is refused although Number would read it as 100.
  it.each<[number, string, string, string]>([
    [350, '20', '350', ''],
    [350, '', '', ''],
    [350, '-349.99', '0', ''],
    [350, '-350', '0', '请输入正确的金额'],
    [0, '', '0', '请输入正确的金额'],
    [350, '2,0', '0', '请输入正确的金额'],
    [350, '1e2', '0', '请输入正确的金额'],
    [350, '0', '两千', '请输入正确的金额'],
    [350, '0', '-0.01', '请输入正确的金额'],
  ])('rent %s, adjustment %j and deposit %j: "%s"', (rentPrice, rentAdjust, deposit, message) => {
    expect(renewalAmountError({ rentPrice, rentAdjust, deposit })).toBe(message)
  })
})

describe('date order', () => {
  // An end on the start day is refused. An empty end passes, so a caller that needs the date has
  // to check for it separately, as step 3 does.
  it.each<[string, string, string]>([
    ['2028-01-01', '2028-01-01', '结束日期需晚于起始日期'],
    ['2028-01-01', '2027-12-31', '结束日期需晚于起始日期'],
    ['2028-01-01', '2028-01-02', ''],
    ['2028-01-01', '', ''],
  ])('%s to %s: "%s"', (a, b, message) => {
    expect(dateOrderError(a, b)).toBe(message)
  })
})
