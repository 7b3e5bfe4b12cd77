// @vitest-environment node
// The app's own API objects against the stand-in: every method the pages call, and the endpoints some
// pages reach through plain `http`, must reach a handler and answer the fields the pages read. The
// client runs as in the browser (storage, token header, JSON bodies); only fetch is Node's own.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

// vi.hoisted runs before the imports are evaluated, although the imports stand below it. The
// client modules therefore find localStorage and window already in place, even if they touch them
// while loading. Moved into beforeAll, this setup would come too late for such a read.
vi.hoisted(() => {
  const store = new Map<string, string>()
  const storage = {
    // As in a browser, an absent key answers null and not undefined. The has() test keeps a stored
    // empty string apart from a missing key.
    getItem: (k: string) => (store.has(k) ? store.get(k)! : null),
    // Values are turned into text as real storage does, so a number or object stored by the client
    // comes back as a string here too.
    setItem: (k: string, v: string) => void store.set(k, String(v)),
    removeItem: (k: string) => void store.delete(k),
    clear: () => store.clear(),
  }
  // Only these three fields of location exist. Client code that reads some other part of window
  // gets undefined in these tests and needs an entry here.
  Object.assign(globalThis, { localStorage: storage, window: { location: { protocol: 'http:', host: 'contract.test', hash: '' } } })
})

import { startStandIn, type StandIn } from '../index'
import { table, type Db, type Row } from '../db'
import {
  adminApi, appointmentApi, authApi, billApi, billingApi, courseApi, deviceApi, extrasApi, houseApi, http, leadApi, messageApi,
  ownerSettlementApi, paymentApi, paymentRecordApi, productApi, setApiBase, supplierApi, tenantApi, uploadApi, urgeApi,
  vendorPaymentApi, workorderApi, RequestError,
} from '@/api'
import { paymentMethods } from '@/api/billRules'

type Who = 'landlord' | 'tenant'

/**
 * Seeded accounts. The tenant is the user with id 2, and tenantBill and mine further down filter
 * on that number, so the three have to change together.
 */
const accounts: Record<Who, { phone: string; password: string }> = {
  landlord: { phone: '13800000000', password: 'demo123' },
  tenant: { phone: '13900000000', password: 'tenant123' },
}

/**
 * One row of the tables below, carried out by run: the data is reset, the account signs in, the
 * call is made, then hits, reads and after are checked in that order. A case with neither reads
 * nor after still proves that the call was accepted and went to the expected endpoint.
 */
interface Case {
  /**
   * Becomes the test title through '$name' and opens the error text when the call is refused.
   */
  name: string
  /** Who is signed in; the landlord by default. */
  as?: Who
  /**
   * Receives the database after the reset, so ids are looked up in fresh rows instead of being
   * written into the case. Whatever requests it makes through the client count towards hits,
   * including preparatory ones.
   */
  call: (db: Db) => Promise<unknown>
  /** "METHOD /path" of each request the call makes, in order; ":x" stands for any one segment. */
  hits: string | string[]
  /**
   * Fields the pages read, as dot paths into the answer. A "*" step means some entry of a non-empty
   * list has the rest of the path; a step after a list means its first entry.
   */
  reads?: string[]
  /** What the stand-in holds afterwards, for calls whose effect the pages rely on. */
  after?: (db: Db, answer: any) => void
}

/**
 * Shared by the whole file. Since run resets its data first, a case cannot build on what an
 * earlier one left behind.
 */
let srv: StandIn

beforeAll(async () => {
  srv = await startStandIn()
  // The client can be pointed at the server only once it is running and its address is known, so
  // this has to follow the await.
  setApiBase(`${srv.url}/api`)
})
afterAll(() => srv.close())

/** The first row of a table that passes `test`; a missing seed fails loudly, naming the table. */
function pick(db: Db, name: string, test: (r: Row) => boolean = () => true): Row {
  // The first match in table order wins. A case that needs a row in a certain state has to say so
  // through test, or it gets whatever row happens to come first.
  const row = table(db, name).find(test)
  if (!row) throw new Error(`no seeded ${name} row fits this case`)
  return row
}

/**
 * Fails in the same way as pick when no row fits, so a case never goes on with an undefined id.
 */
const idOf = (db: Db, name: string, test?: (r: Row) => boolean) => pick(db, name, test).id

/** Paths of `reads` the answer lacks. */
function missing(answer: unknown, reads: string[]): string[] {
  // Consumes one step of the path per call. For 'list.*.phone' on { list: [{}, { phone: '1' }] }
  // it enters list, tries each entry at the star and succeeds on the second. For 'list.phone' on
  // the same answer it looks at the first entry only and fails.
  const has = (value: any, steps: string[]): boolean => {
    // At the end of the path only undefined counts as missing. null, 0, false and an empty string
    // pass, so reads proves that a field is present, not that it has a useful value.
    if (!steps.length) return value !== undefined
    const [step, ...rest] = steps
    // some() is false for an empty list, so a star step also demands at least one entry.
    if (step === '*') return Array.isArray(value) && value.some((v) => has(v, rest))
    // A numeric step picks that entry, as in 'txs.0.list'. With any other step the list itself
    // uses up nothing: the whole of steps is passed on to the first entry, so 'list.id' is read as
    // 'list.0.id'. An empty list fails in both forms, unless a numeric step goes no further than
    // an undefined entry, which fails as well.
    if (Array.isArray(value)) return /^\d+$/.test(step) ? has(value[Number(step)], rest) : value.length > 0 && has(value[0], steps)
    // typeof null is 'object', so null needs its own test before it is indexed. A string or number
    // with steps still to go counts as lacking the path.
    return value !== null && typeof value === 'object' && has(value[step], rest)
  }
  // Paths are judged one by one, so two star paths over the same list may be met by different
  // entries. The failing paths are returned, not a yes or no, which lets the comparison with [] in
  // run print exactly what is absent.
  return reads.filter((path) => !has(answer, path.split('.')))
}

/**
 * Compares two "METHOD /path" texts segment by segment. 'GET /bills/:x' fits 'GET /bills/7' but
 * not 'GET /bills/7/payments', which has one segment more. The placeholder takes any text, so it
 * fits 'GET /bills/summary' too.
 */
function samePath(pattern: string, seen: string): boolean {
  const a = pattern.split(/\s+/)
  const b = seen.split(/\s+/)
  if (a[0] !== b[0]) return false
  const pp = a[1].split('/')
  const sp = b[1].split('/')
  // The equal length is tested first because every() walks only the pattern: without it, a longer
  // request path that merely begins like the pattern would be accepted.
  return pp.length === sp.length && pp.every((p, i) => p === ':x' || p === sp[i])
}

/**
 * Signs in through the app's own client and not by a bare fetch, so the calls that follow run
 * under the session that this client keeps.
 */
async function signIn(who: Who): Promise<void> {
  await authApi.login(accounts[who].phone, null, accounts[who].password)
}

/**
 * Passed straight to it.each as the test body, and also called by hand from tests that loop over
 * values or check more afterwards. It leaves the data as the call made it, so such a test can
 * inspect srv.db once run has returned.
 */
async function run(c: Case): Promise<void> {
  srv.reset()
  await signIn(c.as ?? 'landlord')
  // Taken after the sign-in, so that the login request is not counted. Taken before it, the log
  // slice would begin with the login, and both the count and the positions in hits would be off.
  const from = srv.requests.length
  let answer: unknown
  try {
    answer = await c.call(srv.db)
  } catch (e) {
    // Only a RequestError carries an HTTP status. Errors from pick, from an expect inside call or
    // from a missing list entry end up here too and are reported with an empty status, so the
    // message text tells them apart from a real refusal.
    const status = e instanceof RequestError ? e.status : undefined
    throw new Error(`${c.name} was refused: ${status ?? ''} ${(e as Error).message}`)
  }
  // The log is read from the remembered position onwards, which leaves just the requests of this
  // call, in the order the server logged them.
  const seen = srv.requests.slice(from).map((r) => `${r.method} ${r.path}`)
  // Lets a case give a single text or a list: 'GET /bills' becomes ['GET /bills'], while a list
  // stays as it is.
  const hits = [c.hits].flat()
  // The count comes first for two reasons. Surplus requests would go unnoticed in the loop below,
  // which walks only hits, and with too few requests seen[i] would be undefined and samePath would
  // break on it instead of giving a readable failure.
  expect(seen.length, `requests made: ${seen.join(', ')}`).toBe(hits.length)
  hits.forEach((h, i) => expect(samePath(h, seen[i]), `${seen[i]} for ${h}`).toBe(true))
  // A call without an answer passes as long as the case lists no reads. With reads, an undefined
  // answer makes every path count as missing.
  expect(missing(answer, c.reads ?? [])).toEqual([])
  // Runs last, on the data as the call left it. Because the reads have been checked by now, after
  // can rely on a list being non-empty when reads named a field of its first row.
  c.after?.(srv.db, answer)
}

/** `fields` of the first row of the list at `list`. */
const row = (list: string, fields: string[]) => fields.map((f) => `${list}.${f}`)
/** `fields` found on some row of the list at `list`. */
const some = (list: string, fields: string[]) => fields.map((f) => `${list}.*.${f}`)

/**
 * Keeps to bills of the tenant account used by signIn, so that a tenant case never asks for
 * somebody else's bill.
 */
const tenantBill = (db: Db, test: (r: Row) => boolean = () => true) => pick(db, 'bills', (b) => b.tenant_id === 2 && test(b))
/**
 * The statuses from which the collection, dunning and gateway cases choose a bill. 'partial'
 * belongs here because part of the amount is still open.
 */
const owing = (b: Row) => ['unpaid', 'overdue', 'partial'].includes(b.status)

/**
 * Spread into the landlord's list and detail and into the tenant's list, so the same thirteen keys
 * are demanded in all three. A field added here has to be answered by each of those endpoints.
 */
const billRow = ['id', 'type', 'title', 'status', 'amount', 'paid_amount', 'late_fee', 'late_fee_paid', 'due_remain', 'due_fee', 'overdue_days', 'due_date', 'created_at']

describe('bills and billing', () => {
  it.each<Case>([
    { name: 'billApi.list', call: () => billApi.list({ sub: 'receivable', status: 'unpaid', page: 1, pageSize: 20 }), hits: 'GET /bills', reads: ['total', 'counts', ...row('list', billRow), ...some('list', ['contract_no', 'house_code', 'tenant_name', 'period_index'])] },
    {
      name: 'billApi.list as the income and expense flow asks',
      // The empty type, category and pay must act as no filter at all. If the handler compared
      // them literally, the list would come back empty and the fields read from its first row
      // would be missing.
      call: () => billApi.list({ type: '', category: '', pay: '', dir: 'income', pageSize: 200 }),
      hits: 'GET /bills',
      reads: ['summary.income', 'summary.expense', 'summary.balance', ...row('list', ['id', 'type', 'title', 'house_code', 'amount']), ...some('list', ['pay_method', 'tenant_name', 'period_start'])],
    },
    { name: 'billApi.summary', call: () => billApi.summary(), hits: 'GET /bills/summary', reads: ['totalAmount', 'month', 'yearTotal'] },
    { name: 'billApi.detail', call: (db) => billApi.detail(idOf(db, 'bills')), hits: 'GET /bills/:x', reads: [...billRow, 'house_id', 'contract_no'] },
    {
      name: 'billApi.offlinePay with amount, method and remark',
      call: (db) => billApi.offlinePay(idOf(db, 'bills', owing), { amount: 1, method: 'cash', remark: '现场收' }),
      hits: 'POST /bills/:x/offline-pay',
    },
    { name: 'billApi.records', call: (db) => billApi.records(pick(db, 'billPayments').bill_id), hits: 'GET /bills/:x/payments', reads: ['paid_amount', 'refunded', ...row('list', ['id', 'kind', 'method_cn', 'amount', 'paid_at'])] },
    {
      name: 'billApi.refund offline',
      // Refunds need money that was received, so only a bill with something paid fits. Number()
      // covers an amount stored as text.
      call: (db) => billApi.refund(idOf(db, 'bills', (b) => Number(b.paid_amount) > 0), { amount: 1, remark: '多收退回', method: 'cash' }),
      hits: 'POST /bills/:x/refund',
      reads: ['refunded', 'status'],
    },
    {
      name: 'billApi.refund through the gateway',
      call: async (db) => {
        // Starts from a payment and not from a bill, since the refund has to go back through the
        // channel the money came in by. Refund rows are skipped because they sit in the same
        // table, and cash or bank payments because they have no gateway behind them.
        const paid = pick(db, 'billPayments', (p) => p.kind !== 'refund' && ['wechat', 'alipay'].includes(p.method))
        const options = await billApi.refundOptions(paid.bill_id)
        // Checked before the refund is sent. If the options offered nothing for the gateway, the
        // failure would show up here and not as a puzzling refusal of the next request.
        expect(Number(options.gatewayAvailable)).toBeGreaterThan(0)
        return billApi.refund(paid.bill_id, { amount: 1, remark: '原路退回', channel: paid.method, viaGateway: true })
      },
      hits: ['GET /bills/:x/refund-options', 'POST /bills/:x/refund'],
      reads: ['refunded', 'status'],
    },
    { name: 'billApi.refundOptions', call: (db) => billApi.refundOptions(idOf(db, 'bills', (b) => Number(b.paid_amount) > 0)), hits: 'GET /bills/:x/refund-options', reads: ['gatewayAvailable', 'channels'] },
    { name: 'billApi.invoice', call: (db) => billApi.invoice(pick(db, 'invoices').bill_id), hits: 'GET /bills/:x/invoice', reads: ['canInvoice', 'invoice.id', 'invoice.no', 'invoice.status'] },
    {
      name: 'billApi.issueInvoice',
      // Looks for a paid bill that is not a deposit and has no row in invoices yet, so the request
      // asks for a first invoice. The id is sent as text, and the handler has to find the bill all
      // the same.
      call: (db) => billApi.issueInvoice(String(idOf(db, 'bills', (b) => b.status === 'paid' && b.type !== 'deposit' && !table(db, 'invoices').some((i) => i.bill_id === b.id))), {
        name: '个人', taxNo: '', invoiceType: '电子普通发票', type: '租金', taxRate: '0%', email: '', remark: '',
      }),
      hits: 'POST /ops/invoice/issue-bill',
      reads: ['id', 'no'],
    },
    { name: 'billApi.invoicePrint', call: (db) => billApi.invoicePrint(idOf(db, 'invoices')), hits: 'GET /ops/invoice/:x/print', reads: ['html', 'no', 'status'] },
    {
      name: 'billingApi.preview',
      // The day is handed over explicitly instead of being left to the server. Only the presence
      // of the figures is checked, so a preview that would create nothing still passes.
      call: () => billingApi.preview('2026-12-26'),
      hits: 'GET /billing/preview',
      reads: ['settings.autoBill', 'generate.wouldCreate', 'generate.amount', 'generate.contracts', 'overdue.affected', 'lateFee.feeTotal', 'lateFee.enabled'],
    },
    { name: 'billingApi.run', call: () => billingApi.run({ asOf: '2026-12-26', generate: true, dryRun: false }), hits: 'POST /billing/run', reads: ['dryRun', 'summary.billsCreated', 'summary.billsOverdue', 'summary.lateFeeBills'] },
  ])('$name', run)

  it('takes an offline collection by every method the collection sheet offers', async () => {
    const methods = paymentRecordApi.methods()
    // toEqual compares position by position, so the two lists must agree in order as well as in
    // content.
    expect(methods.map((m) => m.value)).toEqual(paymentMethods.map((m) => m.value))
    for (const m of methods) {
      // run resets the data on every round, so each method collects 1 on the same untouched bill
      // and no round can use up what the next one needs. The method is part of the name, so a
      // failure says which one was refused.
      await run({ name: `offlinePay by ${m.value}`, call: (db) => billApi.offlinePay(idOf(db, 'bills', owing), { amount: 1, method: m.value, remark: '' }), hits: 'POST /bills/:x/offline-pay' })
    }
  })
})

/**
 * Adjusting, paying and voiding each start from a pending settlement. They may all pick the same
 * row, because the data is reset between cases.
 */
const pendingSettlement = (s: Row) => s.status === 'pending'

describe('money: payments, dunning, owner settlements, suppliers and the mall', () => {
  it.each<Case>([
    {
      name: 'paymentApi.wallet',
      // The transactions are nested: txs is a list whose entries hold a date and a list of their
      // own. 'txs.0.list' takes the first entry, and the star added by some() then looks through
      // the transactions inside it.
      call: () => paymentApi.wallet(),
      hits: 'GET /payments/wallet',
      reads: ['balance', 'monthIn', 'monthOut', 'pending', ...row('txs', ['date']), ...some('txs.0.list', ['title', 'status', 'amount', 'icon', 'color', 'bg']), ...row('week', ['date', 'dow', 'in', 'out'])],
    },
    { name: 'paymentApi.gatewayStatus', as: 'tenant', call: () => paymentApi.gatewayStatus(), hits: 'GET /payments/gateway/status', reads: ['wechat', 'alipay', 'allowPartial', 'payeeName', ...row('acquirers', ['key', 'name', 'usable', 'methods'])] },
    {
      name: 'paymentApi.gatewayCreate, then payStatus of its order',
      as: 'tenant',
      call: async (db) => {
        // The order is made for a bill of the signed-in tenant that still has something owing, and
        // for an amount of 1 instead of the whole sum.
        const bill = tenantBill(db, owing)
        const order = await paymentApi.gatewayCreate({ billId: bill.id, channel: 'wechat', scene: 'h5', amount: 1, acquirer: 'wechat' })
        // Tested before it is used: String(undefined) would otherwise ask for the status of an
        // order called 'undefined' and hide the real cause.
        expect(order.outTradeNo).toBeTruthy()
        // One of the three addresses is enough, because which of them is filled in may depend on
        // the channel and scene.
        expect(order.payUrl || order.h5Url || order.codeUrl).toBeTruthy()
        // The case reads only 'paid', and false satisfies it. It shows that the status of a fresh
        // order can be asked for, not that the order has been paid.
        return paymentApi.payStatus(String(order.outTradeNo))
      },
      hits: ['POST /payments/gateway/create', 'GET /payments/status/:x'],
      reads: ['paid'],
    },
    {
      name: 'urgeApi.list',
      call: () => urgeApi.list({ page: 1, pageSize: 100 }),
      hits: 'GET /urges/list',
      reads: [
        'total', 'totalLateFee', 'summary.pendingAmount', 'summary.pending', 'summary.overdueCount',
        ...row('list', ['id', 'tenant', 'phone', 'building_name', 'house_code', 'house_id', 'type', 'amount', 'paid_amount', 'unpaid', 'status', 'overdueDays', 'lateFee', 'due_date', 'urgeCount']),
        ...some('list', ['lastUrgedAt']),
      ],
    },
    { name: 'urgeApi.rules', call: () => urgeApi.rules(), hits: 'GET /urges/late-fee-rules', reads: ['rule.enabled', 'rule.grace_days', 'rule.charge_type', 'rule.charge_value', 'rule.max_rate'] },
    {
      name: 'urgeApi.send from the bill detail',
      call: (db) => urgeApi.send({ billId: idOf(db, 'bills', owing), method: 'sms', sendTo: 'tenant', template: '您的账单已逾期，请尽快支付' }),
      hits: 'POST /urges/send',
    },
    {
      name: 'urgeApi.send from the dunning centre',
      // Unlike the case before it, this one insists on an overdue bill, sends no sendTo and reads
      // lateFee from the answer.
      call: (db) => urgeApi.send({ billId: idOf(db, 'bills', (b) => b.status === 'overdue'), method: 'sms', template: '尊敬的租客，您的账单已逾期，请尽快支付，谢谢配合。' }),
      hits: 'POST /urges/send',
      reads: ['lateFee'],
    },
    { name: 'urgeApi.records', call: () => urgeApi.records(), hits: 'GET /urges/records', reads: row('list', ['method', 'tenant_name', 'house_code', 'created_at', 'template']) },
    {
      name: 'urgeApi.lockExecute',
      call: (db) => {
        const bill = pick(db, 'bills', owing)
        // The operations travel as one comma-separated text and not as a list. The tenant name has
        // a fallback for bills whose row carries none, while the phone is simply sent empty.
        return urgeApi.lockExecute({ tenant: bill.tenant_name ?? '未知租客', phone: '', billId: bill.id, houseId: bill.house_id, ops: '短信通知,微信推送' })
      },
      hits: 'POST /urges/lock-execute',
      reads: ['houseCode', 'done'],
    },
    {
      name: 'ownerSettlementApi.list',
      // The period is taken from a stored settlement instead of being written out, so the filter
      // is sure to match at least that row. The empty status must again mean no filter.
      call: (db) => ownerSettlementApi.list({ period: pick(db, 'owner_settlements').period, page: 1, pageSize: 200, status: '' }),
      hits: 'GET /owner-settlements',
      reads: [
        'stats.net', 'stats.pending', 'stats.paid',
        ...row('list', ['id', 'settle_no', 'owner_name', 'house_code', 'period', 'period_label', 'mode', 'mode_cn', 'owner_pct', 'base_amount', 'gross_amount', 'mgmt_fee', 'repair_fee', 'other_fee', 'adjust_amount', 'net_amount', 'status', 'status_cn', 'due_date']),
      ],
    },
    {
      name: 'ownerSettlementApi.detail',
      // The case reads fields of the first detail entry, so it needs a settlement that has some.
      // Where detailList is absent, undefined > 0 is false and the row is passed over without an
      // error.
      call: (db) => ownerSettlementApi.detail(idOf(db, 'owner_settlements', (s) => s.detailList?.length > 0)),
      hits: 'GET /owner-settlements/:x',
      reads: ['settlement.id', 'settlement.net_amount', 'settlement.status', ...row('settlement.detailList', ['billId', 'title', 'period', 'status', 'paid'])],
    },
    {
      name: 'ownerSettlementApi.preview',
      // Asks about a period that already holds at least one settlement. The preview must
      // nevertheless list rows, since fields of the first one are read.
      call: (db) => ownerSettlementApi.preview(pick(db, 'owner_settlements').period),
      hits: 'GET /owner-settlements/preview',
      reads: ['period', 'periodLabel', 'willCreate', 'sum.net', 'skippedZero', ...row('rows', ['ownerName', 'houseCode', 'contractNo', 'mode', 'modeCn', 'ownerPct', 'baseAmount', 'netAmount', 'exists'])],
    },
    { name: 'ownerSettlementApi.generate', call: (db) => ownerSettlementApi.generate(pick(db, 'owner_settlements').period, false), hits: 'POST /owner-settlements/generate', reads: ['created'] },
    {
      name: 'ownerSettlementApi.adjust',
      call: (db) => ownerSettlementApi.adjust(idOf(db, 'owner_settlements', pendingSettlement), { repairFee: 50, otherFee: 0, adjustAmount: -10, remark: '维修分摊' }),
      hits: 'PUT /owner-settlements/:x',
    },
    {
      name: 'ownerSettlementApi.pay',
      // A payment of 1 on a pending settlement. What the case demands is that the request is
      // accepted at this endpoint; the state of the settlement afterwards is not looked at.
      call: (db) => ownerSettlementApi.pay(idOf(db, 'owner_settlements', pendingSettlement), { amount: 1, paidAt: '2026-12-26', method: 'bank', voucher: 'V001', remark: '' }),
      hits: 'POST /owner-settlements/:x/pay',
    },
    { name: 'ownerSettlementApi.void', call: (db) => ownerSettlementApi.void(idOf(db, 'owner_settlements', pendingSettlement), '重复生成'), hits: 'POST /owner-settlements/:x/void' },
    { name: 'ownerSettlementApi.print', call: (db) => ownerSettlementApi.print(idOf(db, 'owner_settlements')), hits: 'GET /owner-settlements/:x/print', reads: ['html'] },
    { name: 'supplierApi.list', call: () => supplierApi.list(), hits: 'GET /extras/suppliers', reads: row('list', ['id', 'name', 'type', 'contact_name', 'contact_phone']) },
    {
      name: 'supplierApi.create',
      call: () => supplierApi.create({ name: '安居保洁', type: '保洁公司', contactName: '周经理', contactPhone: '13512345678', bankCard: '', attachments: [], remark: '' }),
      hits: 'POST /extras/suppliers',
    },
    {
      name: 'vendorPaymentApi.list',
      call: () => vendorPaymentApi.list({ status: '' }),
      hits: 'GET /extras/vendor-payments',
      reads: ['summary.total', 'summary.paid', 'summary.unpaid', ...row('list', ['id', 'supplier_name', 'amount', 'paid_amount', 'category', 'bill_date', 'status', 'created_at']), ...some('list', ['source_no'])],
    },
    { name: 'vendorPaymentApi.create', call: () => vendorPaymentApi.create({ supplierName: '安居保洁', category: '保洁费', amount: 300, billDate: '2026-12-26' }), hits: 'POST /extras/vendor-payments' },
    { name: 'productApi.list', call: () => productApi.list({ cat: '' }), hits: 'GET /be/product/list', reads: ['cats', ...row('list', ['id', 'name', 'brand', 'price', 'unit', 'sales', 'hot'])] },
    {
      name: 'productApi.order',
      call: (db) => productApi.order({ productId: idOf(db, 'products'), qty: 2, contactName: '陈房东', contactPhone: '13800000000', address: '浦东新区 1 号', remark: '' }),
      hits: 'POST /be/product/order',
      reads: ['orderNo'],
    },
    {
      name: 'productApi.orders',
      call: () => productApi.orders(),
      hits: 'GET /be/product/orders',
      reads: [...row('list', ['id', 'order_no', 'status', 'product_name', 'qty', 'amount', 'created_at', 'contact_name']), ...some('list', ['vp_status', 'vp_paid', 'vp_amount'])],
    },
    {
      name: 'productApi.setStatus, then receive',
      call: async (db) => {
        // The id is fetched once, before the status changes. After setStatus the order should no
        // longer be 'confirmed', so a second lookup by that status could pick a different order or
        // none.
        const id = idOf(db, 'purchase_orders', (o) => o.status === 'confirmed')
        await productApi.setStatus(id, 'shipped')
        return productApi.receive(id, { receiver: '陈房东', remark: '' })
      },
      hits: ['POST /be/product/orders/:x/status', 'POST /be/product/orders/:x/receive'],
    },
  ])('$name', run)
})

/**
 * Builds a filter for pick and idOf out of a device type. It serves locks as well as meters, as in
 * meterOf('lock').
 */
const meterOf = (type: string) => (d: Row) => d.type === type
const lastRow = (db: Db, name: string) => table(db, name)[table(db, name).length - 1]

describe('devices and meters', () => {
  const deviceRow = ['id', 'device_no', 'type', 'online', 'battery', 'signal', 'house_id', 'house_code', 'building_name']
  it.each<Case>([
    { name: 'deviceApi.list of locks', call: () => deviceApi.list({ type: 'lock' }), hits: 'GET /devices', reads: [...row('list', [...deviceRow, 'locked']), ...some('list', ['tenant_name'])], after: (_db, a) => expect(a.list.every((d: Row) => d.type === 'lock')).toBe(true) },
    { name: 'deviceApi.list of electricity meters', call: () => deviceApi.list({ type: 'meter_electric', keyword: '' }), hits: 'GET /devices', reads: row('list', [...deviceRow, 'power', 'reading']) },
    { name: 'deviceApi.list of water meters', call: () => deviceApi.list({ type: 'meter_water_cold' }), hits: 'GET /devices', reads: row('list', [...deviceRow, 'valve', 'reading']) },
    {
      name: 'deviceApi.password',
      // There is no endpoint of its own for this: the password is requested through the same
      // control path as locking and unlocking, and the answer carries the extra fields.
      call: (db) => deviceApi.password(idOf(db, 'devices', meterOf('lock'))),
      hits: 'POST /devices/:x/control',
      reads: ['password', 'validHours', 'expireAt'],
      // An exact value and not just a present one, so a change of the validity on the server side
      // breaks this case.
      after: (_db, a) => expect(a.validHours).toBe(24),
    },
    { name: 'deviceApi.logs', call: () => deviceApi.logs({ status: '' }), hits: 'GET /devices/logs', reads: row('list', ['id', 'brand', 'status', 'action_label', 'action', 'device_no', 'house_code', 'operator_name', 'created_at', 'note']) },
    {
      name: 'deviceApi.readings',
      call: () => deviceApi.readings(),
      hits: 'GET /devices/readings',
      reads: [...row('list', ['id', 'house_code', 'meter_type', 'read_at', 'prev_reading', 'reading', 'unit', 'usage_amount']), ...some('list', ['bill_id', 'bill_status'])],
    },
    { name: 'deviceApi.readings of one meter', call: (db) => deviceApi.readings({ deviceId: pick(db, 'deviceReadings').device_id }), hits: 'GET /devices/readings', reads: row('list', ['id', 'reading']) },
    {
      name: 'deviceApi.addReading from the meter list',
      call: (db) => {
        // The meter has to be attached to a house, because the case expects a bill to come out of
        // the reading.
        const d = pick(db, 'devices', (x) => x.type === 'meter_electric' && x.house_id)
        // Adds to the stored reading so that the meter moves forward: 1200 is sent as 1225, and a
        // meter without a reading starts at 25. Number() matters for a reading kept as text, where
        // '1200' + 25 would give '120025'.
        return deviceApi.addReading({ deviceId: d.id, reading: Number(d.reading ?? 0) + 25, houseCode: d.house_code, meterType: d.type, autoBill: true })
      },
      hits: 'POST /devices/readings',
      reads: ['usage', 'unit', 'bill.id', 'bill.amount'],
    },
    { name: 'deviceApi.meterPending', call: () => deviceApi.meterPending(), hits: 'GET /devices/meter/pending', reads: row('list', ['deviceId', 'deviceNo', 'type', 'houseCode', 'lastReading']) },
    {
      name: 'deviceApi.meterBatch',
      call: async () => {
        const pending = await deviceApi.meterPending()
        // Works from the server's own list of meters waiting to be read. If that list were empty,
        // m would be undefined and the next line would throw, which run reports as a refused call.
        const m = pending.list![0]
        return deviceApi.meterBatch({ items: [{ deviceId: m.deviceId, reading: Number(m.lastReading ?? 0) + 10 }], autoBill: true })
      },
      hits: ['GET /devices/meter/pending', 'POST /devices/meter/batch'],
      reads: ['success', 'failed', 'items.billId', 'errors'],
    },
    {
      name: 'deviceApi.meterBill',
      // Picks a reading that no bill refers to yet, so there is something left to charge. The
      // answer must then hold at least one bill, since the first one is read.
      call: (db) => deviceApi.meterBill({ readingIds: [Number(idOf(db, 'deviceReadings', (r) => !r.bill_id))] }),
      hits: 'POST /devices/meter/bill',
      reads: row('bills', ['created', 'amount']),
    },
    { name: 'deviceApi.meterPrices', call: () => deviceApi.meterPrices(), hits: 'GET /devices/meter/prices', reads: ['map'], after: (_db, a) => expect(Object.values(a.map).every((e: any) => e.price !== undefined)).toBe(true) },
    {
      name: 'deviceApi.bind',
      call: (db) => deviceApi.bind({ deviceNo: 'SN-CONTRACT-01', type: 'meter_gas', houseId: Number(idOf(db, 'houses')), buildingId: null }),
      hits: 'POST /devices/bind',
    },
    { name: 'deviceApi.bind without a house', call: () => deviceApi.bind({ deviceNo: 'SN-CONTRACT-02', type: 'lock', houseId: null, buildingId: null }), hits: 'POST /devices/bind' },
    {
      name: 'deviceApi.transfer',
      call: (db) => {
        const d = pick(db, 'devices', (x) => x.house_id)
        // The target is some house other than the current one, which makes it a real move. That
        // comparison is the reason why the device must already belong to a house.
        return deviceApi.transfer({ deviceIds: [d.id], toHouseId: idOf(db, 'houses', (h) => h.id !== d.house_id), remark: '' })
      },
      hits: 'POST /devices/transfer',
      reads: ['count', 'houseCode'],
    },
  ])('$name', run)

  it.each<[string, string]>([
    ['unlock', 'lock'],
    ['lock', 'lock'],
    ['valve_open', 'meter_water_cold'],
    ['valve_close', 'meter_water_cold'],
  ])('deviceApi.control takes %s', (action, type) =>
    run({ name: action, call: (db) => deviceApi.control(idOf(db, 'devices', meterOf(type)), action), hits: 'POST /devices/:x/control' }))

  it.each<[string, boolean | number, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
  ])('deviceApi.power with on %s', async (_n, on, powered) => {
    let id: unknown
    // The id is chosen inside call, after run has reset the data, and kept in the outer variable
    // for the check below. Choosing it before run would read rows from before the reset.
    await run({ name: 'power', call: (db) => deviceApi.power((id = idOf(db, 'devices', meterOf('meter_electric'))) as number, on), hits: 'POST /devices/:x/power' })
    // run does not reset afterwards, so the switched meter can still be inspected. toBe is strict:
    // a stored 1 or 0 fails, so the server has to turn the numeric forms into true and false.
    expect(pick(srv.db, 'devices', (d) => d.id === id).power).toBe(powered)
  })

  it('takes the reading body of the click-action layer, with the previous reading it sends', async () => {
    let id: unknown
    await run({
      name: 'reading by the click-action layer',
      call: (db) => {
        const d = pick(db, 'devices', (x) => x.type === 'meter_water_cold' && x.house_id)
        id = d.id
        // This body differs from the one sent for the meter list: it names the house by id and
        // states the previous reading, but has no houseCode, meterType or autoBill. The handler
        // has to accept both shapes.
        return http.post('/devices/readings', { deviceId: d.id, houseId: d.house_id, reading: Number(d.reading ?? 0) + 3, prev: Number(d.reading ?? 0) })
      },
      hits: 'POST /devices/readings',
    })
    // Checks the stored row, because an accepted request alone would not show that the reading was
    // filed under the right meter.
    expect(lastRow(srv.db, 'deviceReadings')).toMatchObject({ device_id: id })
  })
})

/**
 * Chooses an order in the state a step starts from: accept, assign and cancel take a pending one,
 * suspend and complete one in processing, and resume a suspended one.
 */
const orderIn = (status: string) => (o: Row) => o.status === status

describe('work orders', () => {
  const orderRow = ['id', 'order_no', 'status', 'category', 'priority', 'title', 'description', 'created_at', 'house_code', 'building_name']
  it.each<Case>([
    { name: 'workorderApi.list', call: () => workorderApi.list({ status: 'pending', keyword: '', page: 1, pageSize: 20 }), hits: 'GET /workorders', reads: ['total', ...row('list', orderRow), ...some('list', ['assignee_name', 'reporter_name', 'expected_at', 'house_id'])] },
    { name: 'workorderApi.stats', call: () => workorderApi.stats(), hits: 'GET /workorders/stats', reads: ['all', 'pending', 'processing', 'suspended', 'done', 'cancelled'] },
    { name: 'workorderApi.meta', call: () => workorderApi.meta(), hits: 'GET /workorders/meta', reads: ['categories', ...row('assignees', ['id', 'name', 'phone'])] },
    {
      name: 'workorderApi.detail',
      // A finished order is used because the fields read include finish_note and the rating. These
      // may be null, but the log must have at least one entry.
      call: (db) => workorderApi.detail(idOf(db, 'workorders', orderIn('done'))),
      hits: 'GET /workorders/:x',
      reads: [...orderRow, 'images', 'phone', 'suspend_reason', 'finish_note', 'rating', 'rating_comment', 'address', ...row('logs', ['created_at', 'operator_name', 'action', 'note'])],
    },
    {
      name: 'workorderApi.create from the repair form',
      // The repair is reported for a let house. The empty expectedAt and the empty image list are
      // what an otherwise unfilled form sends, and they must not lead to a refusal.
      call: (db) => workorderApi.create({ houseId: idOf(db, 'houses', (h) => h.status === 'rented'), category: 'water', title: '厨房水龙头漏水', description: '厨房水龙头漏水', images: [], expectedAt: '', priority: 'normal' }),
      hits: 'POST /workorders',
      reads: ['orderNo'],
    },
    { name: 'workorderApi.create without a house', call: () => workorderApi.create({ houseId: null, category: 'other', title: '公共区域灯坏了', description: '公共区域灯坏了', images: [], expectedAt: '', priority: 'normal' }), hits: 'POST /workorders' },
    { name: 'workorderApi.accept', call: (db) => workorderApi.accept(idOf(db, 'workorders', orderIn('pending'))), hits: 'POST /workorders/:x/accept' },
    { name: 'workorderApi.suspend', call: (db) => workorderApi.suspend(idOf(db, 'workorders', orderIn('processing')), { reason: '等配件' }), hits: 'POST /workorders/:x/suspend' },
    { name: 'workorderApi.resume', call: (db) => workorderApi.resume(idOf(db, 'workorders', orderIn('suspended'))), hits: 'POST /workorders/:x/resume' },
    { name: 'workorderApi.complete', call: (db) => workorderApi.complete(idOf(db, 'workorders', orderIn('processing')), { finish_note: '移动端处理完成' }), hits: 'POST /workorders/:x/complete' },
    { name: 'workorderApi.cancel', call: (db) => workorderApi.cancel(idOf(db, 'workorders', orderIn('pending'))), hits: 'POST /workorders/:x/cancel' },
    {
      name: 'workorderApi.assign',
      call: async (db) => {
        const meta = await workorderApi.meta()
        // The assignee comes from the meta answer just received, so the case also proves that the
        // ids offered there are accepted here.
        return workorderApi.assign(idOf(db, 'workorders', orderIn('pending')), { assigneeId: meta.assignees![0].id })
      },
      hits: ['GET /workorders/meta', 'POST /workorders/:x/assign'],
    },
    { name: 'workorderApi.comment', call: (db) => workorderApi.comment(idOf(db, 'workorders'), '已电话联系租客'), hits: 'POST /workorders/:x/comment' },
  ])('$name', run)

  it.each<[string, Record<string, unknown>]>([
    ['the detail page with comment', { comment: '修得很快' }],
    ['the click-action layer with desc', { desc: '修得很快' }],
  ])('a rating from %s keeps its text', async (_n, text) => {
    let id: unknown
    await run({
      name: 'rate',
      call: (db) => {
        // Takes a finished order without a rating, so that a rating found afterwards can only come
        // from this call. The id is kept for the check after run.
        id = idOf(db, 'workorders', (o) => o.status === 'done' && !o.rating)
        // The two callers name the text differently. With comment the app's API object is used,
        // with desc the body is posted as it stands, and either way the order must end up with the
        // same rating_comment.
        return 'comment' in text ? workorderApi.rate(id as number, 5, String(text.comment)) : http.post(`/workorders/${id}/rate`, { rating: 5, ...text })
      },
      hits: 'POST /workorders/:x/rate',
    })
    expect(pick(srv.db, 'workorders', (o) => o.id === id)).toMatchObject({ rating: 5, rating_comment: '修得很快' })
  })

  it('the click-action layer finds a card\'s order and cancels it with an empty object', async () => {
    await run({
      name: 'layer cancel',
      call: async () => {
        const all = await http.get('/workorders')
        // The search happens in the list from an unfiltered request, so pending orders must be
        // part of the default answer. Without one, order is undefined and reading its id throws.
        const order = all.list.find((o: Row) => o.status === 'pending')
        return http.post(`/workorders/${order.id}/cancel`, {})
      },
      hits: ['GET /workorders', 'POST /workorders/:x/cancel'],
    })
  })
})

describe('leads, viewings, channels and content', () => {
  it.each<Case>([
    {
      name: 'appointmentApi.manage',
      // Only status is looked for across the whole list; the other fields must be present on the
      // first viewing.
      call: () => appointmentApi.manage(),
      hits: 'GET /appointments/manage',
      reads: [...row('list', ['id', 'view_date', 'view_time', 'house_id', 'house_code', 'building_name', 'address', 'user_name', 'user_phone', 'method', 'manager_name']), ...some('list', ['status'])],
    },
    { name: 'appointmentApi.confirm', call: (db) => appointmentApi.confirm(idOf(db, 'appointments', (a) => a.status === 'pending')), hits: 'POST /appointments/:x/confirm' },
    { name: 'appointmentApi.complete', call: (db) => appointmentApi.complete(idOf(db, 'appointments', (a) => a.status === 'confirmed')), hits: 'POST /appointments/:x/complete' },
    {
      name: 'houseApi.list of let houses (repair form)',
      call: () => houseApi.list({ status: 'rented', limit: 50 }),
      hits: 'GET /houses',
      reads: row('list', ['id', 'building_name', 'code', 'layout', 'area', 'orientation', 'rent_price', 'status']),
      // every() is true for an empty list, but an empty list cannot get this far: the reads above
      // need a first row and are checked earlier.
      after: (_db, a) => expect(a.list.every((h: Row) => h.status === 'rented')).toBe(true),
    },
    { name: 'houseApi.list of free houses (promotion)', call: () => houseApi.list({ status: 'available', limit: 20 }), hits: 'GET /houses', reads: row('list', ['id', 'code', 'status']), after: (_db, a) => expect(a.list.length).toBeLessThanOrEqual(20) },
    { name: 'houseApi.list of 200 (device transfer)', call: () => houseApi.list({ limit: 200 }), hits: 'GET /houses', reads: row('list', ['id', 'building_name', 'code']), after: (db, a) => expect(a.list).toHaveLength(table(db, 'houses').length) },
    { name: 'houseApi.list without a query (binding wizard)', call: () => houseApi.list(), hits: 'GET /houses', reads: row('list', ['id', 'building_name', 'code']) },
    {
      name: 'houseApi.detail carries code, house_code and device rows',
      // The house is reached through a device that belongs to it, which ensures that the devices
      // of the answer have a first entry to read.
      call: (db) => houseApi.detail(pick(db, 'devices', (d) => d.house_id).house_id),
      hits: 'GET /houses/:x',
      reads: ['code', 'house_code', ...row('devices', ['id', 'type', 'device_no', 'online'])],
    },
    { name: 'houseApi.customerLeads', call: () => houseApi.customerLeads({ tab: 'public', keyword: '', source: '' }), hits: 'GET /houses/customer/leads', reads: [...row('list', ['id', 'name', 'phone', 'source', 'created_at']), ...some('list', ['budget', 'priority', 'tab'])] },
    { name: 'houseApi.houseLeads', call: () => houseApi.houseLeads({ tab: 'public' }), hits: 'GET /houses/house-leads/list', reads: row('list', ['id', 'community', 'area', 'layout', 'expected_rent', 'priority', 'source', 'created_at', 'tab']) },
    {
      name: 'houseApi.customerDetail',
      // Fields such as budget or move_in may be null for the first lead; they only have to be
      // present as keys.
      call: (db) => houseApi.customerDetail(idOf(db, 'customerLeads')),
      hits: 'GET /houses/customer/detail/:x',
      reads: ['name', 'priority', 'phone', 'source', 'created_at', 'area', 'budget', 'layout', 'move_in', 'intent_houses', 'intent_count'],
    },
    { name: 'houseApi.updateCustomerLead', call: (db) => houseApi.updateCustomerLead(idOf(db, 'customerLeads', (l) => l.tab === 'public'), { tab: 'private' }), hits: 'PUT /houses/customer/leads/:x', after: (db) => expect(table(db, 'customerLeads').filter((l) => l.tab === 'private').length).toBeGreaterThan(2) },
    { name: 'houseApi.updateHouseLead', call: (db) => houseApi.updateHouseLead(idOf(db, 'houseLeads'), { tab: 'visited' }), hits: 'PUT /houses/house-leads/:x', after: (db) => expect(table(db, 'houseLeads').some((l) => l.tab === 'visited')).toBe(true) },
    { name: 'leadApi.follow of a customer lead', call: (db) => leadApi.follow('tenantLead', idOf(db, 'customerLeads'), { action: '微信', note: '发了房源视频' }), hits: 'POST /ops/lead/tenantLead/:x/follow' },
    { name: 'leadApi.follow of a house lead', call: (db) => leadApi.follow('ownerLead', idOf(db, 'houseLeads'), { action: '到访', note: '业主到店' }), hits: 'POST /ops/lead/ownerLead/:x/follow' },
    { name: 'extrasApi.filters', call: () => extrasApi.filters(), hits: 'GET /extras/filters', reads: ['brands.0', 'buildings', 'cities'] },
    {
      name: 'extrasApi.channels',
      call: () => extrasApi.channels(),
      hits: 'GET /extras/channels',
      reads: [...row('list', ['code', 'name', 'icon', 'status', 'published_count', 'draft_count']), 'summary.published', 'summary.open', 'summary.closed', 'summary.expose', 'summary.click', 'summary.consult', 'summary.deal'],
    },
    { name: 'extrasApi.toggleChannel', call: (db) => extrasApi.toggleChannel(pick(db, 'channels').code), hits: 'POST /extras/channels/:x/toggle', reads: ['status'] },
    { name: 'extrasApi.publishChannel', call: (db) => extrasApi.publishChannel(pick(db, 'channels', (c) => c.status === 'open').code, 3), hits: 'POST /extras/channels/:x/publish' },
    { name: 'extrasApi.visits', call: () => extrasApi.visits(), hits: 'GET /extras/visits', reads: ['summary.total', 'summary.today', 'summary.views', ...row('list', ['visitor_name', 'visitor_phone', 'building_name', 'house_code', 'source', 'viewed_at'])] },
    {
      name: 'extrasApi.analysis',
      call: () => extrasApi.analysis(),
      hits: 'GET /extras/analysis',
      reads: [
        ...['occupiedRate', 'collectRate', 'total', 'rented', 'vacant', 'contracts', 'receivable', 'received', 'unreceived', 'workorders', 'avgRent'].map((k) => `kpi.${k}`),
        ...row('buildings', ['name', 'total', 'vacant']), ...row('trend', ['month', 'income', 'expense', 'vacant']),
      ],
    },
    { name: 'extrasApi.announcements', call: () => extrasApi.announcements(), hits: 'GET /extras/announcements', reads: row('list', ['id', 'tag', 'title', 'body', 'created_at']) },
    { name: 'courseApi.list', call: () => courseApi.list({ category: '', keyword: '' }), hits: 'GET /be/course/list', reads: ['cats', ...row('list', ['id', 'title', 'summary', 'tag', 'views', 'duration', 'category'])] },
    { name: 'courseApi.detail', call: (db) => courseApi.detail(idOf(db, 'courses')), hits: 'GET /be/course/:x', reads: ['course.title', 'course.content', 'course.lecturer'] },
    { name: 'adminApi.settings', call: () => adminApi.settings(), hits: 'GET /admin/settings', reads: row('list', ['key', 'category', 'description', 'value']) },
    { name: 'adminApi.integrations', call: () => adminApi.integrations(), hits: 'GET /admin/integrations', reads: row('list', ['provider', 'status']) },
    { name: 'adminApi.integration', call: (db) => adminApi.integration(pick(db, 'integrations').provider), hits: 'GET /admin/integrations/:x', reads: ['status', 'config'] },
    {
      name: 'adminApi.saveIntegration',
      call: async (db) => {
        const key = pick(db, 'integrations').provider
        // The stored config is fetched first and sent back unchanged, so the save switches the
        // status without replacing the configuration by an empty one.
        const now = await adminApi.integration(key)
        return adminApi.saveIntegration(key, { provider: key, status: 'enabled', config: now.config })
      },
      hits: ['GET /admin/integrations/:x', 'POST /admin/integrations/:x'],
    },
    {
      name: 'uploadApi.image',
      call: () => {
        const form = new FormData()
        // The picture is built in memory from a minimal SVG text, so the test needs no file on
        // disk. The form goes through the client like any other body, and the server has to parse
        // it as multipart data.
        form.append('file', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'a.svg')
        return uploadApi.image(form)
      },
      hits: 'POST /upload/image',
      reads: ['url'],
    },
    { name: 'the notify store\'s unread count', call: () => messageApi.stats(), hits: 'GET /messages/stats', reads: ['totalUnread'] },
  ])('$name', run)
})

describe('endpoints pages reach through plain http', () => {
  it.each<Case>([
    { name: 'team: accounts', call: () => http.get('/settings/accounts'), hits: 'GET /settings/accounts', reads: [...row('list', ['name', 'phone', 'status', 'role', 'org_role', 'dataScope']), ...some('list', ['buildingNames'])] },
    { name: 'team: organisation', call: () => http.get('/settings/org'), hits: 'GET /settings/org', reads: ['org.name', 'org.contact_name', 'org.legal_rep'] },
    { name: 'team: audit log', call: () => http.get('/extras/audit-logs'), hits: 'GET /extras/audit-logs', reads: row('list', ['who', 'action', 'target', 'time', 'color']) },
    { name: 'team: approvals without a query', call: () => http.get('/approvals'), hits: 'GET /approvals', reads: row('list', ['status']), after: (_db, a) => expect(a.list.some((x: Row) => x.status === 'pending')).toBe(true) },
    { name: 'help: questions', call: () => http.get('/be/faq/list'), hits: 'GET /be/faq/list', reads: [...row('list', ['id', 'question', 'answer']), ...some('list', ['category'])] },
    { name: 'customer detail: a call', call: (db) => http.post(`/ops/lead/tenantLead/${idOf(db, 'customerLeads')}/follow`, { action: '电话', note: '电话沟通客户需求' }), hits: 'POST /ops/lead/tenantLead/:x/follow' },
    { name: 'customer detail: a housekeeper', call: (db) => http.post(`/ops/lead/tenantLead/${idOf(db, 'customerLeads')}/follow`, { action: '分配', note: '管家在客户详情页认领该客户' }), hits: 'POST /ops/lead/tenantLead/:x/follow' },
    {
      name: 'customer detail: a viewing of the house of interest',
      // intent_houses of a lead is passed on directly as the house id, so the lead has to be one
      // where that field is filled.
      call: (db) => http.post('/appointments', { houseId: pick(db, 'customerLeads', (l) => l.intent_houses).intent_houses, note: '管家在客户详情页发起约看房' }),
      hits: 'POST /appointments',
      // The new viewing is expected at the end of the table, pending and with the note as it was
      // sent.
      after: (db) => expect(lastRow(db, 'appointments')).toMatchObject({ status: 'pending', note: '管家在客户详情页发起约看房' }),
    },
    {
      name: 'customer detail: a viewing for a lead without a house',
      call: () => http.post('/appointments', { note: '管家在客户详情页发起约看房' }),
      hits: 'POST /appointments',
      // toMatchObject tells null from undefined, so a viewing without a house must store house_id
      // as an explicit null.
      after: (db) => expect(lastRow(db, 'appointments')).toMatchObject({ status: 'pending', house_id: null, note: '管家在客户详情页发起约看房' }),
    },
    {
      name: 'customer detail: to the private pool',
      // Uses the general row endpoint, whereas houseApi.updateCustomerLead changes the same field
      // through the houses path. Both ways have to stay open.
      call: (db) => http.put(`/ops/row/tenantLead/${idOf(db, 'customerLeads', (l) => l.tab === 'public')}`, { tab: 'private' }),
      hits: 'PUT /ops/row/tenantLead/:x',
    },
    {
      name: 'notification channels',
      as: 'tenant',
      // The tenant's notification settings: the answer must name at least one scene along with the
      // state of the channels.
      call: () => http.get('/tenant/notify'),
      hits: 'GET /tenant/notify',
      reads: ['wxAvailable', 'wxBound', 'smsOn', ...row('scenes', ['scene', 'label', 'mp', 'sms'])],
    },
    { name: 'notification channels: the WeChat link', as: 'tenant', call: () => http.get('/tenant/notify/auth-url'), hits: 'GET /tenant/notify/auth-url', reads: ['url'] },
    { name: 'notification channels: unbinding', as: 'tenant', call: () => http.del('/tenant/notify/bind'), hits: 'DELETE /tenant/notify/bind' },
  ])('$name', run)

  it('the wx-bind page binds with code and state, without a session header', async () => {
    // This test does not go through run, so it has to reset the data and sign in by itself.
    srv.reset()
    await signIn('tenant')
    const link = new URL(String((await http.get('/tenant/notify/auth-url')).url))
    // The state may sit in the query or behind the hash. For a hash of '#/page?state=abc' the
    // split leaves 'state=abc', which is parsed as a query of its own. Without a question mark
    // there the result is null, and the next line fails.
    const state = link.searchParams.get('state') ?? new URLSearchParams(link.hash.split('?')[1] ?? '').get('state')
    expect(state).toBeTruthy()
    // A bare fetch is used on purpose, as the app's client would attach the tenant's session. The
    // server can therefore tell whom to bind only from the state, which is sent under the name
    // token.
    const res = await fetch(`${srv.url}/api/tenant/notify/bind`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: 'wx-code-1', token: state }) })
    expect(await res.json()).toMatchObject({ ok: true })
    // Must stand before the next request, because at(-1) is simply the last one logged. It
    // confirms that the binding was done without a session.
    expect(srv.requests.at(-1)?.auth).toBeUndefined()
    // Back in the tenant's session, the settings must now show the link, which proves that the
    // state led to the right account.
    expect((await http.get('/tenant/notify')).wxBound).toBe(true)
    // A state that the server never handed out binds nothing, and says why.
    const bad = await fetch(`${srv.url}/api/tenant/notify/bind`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: 'wx-code-2', token: 'forged' }) })
    const answer = await bad.json()
    // Either ok: false or no ok at all is accepted as a refusal, and the explanation may come as
    // error or as message. The HTTP status is not checked.
    expect(answer.ok).not.toBe(true)
    expect(answer.error || answer.message).toBeTruthy()
  })
})

/**
 * Tables name the owner in one of two columns, user_id or tenant_id, and id 2 is the tenant
 * account of this file.
 */
const mine = (r: Row) => r.user_id === 2 || r.tenant_id === 2
/**
 * Copies each case and sets the account after the spread, so 'tenant' wins even over a case that
 * names another one.
 */
const asTenant = (cases: Case[]): Case[] => cases.map((c) => ({ ...c, as: 'tenant' }))
/**
 * Figures such as income, rent limits and the number of people are sent as text. The identity
 * number, the proof of income and the remark are empty, and the application has to be accepted
 * without them.
 */
const talentBody = {
  realName: '李租客', phone: '13900000000', idCard: '', occupation: '工程师', employer: '某科技公司', education: '本科', income: '12000', incomeProof: '',
  expectCity: '杭州', expectZone: '西湖区', expectLayout: '一室一厅', expectRentMin: '2000', expectRentMax: '3500', moveInDate: '2027-01-15', peopleCount: '1', remark: '',
}

describe('the tenant face', () => {
  // Common to the search, similar, favourite and recently viewed lists and to the house detail.
  // 'building.name' is a nested path: behind 'items' it becomes 'items.building.name' and is read
  // from the first item.
  const listing = ['id', 'title', 'cover', 'layout', 'area', 'rentPrice', 'building.name']
  it.each<Case>(asTenant([
    { name: 'tenantApi.home', hits: 'GET /tenant/home', call: () => tenantApi.home(), reads: ['totalHouses', ...row('bubbles', ['avg_price', 'city']), ...row('featured', ['id', 'icon', 'name', 'tag'])] },
    { name: 'tenantApi.filters', hits: 'GET /tenant/filters', call: () => tenantApi.filters(), reads: ['areas', 'roomOptions', 'areaRanges', 'priceRanges', 'features', 'floorRanges', 'orientations', 'sortOptions'].map((k) => `${k}.0`) },
    { name: 'tenantApi.houses', hits: 'GET /tenant/houses', call: () => tenantApi.houses({ keyword: '', area: '', sort: '', page: 1, pageSize: 10 }), reads: [...row('items', listing), ...some('items', ['featureNames', 'subway', 'isFavorited'])] },
    { name: 'tenantApi.map', hits: 'GET /tenant/houses/map', call: () => tenantApi.map(), reads: row('list', ['id', 'name', 'address', 'city', 'lat', 'lng', 'available', 'rented', 'room_count', 'min_price']) },
    {
      name: 'tenantApi.houseDetail',
      hits: 'GET /tenant/houses/:x',
      // The detail is the listing itself and not a list, so the shared fields are used here
      // without a prefix.
      call: (db) => tenantApi.houseDetail(idOf(db, 'tenant_listings')),
      reads: [...listing, 'images', 'videos', 'featureNames', 'floor', 'floorRange', 'orientation', 'decoration', 'payMethod', 'moveIn', 'description', 'contact.name', 'contact.phone', 'landlord', 'areaName', 'isFavorited'],
    },
    { name: 'tenantApi.similarHouses', hits: 'GET /tenant/houses/:x/similar', call: (db) => tenantApi.similarHouses(idOf(db, 'tenant_listings')), reads: row('items', listing) },
    { name: 'tenantApi.favorites', hits: 'GET /tenant/favorites', call: () => tenantApi.favorites(), reads: row('items', listing) },
    { name: 'tenantApi.toggleFavorite', hits: 'POST /tenant/favorites/:x', call: (db) => tenantApi.toggleFavorite(idOf(db, 'tenant_listings')) },
    { name: 'tenantApi.views', hits: 'GET /tenant/views', call: () => tenantApi.views(), reads: row('items', [...listing, 'viewedAt']) },
    { name: 'tenantApi.clearViews', hits: 'DELETE /tenant/views', call: () => tenantApi.clearViews(), after: (db) => expect(table(db, 'tenant_views').filter(mine)).toEqual([]) },
    { name: 'tenantApi.trips of a status', hits: 'GET /tenant/trips', call: () => tenantApi.trips('pending_visit'), reads: row('items', ['id', 'status', 'statusName', 'statusColor', 'house.title', 'house.layout', 'house.buildingName', 'house.rentPrice', 'visitDate', 'createdAt']) },
    { name: 'tenantApi.trips of every status', hits: 'GET /tenant/trips', call: () => tenantApi.trips(''), reads: some('items', ['moveInDate', 'remark', 'house.cover', 'house.area', 'house.address']) },
    { name: 'tenantApi.tripStats', hits: 'GET /tenant/trips/stats', call: () => tenantApi.tripStats(), reads: ['all', 'pending_visit', 'visited', 'trying', 'ended', 'cancelled'] },
    { name: 'tenantApi.applyTrip', hits: 'POST /tenant/trips', call: (db) => tenantApi.applyTrip({ houseId: idOf(db, 'tenant_listings'), visitDate: '2026-12-30', moveInDate: '', remark: '' }) },
    { name: 'tenantApi.cancelTrip', hits: 'POST /tenant/trips/:x/cancel', call: (db) => tenantApi.cancelTrip(idOf(db, 'tenant_trips', (t) => mine(t) && t.status === 'pending_visit')) },
    { name: 'tenantApi.threads', hits: 'GET /tenant/chat/threads', call: () => tenantApi.threads(), reads: [...row('items', ['id', 'landlordName', 'lastMessage', 'lastAt', 'unread']), ...some('items', ['houseCode', 'landlordPhone'])] },
    {
      name: 'tenantApi.createThread',
      call: async (db) => {
        // Needs a listing whose landlord has an id, since the thread is opened with that person.
        // The optional chaining skips listings without a landlord.
        const house = await tenantApi.houseDetail(idOf(db, 'tenant_listings', (l) => l.landlord?.id))
        // Both ids come from the detail answer and not from the database, so the case covers the
        // chain a page depends on, from house to conversation.
        return tenantApi.createThread({ landlordId: house.landlord!.id!, houseId: house.id! })
      },
      hits: ['GET /tenant/houses/:x', 'POST /tenant/chat/threads'],
      reads: ['id'],
    },
    { name: 'tenantApi.messages', hits: 'GET /tenant/chat/threads/:x/messages', call: (db) => tenantApi.messages(idOf(db, 'chat_threads', mine)), reads: [...row('items', ['id', 'content']), ...some('items', ['mine']), ...some('items', ['createdAt'])] },
    { name: 'tenantApi.sendMessage', hits: 'POST /tenant/chat/threads/:x/messages', call: (db) => tenantApi.sendMessage(idOf(db, 'chat_threads', mine), '请问还能看房吗') },
    { name: 'tenantApi.notices', hits: 'GET /tenant/notices', call: () => tenantApi.notices(), reads: ['unread', 'counts', ...row('list', ['id', 'source', 'type', 'title', 'body', 'created_at', 'read'])] },
    {
      name: 'tenantApi.readNotice with its source',
      call: async () => {
        // Takes the first unread notice from the answer. The notice's source is sent along with
        // its id. If none were unread, reading n.id would throw and the case would fail as
        // refused.
        const n = (await tenantApi.notices()).list!.find((x) => !x.read)!
        return tenantApi.readNotice(n.id!, n.source)
      },
      hits: ['GET /tenant/notices', 'POST /tenant/notices/:x/read'],
    },
    { name: 'tenantApi.readAllNotices', hits: 'POST /tenant/notices/read-all', call: () => tenantApi.readAllNotices() },
    {
      name: 'tenantApi.bills',
      hits: 'GET /tenant/bills',
      // The filters are given as an object here, while the case after the next field list passes a
      // bare status text; the method has to support both.
      call: () => tenantApi.bills({ status: 'all', page: 1, pageSize: 20 }),
      reads: ['total', 'counts.all', 'counts.unpaid', 'counts.paid', 'counts.overdue', 'summary.unpaid', 'summary.paid', 'summary.overdue', 'summary.late_fee', ...row('list', billRow), ...some('list', ['house_code', 'building_name', 'invoice_status'])],
    },
    { name: 'tenantApi.bills of a status text', hits: 'GET /tenant/bills', call: () => tenantApi.bills('unpaid'), reads: ['total', 'counts'] },
    { name: 'tenantApi.billPayments', hits: 'GET /tenant/bills/:x/payments', call: (db) => tenantApi.billPayments(tenantBill(db, (b) => Number(b.paid_amount) > 0).id), reads: row('list', ['id', 'kind', 'method_cn', 'amount', 'paid_at']) },
    {
      name: 'tenantApi.applyInvoice',
      hits: 'POST /tenant/bills/:x/invoice',
      // The choice follows the landlord's invoice case, a paid bill other than a deposit without
      // an invoice, but is limited to the tenant's own bills.
      call: (db) => tenantApi.applyInvoice(tenantBill(db, (b) => b.status === 'paid' && b.type !== 'deposit' && !table(db, 'invoices').some((i) => i.bill_id === b.id)).id, {
        name: '李租客', taxNo: '', invoiceType: '电子普通发票', type: '租金', taxRate: '', email: '', remark: '', personal: true,
      }),
    },
    { name: 'tenantApi.invoicePrint', hits: 'GET /tenant/invoices/:x/print', call: (db) => tenantApi.invoicePrint(idOf(db, 'invoices', (i) => tenantBill(db, (b) => b.id === i.bill_id) !== undefined)), reads: ['html', 'no', 'status'] },
    {
      name: 'tenantApi.contracts',
      hits: 'GET /tenant/contracts',
      // The template fields are looked for on any contract, not only the first, so contracts made
      // without a template may stand at the top of the list.
      call: () => tenantApi.contracts(),
      reads: [
        ...row('items', ['id', 'contract_no', 'status', 'about_expire', 'house_code', 'houseTitle', 'building_name', 'start_date', 'end_date', 'rent_amount', 'rentPrice', 'deposit', 'pay_method']),
        ...some('items', ['template_id', 'template_name', 'template_version', 'template_missing']),
      ],
    },
    { name: 'tenantApi.contractContent', hits: 'GET /tenant/contracts/:x/content', call: (db) => tenantApi.contractContent(idOf(db, 'contracts', mine)), reads: ['contentHash', 'signedAt', 'templateName', 'templateVersion'] },
    { name: 'tenantApi.contractPrint', hits: 'GET /tenant/contracts/:x/print', call: (db) => tenantApi.contractPrint(idOf(db, 'contracts', mine)), reads: ['html', 'contractNo'] },
    { name: 'tenantApi.renewContract', hits: 'POST /tenant/contracts/:x/renew', call: (db) => tenantApi.renewContract(idOf(db, 'contracts', (c) => mine(c) && c.status === 'active'), { months: 12, remark: '' }), reads: ['orderNo'] },
    { name: 'tenantApi.repairsMeta', hits: 'GET /tenant/repairs/meta', call: () => tenantApi.repairsMeta(), reads: [...row('houses', ['houseId', 'buildingName', 'houseCode']), ...row('categories', ['value', 'label']), ...row('priorities', ['value', 'label'])] },
    { name: 'tenantApi.repairs', hits: 'GET /tenant/repairs', call: () => tenantApi.repairs({ status: '' }), reads: ['counts', ...row('list', ['id', 'orderNo', 'status', 'statusLabel', 'category', 'priority', 'title', 'buildingName', 'houseCode', 'createdAt']), ...some('list', ['assigneeName'])] },
    {
      name: 'tenantApi.repairDetail',
      // The list is awaited before the detail is requested, which fixes the order given in hits. A
      // finished repair is chosen because finishNote and rating are read.
      call: async () => tenantApi.repairDetail((await tenantApi.repairs()).list!.find((o) => o.status === 'done')!.id!),
      hits: ['GET /tenant/repairs', 'GET /tenant/repairs/:x'],
      reads: ['orderNo', 'status', 'description', 'images', 'finishNote', 'rating', ...row('logs', ['action', 'time'])],
    },
    {
      name: 'tenantApi.submitRepair',
      call: async () => {
        const meta = await tenantApi.repairsMeta()
        // House and category are taken from the meta answer, so the case also fails if the form
        // were offered values that the submission does not accept.
        return tenantApi.submitRepair({ houseId: meta.houses![0].houseId!, category: String(meta.categories![0].value), title: '卫生间漏水', description: '卫生间漏水', priority: 'normal', images: [] })
      },
      hits: ['GET /tenant/repairs/meta', 'POST /tenant/repairs'],
      reads: ['orderNo'],
    },
    {
      name: 'tenantApi.cancelRepair',
      // Only a repair still pending is cancelled, found in the tenant's own list and not in the
      // shared work order table.
      call: async () => tenantApi.cancelRepair((await tenantApi.repairs()).list!.find((o) => o.status === 'pending')!.id!),
      hits: ['GET /tenant/repairs', 'POST /tenant/repairs/:x/cancel'],
    },
    {
      name: 'tenantApi.rateRepair',
      // Number() makes null, 0 and a missing rating all count as unrated, the last because NaN is
      // falsy. The repair also has to be finished.
      call: async () => tenantApi.rateRepair((await tenantApi.repairs()).list!.find((o) => o.status === 'done' && !Number(o.rating))!.id!, 4, '还行'),
      hits: ['GET /tenant/repairs', 'POST /tenant/repairs/:x/rate'],
    },
    { name: 'tenantApi.talentList', hits: 'GET /tenant/talent', call: () => tenantApi.talentList(), reads: [...row('list', ['id', 'queueNo', 'status', 'createdAt', 'expectCity', 'expectZone', 'expectLayout', 'expectRent', 'moveInDate', 'peopleCount']), ...some('list', ['rejectReason'])] },
    { name: 'tenantApi.talentOptions', hits: 'GET /tenant/talent/options', call: () => tenantApi.talentOptions(), reads: ['zones', 'layouts', 'city', 'rentLo', 'rentHi'] },
    {
      name: 'tenantApi.talentSubmit, then talentCancel',
      call: async () => {
        const made = await tenantApi.talentSubmit(talentBody)
        expect(made.queueNo).toBeTruthy()
        // Cancels the application just created, so the case needs no seeded one in a state that
        // can be cancelled. The queue number is checked beforehand, because run sees only the
        // answer to the cancellation.
        return tenantApi.talentCancel(made.id!)
      },
      hits: ['POST /tenant/talent', 'POST /tenant/talent/:x/cancel'],
    },
    { name: 'tenantApi.feedback', hits: 'POST /tenant/feedback', call: () => tenantApi.feedback({ type: 'other', content: '希望增加夜间客服', contact: '', images: [] }) },
  ]))('$name', run)
})
