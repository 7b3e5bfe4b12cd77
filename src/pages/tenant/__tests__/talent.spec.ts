/*
 * Checks the pure helpers behind the talent housing application: validation, the summary texts and
 * the split into current and past applications. Validation returns a message, with an empty text
 * meaning the form may be sent. The cases change one thing at a time on a valid form, so a message
 * can be traced to a single field.
 */
import { describe, expect, it } from 'vitest'
import { blankApplication, moveInText, queueText, rentRangeText, splitApplications, validateTalentApplication, wishSummary } from '../talent'

/**
 * Name, phone and one area are enough to pass; the ID and the rent bounds are optional.
 */
const valid = () => ({ ...blankApplication('李租客', '13900000000'), expectZone: '滨江' })

describe('validateTalentApplication', () => {
  it.each([
    ['a valid form', {}, ''],
    ['a blank name', { realName: '  ' }, '请填写申请人姓名'],
    ['a 10-digit phone', { phone: '1390000000' }, '请填写 11 位手机号'],
    ['an 11-digit phone beginning with 2', { phone: '23800138000' }, '请填写 11 位手机号'],
    ['a phone with blanks around it', { phone: ' 13900000000 ' }, ''],
    ['an ID ending in lower-case x', { idCard: '11010519900307123x' }, ''],
    ['a 15-digit ID', { idCard: '110105900307123' }, '身份证号格式不正确（18 位）'],
    ['neither area nor layout', { expectZone: ' ', expectLayout: '' }, '请至少选择期望区域或期望户型'],
    ['only a layout', { expectZone: '', expectLayout: '2居1厅' }, ''],
    ['a lower bound above the upper', { expectRentMin: 5000, expectRentMax: 3000 }, '期望租金下限不能大于上限'],
    ['bounds compared as numbers, not texts', { expectRentMin: '900', expectRentMax: '3000' }, ''],
    ['a lower bound alone', { expectRentMin: 5000 }, ''],
  ])('%s', (_n, change, message) => {
    // The rent case with 900 and 3000 matters because as texts "900" sorts after "3000" and would
    // be refused.
    expect(validateTalentApplication({ ...valid(), ...change })).toBe(message)
  })

  it('the first failing check wins', () => {
    // Both the name and the phone are wrong here, and the name is reported. The next line does the
    // same for the phone against the missing area.
    expect(validateTalentApplication({ ...blankApplication(), phone: '23800138000' })).toBe('请填写申请人姓名')
    expect(validateTalentApplication({ ...valid(), phone: '23800138000', expectZone: '' })).toBe('请填写 11 位手机号')
  })
})

describe('application texts', () => {
  it.each([
    [{ expectCity: '杭州', expectZone: '滨江', expectLayout: '2居1厅', expectRent: '3000-5000' }, '杭州 · 滨江 · 2居1厅 · 3000-5000/月'],
    [{ expectZone: '滨江', expectRent: '不限' }, '滨江'],
    [{ expectRent: '4000以下' }, '4000以下/月'],
    [{ expectRent: '不限' }, '期望条件不限'],
    [{}, '期望条件不限'],
  ])('wish %j reads %s', (app, text) => {
    // 不限 adds nothing to the line, and any other rent gets /月 appended.
    expect(wishSummary(app)).toBe(text)
  })

  it.each([
    [{ moveInDate: '2027-01-15', peopleCount: 2 }, '2027-01-15 · 2 人'],
    [{ moveInDate: '2027-01-15', peopleCount: 1 }, '2027-01-15'],
    [{ peopleCount: 3 }, ''],
  ])('move-in %j reads %j', (app, text) => {
    // The head count appears only beside a date and only above 1, so 3 people without a date give
    // an empty text.
    expect(moveInText(app)).toBe(text)
  })

  it('a queue number falls back to the id', () => {
    expect(queueText({ id: 9, queueNo: 'LH001' })).toBe('LH001')
    expect(queueText({ id: 9 })).toBe('#9')
  })

  it('the rent line needs both bounds', () => {
    expect(rentRangeText(2600, 6800)).toBe('当前可租房源 2600 - 6800 元/月')
    expect(rentRangeText(2600, null)).toBe('')
  })
})

describe('splitApplications', () => {
  it('the first application in progress is current; a second one shows nowhere', () => {
    const list = [
      { id: 1, status: 'rejected' },
      { id: 2, status: 'assigned' },
      { id: 3, status: 'pending' },
      { id: 4, status: 'cancelled' },
      { id: 5, status: 'weird' },
    ]
    const { current, history } = splitApplications(list)
    // Ids 2 and 3 are both in progress; list order decides, and 3 is left out of the history too.
    // The unknown status of id 5 counts as finished.
    expect(current?.id).toBe(2)
    expect(history.map((a) => a.id)).toEqual([1, 4, 5])
  })

  it('finished applications only: no current one', () => {
    expect(splitApplications([{ id: 1, status: 'settled' }]).current).toBeNull()
  })
})
