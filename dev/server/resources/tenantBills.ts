/*
 * Seeds a few bills for one fixed contract, then serves the tenant's bill list, payment history,
 * invoice application and invoice print. The list route runs each own bill through `tenantRow`
 * before tabs, counts or summary are worked out, because the summary reads the due amounts that
 * step adds. Payments and applications start from `tenantBillOf`, which settles ownership before
 * anything else is looked at; the print route starts from the invoice and has to find the bill
 * behind it to make the same check. An application is stored as 待开票, and the print route answers
 * only once the row has become 已开票.
 */
import { HttpError, defineResource, money, paged, table, nowText } from '../core'
import { nextId, type Db, type Row } from '../db'
import { OPEN, addPayment, withDue } from './bills'
import { invoiceHtml, invoiceOf } from './billing'

// The tenant's bills: the rows of the landlord's `bills` table whose tenant is the signed-in account,
// their payment records, and the tenant's invoice applications (rows of the `invoices` table, which
// the landlord's issue form then fills in). A tenant reaches only bills and invoices of their own.

const ISSUED = '已开票'
const ASKED = '待开票'
/**
 * An application that names no type is given the first of these; other values are refused.
 */
const INVOICE_TYPES = new Set(['电子普通发票', '电子专用发票'])
const INVOICE_CATEGORIES = new Set(['租金', '服务费', '物业费', '水电费'])
/**
 * Asks for one @, no whitespace, and a dot with text on both sides after the @, so a bare host
 * name is refused.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Bills in these states are left out of the paid total in `summaryOf`; they still show in the full
 * list.
 */
const VOIDED = new Set(['void', 'cancelled'])

/** The status tabs of the tenant's list; "unpaid" is everything still to pay, overdue bills included. */
const TABS: Record<string, (b: Row) => boolean> = {
  all: () => true,
  unpaid: (b) => OPEN.has(String(b.status)),
  paid: (b) => b.status === 'paid',
  overdue: (b) => b.status === 'overdue',
}

/** The tenant account's contract whose bills these seeds add to. */
const TENANT_CONTRACT = 7
/** Free ids among the contract bills (100..199), so bills made at run time still start at 200. */
const FIRST_SEED_ID = 190

/**
 * In the income rows `amount` is `principal` plus `late_fee`, as in 105 = 100 + 5; the refund row
 * leaves the split out.
 */
interface SeedPayment {
  kind: 'income' | 'refund'
  method: string
  method_cn: string
  amount: number
  principal?: number
  late_fee?: number
  remark?: string
  paid_at: string
}

/** Bills of every status the tenant's page tells apart, besides those the contract and house seeds make. */
const SEEDS: (Row & { payments?: SeedPayment[] })[] = [
  {
    type: 'other', title: '2026年12月车位租金', status: 'overdue', amount: 1000, paid_amount: 400, late_fee: 30, late_fee_paid: 10,
    period_start: '2026-12-01', period_end: '2026-12-31', due_date: '2026-12-05',
    payments: [
      { kind: 'income', method: 'wechat', method_cn: '微信', amount: 400, principal: 400, late_fee: 0, paid_at: '2026-12-08 19:42:00' },
      { kind: 'income', method: 'cash', method_cn: '现金', amount: 10, principal: 0, late_fee: 10, remark: '滞纳金', paid_at: '2026-12-08 19:45:00' },
    ],
  },
  {
    type: 'deposit', title: '维修押金', status: 'refunded', amount: 500, paid_amount: 500, due_date: '2026-08-20', paid_at: '2026-08-20 10:00:00',
    payments: [
      { kind: 'income', method: 'alipay', method_cn: '支付宝', amount: 500, principal: 500, late_fee: 0, paid_at: '2026-08-20 10:00:00' },
      { kind: 'refund', method: 'alipay', method_cn: '支付宝', amount: 500, remark: '维修完成退还', paid_at: '2026-11-30 15:20:00' },
    ],
  },
  { type: 'utility', title: '2026年8月水电费（重复出账）', status: 'void', amount: 156.2, period_start: '2026-08-01', period_end: '2026-08-31', due_date: '2026-09-10' },
  { type: 'other', title: '门禁卡补办费', status: 'cancelled', amount: 50, due_date: '2026-11-15' },
  {
    type: 'service', title: '2026年10月宽带费', status: 'paid', amount: 100, paid_amount: 100, late_fee: 5, late_fee_paid: 5,
    period_start: '2026-10-01', period_end: '2026-10-31', due_date: '2026-10-05', paid_at: '2026-10-09 20:15:00',
    payments: [{ kind: 'income', method: 'wechat', method_cn: '微信', amount: 105, principal: 100, late_fee: 5, paid_at: '2026-10-09 20:15:00' }],
  },
]

/**
 * Needs the contract seeds to be in place already: without contract 7, or while it has no tenant,
 * no bills are made.
 */
function seedBills(db: Db): void {
  const bills = table(db, 'bills')
  const contract = table(db, 'contracts').find((c) => Number(c.id) === TENANT_CONTRACT)
  if (!contract?.tenant_id) return
  const taken = new Set(bills.map((b) => Number(b.id)))
  let id = FIRST_SEED_ID
  for (const { payments, ...fields } of SEEDS) {
    // Steps past ids other seeds hold. Since each chosen id is added to `taken`, the five bills
    // get 190 to 194 when those are free.
    while (taken.has(id)) id++
    taken.add(id)
    // Defaults come first and the seed's own fields last, so a seed states only what differs. The
    // deposit has no `period_start`, so its `created_at` falls back to the due date, giving
    // 2026-08-20 09:00:00.
    const bill: Row = {
      id, bill_no: `TB2026${String(id).padStart(4, '0')}`, org_id: 1,
      house_id: contract.house_id ?? null, house_code: contract.house_code ?? '', building_name: contract.building_name ?? '',
      contract_id: contract.id, contract_no: contract.contract_no ?? '', tenant_id: contract.tenant_id, tenant_name: contract.tenant_name ?? '',
      paid_amount: 0, late_fee: 0, late_fee_paid: 0, period_index: 0, period_start: '', period_end: '', paid_at: '',
      created_at: `${fields.period_start || fields.due_date} 09:00:00`,
      ...fields,
    }
    bills.push(bill)
    // The bill is in the table before its payments refer to it. Spreading `p` last lets a seeded
    // remark replace the empty default.
    for (const p of payments ?? []) addPayment(db, { bill_id: id, remark: '', created_at: p.paid_at, ...p })
  }
}

/** A bill of the signed-in tenant, or a 404 that says no more than that there is none. */
export function tenantBillOf(db: Db, user: Row | undefined, id: unknown): Row {
  // Ids are compared as text because the one from the path is a string while stored ids are
  // numbers.
  const bill = table(db, 'bills').find((b) => String(b.id) === String(id))
  if (!bill || !user || String(bill.tenant_id) !== String(user.id)) throw new HttpError(404, '账单不存在')
  return bill
}

/** A bill as the tenant sees it: the amounts still due and where its invoice stands. */
function tenantRow(db: Db, bill: Row): Row {
  // The invoice number is shown only once the invoice is issued; until then it stays empty while
  // `invoice_status` already tells the tenant that an application exists. With no invoice the id
  // is null and both texts are empty.
  const inv = invoiceOf(db, bill)
  return {
    ...withDue(bill),
    invoice_id: inv?.id ?? null,
    invoice_no: inv?.status === ISSUED ? String(inv.no ?? '') : '',
    invoice_status: inv ? String(inv.status ?? '') : '',
  }
}

/**
 * Expects rows from `tenantRow`, not raw bills: a missing `due_remain` or `due_fee` would silently
 * count as 0.
 */
function summaryOf(rows: Row[]): Row {
  const sum = (list: Row[], f: (b: Row) => number) => money(list.reduce((s, b) => s + f(b), 0))
  const open = rows.filter(TABS.unpaid)
  // Money that was given back or belongs to a dropped bill is not counted as paid. Of the seeded
  // bills, 400 + 10 and 100 + 5 give 515, and the refunded deposit of 500 stays out.
  const counted = rows.filter((b) => !VOIDED.has(String(b.status)) && b.status !== 'refunded')
  return {
    unpaid: sum(open, (b) => Number(b.due_remain) || 0),
    paid: sum(counted, (b) => (Number(b.paid_amount) || 0) + (Number(b.late_fee_paid) || 0)),
    overdue: sum(rows.filter(TABS.overdue), (b) => Number(b.due_remain) || 0),
    late_fee: sum(open, (b) => Number(b.due_fee) || 0),
  }
}

/**
 * Anything but a string becomes empty, and overlong text is cut to `max` rather than refused, so
 * callers need only test for emptiness.
 */
function text(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : ''
}

/** Checks an invoice application and gives the fields as the invoice row keeps them. */
function applicationOf(body: any): Row {
  // Only a real boolean true makes the application personal; the string "true" is treated as a
  // company and then needs a tax number.
  const personal = body?.personal === true
  const name = text(body?.name, 100)
  if (!name) throw new HttpError(400, '请填写发票抬头')
  // A personal application drops any tax number that was sent along.
  const taxNo = personal ? '' : text(body?.taxNo, 40)
  if (!personal && !taxNo) throw new HttpError(400, '请填写纳税人识别号')
  const invoiceType = text(body?.invoiceType, 20) || '电子普通发票'
  if (!INVOICE_TYPES.has(invoiceType)) throw new HttpError(400, '发票类型无效')
  const type = text(body?.type, 20) || '租金'
  if (!INVOICE_CATEGORIES.has(type)) throw new HttpError(400, '开票类目无效')
  // The rate may be left out, but 6% is the only one accepted when given.
  const taxRate = text(body?.taxRate, 10) || '6%'
  if (taxRate !== '6%') throw new HttpError(400, '税率无效')
  const email = text(body?.email, 120)
  // The email is optional; its format is checked only when there is one.
  if (email && !EMAIL.test(email)) throw new HttpError(400, '邮箱格式不正确')
  return { personal, name, tax_no: taxNo, invoice_type: invoiceType, type, tax_rate: taxRate, email, remark: text(body?.remark, 200) }
}

export default defineResource({
  seed(db) {
    seedBills(db)
  },

  routes(r) {
    r.get('/tenant/bills', ({ db, user, query }) => {
      const status = query.status || 'all'
      const inTab = TABS[status]
      if (!inTab) throw new HttpError(400, '账单状态无效')
      // Holds all of the tenant's bills, whatever the tab, since counts and summary must not
      // change when another tab is picked.
      const mine = table(db, 'bills')
        .filter((b) => user && String(b.tenant_id) === String(user.id))
        .map((b) => tenantRow(db, b))
      const counts = Object.fromEntries(Object.entries(TABS).map(([k, f]) => [k, mine.filter(f).length]))
      // Latest due date first; bills of one day newest first.
      const rows = mine.filter(inTab).sort((a, b) => String(b.due_date ?? '').localeCompare(String(a.due_date ?? '')) || Number(b.id) - Number(a.id))
      // Keeps the page size within 1 to 100: 500 becomes 100, -5 becomes 1, and a missing, zero or
      // non-numeric value becomes 20. It is turned back into a string to fit among the other query
      // values.
      const pageSize = String(Math.min(100, Math.max(1, Number(query.pageSize) || 20)))
      return paged(rows, { ...query, pageSize }, { counts, summary: summaryOf(mine) })
    })

    r.get('/tenant/bills/:id/payments', ({ db, user, params }) => {
      const bill = tenantBillOf(db, user, params.id)
      // Newest payment first, the higher id winning a tie. The filter makes a new array, so
      // sorting leaves the stored table's order alone.
      const list = table(db, 'billPayments')
        .filter((p) => String(p.bill_id) === String(bill.id))
        .sort((a, b) => String(b.paid_at ?? '').localeCompare(String(a.paid_at ?? '')) || Number(b.id) - Number(a.id))
        .map((p) => ({ id: p.id, kind: p.kind, method: p.method, method_cn: p.method_cn, amount: p.amount, paid_at: p.paid_at, created_at: p.created_at, out_trade_no: p.out_trade_no ?? '' }))
      return { list }
    })

    r.post('/tenant/bills/:id/invoice', ({ db, user, params, body }) => {
      const bill = tenantBillOf(db, user, params.id)
      // Tests for exactly `paid`, so a refunded bill is refused as well as one still open.
      if (bill.status !== 'paid') throw new HttpError(400, '账单未付清，暂不能申请开票')
      if (bill.type === 'deposit') throw new HttpError(400, '押金不开具发票')
      const found = invoiceOf(db, bill)
      // Any invoice row blocks a second application; the two checks differ only in the message.
      if (found?.status === ISSUED) throw new HttpError(400, '该账单已开票')
      if (found) throw new HttpError(400, '已申请开票，请等待开具')
      const at = nowText()
      // `applicationOf` throws while this object is being built, so a bad form leaves no row
      // behind. The amount is taken from the bill, not from the request, and excludes late fees:
      // the broadband bill, with 100 paid plus a fee of 5, is invoiced at 100.
      const inv: Row = {
        id: nextId(db, 'invoices'), bill_id: bill.id, no: '', status: ASKED, ...applicationOf(body),
        amount: money(Number(bill.paid_amount) || Number(bill.amount) || 0), issued_at: '', created_at: at,
      }
      table(db, 'invoices').push(inv)
      return { ok: true, id: inv.id, status: inv.status }
    })

    r.get('/tenant/invoices/:id/print', ({ db, user, params }) => {
      const inv = table(db, 'invoices').find((i) => String(i.id) === params.id)
      const bill = inv && table(db, 'bills').find((b) => String(b.id) === String(inv.bill_id))
      // A missing invoice, a missing bill and another tenant's bill give the same answer. It comes
      // before the status check, so only the owner learns that an invoice is not issued yet.
      if (!inv || !bill || !user || String(bill.tenant_id) !== String(user.id)) throw new HttpError(404, '发票不存在')
      if (inv.status !== ISSUED) throw new HttpError(400, '发票尚未开具')
      return { html: invoiceHtml(inv, bill, { forTenant: true }), no: inv.no, status: inv.status }
    })
  },
})
