/*
 * Turns rent contracts into bills period by period, marks late bills, writes late fees, refunds
 * payments and issues invoices. A billing run and its preview share one planning step that reads
 * contracts and bills and decides what is to be done; the preview sums the plan up, the run
 * carries it out. Refunds are worked out from the payment rows of a bill, and one invoice row per
 * bill is filled in when it is issued. Settings, the late-fee rule and the gateway are single-row
 * tables, so a change to them counts from the next request.
 */
import { HttpError, defineResource, money, need, nowText, table, today } from '../core'
import { nextId, type Db, type Row } from '../db'
import { cycleMonthsOf } from './contracts'
import {
  DATE, OPEN, addPayment, directionOf, dueParts, findBill, methodOf, METHOD_NAMES, netReceived, nextBillId, paymentsOf, positiveAmount,
  refundedTotal, remarkOf, withDue,
} from './bills'

// The billing run (preview and run), refunds with the online gateway, and bill invoices.

/** The billing rules in force. `autoBill` 0: a run only previews. */
export interface BillingSettings {
  billDay: number
  /** Days before a period's start on which its bill is issued. */
  dueDays: number
  /** Days after the due date before a bill counts as overdue. */
  lateStartDays: number
  autoBill: number
  autoNotice: number
}

/** The run's late-fee rule: a share of the unpaid amount per day overdue. */
export interface LateFeeRule {
  enabled: boolean
  dailyRate: number
}

/**
 * The online refund gateway. `channels` are those it can refund through (none: not configured);
 * `gatewayAvailable` fixes what may go back online, null works it out from the bill's online
 * collections; `error`, when set, is what every gateway refund fails with.
 */
export interface RefundGateway {
  channels: string[]
  gatewayAvailable: number | null
  error: string | null
}

/**
 * Starting values only: each is copied into its table on first use, and the code below reads the
 * table.
 */
const SETTINGS: BillingSettings = { billDay: 5, dueDays: 4, lateStartDays: 0, autoBill: 1, autoNotice: 1 }
const LATE_FEE: LateFeeRule = { enabled: true, dailyRate: 0.0005 }
const GATEWAY: RefundGateway = { channels: ['wechat', 'alipay'], gatewayAvailable: null, error: null }
const ONLINE = new Set(['wechat', 'alipay'])
/** Contracts the run bills. */
const BILLED_CONTRACTS = new Set(['active', 'about_expire'])
const ISSUED = '已开票'
const INVOICE_TYPES = new Set(['电子普通发票', '电子专用发票'])
const INVOICE_CATEGORIES = new Set(['租金', '服务费', '物业费', '水电费'])
/** A contract far longer than any lease must not make the preview loop forever. */
const MAX_PERIODS = 240

/**
 * Returns the first row of a settings table and creates it from `fallback` when the table is
 * empty. The spread makes a new object, so a later `Object.assign` on the row does not alter the
 * constant the defaults come from.
 */
function one<T extends object>(db: Db, name: string, fallback: T): T & Row {
  const rows = table(db, name)
  if (!rows.length) rows.push({ ...fallback })
  return rows[0] as T & Row
}

export const settingsOf = (db: Db) => one(db, 'billingSettings', SETTINGS)
export const lateFeeRuleOf = (db: Db) => one(db, 'billingLateFee', LATE_FEE)
export const gatewayOf = (db: Db) => one(db, 'refundGateway', GATEWAY)

/** Test hook: how the refund gateway behaves from now on (the rest of the seed stays). */
export function setRefundGateway(db: Db, config: Partial<RefundGateway>): void {
  Object.assign(gatewayOf(db), config)
}

/** Test hook: billing settings and the late-fee rule of the next runs. */
export function setBillingRules(db: Db, settings: Partial<BillingSettings>, lateFee: Partial<LateFeeRule> = {}): void {
  Object.assign(settingsOf(db), settings)
  Object.assign(lateFeeRuleOf(db), lateFee)
}

/**
 * Days are read as midnight UTC, so day arithmetic does not depend on the server's time zone or on
 * clock changes.
 */
function dayMs(day: string): number {
  return Date.parse(`${day}T00:00:00Z`)
}

function shiftDays(day: string, days: number): string {
  return new Date(dayMs(day) + days * 86_400_000).toISOString().slice(0, 10)
}

function shiftMonths(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number)
  // Day 0 of the month after the target is the target's last day. 2026-01-31 plus one month finds
  // 28 and gives 2026-02-28 instead of running over into March. Months past December roll into the
  // next year, as `Date.UTC` carries them.
  const last = new Date(Date.UTC(y, m - 1 + months + 1, 0)).getUTCDate()
  return new Date(Date.UTC(y, m - 1 + months, Math.min(d, last))).toISOString().slice(0, 10)
}

interface PlannedBill {
  periodIndex: number
  periodStart: string
  periodEnd: string
  dueDate: string
  amount: number
}

interface Plan {
  contracts: { contract: Row; items: PlannedBill[] }[]
  overdue: Row[]
  fees: { bill: Row; fee: number }[]
}

/** The unbilled periods of a contract whose bill is due to be issued by `asOf`. */
function unbilledPeriods(db: Db, c: Row, asOf: string, dueDays: number): PlannedBill[] {
  const start = String(c.start_date ?? '').slice(0, 10)
  const end = String(c.end_date ?? '').slice(0, 10)
  // A contract without two well-formed dates is skipped, so it cannot stop the run for the others.
  if (!DATE.test(start) || !DATE.test(end)) return []
  const cycle = cycleMonthsOf(c.pay_method)
  // Period numbers already on a bill of this contract, whatever that bill's status. Bills with
  // index 0 are not rent periods and are left out. This set is what keeps a second run from
  // billing the same period again.
  const billed = new Set(
    table(db, 'bills').filter((b) => String(b.contract_id) === String(c.id) && Number(b.period_index) > 0).map((b) => Number(b.period_index)),
  )
  const out: PlannedBill[] = []
  for (let n = 1; n <= MAX_PERIODS; n++) {
    // Counted from the contract start each time, not from the period before, so a shortened month
    // does not carry on: from 2026-01-31, monthly, period 2 starts on 02-28 and period 3 on 03-31
    // again.
    const from = shiftMonths(start, (n - 1) * cycle)
    // Starts only grow with `n`, so the first one past the end or not yet due for issue ends the
    // search. With `dueDays` 4 a period starting 2026-12-01 is picked up from 2026-11-27 on.
    // Comparing the strings works because YYYY-MM-DD sorts by date.
    if (from > end || shiftDays(from, -dueDays) > asOf) break
    if (billed.has(n)) continue
    const next = shiftMonths(start, n * cycle)
    // A period ends the day before the next one starts, or on the contract's last day if that
    // comes first. With a three-month cycle from 2026-01-15 to 2026-12-31, period 1 ends on 04-14
    // and period 4, from 10-15, on 12-31. A rent of 2800 gives 2800 × 3 = 8400.
    out.push({ periodIndex: n, periodStart: from, periodEnd: shiftDays(next > end ? shiftDays(end, 1) : next, -1), dueDate: from, amount: money((Number(c.rent_amount) || 0) * cycle) })
  }
  return out
}

function daysOverdue(b: Row, asOf: string, lateStartDays: number): number {
  const due = String(b.due_date ?? '').slice(0, 10)
  if (!DATE.test(due)) return 0
  // The days of grace come off the count itself: due 2026-12-10, seen on 12-20 with
  // `lateStartDays` 3, is 7 days overdue, not 10. A bill not yet due gives 0.
  return Math.max(0, Math.round((dayMs(asOf) - dayMs(due)) / 86_400_000) - lateStartDays)
}

/** What a run as of `asOf` would do: the bills to create, the bills turning overdue, the late fees to write. */
function planFor(db: Db, asOf: string): Plan {
  const s = settingsOf(db)
  const rule = lateFeeRuleOf(db)
  const contracts = table(db, 'contracts')
    .filter((c) => c.type === 'tenant' && BILLED_CONTRACTS.has(String(c.status)))
    .map((contract) => ({ contract, items: unbilledPeriods(db, contract, asOf, Number(s.dueDays) || 0) }))
    .filter((x) => x.items.length)
  // The unpaid amount must be above zero, so a bill with only its late fee left is neither marked
  // overdue here nor charged further.
  const late = table(db, 'bills').filter((b) => directionOf(b) === 'receivable' && OPEN.has(String(b.status)) && dueParts(b).principal > 0 && daysOverdue(b, asOf, Number(s.lateStartDays) || 0) > 0)
  // Each fee is the whole fee since the due date, not one day's share: 3000 unpaid for 10 days at
  // 0.0005 is 15. Only a fee above the stored one is kept, so a repeated run changes nothing and a
  // part payment does not lower a fee already written.
  const fees = rule.enabled
    ? late
        .map((bill) => ({ bill, fee: money(dueParts(bill).principal * rule.dailyRate * daysOverdue(bill, asOf, Number(s.lateStartDays) || 0)) }))
        .filter((x) => x.fee > (Number(x.bill.late_fee) || 0))
    : []
  // Bills already marked overdue are left out here, so the count shows those that change; they can
  // still be among `fees`.
  return { contracts, overdue: late.filter((b) => b.status !== 'overdue'), fees }
}

function previewOf(db: Db, asOf: string): Row {
  const plan = planFor(db, asOf)
  const items = plan.contracts.flatMap((x) => x.items)
  return {
    asOf,
    settings: { ...settingsOf(db) },
    generate: {
      wouldCreate: items.length,
      amount: money(items.reduce((s, i) => s + i.amount, 0)),
      contracts: plan.contracts.map(({ contract: c, items: list }) => ({
        contractId: c.id,
        contractNo: c.contract_no ?? '',
        houseLabel: [c.building_name, c.house_code].filter(Boolean).join(' '),
        tenantName: c.tenant_name ?? '',
        items: list,
      })),
    },
    overdue: { affected: plan.overdue.length },
    lateFee: {
      enabled: lateFeeRuleOf(db).enabled,
      feeTotal: money(plan.fees.reduce((s, f) => s + f.fee - (Number(f.bill.late_fee) || 0), 0)),
      bills: plan.fees.length,
    },
  }
}

/**
 * The pattern alone would let 2026-13-01 through; the parse check turns it into a 400.
 */
function asOfOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return today()
  const text = String(value)
  if (!DATE.test(text) || Number.isNaN(dayMs(text))) throw new HttpError(400, 'asOf 格式应为 YYYY-MM-DD')
  return text
}

function runBilling(db: Db, asOf: string, generate: boolean): Row {
  // The plan is made once, before any write. Bills created below are therefore not in its overdue
  // list, and one whose due date has already passed is marked by a later run.
  const plan = planFor(db, asOf)
  const created: number[] = []
  if (generate) {
    for (const { contract: c, items } of plan.contracts) {
      for (const item of items) {
        // The id comes from the highest one in the table, so each bill has to be pushed before the
        // next id is asked for.
        const id = nextBillId(db)
        // `period_index` is what `unbilledPeriods` looks for on the next run. The number joins due
        // date and id: id 200 due 2026-12-01 is B2026120100200.
        table(db, 'bills').push({
          id, bill_no: `B${item.dueDate.replace(/-/g, '')}${String(id).padStart(5, '0')}`, org_id: 1,
          house_id: c.house_id ?? null, house_code: c.house_code ?? '', building_name: c.building_name ?? '',
          contract_id: c.id, contract_no: c.contract_no ?? '', tenant_id: c.tenant_id ?? null, tenant_name: c.tenant_name ?? '',
          type: 'rent', title: `第${item.periodIndex}期租金`, amount: item.amount, paid_amount: 0, late_fee: 0, late_fee_paid: 0,
          status: 'unpaid', period_index: item.periodIndex, period_start: item.periodStart, period_end: item.periodEnd,
          due_date: item.dueDate, paid_at: '', created_at: nowText(),
        })
        created.push(id)
      }
    }
  }
  for (const b of plan.overdue) b.status = 'overdue'
  // The fee replaces the old one, since the plan already holds the full total. The plan keeps the
  // table's own rows, so writing to `bill` changes the stored bill.
  for (const { bill, fee } of plan.fees) bill.late_fee = fee
  const run = { id: nextId(db, 'billingRuns'), as_of: asOf, created_at: nowText(), count: created.length, bills: created }
  table(db, 'billingRuns').push(run)
  return { billsCreated: created.length, billsOverdue: plan.overdue.length, lateFeeBills: plan.fees.length }
}

/** What may still go back online: fixed by the gateway, else the online collections less online refunds. */
function gatewayAvailable(db: Db, bill: Row): number {
  const g = gatewayOf(db)
  if (!g.channels.length) return 0
  // Any number fixes the limit, 0 included; only without one is it worked out from the payments.
  if (typeof g.gatewayAvailable === 'number') return money(Math.max(0, g.gatewayAvailable))
  const online = paymentsOf(db, bill).reduce((s, p) => {
    // Only refunds sent through the gateway use up the online share; one paid back by hand lowers
    // the net amount instead.
    if (p.kind === 'refund') return s - (p.via_gateway ? Number(p.amount) || 0 : 0)
    return s + (ONLINE.has(String(p.method)) ? Number(p.amount) || 0 : 0)
  }, 0)
  // The net caps it too. With 1000 collected by wechat, 500 in cash and 700 refunded in cash, 1000
  // came in online but only 800 is still held, so 800 is the limit.
  return money(Math.max(0, Math.min(online, netReceived(db, bill))))
}

export function invoiceOf(db: Db, bill: Row): Row | undefined {
  return table(db, 'invoices').find((i) => String(i.bill_id) === String(bill.id))
}

/**
 * Replaces the five characters that mean something in HTML by numeric references, `<` by `&#60;`,
 * and a missing value by empty text. One pass handles them all, so the `&` of a new reference is
 * not replaced again.
 */
function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The invoice page. The tenant's copy shows neither the status row nor the print button. */
export function invoiceHtml(inv: Row, bill: Row | undefined, { forTenant = false } = {}): string {
  // The bill may be gone; then its row shows only the id the invoice carries.
  const rows = [
    ['发票号码', inv.no], ['发票类型', inv.invoice_type], ['开票类目', inv.type], ['购买方', inv.name], ['纳税人识别号', inv.tax_no || '—'],
    ['账单', bill ? `#${bill.id} ${bill.title ?? ''}` : `#${inv.bill_id}`], ['金额', `¥${Number(inv.amount || 0).toFixed(2)}`], ['税率', inv.tax_rate],
    ['开票日期', inv.issued_at || '—'], ...(forTenant ? [] : [['状态', inv.status]]),
  ]
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>电子发票</title>',
    '<style>body{font-family:sans-serif;margin:24px;color:#1d2939}h1{font-size:20px;text-align:center;color:#b42318}',
    'table{width:100%;border-collapse:collapse}td{border:1px solid #d0d5dd;padding:8px;font-size:14px}td:first-child{width:32%;color:#667085}</style></head><body>',
    `<h1>${escapeHtml(inv.invoice_type)}</h1><table>`,
    ...rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`),
    forTenant ? '</table></body></html>' : '</table><div class="actions"><button onclick="window.print()">打印</button></div></body></html>',
  ].join('')
}

/**
 * Looks the bills up in the table, so it can add these invoices only once the bill rows exist. A
 * bill that is not found gets none.
 */
function seedInvoices(db: Db): void {
  const at = '2026-11-05 10:00:00'
  // Contract 7: the first rent invoiced, the second asked for by the tenant.
  const issued = table(db, 'bills').find((b) => String(b.contract_id) === '7' && Number(b.period_index) === 1)
  const asked = table(db, 'bills').find((b) => String(b.contract_id) === '7' && Number(b.period_index) === 2)
  const base = { invoice_type: '电子普通发票', type: '租金', tax_rate: '6%', email: '', remark: '', tax_no: '' }
  if (issued) table(db, 'invoices').push({ ...base, id: 1, bill_id: issued.id, no: 'FP2026110500001', status: ISSUED, name: '李租客', amount: issued.amount, issued_at: at, created_at: at })
  if (asked) table(db, 'invoices').push({ ...base, id: 2, bill_id: asked.id, no: '', status: '待开票', name: '李租客', amount: asked.amount, issued_at: '', created_at: at })
}

export default defineResource({
  seed(db) {
    settingsOf(db)
    lateFeeRuleOf(db)
    gatewayOf(db)
    seedInvoices(db)
  },

  routes(r) {
    r.get('/billing/preview', ({ db, query }) => previewOf(db, asOfOf(query.asOf)))

    // `generate` false only marks overdue bills and writes late fees; with automatic billing off
    // or `dryRun` the run writes nothing and answers what it would have done.
    r.post('/billing/run', ({ db, body }) => {
      const asOf = asOfOf(body?.asOf)
      // Generating is the default; only an explicit false turns it off.
      const generate = body?.generate !== false
      // The preview runs the same plan without carrying it out, so its counts match what a real
      // run would do on this data.
      if (body?.dryRun === true || !Number(settingsOf(db).autoBill)) {
        const p = previewOf(db, asOf)
        return {
          ok: true, dryRun: true, asOf,
          summary: { billsCreated: generate ? p.generate.wouldCreate : 0, billsOverdue: p.overdue.affected, lateFeeBills: p.lateFee.bills },
        }
      }
      return { ok: true, dryRun: false, asOf, summary: runBilling(db, asOf, generate) }
    })

    r.get('/bills/:id/refund-options', ({ db, params }) => {
      const bill = findBill(db, params.id)
      const g = gatewayOf(db)
      return { gatewayAvailable: gatewayAvailable(db, bill), channels: [...g.channels] }
    })

    r.post('/bills/:id/refund', ({ db, params, body }) => {
      const bill = findBill(db, params.id)
      const amount = positiveAmount(body?.amount, '退款金额需大于 0')
      // Taken before the refund row is added; the limit check and the status test further down
      // both need the amount held before this refund.
      const net = netReceived(db, bill)
      if (net <= 0) throw new HttpError(400, '该账单没有可退款项')
      // The 0.001 absorbs floating-point error, so a refund of the full amount is not refused.
      if (amount > net + 0.001) throw new HttpError(400, `不能超过已收 ${net} 元`)
      const remark = remarkOf(body?.remark)
      let row: Row
      if (body?.viaGateway === true) {
        const channel = String(body.channel ?? '')
        if (!ONLINE.has(channel)) throw new HttpError(400, '退款渠道无效')
        const g = gatewayOf(db)
        // A set `error` comes before the channel check, so its text is answered even for a channel
        // that is not configured.
        if (g.error) throw new HttpError(400, g.error)
        if (!g.channels.includes(channel)) throw new HttpError(400, 'GATEWAY_NOT_CONFIGURED')
        const available = gatewayAvailable(db, bill)
        if (amount > available + 0.001) throw new HttpError(400, `原路退回最多 ${available} 元`)
        row = { method: channel, method_cn: METHOD_NAMES[channel], via_gateway: true, out_refund_no: `RF${Date.now()}${bill.id}` }
      } else {
        const method = methodOf(body?.method, '退款方式无效')
        row = { method, method_cn: METHOD_NAMES[method], via_gateway: false }
      }
      addPayment(db, { bill_id: bill.id, kind: 'refund', amount, remark, paid_at: nowText(), ...row })
      // Only a refund of everything still held changes the status. With 1000 received, 300 back
      // leaves it as it was, and the other 700 makes it refunded.
      if (net - amount <= 0.001) bill.status = 'refunded'
      return { ok: true, refunded: amount, refundedTotal: refundedTotal(db, bill), status: bill.status }
    })

    r.get('/bills/:id/invoice', ({ db, params }) => {
      const bill = findBill(db, params.id)
      const inv = invoiceOf(db, bill)
      // An invoice that was asked for but not issued still allows issuing; without an invoice row
      // the last test holds as well.
      const canInvoice = bill.status === 'paid' && bill.type !== 'deposit' && inv?.status !== ISSUED
      return inv ? { canInvoice, invoice: { id: inv.id, no: inv.no, status: inv.status } } : { canInvoice }
    })

    r.post('/ops/invoice/issue-bill', ({ db, body }) => {
      need(body, ['billId', 'name'])
      const bill = findBill(db, body.billId)
      const name = String(body.name).trim().slice(0, 100)
      if (!name) throw new HttpError(400, '缺少字段 name')
      if (bill.status !== 'paid' || bill.type === 'deposit') throw new HttpError(400, '账单未收清，暂不能开票')
      const invoiceType = String(body.invoiceType || '电子普通发票')
      if (!INVOICE_TYPES.has(invoiceType)) throw new HttpError(400, '发票类型无效')
      const type = String(body.type || '租金')
      if (!INVOICE_CATEGORIES.has(type)) throw new HttpError(400, '开票类目无效')
      const found = invoiceOf(db, bill)
      if (found?.status === ISSUED) throw new HttpError(400, '该账单已开票')
      // An invoice the tenant asked for is filled in and keeps its id and creation time; otherwise
      // a new row is started and pushed after it is complete.
      const inv = found ?? { id: nextId(db, 'invoices'), bill_id: bill.id, created_at: nowText() }
      const at = nowText()
      // The number joins the issue day and the padded id: invoice 2 issued on 2026-11-05 is
      // FP2026110500002. The amount is the bill's own, without the late fee.
      Object.assign(inv, {
        no: `FP${at.slice(0, 10).replace(/-/g, '')}${String(inv.id).padStart(5, '0')}`,
        status: ISSUED, name, tax_no: String(body.taxNo ?? '').trim().slice(0, 40), invoice_type: invoiceType, type, tax_rate: '6%',
        email: String(body.email ?? '').trim().slice(0, 120), remark: remarkOf(body.remark), amount: bill.amount, issued_at: at,
      })
      if (!found) table(db, 'invoices').push(inv)
      return { ok: true, id: inv.id, no: inv.no }
    })

    r.get('/ops/invoice/:id/print', ({ db, params }) => {
      const inv = table(db, 'invoices').find((i) => String(i.id) === params.id)
      if (!inv) throw new HttpError(404, '发票不存在')
      // A requested invoice has no number or issue date yet, so there is nothing to print.
      if (inv.status !== ISSUED) throw new HttpError(400, '发票尚未开具')
      const bill = table(db, 'bills').find((b) => String(b.id) === String(inv.bill_id))
      return { html: invoiceHtml(inv, bill ? withDue(bill) : undefined), no: inv.no, status: inv.status }
    })
  },
})
