import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError } from '../../core'
import { table, type Db, type Row } from '../../db'
import houses from '../houses'
import contracts from '../contracts'
import bills from '../bills'
import billing, { setBillingRules, setRefundGateway } from '../billing'
import { standIn as startStandIn } from './standIn'

/**
 * A fixed date, so the number of billable periods never depends on the day the tests run. Moving
 * it changes the expected 5 periods and their 17500 total.
 */
const AS_OF = '2026-12-26'

/**
 * `refused` resolves to a string either way: the refusal's text, or 'accepted' when the call went
 * through, so a missing refusal shows up as a plain mismatch. Errors other than HttpError are
 * rejected again and fail the test as themselves.
 */
function standIn() {
  const { db, call: callAs } = startStandIn([houses, contracts, bills, billing])
  const call = (method: string, path: string, body?: unknown) => callAs(method, path, body)
  /** The error text a call is refused with. */
  const refused = (method: string, path: string, body?: unknown) =>
    call(method, path, body).then(
      () => 'accepted',
      (e) => (e instanceof HttpError ? e.message : Promise.reject(e)),
    )
  return { db, call, refused }
}

/**
 * Returns the very object it pushed, so a test can read `bill.status` after a call without
 * fetching the row again. The id counts the rows before the push, which keeps bills added one
 * after another apart. `fields` is spread last and overrides any default.
 */
function addBill(db: Db, fields: Row): Row {
  const bill = { id: 900 + table(db, 'bills').length, contract_id: 7, tenant_name: '李租客', type: 'rent', status: 'unpaid', amount: 1500, paid_amount: 0, late_fee: 0, late_fee_paid: 0, due_date: '2026-12-01', ...fields }
  table(db, 'bills').push(bill)
  return bill
}

describe('offline collection', () => {
  let s: ReturnType<typeof standIn>
  beforeEach(() => {
    s = standIn()
  })

  it.each([
    // amount paid, then: principal paid, late fee paid, status, still due
    [1000, 1000, 20, 'partial', 530],
    [1520, 1500, 40, 'partial', 10],
    [1530, 1500, 50, 'paid', 0],
  ])('%d settles the unpaid amount first, then the late fee', async (amount, paid, feePaid, status, due) => {
    // Due here is 1500 principal plus 30 of the late fee, 1530 in all. Paying 1520 covers the 1500
    // and puts 20 on the fee, so 40 of 50 is paid and 10 stays due.
    const bill = addBill(s.db, { late_fee: 50, late_fee_paid: 20 })
    const answer = await s.call('POST', `/bills/${bill.id}/offline-pay`, { amount, method: 'cash', remark: '现金' })
    expect(answer).toMatchObject({ paid_amount: paid, late_fee_paid: feePaid, status, due_remain: due })
    const { list, paid_amount } = await s.call('GET', `/bills/${bill.id}/payments`)
    // A payment records only its own share of the fee: for 1520 that is 40 - 20 = 20, not the
    // running total of 40.
    expect(list).toEqual([expect.objectContaining({ kind: 'income', method_cn: '现金', amount, principal: Math.min(amount, 1500), late_fee: feePaid - 20 })])
    // In this answer `paid_amount` is the money collected, principal and fee together. In the
    // offline-pay answer above it is the principal alone, so 1520 here stands against 1500 there.
    expect(paid_amount).toBe(amount)
  })

  it('keeps an overdue bill overdue until it is paid up, and refuses what is not due', async () => {
    const bill = addBill(s.db, { status: 'overdue', late_fee: 30 })
    await s.call('POST', `/bills/${bill.id}/offline-pay`, { amount: 500, method: 'bank' })
    // Unlike an unpaid bill, an overdue one does not turn 'partial' on a part payment.
    expect(bill.status).toBe('overdue')
    // 1500 + 30 - 500 leaves 1030, so this amount is over by the smallest step, 0.01.
    expect(await s.refused('POST', `/bills/${bill.id}/offline-pay`, { amount: 1030.01, method: 'bank' })).toBe('不能超过待收 1030 元')
    expect(await s.refused('POST', `/bills/${bill.id}/offline-pay`, { amount: 0, method: 'bank' })).toBe('收款金额需大于 0')
    expect(await s.refused('POST', `/bills/${bill.id}/offline-pay`, { amount: 10, method: 'cheque' })).toBe('收款方式无效')
    await s.call('POST', `/bills/${bill.id}/offline-pay`, { amount: 1030, method: 'bank' })
    expect(bill).toMatchObject({ status: 'paid', paid_amount: 1500, late_fee_paid: 30 })
    expect(await s.refused('POST', `/bills/${bill.id}/offline-pay`, { amount: 1, method: 'bank' })).toBe('账单已结清')
    const voided = addBill(s.db, { status: 'void' })
    expect(await s.refused('POST', `/bills/${voided.id}/offline-pay`, { amount: 1, method: 'cash' })).toBe('账单已作废，不能收款')
  })
})

describe('refunds', () => {
  let s: ReturnType<typeof standIn>
  let bill: Row
  // The two payments settle the 1500 in full, but only the 1000 by wechat counts as collected
  // online. The refund limits below rest on this split.
  beforeEach(async () => {
    s = standIn()
    bill = addBill(s.db, {})
    await s.call('POST', `/bills/${bill.id}/offline-pay`, { amount: 1000, method: 'wechat' })
    await s.call('POST', `/bills/${bill.id}/offline-pay`, { amount: 500, method: 'cash' })
  })

  it('offers online what was collected online, by the configured channels', async () => {
    expect(await s.call('GET', `/bills/${bill.id}/refund-options`)).toEqual({ gatewayAvailable: 1000, channels: ['wechat', 'alipay'] })
    // The configured 100 caps the 1000 collected online.
    setRefundGateway(s.db, { channels: ['alipay'], gatewayAvailable: 100 })
    expect(await s.call('GET', `/bills/${bill.id}/refund-options`)).toEqual({ gatewayAvailable: 100, channels: ['alipay'] })
    setRefundGateway(s.db, { channels: [] })
    expect((await s.call('GET', `/bills/${bill.id}/refund-options`)).gatewayAvailable).toBe(0)
  })

  it.each([
    ['a channel the gateway lacks', { channels: ['alipay'] }, { channel: 'wechat' }, 'GATEWAY_NOT_CONFIGURED'],
    ['a gateway set to fail', { error: 'GATEWAY_NOT_CONFIGURED' }, { channel: 'wechat' }, 'GATEWAY_NOT_CONFIGURED'],
    ['more than can go back online', { gatewayAvailable: 100 }, { channel: 'wechat', amount: 100.01 }, '原路退回最多 100 元'],
    ['an unknown channel', {}, { channel: 'unionpay' }, '退款渠道无效'],
  ])('refuses a gateway refund through %s', async (_what, gateway, body, error) => {
    setRefundGateway(s.db, gateway)
    // `body` is spread last, so a case may replace the amount of 50. That default is well within
    // the 1500 received, which leaves the case's own condition as the reason for refusal.
    expect(await s.refused('POST', `/bills/${bill.id}/refund`, { amount: 50, viaGateway: true, ...body })).toBe(error)
    expect(table(s.db, 'billPayments').filter((p) => p.kind === 'refund')).toEqual([])
  })

  it('refunds online and offline up to the net received, then marks the bill refunded', async () => {
    // 1500 was received, so 400 back leaves 1100 refundable in all and 600 of it online. The bill
    // stays 'paid' until nothing is left.
    expect(await s.call('POST', `/bills/${bill.id}/refund`, { amount: 400, viaGateway: true, channel: 'wechat', remark: '退租' })).toMatchObject({ refunded: 400, status: 'paid' })
    expect((await s.call('GET', `/bills/${bill.id}/refund-options`)).gatewayAvailable).toBe(600)
    expect(await s.refused('POST', `/bills/${bill.id}/refund`, { amount: 1100.01, method: 'bank' })).toBe('不能超过已收 1100 元')
    // `refunded` is this call's amount and `refundedTotal` the sum, 400 + 1100. The payments
    // answer below uses `refunded` for the sum.
    expect(await s.call('POST', `/bills/${bill.id}/refund`, { amount: 1100, method: 'bank' })).toMatchObject({ refunded: 1100, refundedTotal: 1500, status: 'refunded' })
    expect(await s.call('GET', `/bills/${bill.id}/payments`)).toMatchObject({ paid_amount: 0, refunded: 1500 })
    expect(await s.refused('POST', `/bills/${bill.id}/refund`, { amount: 1, method: 'bank' })).toBe('该账单没有可退款项')
  })
})

describe('billing run', () => {
  it('previews the unbilled periods, then bills them once', async () => {
    const s = standIn()
    const before = await s.call('GET', `/billing/preview?asOf=${AS_OF}`)
    // Contract 10 (monthly from 2026-03-15) has bills for its first five months only.
    expect(before.generate).toMatchObject({ wouldCreate: 5, amount: 17500 })
    // Five billed months reach the period starting 2026-07-15. The next starts on 2026-08-15, and
    // the last one begun by 2026-12-26 starts on 2026-12-15: five periods at 3500 each.
    expect(before.generate.contracts.map((c: Row) => [c.contractId, c.items.map((i: Row) => i.periodStart)])).toEqual([
      [10, ['2026-08-15', '2026-09-15', '2026-10-15', '2026-11-15', '2026-12-15']],
    ])
    expect(before.lateFee.enabled).toBe(true)
    const run = await s.call('POST', '/billing/run', { asOf: AS_OF, generate: true, dryRun: false })
    // The overdue and late fee counts must equal those of the preview, which was taken on the same
    // data and date.
    expect(run).toMatchObject({ dryRun: false, summary: { billsCreated: 5, billsOverdue: before.overdue.affected, lateFeeBills: before.lateFee.bills } })
    const made = table(s.db, 'bills').filter((b) => b.contract_id === 10 && Number(b.period_index) >= 6)
    expect(made.map((b) => [b.period_index, b.status, b.amount, b.due_date])).toEqual([
      [6, 'unpaid', 3500, '2026-08-15'], [7, 'unpaid', 3500, '2026-09-15'], [8, 'unpaid', 3500, '2026-10-15'], [9, 'unpaid', 3500, '2026-11-15'], [10, 'unpaid', 3500, '2026-12-15'],
    ])
    // Bills made by a run turn overdue on the next one, as the preview said they would not yet.
    const after = await s.call('GET', `/billing/preview?asOf=${AS_OF}`)
    expect(after.generate.wouldCreate).toBe(0)
    // Just the five new bills are left to turn, because the first run already moved the earlier
    // ones. All five were due before the run's date.
    expect(after.overdue.affected).toBe(5)
    const again = await s.call('POST', '/billing/run', { asOf: AS_OF, generate: true, dryRun: false })
    expect(again.summary).toMatchObject({ billsCreated: 0, billsOverdue: 5 })
    // `made` holds the table's own rows, so it shows what the second run changed. Even the newest
    // bill, due 11 days before the date, carries a late fee.
    expect(made.every((b) => b.status === 'overdue' && b.late_fee > 0)).toBe(true)
  })

  it('writes nothing with automatic billing off, and no late fee without a rule', async () => {
    const s = standIn()
    const count = table(s.db, 'bills').length
    setBillingRules(s.db, { autoBill: 0 }, { enabled: false })
    const preview = await s.call('GET', `/billing/preview?asOf=${AS_OF}`)
    expect(preview.lateFee).toMatchObject({ enabled: false, feeTotal: 0 })
    expect(preview.settings.autoBill).toBe(0)
    const run = await s.call('POST', '/billing/run', { asOf: AS_OF, generate: true, dryRun: false })
    // With `autoBill` at 0 the run falls back to a dry run although the request said otherwise.
    // `billsCreated` then counts what would be made, and the unchanged row count proves nothing
    // was written.
    expect(run).toMatchObject({ dryRun: true, summary: { billsCreated: 5, lateFeeBills: 0 } })
    expect(table(s.db, 'bills').length).toBe(count)
    // Month 13 has the right digit pattern, so the check must go beyond the shape of the text.
    expect(await s.refused('GET', '/billing/preview?asOf=2026-13-01')).toBe('asOf 格式应为 YYYY-MM-DD')
  })
})

describe('the bill centre list', () => {
  it('filters by direction, range and sub-tab, counts every sub-tab and pages by 20', async () => {
    const s = standIn()
    const all = await s.call('GET', '/bills?type=receivable&sub=all&range=all&page=1&pageSize=20')
    expect(all.list).toHaveLength(20)
    expect(all.counts.all).toBe(all.total)
    // Each receivable bill falls under exactly one of the three sub-tabs, so their counts add up
    // to the total.
    expect(all.counts.pending + all.counts.doing + all.counts.done).toBe(all.total)
    const payable = await s.call('GET', '/bills?type=payable&sub=all&range=all&page=1&pageSize=20')
    expect(payable.list.map((b: Row) => b.title).sort()).toEqual(['卫生间水管维修', '墙面翻新', '空置期水电费', '门锁更换'])
    const doing = await s.call('GET', '/bills?type=receivable&sub=doing&range=all')
    expect(doing.list.every((b: Row) => b.status === 'partial')).toBe(true)
    const last = await s.call('GET', `/bills?type=receivable&sub=all&range=all&page=${Math.ceil(all.total / 20)}&pageSize=20`)
    // A total of 45 puts 5 rows on page 3. A total of 40 gives remainder 0, and the fallback
    // expects a full last page of 20.
    expect(last.list.length).toBe(all.total % 20 || 20)
  })
})

describe('invoices', () => {
  it('issues a paid bill\'s invoice once and prints it with its texts escaped', async () => {
    const s = standIn()
    const paid = addBill(s.db, { status: 'paid', paid_amount: 1500 })
    expect(await s.call('GET', `/bills/${paid.id}/invoice`)).toEqual({ canInvoice: true })
    const unpaid = addBill(s.db, {})
    expect(await s.refused('POST', '/ops/invoice/issue-bill', { billId: String(unpaid.id), name: '某公司' })).toBe('账单未收清，暂不能开票')
    const issued = await s.call('POST', '/ops/invoice/issue-bill', { billId: String(paid.id), name: '<b>某公司</b>', invoiceType: '电子普通发票', type: '租金', taxRate: '6%' })
    expect(issued).toMatchObject({ ok: true, id: expect.any(Number), no: expect.stringMatching(/^FP\d{13}$/) })
    expect(await s.call('GET', `/bills/${paid.id}/invoice`)).toEqual({ canInvoice: false, invoice: { id: issued.id, no: issued.no, status: '已开票' } })
    // The id goes in as a number here and as a string above; both forms must find the same bill.
    expect(await s.refused('POST', '/ops/invoice/issue-bill', { billId: paid.id, name: '再开' })).toBe('该账单已开票')
    const doc = await s.call('GET', `/ops/invoice/${issued.id}/print`)
    expect(doc).toMatchObject({ no: issued.no, status: '已开票' })
    // The name's angle brackets must come out as numeric character references, so the printed page
    // shows them as text.
    expect(doc.html).toContain('&#60;b&#62;某公司&#60;/b&#62;')
    expect(doc.html).not.toContain('<b>某公司')
  })
})
