import { describe, expect, it } from 'vitest'
import { sampleUsers, table, type Row } from '../../db'
import houses from '../houses'
import contracts from '../contracts'
import bills from '../bills'
import leads, { leadList, periodStart } from '../leads'
import { isLedgerQuery } from '../ledger'
import { refusal as refusalOf, standIn as startStandIn } from './standIn'

const landlord = sampleUsers.find((u) => u.key === 'landlord')!
const RESOURCES = [houses, contracts, bills, leads]

function standIn() {
  const { db, call: callAs } = startStandIn(RESOURCES, { user: landlord })
  const call = (method: string, url: string, body?: unknown) => callAs(method, url, body)
  const refusal = (method: string, url: string, body?: unknown) => refusalOf(call(method, url, body))
  return { db, call, refusal }
}

describe('lead pools', () => {
  // Row 1 has no tab on purpose, to show the default pool, and row 4 sits in a third state that
  // belongs to neither the public nor the private list.
  const rows: Row[] = [
    { id: 1, source: 'douyin', priority: 'hot', created_at: '2026-12-26 09:00' },
    { id: 2, source: 'wechat', tab: 'private', created_at: '2026-12-21 09:00' },
    { id: 3, source: 'baidu', tab: 'public', created_at: '2026-11-30 09:00' },
    { id: 4, source: 'douyin', tab: 'visited', created_at: '2026-07-01 09:00' },
  ]
  const ids = (q: Record<string, string>) => leadList(rows, q).list.map((r) => r.id)

  it.each([
    ['a lead without a pool is public', { tab: 'public' }, [1, 3]],
    ['visited leads are in neither pool', { tab: 'private' }, [2]],
    ['comma-joined sources match any', { source: 'douyin,wechat' }, [1, 2, 4]],
    ['priority', { priority: 'hot' }, [1]],
  ])('%s', (_n, q, want) => {
    expect(ids(q)).toEqual(want)
  })

  // 2026-12-26 is a Saturday, so the week starts on Monday the 21st, and the quarter holding
  // December starts on October 1. A name that is not a known period gives undefined rather than a
  // date.
  it.each([
    ['今日', '2026-12-26'],
    ['本周', '2026-12-21'],
    ['本月', '2026-12-01'],
    ['本季度', '2026-10-01'],
    ['上个月', undefined],
  ])('the period %s starts on %s', (name, day) => {
    expect(periodStart(name, '2026-12-26')).toBe(day)
  })

  it('claiming moves a lead to the private pool; an unknown pool or a missing lead is refused', async () => {
    const { call, refusal, db } = standIn()
    await call('PUT', '/houses/customer/leads/5', { tab: 'private' })
    expect(table(db, 'customerLeads').find((l) => l.id === 5)?.tab).toBe('private')
    // Visited is refused as a pool for a customer lead, while the owner lead below accepts it and
    // drops out of the public list.
    expect(await refusal('PUT', '/houses/customer/leads/5', { tab: 'visited' })).toEqual([400, '线索池不正确: visited'])
    expect(await refusal('PUT', '/ops/row/tenantLead/99', { tab: 'private' })).toEqual([404, '记录不存在'])
    await call('PUT', '/ops/row/ownerLead/3', { tab: 'visited' })
    expect((await call('GET', '/houses/house-leads/list?tab=public')).list.map((l: Row) => l.id)).not.toContain(3)
  })

  it('a follow-up needs a known way and a note; "分配" is for customer leads only', async () => {
    const { call, refusal, db } = standIn()
    await call('POST', '/ops/lead/tenantLead/5/follow', { action: '分配', note: '  管家认领  ' })
    // The note is stored without its surrounding spaces, and the new follow-up is the last row of
    // the table.
    expect(table(db, 'leadFollows').at(-1)).toMatchObject({ kind: 'tenantLead', lead_id: 5, action: '分配', note: '管家认领' })
    expect(await refusal('POST', '/ops/lead/ownerLead/1/follow', { action: '分配', note: 'x' })).toEqual([400, '跟进方式不正确'])
    // A note of nothing but spaces counts as missing, because it is empty once trimmed.
    expect(await refusal('POST', '/ops/lead/ownerLead/1/follow', { action: '电话', note: '   ' })).toEqual([400, '请填写跟进内容'])
    expect(await refusal('POST', '/ops/lead/admin/1/follow', { action: '电话', note: 'x' })).toEqual([404, '线索类型不存在'])
  })
})

describe('the ledger behind GET /bills', () => {
  // Bills and ledger share one address, so the query decides which is answered. A direction, a
  // payment way, a category or the type expense asks for the ledger; paging, status and the bill
  // types shown here do not. An empty dir counts as not given.
  it.each([
    [{ pageSize: '200' }, false],
    [{ type: 'rent', status: 'unpaid', pageSize: '200' }, false],
    [{ type: 'receivable', sub: 'all' }, false],
    [{ dir: 'income' }, true],
    [{ pay: 'huabei' }, true],
    [{ category: 'water' }, true],
    [{ type: 'expense' }, true],
    [{ dir: '' }, false],
  ])('%j asks for the ledger: %s', (query, ledger) => {
    expect(isLedgerQuery(query)).toBe(ledger)
  })

  it('lists money in and out with totals, and a new collection shows at once', async () => {
    const { call } = standIn()
    const before = await call('GET', '/bills?dir=income&pageSize=200')
    // The check with every below also passes on an empty list, so the list must first be shown to
    // hold something.
    expect(before.list.length).toBeGreaterThan(0)
    expect(before.list.every((e: Row) => e.type === 'income')).toBe(true)
    const out = await call('GET', '/bills?dir=expense&pageSize=200')
    expect(out.list.every((e: Row) => e.type === 'expense')).toBe(true)
    // The totals ignore the direction filter: the income and the expense view report the same
    // summary.
    expect(out.summary).toEqual(before.summary)
    const bill = (await call('GET', '/bills?status=unpaid&type=utility&pageSize=200')).list[0]
    // This pays 10 towards an unpaid bill, which should raise the income total by exactly that
    // amount without any refresh step in between.
    await call('POST', `/bills/${bill.id}/offline-pay`, { amount: 10, method: 'pos' })
    const after = await call('GET', '/bills?dir=income&pageSize=200')
    // Sums of decimal amounts can carry tiny floating-point errors, so they are compared to within
    // half a cent.
    expect(after.summary.income).toBeCloseTo(before.summary.income + 10, 2)
    // The newest entry comes first, and a payment made as pos appears in the ledger as card.
    expect(after.list[0]).toMatchObject({ type: 'income', title: bill.title, pay_method: 'card', amount: 10 })
    expect((await call('GET', '/bills?pay=huabei&pageSize=200')).list.map((e: Row) => [e.pay_method, e.pay_method_label])).toEqual([['huabei', undefined]])
    // The ledger spells this type utilities, while the bill list queried above uses utility.
    const water = await call('GET', '/bills?type=utilities&dir=income&pageSize=200')
    expect(water.list.every((e: Row) => e.bill_type === 'utilities')).toBe(true)
  })
})
