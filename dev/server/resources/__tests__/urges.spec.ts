/*
 * Tests the list of bills to dun and the sending of reminders. A fresh database is seeded before
 * every test, and `call` runs the matched handler directly on it. Expected totals are mostly
 * worked out again from the tables or the returned rows, while a few known bills pin down exact
 * amounts. A reminder sent through one route is then looked up through the list and the records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError, createRouter } from '../../core'
import { createDb, type Db } from '../../db'
import bills from '../bills'
import contracts from '../contracts'
import houses from '../houses'
import urges from '../urges'

let db: Db
let call: (method: string, path: string, body?: unknown) => Promise<any>

beforeEach(() => {
  db = createDb()
  for (const r of [houses, contracts, bills, urges]) r.seed?.(db)
  const { router, match } = createRouter()
  for (const r of [bills, urges]) r.routes!(router)
  call = async (method, path, body) => {
    const url = new URL(path, 'http://stand-in')
    const found = match(method, url.pathname)!
    // The user has a name and nothing else; a handler that comes to need an id, role or
    // permissions will need them added here.
    return found.entry.handler({ db, query: Object.fromEntries(url.searchParams), params: found.params, body, user: { name: '陈房东' } } as any)
  }
})

/**
 * Gives the message without its status, so these tests don't notice a change of status code.
 */
const refused = (p: Promise<unknown>) => p.then(() => 'accepted', (e) => (e instanceof HttpError ? e.message : String(e)))
const bill = (id: number) => db.tables.bills.find((b) => b.id === id)!

describe('dunning list', () => {
  it('holds the receivable bills still owed, longest overdue first, with tenant, phone and reminders', async () => {
    const answer = await call('GET', '/urges/list?page=1&pageSize=20')
    // States the rule for the list on its own: an open status, a contract or a tenant name, and
    // not a bill the landlord pays.
    const open = db.tables.bills.filter((b) => ['unpaid', 'partial', 'overdue'].includes(b.status) && (b.contract_id || b.tenant_name) && b.direction !== 'payable')
    expect(answer.total).toBe(open.length)
    const days = answer.list.map((x: any) => x.overdueDays)
    // Needs the numeric comparison: the default sort works on text and puts 10 before 9.
    expect(days).toEqual([...days].sort((a: number, b: number) => b - a))
    expect(answer.list.find((x: any) => x.id === 112)).toMatchObject({ tenant: '吴昊', phone: '13911110008', type: 'rent', status: 'overdue', unpaid: 9600, urgeCount: 2, lastUrgedAt: '2026-12-23 15:05:00' })
    // A bill never reminded answers an empty text as lastUrgedAt, not null.
    expect(answer.list.find((x: any) => x.id === 106)).toMatchObject({ unpaid: 1800, lateFee: 0, urgeCount: 0, lastUrgedAt: '' })
    // lastUrgedAt comes in two forms, with a blank for bill 112 and a 'T' for this one, so readers
    // must cope with both.
    expect(answer.list.find((x: any) => x.id === 105)).toMatchObject({ lateFee: 42.5, lastUrgedAt: '2026-12-22T09:15:00' })
    // Summed over the returned rows, so it holds only while all open bills fit on the page of 20.
    // Rounding to cents removes float residue: 0.1 + 0.2 gives 0.30000000000000004, then 0.3.
    expect(answer.summary).toEqual({
      pendingAmount: Math.round(answer.list.reduce((s: number, x: any) => s + x.unpaid, 0) * 100) / 100,
      pending: answer.total,
      overdueCount: answer.list.filter((x: any) => x.overdueDays > 0).length,
    })
    expect(answer.totalLateFee).toBe(Math.round(answer.list.reduce((s: number, x: any) => s + x.lateFee, 0) * 100) / 100)
    expect(answer.totalLateFee).toBeGreaterThan(0)
  })

  it('utility bills are listed as utilities and the type filter narrows the figures too', async () => {
    const answer = await call('GET', '/urges/list?type=utilities')
    expect(answer.list.length).toBeGreaterThan(0)
    expect(answer.list.every((x: any) => x.type === 'utilities')).toBe(true)
    expect(answer.summary.pending).toBe(answer.total)
    // The late fee follows the filter too: the 42.5 of bill 105 isn't counted among utilities.
    expect(answer.totalLateFee).toBe(0)
  })

  it('answers the rule', async () => {
    expect((await call('GET', '/urges/late-fee-rules')).rule).toMatchObject({ enabled: 1, grace_days: 3, charge_type: 'fixed', charge_value: 5, max_rate: 0 })
  })
})

describe('sending a reminder', () => {
  it('is recorded, counted on the list and answers the late fee', async () => {
    const answer = await call('POST', '/urges/send', { billId: 105, method: 'sms', template: '请尽快支付' })
    // The seeds already hold one reminder for this bill, so this one makes two.
    expect(answer).toMatchObject({ ok: true, lateFee: 42.5, urgeCount: 2 })
    const row = (await call('GET', '/urges/list')).list.find((x: any) => x.id === 105)
    expect(row).toMatchObject({ urgeCount: 2, lastUrgedAt: answer.lastUrgedAt })
    // New records come first, so the one just sent is at index 0.
    expect((await call('GET', '/urges/records')).list[0]).toMatchObject({ bill_id: 105, method: 'sms', template: '请尽快支付', tenant_name: '李租客' })
  })

  it('a bill the landlord pays is no one to remind', async () => {
    // An unpaid one is chosen so that its status can't be the reason for the refusal.
    const payable = db.tables.bills.find((b) => b.direction === 'payable' && b.status === 'unpaid')!
    expect(await refused(call('POST', '/urges/send', { billId: payable.id, method: 'sms', template: '请支付' }))).toBe('该账单无需催收')
  })

  it('the bill detail\'s reminder, with sendTo, is taken', async () => {
    expect(await refused(call('POST', '/urges/send', { billId: 107, method: 'sms', sendTo: 'tenant', template: '您的账单已逾期，请尽快支付' }))).toBe('accepted')
  })

  // Each row gets one thing wrong and keeps the rest valid, so the message shows which check
  // refused it; the text of two blanks must count as empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['a paid bill', { billId: 1, method: 'sms', template: '请支付' }, '该账单无需催收'],
    ['no bill', { method: 'sms', template: '请支付' }, '缺少字段 billId'],
    ['an unknown bill', { billId: 9999, method: 'sms', template: '请支付' }, '账单不存在'],
    ['an unknown method', { billId: 105, method: 'fax', template: '请支付' }, '催收方式无效'],
    ['a blank text', { billId: 105, method: 'sms', template: '  ' }, '请填写催收内容'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await refused(call('POST', '/urges/send', body))).toBe(message)
    // Bill 105 keeps its status whichever row ran, including those that name another bill or none.
    expect(bill(105).status).toBe('overdue')
  })
})
