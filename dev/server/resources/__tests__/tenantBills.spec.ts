import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError } from '../../core'
import { table, type Row } from '../../db'
import houses from '../houses'
import contracts from '../contracts'
import bills from '../bills'
import billing from '../billing'
import tenantBills from '../tenantBills'
import payments, { DEFAULT_GATEWAY, markOrderPaid, setPayGateway, setPayOrderAnswer } from '../payments'
import { standIn as startStandIn } from './standIn'

const TENANT = { id: 2, role: 'tenant' }
const OTHER = { id: 77, role: 'tenant' }

function standIn() {
  const { db, call: callAs } = startStandIn([houses, contracts, bills, billing, tenantBills, payments])
  const call = (method: string, path: string, body?: unknown, user: Row = TENANT) => callAs(method, path, body, user)
  // An HttpError becomes 'status message'. Other errors are thrown on, so a crash in a handler
  // fails the test with its own message.
  const refused = (method: string, path: string, body?: unknown, user: Row = TENANT) =>
    call(method, path, body, user).then(
      () => 'accepted',
      (e) => (e instanceof HttpError ? `${e.status} ${e.message}` : Promise.reject(e)),
    )
  return { db, call, refused }
}

let s: ReturnType<typeof standIn>
beforeEach(() => {
  s = standIn()
})

/**
 * Gives the live row of the first bill with that title. Tests read it again after a payment, and
 * where other tenants might share a title they also filter by tenant.
 */
const billTitled = (title: string) => table(s.db, 'bills').find((b) => b.title === title)!

describe('the tenant bill list', () => {
  it('lists only the account\'s own bills, with counts per tab, the summary and pages', async () => {
    // A copy of the parking bill under tenant 77. Being alike in all but id, owner and title, it
    // would shift the total and the counts if the list let it through.
    const stranger = { ...billTitled('2026年12月车位租金'), id: 901, tenant_id: 77, title: '别人的账单' }
    table(s.db, 'bills').push(stranger)
    const all = await s.call('GET', '/tenant/bills?status=all&page=1&pageSize=20')
    const mine = table(s.db, 'bills').filter((b) => b.tenant_id === 2)
    expect(all.total).toBe(mine.length)
    expect(all.list.map((b: Row) => b.title)).not.toContain('别人的账单')
    // The unpaid tab takes in partial and overdue bills, so an overdue bill counts in two tabs and
    // the tab counts need not add up to the total.
    expect(all.counts).toEqual({
      all: mine.length,
      unpaid: mine.filter((b) => ['unpaid', 'partial', 'overdue'].includes(b.status)).length,
      paid: mine.filter((b) => b.status === 'paid').length,
      overdue: mine.filter((b) => b.status === 'overdue').length,
    })
    const parking = all.list.find((b: Row) => b.title === '2026年12月车位租金')
    // The 620 due is 600 of unpaid principal plus 20 of unpaid late fee.
    expect(parking).toMatchObject({ due_remain: 620, due_fee: 20, invoice_id: null, invoice_status: '' })
    expect(all.summary.late_fee).toBeGreaterThanOrEqual(20)

    const overdue = await s.call('GET', '/tenant/bills?status=overdue&page=1&pageSize=20')
    expect(overdue.list.every((b: Row) => b.status === 'overdue')).toBe(true)
    // The summary covers the account's bills as a whole, so switching tabs must leave it
    // unchanged.
    expect(overdue.summary).toEqual(all.summary)
    const second = await s.call('GET', '/tenant/bills?status=all&page=2&pageSize=5')
    // Page 2 with five per page must equal items 5 to 9 of the full list, which also needs both
    // requests to sort alike.
    expect(second.list.map((b: Row) => b.id)).toEqual(all.list.slice(5, 10).map((b: Row) => b.id))
    expect(await s.refused('GET', '/tenant/bills?status=nope')).toBe('400 账单状态无效')
  })

  it('gives a bill\'s records and invoices to its tenant only', async () => {
    const parking = billTitled('2026年12月车位租金')
    const records = await s.call('GET', `/tenant/bills/${parking.id}/payments`)
    // These two earlier payments are the starting point of the payment tests below: 10 of late fee
    // and 400 of principal.
    expect(records.list.map((r: Row) => [r.kind, r.amount])).toEqual([['income', 10], ['income', 400]])
    expect(await s.refused('GET', `/tenant/bills/${parking.id}/payments`, undefined, OTHER)).toBe('404 账单不存在')
    expect(await s.refused('POST', `/tenant/bills/${parking.id}/invoice`, { name: '个人', personal: true }, OTHER)).toBe('404 账单不存在')
    // Invoice 1 is issued on the tenant's first rent.
    expect(await s.call('GET', '/tenant/invoices/1/print')).toMatchObject({ no: 'FP2026110500001', status: '已开票' })
    expect(await s.refused('GET', '/tenant/invoices/1/print', undefined, OTHER)).toBe('404 发票不存在')
    // The refusal is 400 and not 404: the invoice is found for this tenant, but there is nothing
    // to print before it is issued.
    expect(await s.refused('GET', '/tenant/invoices/2/print')).toBe('400 发票尚未开具')
  })
})

describe('invoice applications', () => {
  // A complete company application. A case below either spoils one field of it or leaves it whole
  // and picks a bill that cannot be invoiced.
  const form = { name: '杭州某某科技有限公司', taxNo: '91330100MA2XXXXX1A', personal: false, invoiceType: '电子普通发票', type: '服务费', taxRate: '6%', email: '', remark: '' }

  it.each([
    ['a bill not paid yet', '2026年12月车位租金', {}, '400 账单未付清，暂不能申请开票'],
    ['a deposit', '押金', {}, '400 押金不开具发票'],
    ['an asked-for invoice', '第2期租金', {}, '400 已申请开票，请等待开具'],
    ['an issued invoice', '第1期租金', {}, '400 该账单已开票'],
    ['no title', '2026年10月宽带费', { name: ' ' }, '400 请填写发票抬头'],
    ['a company without tax number', '2026年10月宽带费', { taxNo: '' }, '400 请填写纳税人识别号'],
    ['a bad address', '2026年10月宽带费', { email: 'nobody' }, '400 邮箱格式不正确'],
    ['another rate', '2026年10月宽带费', { taxRate: '13%' }, '400 税率无效'],
  ])('refuses %s', async (_name, title, change, text) => {
    const bill = table(s.db, 'bills').find((b) => b.title === title && b.tenant_id === 2)!
    expect(await s.refused('POST', `/tenant/bills/${bill.id}/invoice`, { ...form, ...change })).toBe(text)
  })

  it('is applied for by the tenant and issued by the landlord', async () => {
    const bill = billTitled('2026年10月宽带费')
    // A personal application needs no tax number, and one that is sent anyway is dropped: the
    // stored tax_no is empty. The amount of 100 is not in the body, so it is taken from elsewhere
    // than the form.
    expect(await s.call('POST', `/tenant/bills/${bill.id}/invoice`, { ...form, personal: true, taxNo: 'ignored', name: '李租客' })).toMatchObject({ ok: true, status: '待开票' })
    // Fetches the list anew on each use, so the states before and after issuing can be compared.
    const row = async () => (await s.call('GET', '/tenant/bills?status=paid&page=1&pageSize=50')).list.find((b: Row) => b.id === bill.id)
    const asked = await row()
    expect(asked).toMatchObject({ invoice_no: '', invoice_status: '待开票' })
    expect(asked.invoice_id).toBeGreaterThan(0)
    expect(table(s.db, 'invoices').find((i) => i.id === asked.invoice_id)).toMatchObject({ personal: true, tax_no: '', name: '李租客', type: '服务费', amount: 100 })

    const issued = await s.call('POST', '/ops/invoice/issue-bill', { billId: bill.id, name: '李租客', invoiceType: '电子普通发票', type: '服务费' })
    // The invoice id stays the same: issuing fills in the waiting application with a number and
    // does not add a second invoice.
    expect(await row()).toMatchObject({ invoice_id: asked.invoice_id, invoice_no: issued.no, invoice_status: '已开票' })
    const doc = await s.call('GET', `/tenant/invoices/${asked.invoice_id}/print`)
    expect(doc).toMatchObject({ no: issued.no, status: '已开票' })
    expect(doc.html).toContain('李租客')
  })
})

describe('the payment gateway', () => {
  // Creates an order that is valid as it stands, for the full 620 through WeChat. Fields in `body`
  // replace the defaults, so a case names just what it changes.
  const order = (body: Row = {}, user: Row = TENANT) =>
    s.call('POST', '/payments/gateway/create', { billId: billTitled('2026年12月车位租金').id, channel: 'wechat', scene: 'web', amount: 620, acquirer: 'wechat', ...body }, user)

  it('answers the status set for the test, and puts the default back on a new seed', async () => {
    expect(await s.call('GET', '/payments/gateway/status')).toEqual(DEFAULT_GATEWAY)
    setPayGateway(s.db, { wechat: false, alipay: false, acquirers: [], payeeName: '某公寓' })
    expect(await s.call('GET', '/payments/gateway/status')).toEqual({ wechat: false, alipay: false, acquirers: [], payeeName: '某公寓' })
    // The body lacks a channel, scene and amount, yet the answer is about the closed gateway, so
    // that check comes before those on the fields.
    expect(await s.refused('POST', '/payments/gateway/create', { billId: 190 })).toBe('400 当前未开放在线支付')
  })

  // The amounts test separate rules: 0.001 has too many decimals, '620' is text and is not
  // converted, and 620.01 is one cent over what is due.
  it.each([
    ['another tenant\'s bill', {}, OTHER, '404 账单不存在'],
    ['no channel', { channel: 'cash' }, TENANT, '400 请选择支付方式'],
    ['an unknown scene', { scene: 'desk' }, TENANT, '400 支付场景无效'],
    ['an acquirer that is not usable', { acquirer: 'lakala' }, TENANT, '400 当前不支持微信支付'],
    ['a direct acquirer of the other channel', { acquirer: 'alipay' }, TENANT, '400 当前不支持微信支付'],
    ['three decimals', { amount: 0.001 }, TENANT, '400 支付金额最多两位小数'],
    ['a text amount', { amount: '620' }, TENANT, '400 支付金额需大于 0'],
    ['more than is due', { amount: 620.01 }, TENANT, '400 不能超过待付 ¥620.00'],
  ])('refuses %s', async (_name, body, user, text) => {
    expect(await order(body, user).then(() => 'accepted', (e) => `${e.status} ${e.message}`)).toBe(text)
  })

  it('takes a part unless the gateway fixes the amount, and picks an acquirer for "auto"', async () => {
    expect(await order({ amount: 100.5 })).toMatchObject({ acquirer: 'wechat', amount: 100.5, codeUrl: expect.stringContaining('standin-pay://wechat/') })
    // The single acquirer handles Alipay alone, so a WeChat order has no taker. With allowPartial
    // off, 100 is refused against 620 due; the last order leaves the amount at its default of 620
    // and passes, and 'auto' resolves to that acquirer.
    setPayGateway(s.db, { wechat: false, alipay: false, allowPartial: false, acquirers: [{ key: 'leshua', name: '收银台', usable: true, methods: ['alipay'] }] })
    expect((await order({ amount: 100 }).catch((e) => e)).message).toBe('当前不支持微信支付')
    expect((await order({ channel: 'alipay', acquirer: 'auto', amount: 100 }).catch((e) => e)).message).toBe('请按待付金额 ¥620.00 支付')
    expect(await order({ channel: 'alipay', acquirer: 'auto', scene: 'h5' })).toMatchObject({ acquirer: 'leshua' })
  })

  it('answers in-app parameters in the app scene, and the fields a test sets over them', async () => {
    // In the app scene the two channels answer differently: WeChat gives an `app` object, Alipay a
    // single `orderStr`.
    expect((await order({ scene: 'app' })).app).toMatchObject({ package: 'Sign=WXPay' })
    expect((await order({ scene: 'app', channel: 'alipay', acquirer: 'alipay' })).orderStr).toContain('app_id=')
    // Fields set here are laid over the next answer, and a null removes its field altogether, as
    // the missing codeUrl shows below.
    setPayOrderAnswer(s.db, { outTradeNo: 'PO 12/26#1', codeUrl: null, payUrl: 'https://pay.example.cn/c/1' })
    const answer = await order()
    expect(answer).toMatchObject({ outTradeNo: 'PO 12/26#1', payUrl: 'https://pay.example.cn/c/1' })
    expect(answer).not.toHaveProperty('codeUrl')
    // This order number holds a space, a slash and a hash. Unencoded, the slash would split it
    // into two path segments and the hash would cut off the rest, so the route would not find the
    // order.
    expect(await s.call('GET', `/payments/status/${encodeURIComponent('PO 12/26#1')}`)).toMatchObject({ paid: false })
    expect(await s.refused('GET', `/payments/status/${encodeURIComponent('PO 12/26#1')}`, undefined, OTHER)).toBe('404 订单不存在')
  })

  // The bill starts with 400 of 1000 principal and 10 of 30 late fee paid. 620 covers the
  // remaining 600 + 20. 610 covers 600 and 10 of the fee, so 10 stays open and the bill remains
  // overdue. 300 goes to principal alone, giving 700, and the fee stays at 10.
  it.each([
    // paid, then: principal paid, late fee paid, status, records of the bill
    [620, 1000, 30, 'paid'],
    [610, 1000, 20, 'overdue'],
    [300, 700, 10, 'overdue'],
  ])('a paid order of %d settles the unpaid amount first, then the late fee', async (amount, principal, fee, status) => {
    const bill = billTitled('2026年12月车位租金')
    const { outTradeNo } = await order({ amount })
    const before = table(s.db, 'billPayments').length
    // Confirmed twice on purpose, as a provider may repeat its notice. The second call must change
    // nothing: the slice below holds exactly one new record, and the paid amounts rise once.
    markOrderPaid(s.db, outTradeNo)
    markOrderPaid(s.db, outTradeNo)
    expect(bill).toMatchObject({ paid_amount: principal, late_fee_paid: fee, status })
    expect(table(s.db, 'billPayments').slice(before)).toEqual([
      expect.objectContaining({ bill_id: bill.id, kind: 'income', method: 'wechat', method_cn: '微信', amount, out_trade_no: outTradeNo }),
    ])
    expect(table(s.db, 'paymentRecords').at(-1)).toMatchObject({ out_trade_no: outTradeNo, amount, title: '2026年12月车位租金' })
    expect(await s.call('GET', `/payments/status/${outTradeNo}`)).toMatchObject({ paid: true })
  })

  it('a partial payment of a bill that was not overdue makes it partial', async () => {
    const bill = table(s.db, 'bills').find((b) => b.title === '月度保洁服务' && b.tenant_id === 2)!
    const { outTradeNo } = await order({ billId: bill.id, amount: 20 })
    markOrderPaid(s.db, outTradeNo)
    // Compare the overdue bill above, which keeps its status after a part payment; here the status
    // moves to partial.
    expect(bill).toMatchObject({ status: 'partial', paid_amount: 20 })
    expect(await s.refused('POST', '/payments/gateway/create', { billId: billTitled('2026年10月宽带费').id, channel: 'wechat', scene: 'web', amount: 1, acquirer: 'wechat' })).toBe('400 该账单无需支付')
  })
})
