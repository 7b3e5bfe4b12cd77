/*
 * Checks the two lists of bills and of money flow: filter choices become a query, records become
 * row texts, and totals become plain figures. The queries are run through buildQuery, so the
 * expected strings fix the order of the parameters and the dropping of empty ones. The row
 * builders take a record and its index, and the cases concentrate on what they show when fields
 * are missing.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/api/request'
import { billListQuery, billRow, flowOptionLabel, flowQuery, flowRow, flowTotals, passesSubTab, type FlowState } from '../flowLists'

describe('the bill list', () => {
  it.each([
    ['both filters empty', '', '', 'pageSize=200'],
    ['a type', 'utility', '', 'type=utility&pageSize=200'],
    ['a status', '', 'paid', 'status=paid&pageSize=200'],
  ])('the query with %s', (_n, type, status, query) => {
    expect(buildQuery(billListQuery(type, status))).toBe(query)
  })

  // A partly paid bill counts as neither pending nor done, so it can be found only under the tab
  // for all bills, just like a void one.
  it.each([
    ['unpaid', ['pending', 'all']],
    ['overdue', ['pending', 'all']],
    ['paid', ['done', 'all']],
    ['partial', ['all']],
    ['void', ['all']],
  ] as const)('a %s bill shows under %j', (status, tabs) => {
    expect((['pending', 'done', 'all'] as const).filter((t) => passesSubTab(status, t))).toEqual(tabs)
  })

  // The range needs both of its ends; a start alone is passed over in favour of the due date.
  it.each([
    ['both period ends', { period_start: '2026-12-01', period_end: '2026-12-31', due_date: '2027-01-10' }, '2026-12-01 ~ 2026-12-31'],
    ['a start without an end: the due date', { period_start: '2026-12-01', due_date: '2027-01-10' }, '2027-01-10'],
    ['nothing', {}, ''],
  ])('the period with %s', (_n, bill, period) => {
    expect(billRow(bill, 0).period).toBe(period)
  })

  it('title, house and status fall back as the list shows them', () => {
    // The utility title here is shorter than the label on the detail page, so the two tables are
    // not interchangeable.
    expect(billRow({ type: 'utility', house_code: 'A1203', building_name: '翠苑小区', status: 'overdue', amount: 12.5 }, 0)).toMatchObject({
      title: '水电',
      house: 'A1203 · 翠苑小区',
      amount: '¥12.50',
      status: { label: '已逾期', color: '#b42318', background: '#ffedec' },
    })
    // A type without a title gets the general word for a bill, while an unknown status shows its
    // own code and, as the next check tells, has no colour.
    expect(billRow({ type: 'service', status: 'refunded' }, 0)).toMatchObject({ title: '账单', house: '', status: { label: 'refunded' } })
    expect(billRow({ status: 'refunded' }, 0).status.color).toBeUndefined()
    expect(billRow({ title: '押金', house_code: 'B2', status: 'cancelled' }, 0)).toMatchObject({ title: '押金', house: 'B2', status: { label: '已作废' } })
  })
})

describe('the flow', () => {
  // Starts with no filter set, so each case names only what it changes. The direction 'all' is a
  // real value in the state but must not reach the query.
  const state = (over: Partial<FlowState>): FlowState => ({ dir: 'all', type: '', category: '', pay: '', ...over })

  it.each([
    ['"全部" everywhere sends pageSize alone', {}, 'pageSize=200'],
    ['a direction', { dir: 'expense' }, 'dir=expense&pageSize=200'],
    ['"结余" is a direction too', { dir: 'balance' }, 'dir=balance&pageSize=200'],
    ['every filter, in order', { dir: 'income', type: 'utilities', category: 'water', pay: 'huabei' }, 'type=utilities&category=water&pay=huabei&dir=income&pageSize=200'],
  ] as const)('%s', (_n, over, query) => {
    expect(buildQuery(flowQuery(state(over)))).toBe(query)
  })

  it('the filter buttons read the chosen label, else their "all" line', () => {
    expect([flowOptionLabel('type', ''), flowOptionLabel('category', ''), flowOptionLabel('pay', '')]).toEqual(['全部', '全部类别', '全部支付'])
    expect([flowOptionLabel('type', 'breach'), flowOptionLabel('category', 'utility_pay'), flowOptionLabel('pay', 'huabei')]).toEqual(['违约金', '代收代付', '花呗'])
  })

  // Only income gets a plus sign. A transfer or a missing type looks like an expense in sign and
  // icon but keeps an empty tone, so the tone cannot be derived from the sign.
  it.each([
    ['income', { icon: 'arrowDown', iconColor: '#067647', amount: '+1200', tone: 'in' }],
    ['expense', { icon: 'arrowUp', iconColor: '#B42318', amount: '-1200', tone: 'out' }],
    ['transfer', { icon: 'arrowUp', iconColor: '#B42318', amount: '-1200', tone: '' }],
    [undefined, { icon: 'arrowUp', amount: '-1200', tone: '' }],
  ])('a row of type %j', (type, look) => {
    expect(flowRow({ type, amount: 1200 }, 0)).toMatchObject(look)
  })

  it('the amount goes as sent; the channel falls back to the table, then to nothing', () => {
    expect(flowRow({ type: 'income', amount: '88.5' }, 0).amount).toBe('+88.5')
    expect(flowRow({ pay_method: 'huabei', period_start: '2026-12-01', period_end: '2026-12-31' }, 0).channel).toBe('花呗 · 2026-12-01 ~ 2026-12-31')
    // The label sent with the record wins over the table. The separators stay even when the period
    // is missing, which leaves two spaces in a row before the tilde.
    expect(flowRow({ pay_method: 'huabei', pay_method_label: '蚂蚁花呗' }, 0).channel).toBe('蚂蚁花呗 ·  ~ ')
    expect(flowRow({ pay_method: 'paypal' }, 0).channel).toBe(' ·  ~ ')
    expect(flowRow({}, 0)).toMatchObject({ title: '账单', party: '— · ' })
    expect(flowRow({ owner_name: '安家维修', house_code: 'H3' }, 0).party).toBe('安家维修 · H3')
  })

  it('totals are shown as sent, 0 when missing or unreadable', () => {
    // The figures are turned to text without rounding or padding, so 1200.5 does not become
    // 1200.50.
    expect(flowTotals({ income: 1200.5, expense: '80', balance: null })).toEqual({ income: '1200.5', expense: '80', balance: '0' })
    expect(flowTotals({ income: { v: 1 } })).toEqual({ income: '0', expense: '0', balance: '0' })
  })
})
