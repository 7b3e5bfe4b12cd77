/*
 * Pins the pure contract helpers with tables of inputs and expected results: month counts between
 * date strings, the request body for a renewal by months, the status and payment-term lists, and
 * id comparison. The cases call the helpers directly and share no state, so their order does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import {
  contractStatuses,
  contractStatusLabels,
  newContractPaymentTerms,
  renewalPaymentTerms,
  renewByMonthsBody,
  sameId,
  termMonths,
} from '../contractRecord'

describe('termMonths', () => {
  it.each([
    // The end day is not counted: a common year is 364 days, which rounds to 12.
    ['2023-01-01', '2023-12-31', 12],
    ['2024-01-01', '2024-01-16', 1],
    ['2024-01-01', '2024-01-15', 0],
    // 45 days is exactly one and a half months and rounds up.
    ['2024-01-01', '2024-02-15', 2],
    ['2024-01-01', '2024-06-30', 6],
    ['2024-06-01', '2024-05-01', -1],
    ['', '2024-05-01', 0],
    ['2024-05-01', undefined, 0],
    ['not a date', '2024-05-01', 0],
  ])('%j to %j is %i months', (start, end, months) => {
    expect(termMonths(start, end)).toBe(months)
  })
})

describe('renewByMonthsBody', () => {
  // The day is cut to the length of the target month: 31 August 2024 plus 6 months gives 28
  // February 2025, not a day in early March.
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2026-06-30', 12, '2027-06-30'],
    ['2024-08-31', 6, '2025-02-28'],
    ['2027-12-31', 120, '2037-12-31'],
  ])('%s plus %i months asks for %s at the same rent', (end, months, newEnd) => {
    expect(renewByMonthsBody({ end_date: end, rent_amount: 2800 }, months)).toEqual({ newEndDate: newEnd, newRent: 2800 })
  })

  it.each([[''], [undefined], ['31/01/2024']])('an unreadable end date %j is refused with a message', (end) => {
    expect(() => renewByMonthsBody({ end_date: end, rent_amount: 2800 }, 1)).toThrow('合同结束日期无效')
  })
})

describe('vocabularies', () => {
  it('every status code has a label', () => {
    for (const code of contractStatuses) expect(contractStatusLabels[code]).toBeTruthy()
  })

  it('the two forms offer their own terms with "押一付一" first', () => {
    // toEqual compares order as well, so moving an entry fails here just as dropping one does.
    expect(newContractPaymentTerms).toEqual(['押一付一', '押一付三', '押二付一', '押一付六', '年付'])
    expect(renewalPaymentTerms).toEqual(['押一付一', '押一付三', '押二付一', '押零付一'])
  })
})

describe('sameId', () => {
  // Ids compare by their text, so 7 equals '7' but not '07', and a missing id matches nothing.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, '07', false],
    [undefined, 'undefined', false],
    [null, 'null', false],
    ['', '', false],
  ])('%j vs %j → %j', (a, b, out) => {
    expect(sameId(a, b)).toBe(out)
  })
})
