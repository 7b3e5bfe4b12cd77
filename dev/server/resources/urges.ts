import { HttpError, defineResource, money, need, paged, table, today, nowText } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'
import { OPEN, directionOf, dueParts, findBill, withDue } from './bills'

// Dunning: the receivable bills that still have money due, flattened with tenant and house, the
// late-fee rule (read only: it is set up outside the app) and the reminders sent, one record each.

/** How a reminder reaches the tenant. */
const METHODS = new Set(['sms', 'wechat', 'phone'])
const MAX_TEMPLATE = 500

const RULE: Row = { id: 1, enabled: 1, grace_days: 3, charge_type: 'fixed', charge_value: 5, max_rate: 0 }

/** Reminders already on record: bill 112 was chased twice, 105 once (its time in ISO form). */
const SEED_RECORDS: Array<[number, string, string, string]> = [
  [112, 'sms', '2026-12-20 10:30:00', '尊敬的租客，您的账单已逾期，请尽快支付，谢谢配合。'],
  [105, 'wechat', '2026-12-22T09:15:00', '李租客您好，您的房租账单已逾期，请尽快支付。'],
  [112, 'phone', '2026-12-23 15:05:00', '电话催收'],
]

/** Entry forms write `utility`; the dunning list speaks of `utilities`. */
const typeOf = (b: Row) => (b.type === 'utility' ? 'utilities' : String(b.type ?? 'other'))

function recordsOf(db: Db, billId: unknown): Row[] {
  return table(db, 'urgeRecords').filter((r) => String(r.bill_id) === String(billId) && r.method !== 'lock')
}

function latestTime(rows: Row[]): string {
  return rows.reduce((t, r) => {
    const at = String(r.created_at ?? '')
    return at.replace('T', ' ') > t.replace('T', ' ') ? at : t
  }, '')
}

function itemOf(db: Db, b: Row): Row {
  const { principal, fee } = dueParts(b)
  const contract = table(db, 'contracts').find((c) => String(c.id) === String(b.contract_id))
  const house = table(db, 'houses').find((h) => String(h.id) === String(b.house_id))
  const sent = recordsOf(db, b.id)
  const days = Number(b.overdue_days) || 0
  return {
    id: b.id,
    bill_no: b.bill_no ?? '',
    tenant: b.tenant_name || contract?.tenant_name || '',
    phone: contract?.tenant_phone ?? '',
    building_name: b.building_name || house?.building_name || '',
    house_code: b.house_code || house?.code || '',
    house_id: b.house_id ?? null,
    contract_id: b.contract_id ?? null,
    type: typeOf(b),
    title: b.title ?? '',
    amount: b.amount,
    paid_amount: b.paid_amount ?? 0,
    unpaid: principal,
    status: days > 0 ? 'overdue' : 'unpaid',
    overdueDays: days,
    lateFee: fee,
    due_date: b.due_date ?? '',
    urgeCount: sent.length,
    lastUrgedAt: latestTime(sent),
  }
}

/**
 * Test hook: from now on the send of this bill fails with a gateway error (until the next reset),
 * so a run of several reminders can be seen to go on past one that did not go out.
 */
export function failUrgeSend(db: Db, billId: unknown, message = '短信通道繁忙，请稍后再试'): void {
  table(db, 'urgeSendFailures').push({ bill_id: String(billId), message })
}

/** Every bill a tenant still owes money on, the longest overdue first. */
export function dunningItems(db: Db): Row[] {
  const now = today()
  return table(db, 'bills')
    .filter((b) => OPEN.has(String(b.status)) && directionOf(b) === 'receivable')
    .map((b) => withDue(b, now))
    .filter((b) => Number(b.due_remain) > 0)
    .map((b) => itemOf(db, b))
    .sort((a, b) => b.overdueDays - a.overdueDays || String(a.due_date).localeCompare(String(b.due_date)) || Number(a.id) - Number(b.id))
}

export default defineResource({
  seed(db) {
    table(db, 'lateFeeRules').push({ ...RULE })
    const bills = table(db, 'bills')
    table(db, 'urgeRecords').push(
      ...SEED_RECORDS.map(([billId, method, at, template], i) => {
        const b = bills.find((x) => x.id === billId)
        return { id: i + 1, bill_id: billId, method, template, send_to: 'tenant', tenant_name: b?.tenant_name ?? '', house_code: b?.house_code ?? '', operator_name: '陈房东', created_at: at }
      }).reverse(),
    )
  },
  routes(r) {
    r.get('/urges/list', ({ db, query }) => {
      let rows = dunningItems(db)
      if (query.type) rows = rows.filter((x) => x.type === query.type)
      const summary = {
        pendingAmount: money(rows.reduce((s, x) => s + x.unpaid, 0)),
        pending: rows.length,
        overdueCount: rows.filter((x) => x.overdueDays > 0).length,
      }
      return paged(rows, query, { summary, totalLateFee: money(rows.reduce((s, x) => s + x.lateFee, 0)) })
    })

    r.get('/urges/late-fee-rules', ({ db }) => ({ rule: table(db, 'lateFeeRules')[0] ?? null }))

    r.post('/urges/send', ({ db, body, user }) => {
      need(body, ['billId'])
      const bill = findBill(db, body.billId)
      if (!OPEN.has(String(bill.status)) || directionOf(bill) !== 'receivable') throw new HttpError(400, '该账单无需催收')
      const failure = table(db, 'urgeSendFailures').find((f) => f.bill_id === String(bill.id))
      if (failure) throw new HttpError(502, String(failure.message))
      const method = body.method === undefined ? 'sms' : body.method
      if (!METHODS.has(method)) throw new HttpError(400, '催收方式无效')
      const template = typeof body.template === 'string' ? body.template : ''
      if (!template.trim()) throw new HttpError(400, '请填写催收内容')
      if ([...template].length > MAX_TEMPLATE) throw new HttpError(400, `催收内容不能超过 ${MAX_TEMPLATE} 字`)
      const record = {
        id: nextId(db, 'urgeRecords'),
        bill_id: bill.id,
        method,
        template,
        send_to: typeof body.sendTo === 'string' ? body.sendTo : 'tenant',
        tenant_name: bill.tenant_name ?? '',
        house_code: bill.house_code ?? '',
        operator_name: String(user?.name ?? ''),
        created_at: nowText(),
      }
      table(db, 'urgeRecords').unshift(record)
      const sent = recordsOf(db, bill.id)
      return { ok: true, id: record.id, lateFee: dueParts(bill).fee, urgeCount: sent.length, lastUrgedAt: record.created_at }
    })

    // Newest first; a page only when the query asks for one.
    r.get('/urges/records', ({ db, query }) => {
      const rows = table(db, 'urgeRecords')
      return query.page || query.pageSize || query.limit ? paged(rows, query) : { list: rows, total: rows.length }
    })
  },
})
