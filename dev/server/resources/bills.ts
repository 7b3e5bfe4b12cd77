/*
 * Keeps the bills of the houses and the payments on them, and gives other modules the shared rules
 * for reading and changing both. A bill stores its running totals and status, while each
 * collection or refund is also a payment row; what may be refunded is summed from those rows.
 * Collecting therefore has to update the bill and add a payment together, and the seed writes
 * matching payments for bills that start out paid. Amounts still due are worked out on reading and
 * are not stored.
 */
import { HttpError, defineResource, need, nowText, paged, table, money, today } from '../core'
import { nextId, type Db, type Row } from '../db'
import { isLedgerQuery, ledgerAnswer } from './ledger'

// House bills 1..99: utilities, property fees, cleaning and repairs of the let houses (contracts
// 7..12 on houses 12, 14..18) and a few costs of vacant houses, which the landlord pays. Contract
// rent and deposit bills (100..199) come from the contracts seed; bills created at run time start
// at 200. Every collection and refund on a bill is a row of `billPayments`.

const LEASED: { house: number; contract: number; tenant: string; tenantId?: number }[] = [
  { house: 12, contract: 7, tenant: '李租客', tenantId: 2 },
  { house: 14, contract: 8, tenant: '吴昊' },
  { house: 15, contract: 9, tenant: '郑爽' },
  { house: 16, contract: 10, tenant: '钱进' },
  { house: 17, contract: 11, tenant: '冯雪' },
  { house: 18, contract: 12, tenant: '陈晨' },
]

const TYPES = new Set(['rent', 'deposit', 'utility', 'utilities', 'service', 'repair', 'property', 'agent', 'breach', 'other'])
/**
 * The states in which money can still be owed. Due amounts, overdue days and the late-fee plan of
 * the billing run look only at these.
 */
export const OPEN = new Set(['unpaid', 'partial', 'overdue'])
const VOIDED = new Set(['void', 'cancelled'])
const FIRST_RUNTIME_ID = 200
export const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The offline collection and refund methods, value to the name records carry. */
export const METHOD_NAMES: Record<string, string> = {
  cash: '现金', wechat: '微信', alipay: '支付宝', bank: '银行转账', pos: 'POS机', wallet: '余额', other: '其它',
}
const SEED_METHODS = ['wechat', 'bank', 'alipay', 'cash']

function houseFacts(db: Db, id: unknown): Row {
  // An unknown house gives an empty object, so callers can read fields from it and fall back to
  // their own defaults.
  return table(db, 'houses').find((h) => String(h.id) === String(id)) ?? {}
}

function seedBills(db: Db): Row[] {
  const rows: Row[] = []
  // The contracts seed (run before this one) may already bill the same item on a contract.
  const billed = (b: Row) => table(db, 'bills').some((x) => b.contract_id && String(x.contract_id) === String(b.contract_id) && x.title === b.title)
  const add = (b: Row) => {
    if (billed(b)) return
    const h = houseFacts(db, b.house_id)
    // Ids follow the number of rows kept, so a skipped bill leaves no gap. `b` is spread last and
    // wins over the defaults above it, which is how a partial bill brings its own `paid_amount` of
    // 60.
    rows.push({
      id: rows.length + 1,
      bill_no: `HB2026${String(rows.length + 1).padStart(4, '0')}`,
      org_id: 1,
      house_code: h.code ?? '',
      building_name: h.building_name ?? '',
      paid_amount: b.status === 'paid' ? b.amount : 0,
      late_fee: 0,
      late_fee_paid: 0,
      period_index: 0,
      paid_at: '',
      created_at: `${b.period_start ?? b.due_date} 09:00:00`,
      ...b,
    })
  }
  LEASED.forEach((l, k) => {
    const c = table(db, 'contracts').find((x) => String(x.id) === String(l.contract))
    // The contract's own tenant comes first; the list above is used when the contract is not there
    // or names none.
    const base = { house_id: l.house, contract_id: l.contract, tenant_name: c?.tenant_name ?? l.tenant, tenant_id: c?.tenant_id ?? l.tenantId ?? null }
    // Varies the amounts by house: the fifth lease, `k` 4, takes 168.4 again and adds 24, giving
    // 192.4. The semicolon opening the next statement is needed, because without it the bracket
    // would be read as an index on this expression.
    const water = [168.4, 192.7, 143.2, 210.5][k % 4] + k * 6
    ;[
      ['09', '2026-09-01', '2026-09-30', '2026-10-10', 'paid'],
      ['10', '2026-10-01', '2026-10-31', '2026-11-10', 'paid'],
      ['11', '2026-11-01', '2026-11-30', '2026-12-10', k % 3 === 1 ? 'overdue' : 'paid'],
      ['12', '2026-12-01', '2026-12-31', '2027-01-10', 'unpaid'],
    ].forEach(([m, start, end, due, status], j) => {
      // Each later month adds 11.3, so the first house pays 168.4 for September and 179.7 for
      // October.
      const amount = money(water + j * 11.3)
      add({
        ...base, type: 'utility', title: `2026年${Number(m)}月水电费`, amount, status,
        period_start: start, period_end: end, due_date: due, paid_at: status === 'paid' ? `${due.slice(0, 8)}0${(j % 8) + 1} 14:20:00` : '',
      })
    })
    add({
      ...base, type: 'property', title: '2026年第四季度物业费', amount: 360 + k * 30, status: 'paid',
      period_start: '2026-10-01', period_end: '2026-12-31', due_date: '2026-10-15', paid_at: '2026-10-12 10:05:00',
    })
    add({
      ...base, type: 'service', title: '月度保洁服务', amount: 120, status: k % 2 ? 'partial' : 'unpaid', paid_amount: k % 2 ? 60 : 0,
      period_start: '2026-12-01', period_end: '2026-12-31', due_date: '2026-12-28',
    })
  })
  // Vacant houses: costs the landlord carries between lets.
  add({ house_id: 13, contract_id: null, tenant_name: '', direction: 'payable', owner_name: '国网电力', type: 'utility', title: '空置期水电费', amount: 46.8, status: 'paid', period_start: '2026-11-01', period_end: '2026-11-30', due_date: '2026-12-05', paid_at: '2026-12-03 09:30:00' })
  add({ house_id: 3, contract_id: null, tenant_name: '', direction: 'payable', owner_name: '安家维修', type: 'repair', title: '卫生间水管维修', amount: 280, status: 'paid', due_date: '2026-11-20', paid_at: '2026-11-20 16:00:00' })
  add({ house_id: 21, contract_id: null, tenant_name: '', direction: 'payable', owner_name: '匠心装修', type: 'repair', title: '墙面翻新', amount: 3200, status: 'unpaid', due_date: '2027-01-15' })
  add({ house_id: 7, contract_id: null, tenant_name: '', direction: 'payable', owner_name: '安家维修', type: 'other', title: '门锁更换', amount: 450, status: 'paid', due_date: '2026-10-08', paid_at: '2026-10-08 11:10:00' })
  return rows
}

/** Receivable bills are collected from tenants; the landlord's own costs are payable. */
export function directionOf(b: Row): 'receivable' | 'payable' {
  // A stored direction wins; without one, a contract or a tenant name makes the bill receivable.
  if (b.direction === 'payable' || b.direction === 'receivable') return b.direction
  return b.contract_id || b.tenant_name ? 'receivable' : 'payable'
}

function pick(q: Record<string, string>, ...keys: string[]): string | undefined {
  // An empty string counts as not sent, so the next spelling of the key is tried.
  for (const k of keys) if (q[k] !== undefined && q[k] !== '') return q[k]
  return undefined
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000)
}

/** The unpaid amount and the unpaid late fee of a bill, in yuan. */
export function dueParts(b: Row): { principal: number; fee: number } {
  // Both parts stop at zero, so an overpaid amount does not reduce the late fee. Missing or
  // non-numeric fields count as 0.
  return {
    principal: money(Math.max(0, (Number(b.amount) || 0) - (Number(b.paid_amount) || 0))),
    fee: money(Math.max(0, (Number(b.late_fee) || 0) - (Number(b.late_fee_paid) || 0))),
  }
}

/** A bill as the API answers it, with the amounts still due worked out. */
export function withDue(b: Row, now: string = today()): Row {
  const { principal, fee } = dueParts(b)
  // A settled, refunded or voided bill shows nothing due, even if its amount was never fully paid.
  const open = OPEN.has(String(b.status))
  const due = String(b.due_date ?? '').slice(0, 10)
  // The spread makes a new object, so the worked-out fields do not end up in the table. Overdue
  // days follow the date, not the status: an unpaid bill due 2026-12-10 shows 10 on 12-20 even
  // before a billing run marks it.
  return {
    ...b,
    due_remain: open ? money(principal + fee) : 0,
    due_fee: open ? fee : 0,
    overdue_days: open && DATE.test(due) && due < now ? daysBetween(due, now) : 0,
  }
}

/** An id for a bill made at run time. */
export function nextBillId(db: Db): number {
  // Never below 200, and otherwise one above the highest id: with bills up to 199 it gives 200,
  // with a bill 205 it gives 206. It reserves nothing, so the bill has to be pushed before the
  // next call.
  return Math.max(FIRST_RUNTIME_ID, ...table(db, 'bills').map((b) => (Number(b.id) || 0) + 1))
}

export function findBill(db: Db, id: unknown): Row {
  // Ids are compared as text because route parameters are strings while stored ids are numbers.
  const bill = table(db, 'bills').find((b) => String(b.id) === String(id))
  if (!bill) throw new HttpError(404, '账单不存在')
  return bill
}

export function paymentsOf(db: Db, bill: Row): Row[] {
  return table(db, 'billPayments').filter((p) => String(p.bill_id) === String(bill.id))
}

/** Received on a bill less what went back: the most a refund may return. */
export function netReceived(db: Db, bill: Row): number {
  // Summed from the payment rows and not from `paid_amount`: 1000 collected and 300 refunded gives
  // 700. Late fees collected are part of it, as a payment's amount covers both.
  return money(paymentsOf(db, bill).reduce((s, p) => s + (p.kind === 'refund' ? -1 : 1) * (Number(p.amount) || 0), 0))
}

export function refundedTotal(db: Db, bill: Row): number {
  return money(paymentsOf(db, bill).reduce((s, p) => s + (p.kind === 'refund' ? Number(p.amount) || 0 : 0), 0))
}


export function addPayment(db: Db, row: Row): Row {
  // `row` comes last, so a caller can set its own `created_at`, as the seed does for past
  // payments.
  const record = { id: nextId(db, 'billPayments'), created_at: nowText(), ...row }
  table(db, 'billPayments').push(record)
  return record
}

/** A positive amount of money in the body, or a 400 with `text`. */
export function positiveAmount(value: unknown, text: string): number {
  // Blank text is turned into NaN on purpose, since `Number('')` would be 0; other types, such as
  // true or an array, are refused the same way.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(n) || n <= 0) throw new HttpError(400, text)
  return money(n)
}

export function remarkOf(value: unknown): string {
  return typeof value === 'string' ? value.trim().slice(0, 200) : ''
}

/** The method of an offline collection or refund, or a 400. */
export function methodOf(value: unknown, text = '收款方式无效'): string {
  const m = typeof value === 'string' ? value : ''
  // Checks own keys only. A plain lookup would also find inherited names such as `toString` and
  // take them for a method.
  if (!Object.prototype.hasOwnProperty.call(METHOD_NAMES, m)) throw new HttpError(400, text)
  return m
}

/**
 * An offline collection: the unpaid amount first, then the late fee. A bill with nothing left due
 * becomes paid; a partly paid one partial, unless it is already overdue.
 */
export function collect(db: Db, bill: Row, amount: number, method: string, remark: string): Row {
  // All refusals come before the first write, so a rejected collection changes neither the bill
  // nor its payments.
  if (VOIDED.has(String(bill.status))) throw new HttpError(400, '账单已作废，不能收款')
  if (bill.status === 'refunded') throw new HttpError(400, '账单已退款，不能收款')
  const { principal, fee } = dueParts(bill)
  const due = money(principal + fee)
  if (due <= 0) throw new HttpError(400, '账单已结清')
  if (amount > due + 0.001) throw new HttpError(400, `不能超过待收 ${due} 元`)
  // With 1000 unpaid and a late fee of 15, a payment of 1005 puts 1000 on the amount and 5 on the
  // fee. The bill stays open with 10 due.
  const toPrincipal = money(Math.min(amount, principal))
  const toFee = money(Math.min(fee, amount - toPrincipal))
  bill.paid_amount = money((Number(bill.paid_amount) || 0) + toPrincipal)
  bill.late_fee_paid = money((Number(bill.late_fee_paid) || 0) + toFee)
  const at = nowText()
  // `due` was worked out before the totals above were raised, so it is still the old debt. The
  // 0.001 keeps a rounding remainder from holding a settled bill open.
  if (due - amount <= 0.001) {
    bill.status = 'paid'
    bill.paid_at = at
  } else if (bill.status !== 'overdue') {
    bill.status = 'partial'
  }
  // The split is kept on the payment, so the record shows how much went to the late fee.
  addPayment(db, { bill_id: bill.id, kind: 'income', method, method_cn: METHOD_NAMES[method], amount, principal: toPrincipal, late_fee: toFee, remark, paid_at: at })
  return bill
}

/** Bill totals for the bill centre (voided bills left out). */
export function billTotals(db: Db): Row {
  const bills = table(db, 'bills').filter((b) => !VOIDED.has(String(b.status)))
  const now = today()
  // Counts the late fee as well, so a total received can be higher than the amounts billed.
  const received = (b: Row) => (Number(b.paid_amount) || 0) + (Number(b.late_fee_paid) || 0)
  const open = bills.filter((b) => OPEN.has(String(b.status)))
  const sum = (rows: Row[], f: (b: Row) => number) => money(rows.reduce((s, b) => s + f(b), 0))
  // The figures rest on different dates: `month` takes receivable bills by due date, paid or not,
  // while `yearTotal` takes money received by `paid_at`. `collect` sets `paid_at` only when a bill
  // is settled, so a bill it leaves partly paid adds to `paidTotal` but not to the year.
  return {
    totalAmount: sum(bills, (b) => Number(b.amount) || 0),
    paidTotal: sum(bills, received),
    paidCount: bills.filter((b) => b.status === 'paid').length,
    unpaidTotal: sum(open, (b) => { const d = dueParts(b); return d.principal + d.fee }),
    unpaidCount: open.length,
    month: sum(bills.filter((b) => directionOf(b) === 'receivable' && String(b.due_date ?? '').slice(0, 7) === now.slice(0, 7)), (b) => Number(b.amount) || 0),
    yearTotal: sum(bills.filter((b) => String(b.paid_at ?? '').slice(0, 4) === now.slice(0, 4)), received),
  }
}

const DONE = new Set(['paid', 'refunded', 'void', 'cancelled'])

/** The bill centre's sub-tabs: waiting for money, partly paid, settled. */
const SUBS: Record<string, (b: Row) => boolean> = {
  // Overdue bills belong here even when part of the money has come in, as `collect` leaves their
  // status overdue.
  pending: (b) => b.status === 'unpaid' || b.status === 'overdue',
  doing: (b) => b.status === 'partial',
  done: (b) => DONE.has(String(b.status)),
  all: () => true,
}

/** Monday of the week of a YYYY-MM-DD date. */
function weekStart(day: string): string {
  const d = new Date(`${day}T00:00:00Z`)
  // `getUTCDay` counts from Sunday as 0, and adding 6 modulo 7 turns that into days since Monday:
  // 0 for Monday, 6 for Sunday. Wednesday 2026-12-23 goes back 2 days to 12-21.
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7))
  return d.toISOString().slice(0, 10)
}

/** The date ranges of the bill centre, over the due date. */
function inRange(range: string, now: string): ((b: Row) => boolean) | null {
  const dueOf = (b: Row) => String(b.due_date ?? '').slice(0, 10)
  if (range === 'today') return (b) => dueOf(b) === now
  if (range === 'month') return (b) => dueOf(b).slice(0, 7) === now.slice(0, 7)
  if (range === 'week') {
    const from = weekStart(now)
    // Six days after Monday is Sunday, and both ends count: the week of 2026-12-23 runs from 12-21
    // to 12-27.
    const to = new Date(Date.parse(`${from}T00:00:00Z`) + 6 * 86_400_000).toISOString().slice(0, 10)
    return (b) => dueOf(b) >= from && dueOf(b) <= to
  }
  // An unknown or empty range means no filter, not an empty list.
  return null
}

/**
 * Gives every bill that starts with money on it one matching payment. Without these rows
 * `netReceived` would be 0 for seeded paid bills and a refund would be refused. It also fills in
 * fields the contract bills lack.
 */
function seedPayments(db: Db): void {
  const contracts = table(db, 'contracts')
  for (const b of table(db, 'bills')) {
    // Contract bills come from the contracts seed without their contract number or making time.
    if (b.contract_id && !b.contract_no) b.contract_no = contracts.find((c) => String(c.id) === String(b.contract_id))?.contract_no ?? ''
    if (!b.created_at) b.created_at = `${b.period_start || b.due_date} 09:00:00`
    const principal = Number(b.paid_amount) || 0
    const fee = Number(b.late_fee_paid) || 0
    if (principal + fee <= 0) continue
    // The id picks the method, so the data is the same each time: bill 5 gives 5 % 4 = 1, which is
    // bank.
    const method = SEED_METHODS[Number(b.id) % SEED_METHODS.length]
    const at = String(b.paid_at || b.created_at || `${b.due_date} 10:00:00`)
    addPayment(db, { bill_id: b.id, kind: 'income', method, method_cn: METHOD_NAMES[method], amount: money(principal + fee), principal, late_fee: fee, remark: '', paid_at: at, created_at: at })
  }
}

export default defineResource({
  seed(db) {
    // The bills go in first, because `seedPayments` walks the table and has to see them along with
    // the contract bills.
    table(db, 'bills').push(...seedBills(db))
    seedPayments(db)
  },

  routes(r) {
    r.get('/bills', ({ db, query }) => {
      // The income and expense flow asks with keys of its own and gets ledger rows (ledger.ts).
      if (isLedgerQuery(query)) return ledgerAnswer(db, query)
      // This is the table's own array until a filter replaces it with a new one, so it must not be
      // changed in place.
      let rows = table(db, 'bills')
      const house = pick(query, 'houseId', 'house_id')
      const contract = pick(query, 'contractId', 'contract_id')
      const tenant = pick(query, 'tenantId', 'tenant_id')
      if (house) rows = rows.filter((b) => String(b.house_id) === house)
      if (contract) rows = rows.filter((b) => String(b.contract_id) === contract)
      if (tenant) rows = rows.filter((b) => String(b.tenant_id) === tenant)
      if (query.status) rows = rows.filter((b) => b.status === query.status)
      // The bill centre sends a direction as `type`, the other lists a bill type.
      if (query.type === 'receivable' || query.type === 'payable') rows = rows.filter((b) => directionOf(b) === query.type)
      else if (query.type) rows = rows.filter((b) => b.type === query.type)
      const keyword = pick(query, 'keyword', 'q')
      if (keyword) rows = rows.filter((b) => ['title', 'house_code', 'tenant_name', 'bill_no'].some((f) => String(b[f] ?? '').includes(keyword)))
      const now = today()
      const range = inRange(String(query.range ?? ''), now)
      if (range) rows = rows.filter(range)
      // The bill centre is recognised by the presence of either key, even an empty one; other
      // lists get no counts.
      const centre = query.sub !== undefined || query.range !== undefined
      // Counted after the other filters but before the sub-tab is applied, so each tab shows its
      // own number whichever one is open.
      const counts = centre ? Object.fromEntries(Object.entries(SUBS).map(([k, f]) => [k, rows.filter(f).length])) : undefined
      const sub = SUBS[String(query.sub ?? '')]
      if (sub) rows = rows.filter(sub)
      // Latest due date first; bills of one day newest first.
      const sorted = [...rows].sort((a, b) => String(b.due_date ?? '').localeCompare(String(a.due_date ?? '')) || Number(b.id) - Number(a.id))
      return paged(sorted.map((b) => withDue(b, now)), query, counts ? { counts } : {})
    })

    r.get('/bills/:id', ({ db, params }) => withDue(findBill(db, params.id)))

    r.get('/bills/:id/payments', ({ db, params }) => {
      const bill = findBill(db, params.id)
      const list = [...paymentsOf(db, bill)].sort((a, b) => String(b.paid_at ?? '').localeCompare(String(a.paid_at ?? '')) || Number(b.id) - Number(a.id))
      return { list, paid_amount: netReceived(db, bill), refunded: refundedTotal(db, bill) }
    })

    r.post('/bills/:id/offline-pay', ({ db, params, body }) => {
      const bill = findBill(db, params.id)
      const amount = positiveAmount(body?.amount, '收款金额需大于 0')
      // A missing method means cash, while an unknown one is a 400.
      const method = methodOf(body?.method ?? 'cash')
      return { ok: true, ...withDue(collect(db, bill, amount, method, remarkOf(body?.remark))) }
    })

    // The bill entry form: one bill on a tenant contract.
    r.post('/bills', ({ db, body }) => {
      need(body, ['contractId', 'amount', 'dueDate'])
      const amount = Number(body.amount)
      if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(400, '金额必须大于 0')
      const type = String(body.type || 'other')
      if (!TYPES.has(type)) throw new HttpError(400, `账单类型无效: ${type}`)
      const dueDate = String(body.dueDate)
      if (!DATE.test(dueDate)) throw new HttpError(400, '应付日格式应为 YYYY-MM-DD')
      for (const k of ['periodStart', 'periodEnd']) {
        // The period is optional, so only a value that was sent is checked.
        if (body[k] && !DATE.test(String(body[k]))) throw new HttpError(400, `${k} 格式应为 YYYY-MM-DD`)
      }
      // The contract is named in the body, not in the path, so an unknown one is a 400 here and
      // not a 404.
      const contract = table(db, 'contracts').find((c) => String(c.id) === String(body.contractId))
      if (!contract) throw new HttpError(400, '合同不存在')
      const house = houseFacts(db, contract.house_id)
      const bills = table(db, 'bills')
      const id = nextBillId(db)
      // `period_index` 0 keeps a bill entered by hand from counting as a rent period, so the
      // billing run still creates the bill for that period. House code and building come from the
      // contract first and from the house only if the contract lacks them.
      const bill: Row = {
        id,
        bill_no: `B${dueDate.replace(/-/g, '')}${String(id).padStart(5, '0')}`,
        org_id: 1,
        house_id: contract.house_id ?? null,
        house_code: contract.house_code ?? house.code ?? '',
        building_name: contract.building_name ?? house.building_name ?? '',
        contract_id: contract.id,
        contract_no: contract.contract_no ?? '',
        tenant_id: contract.party_b_id ?? contract.tenant_id ?? null,
        tenant_name: contract.tenant_name ?? contract.party_b_name ?? '',
        type,
        title: String(body.title || '账单'),
        amount: money(amount),
        paid_amount: 0,
        late_fee: 0,
        late_fee_paid: 0,
        status: 'unpaid',
        period_index: 0,
        period_start: String(body.periodStart || ''),
        period_end: String(body.periodEnd || ''),
        due_date: dueDate,
        paid_at: '',
        created_at: nowText(),
      }
      bills.push(bill)
      return withDue(bill, today())
    })
  },
})
