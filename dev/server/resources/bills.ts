import { HttpError, defineResource, need, paged, table, money, today } from '../core'
import type { Db, Row } from '../db'

// House bills 1..99: utilities, property fees, cleaning and repairs of the let houses (contracts
// 7..12 on houses 12, 14..18) and a few of vacant houses. Contract rent and deposit bills (100..199)
// come from the contracts seed; bills created at run time start at 200.

const LEASED: { house: number; contract: number; tenant: string; tenantId?: number }[] = [
  { house: 12, contract: 7, tenant: '李租客', tenantId: 2 },
  { house: 14, contract: 8, tenant: '吴昊' },
  { house: 15, contract: 9, tenant: '郑爽' },
  { house: 16, contract: 10, tenant: '钱进' },
  { house: 17, contract: 11, tenant: '冯雪' },
  { house: 18, contract: 12, tenant: '陈晨' },
]

const TYPES = new Set(['rent', 'deposit', 'utility', 'utilities', 'service', 'repair', 'property', 'agent', 'breach', 'other'])
const OPEN = new Set(['unpaid', 'partial', 'overdue'])
const FIRST_RUNTIME_ID = 200
const DATE = /^\d{4}-\d{2}-\d{2}$/

function houseFacts(db: Db, id: unknown): Row {
  return table(db, 'houses').find((h) => String(h.id) === String(id)) ?? {}
}

function seedBills(db: Db): Row[] {
  const rows: Row[] = []
  // The contracts seed (run before this one) may already bill the same item on a contract.
  const billed = (b: Row) => table(db, 'bills').some((x) => b.contract_id && String(x.contract_id) === String(b.contract_id) && x.title === b.title)
  const add = (b: Row) => {
    if (billed(b)) return
    const h = houseFacts(db, b.house_id)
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
    const base = { house_id: l.house, contract_id: l.contract, tenant_name: c?.tenant_name ?? l.tenant, tenant_id: c?.tenant_id ?? l.tenantId ?? null }
    const water = [168.4, 192.7, 143.2, 210.5][k % 4] + k * 6
    ;[
      ['09', '2026-09-01', '2026-09-30', '2026-10-10', 'paid'],
      ['10', '2026-10-01', '2026-10-31', '2026-11-10', 'paid'],
      ['11', '2026-11-01', '2026-11-30', '2026-12-10', k % 3 === 1 ? 'overdue' : 'paid'],
      ['12', '2026-12-01', '2026-12-31', '2027-01-10', 'unpaid'],
    ].forEach(([m, start, end, due, status], j) => {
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
  add({ house_id: 13, contract_id: null, tenant_name: '', type: 'utility', title: '空置期水电费', amount: 46.8, status: 'paid', period_start: '2026-11-01', period_end: '2026-11-30', due_date: '2026-12-05', paid_at: '2026-12-03 09:30:00' })
  add({ house_id: 3, contract_id: null, tenant_name: '', type: 'repair', title: '卫生间水管维修', amount: 280, status: 'paid', due_date: '2026-11-20', paid_at: '2026-11-20 16:00:00' })
  add({ house_id: 21, contract_id: null, tenant_name: '', type: 'repair', title: '墙面翻新', amount: 3200, status: 'unpaid', due_date: '2027-01-15' })
  add({ house_id: 7, contract_id: null, tenant_name: '', type: 'other', title: '门锁更换', amount: 450, status: 'paid', due_date: '2026-10-08', paid_at: '2026-10-08 11:10:00' })
  return rows
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000)
}

/** A bill as the list answers it, with the amounts still due worked out. */
function withDue(b: Row, now: string): Row {
  const amount = Number(b.amount) || 0
  const paid = Number(b.paid_amount) || 0
  const fee = Math.max(0, (Number(b.late_fee) || 0) - (Number(b.late_fee_paid) || 0))
  const open = OPEN.has(String(b.status))
  const due = String(b.due_date ?? '').slice(0, 10)
  return {
    ...b,
    due_remain: open ? money(Math.max(0, amount - paid) + fee) : 0,
    due_fee: open ? money(fee) : 0,
    overdue_days: open && DATE.test(due) && due < now ? daysBetween(due, now) : 0,
  }
}

function pick(q: Record<string, string>, ...keys: string[]): string | undefined {
  for (const k of keys) if (q[k] !== undefined && q[k] !== '') return q[k]
  return undefined
}

export default defineResource({
  seed(db) {
    table(db, 'bills').push(...seedBills(db))
  },

  routes(r) {
    r.get('/bills', ({ db, query }) => {
      let rows = table(db, 'bills')
      const house = pick(query, 'houseId', 'house_id')
      const contract = pick(query, 'contractId', 'contract_id')
      const tenant = pick(query, 'tenantId', 'tenant_id')
      if (house) rows = rows.filter((b) => String(b.house_id) === house)
      if (contract) rows = rows.filter((b) => String(b.contract_id) === contract)
      if (tenant) rows = rows.filter((b) => String(b.tenant_id) === tenant)
      if (query.status) rows = rows.filter((b) => b.status === query.status)
      if (query.type) rows = rows.filter((b) => b.type === query.type)
      const keyword = pick(query, 'keyword', 'q')
      if (keyword) rows = rows.filter((b) => ['title', 'house_code', 'tenant_name', 'bill_no'].some((f) => String(b[f] ?? '').includes(keyword)))
      const now = today()
      // Latest due date first; bills of one day newest first.
      const sorted = [...rows].sort((a, b) => String(b.due_date ?? '').localeCompare(String(a.due_date ?? '')) || Number(b.id) - Number(a.id))
      return paged(sorted.map((b) => withDue(b, now)), query)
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
        if (body[k] && !DATE.test(String(body[k]))) throw new HttpError(400, `${k} 格式应为 YYYY-MM-DD`)
      }
      const contract = table(db, 'contracts').find((c) => String(c.id) === String(body.contractId))
      if (!contract) throw new HttpError(400, '合同不存在')
      const house = houseFacts(db, contract.house_id)
      const bills = table(db, 'bills')
      const id = Math.max(FIRST_RUNTIME_ID, ...bills.map((b) => (Number(b.id) || 0) + 1))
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
        created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      }
      bills.push(bill)
      return withDue(bill, today())
    })
  },
})
