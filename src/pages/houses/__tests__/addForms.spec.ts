/*
 * Pins the rules that turn what is typed into the add forms into request bodies or refusal
 * messages. Each form case starts from the initial form plus a small patch, so fields a case does
 * not name keep their defaults. A check answers with an empty string when the form may be sent and
 * otherwise with the message to show, while the number converters fall back to a fixed value
 * instead of failing. The last group covers picking the form from the route path and building the
 * layout choices.
 */
import { describe, expect, it } from 'vitest'
import {
  type AddForm,
  billBody,
  checkBill,
  checkHouse,
  checkPerson,
  checkReserve,
  defaultBillTitle,
  houseBody,
  initialForm,
  isMobile,
  layoutOptions,
  modeOfPath,
  reserveBody,
  toDecimal,
  toFloor,
} from '../addForms'

/**
 * The later spread wins, so a patch replaces just the fields it names.
 */
function form(patch: Partial<AddForm> = {}): AddForm {
  return { ...initialForm(), ...patch }
}

describe('number rules of the house form', () => {
  // Zero falls back to 1 like an empty field, yet -1 survives for basements, so clamping to a
  // minimum of 1 would break the last row.
  it.each([
    ['empty', '', 1],
    ['zero', '0', 1],
    ['a number from the field', 7, 7],
    ['a fraction is cut off', '2.7', 2],
    ['not a number', 'abc', 1],
    ['a basement floor', '-1', -1],
  ])('floor %s → %s', (_n, value, expected) => {
    expect(toFloor(value)).toBe(expected)
  })

  // '12abc' must give 0; a lenient parse such as parseFloat would read 12 from it.
  it.each([
    ['empty', '', 0],
    ['blank', '  ', 0],
    ['decimal text', '88.5', 88.5],
    ['number', 60, 60],
    ['not a number', '12abc', 0],
  ])('decimal %s → %s', (_n, value, expected) => {
    expect(toDecimal(value)).toBe(expected)
  })

  it('the body carries the numbers, building 1 by default and the fixed empty tags', () => {
    // Text input arrives as numbers: rent '3200' becomes rentPrice 3200, floor '2.7' becomes 2 and
    // the empty area 0. The full comparison also fails if another field with a value slips into
    // the body.
    expect(houseBody(form({ code: 'A-101', rent: '3200', floor: '2.7', area: '' }))).toEqual({
      buildingId: 1,
      code: 'A-101',
      area: 0,
      layout: '1居1厅',
      orientation: '南北',
      decoration: '精装',
      rentPrice: 3200,
      floor: 2,
      status: 'available',
      tags: '[]',
      notes: '',
    })
    expect(houseBody(form({ code: 'B', rent: 1, buildingId: 3, status: 'reserved', remark: '近地铁' }))).toMatchObject({
      buildingId: 3,
      status: 'reserved',
      notes: '近地铁',
    })
  })
})

describe('checks', () => {
  // Rent may be text or a number, so both kinds appear. '1,800' is refused rather than read as 1
  // or 1800, and zero gets the same message as a missing rent.
  it.each([
    ['no house number', { rent: '3000' }, '请填写房源编号'],
    ['blank house number', { code: '  ', rent: '3000' }, '请填写房源编号'],
    ['no rent', { code: 'A-1' }, '请填写租金'],
    ['rent 0', { code: 'A-1', rent: '0' }, '请填写租金'],
    ['rent 0 as number', { code: 'A-1', rent: 0 }, '请填写租金'],
    ['complete', { code: 'A-1', rent: '1800' }, ''],
    ['rent as a number', { code: 'A-1', rent: 1800.5 }, ''],
    ['grouped rent', { code: 'A-1', rent: '1,800' }, '请填写租金'],
    ['rent in words', { code: 'A-1', rent: '一千八' }, '请填写租金'],
    ['negative rent', { code: 'A-1', rent: '-1800' }, '请填写租金'],
  ])('house form: %s', (_n, patch, message) => {
    expect(checkHouse(form(patch as Partial<AddForm>))).toBe(message)
  })

  // A valid number is a 1 followed by ten more digits. '138 0000000' and '138-0000000' are eleven
  // characters long but hold ten digits, so a length test alone would let them through.
  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['138 0000000', false],
    ['138-0000000', false],
    ['138000000001', false],
    ['', false],
  ])('mobile %s → %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
    // The same rows run through the person check with a name filled in, which leaves the phone as
    // the sole possible reason for a refusal.
    expect(checkPerson('李四', phone, '请填写租客姓名')).toBe(ok ? '' : '请输入 11 位手机号')
  })

  it('a person without a name is refused with the form\'s own message first', () => {
    // Name and phone are both wrong here, so the answer proves that the name is checked first. The
    // message is the one passed in by the caller.
    expect(checkPerson(' ', '1380', '请填写业主姓名')).toBe('请填写业主姓名')
  })

  it.each([
    ['no number', { reserveDate: '2027-01-02' }, '请填写房源编号'],
    ['no date', { code: 'X1' }, '请选择预定日期'],
    ['complete', { code: 'X1', reserveDate: '2027-01-02' }, ''],
  ])('reservation: %s', (_n, patch, message) => {
    expect(checkReserve(form(patch))).toBe(message)
  })

  // Amounts must be positive, with at most two decimals: 88.35 passes, 10.005 does not. Each
  // refused row has one field missing or wrong, so its message can be traced to that field.
  it.each([
    ['no contract', { billAmount: '100', billDueDate: '2027-01-01' }, '请选择合同'],
    ['amount empty', { billContractId: 7, billDueDate: '2027-01-01' }, '请输入金额'],
    ['amount 0', { billContractId: 7, billAmount: '0', billDueDate: '2027-01-01' }, '请输入金额'],
    ['amount -5', { billContractId: 7, billAmount: '-5', billDueDate: '2027-01-01' }, '请输入金额'],
    ['no due date', { billContractId: 7, billAmount: '10' }, '请选择应付日'],
    ['complete', { billContractId: 7, billAmount: '10', billDueDate: '2027-01-01' }, ''],
    ['amount in words', { billContractId: 7, billAmount: '两千', billDueDate: '2027-01-01' }, '请输入金额'],
    ['grouped amount', { billContractId: 7, billAmount: '2,000', billDueDate: '2027-01-01' }, '请输入金额'],
    ['amount with a unit', { billContractId: 7, billAmount: '100元', billDueDate: '2027-01-01' }, '请输入金额'],
    ['three decimals', { billContractId: 7, billAmount: '10.005', billDueDate: '2027-01-01' }, '请输入金额'],
    ['amount as a number', { billContractId: 7, billAmount: 88.35, billDueDate: '2027-01-01' }, ''],
  ])('bill: %s', (_n, patch, message) => {
    expect(checkBill(form(patch))).toBe(message)
  })
})

describe('bill entry', () => {
  it.each([
    ['rent', '租金'],
    ['utility', '水电费'],
    ['deposit', '押金'],
    ['other', '账单'],
  ])('an unnamed %s bill is titled %s', (type, title) => {
    expect(defaultBillTitle(type)).toBe(title)
    // No title is patched in, so the body has to fall back to the default for the type.
    expect(billBody(form({ billType: type, billContractId: 7, billAmount: '1', billDueDate: '2027-01-01' })).title).toBe(title)
  })

  it('sends the typed name, the decimal amount and empty period texts', () => {
    // The typed title wins over the default 水电费 for this type, and the period fields are sent as
    // empty strings rather than left out.
    expect(
      billBody(form({ billContractId: 7, billType: 'utility', billTitle: '12月水电', billAmount: '88.35', billDueDate: '2027-01-10' })),
    ).toEqual({ contractId: 7, type: 'utility', title: '12月水电', amount: 88.35, dueDate: '2027-01-10', periodStart: '', periodEnd: '' })
  })
})

describe('reservation body', () => {
  it('is a reserved house of building 1 at rent 0, whatever was typed', () => {
    // Building 3 and rent 5000 are set in the form but must not reach the body. The notes come
    // from reserveRemark, not from the remark field the house body uses.
    expect(reserveBody(form({ code: 'Q77', buildingId: 3, rent: '5000', reserveRemark: '周末看房' }))).toEqual({
      buildingId: 1,
      code: 'Q77',
      status: 'reserved',
      rentPrice: 0,
      notes: '周末看房',
    })
  })
})

describe('page mode and options', () => {
  // A path that names no form falls back to 'view'. The last row names two forms and must yield
  // the final one; stopping at the first name from the left would give 'add-bill'.
  it.each([
    ['/house/12', 'view'],
    ['/house', 'view'],
    ['/add-house', 'add-house'],
    ['/add-tenant', 'add-tenant'],
    ['/add-owner', 'add-owner'],
    ['/add-reserve', 'add-reserve'],
    ['/add-bill', 'add-bill'],
    ['/x/add-bill/add-house', 'add-house'],
  ])('%s → %s', (path, mode) => {
    expect(modeOfPath(path)).toBe(mode)
  })

  it('offers a current layout outside the list first, once', () => {
    expect(layoutOptions(' 5居3厅 ')[0]).toBe('5居3厅')
    // Nine entries both for a listed layout and for an empty one: the first is not added a second
    // time and the second adds no blank choice.
    expect(layoutOptions('2居1厅')).toHaveLength(9)
    expect(layoutOptions('')).toHaveLength(9)
  })
})
