/*
 * Keeps suppliers and the payment orders owed to them, and serves their lists and creation.
 * Payment orders pass through `addVendorPayment`, where `paymentRow` fills the defaults and copies
 * the matching supplier's name and contact. That copy is made once, at creation, so a supplier has
 * to be stored before the payments that name it, as the seed does. Both lists show the latest
 * addition first by reversing the stored order.
 */
import { HttpError, defineResource, money, table, today, whereEq } from '../core'
import { type Db, type Row, nextId } from '../db'

// Suppliers and the payment orders owed to them. Payment orders are only created here: a manual
// one through POST, and one per confirmed hardware purchase order (see mall.ts).

export const HARDWARE_SOURCE = 'hardware_order'

const SUPPLIERS: Row[] = [
  { name: '洁净家政服务部', type: '保洁公司', contact_name: '周洁', contact_phone: '13611112222', bank_card: '6222020200112233445', remark: '' },
  { name: '顺达水电维修', type: '维修服务', contact_name: '孙师傅', contact_phone: '13733334444', bank_card: '6217000010002233446', remark: '夜间加急另计' },
  { name: '栖澜智能硬件', type: '', contact_name: '林经理', contact_phone: '13855556666', bank_card: '6228480010203344556', remark: '硬件商城供货方' },
]

/**
 * The last row names its supplier by id alone, so its display name can come only from
 * `supplier_name_linked`.
 */
const PAYMENTS: Row[] = [
  { supplier_name: '洁净家政服务部', category: '保洁费', amount: 1280, paid_amount: 0, bill_date: '2026-12-05', status: 'unpaid' },
  { supplier_name: '顺达水电维修', category: '维修费', amount: 460.5, paid_amount: 460.5, bill_date: '2026-11-28', status: 'paid' },
  { supplier_name: '', supplier_id: 3, category: '装修费', amount: 8800, paid_amount: 3000, bill_date: '2026-12-12', status: 'paying' },
]

/** The supplier a payment names, for its contact and linked name. */
function supplierOf(db: Db, id: unknown, name: string): Row | undefined {
  const rows = table(db, 'suppliers')
  // An id match wins; the name is tried when no id is given or the id finds nothing. An empty name
  // matches no supplier.
  return rows.find((s) => id !== undefined && String(s.id) === String(id)) ?? rows.find((s) => name && s.name === name)
}

/**
 * `fields` is spread last, so the caller's values replace any default, and a key passed as
 * undefined replaces it too. An unknown supplier is no error: the row keeps the name as typed,
 * with `supplier_id` null and empty contact fields.
 */
function paymentRow(db: Db, fields: Row): Row {
  const supplier = supplierOf(db, fields.supplier_id, String(fields.supplier_name ?? ''))
  return {
    id: nextId(db, 'vendor_payments'),
    supplier_id: supplier?.id ?? null,
    supplier_name: '',
    supplier_name_linked: supplier?.name ?? '',
    contact_name: supplier?.contact_name ?? '',
    contact_phone: supplier?.contact_phone ?? '',
    paid_amount: 0,
    status: 'unpaid',
    source: '',
    source_no: '',
    created_at: new Date().toISOString(),
    ...fields,
  }
}

/** Adds a payment order; the mall calls this when a purchase order is confirmed. */
export function addVendorPayment(db: Db, fields: Row): Row {
  const row = paymentRow(db, fields)
  table(db, 'vendor_payments').push(row)
  return row
}

/** The payment order made for a purchase order, if any. */
export function paymentOfOrder(db: Db, orderNo: string): Row | undefined {
  // Both source and number must match, so a payment order from another source with the same number
  // is not mistaken for it.
  return table(db, 'vendor_payments').find((p) => p.source === HARDWARE_SOURCE && p.source_no === orderNo)
}

/**
 * Anything but a string becomes empty: a phone number sent as a number is dropped, not converted.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default defineResource({
  seed(db) {
    const suppliers = table(db, 'suppliers')
    for (const s of SUPPLIERS) suppliers.push({ id: nextId(db, 'suppliers'), ...s, attachments: [], created_at: '2026-11-01T08:00:00.000Z' })
    table(db, 'vendor_payments')
    // Passing `created_at` overrides the current time that `paymentRow` would set, so seeded rows
    // are dated to their bill day.
    for (const p of PAYMENTS) addVendorPayment(db, { ...p, created_at: `${p.bill_date}T09:00:00.000Z` })
  },
  routes(r) {
    // The bank card stays on the server: the list only names who to call.
    r.get('/extras/suppliers', ({ db }) => {
      // Reverses a copy, because `reverse` works in place and would flip the stored table on each
      // request.
      const list = [...table(db, 'suppliers')].reverse().map(({ bank_card: _card, ...s }) => s)
      return { list, total: list.length }
    })
    r.post('/extras/suppliers', ({ db, body }) => {
      const name = text(body?.name)
      if (!name) throw new HttpError(400, '请输入供应商名称')
      const row = {
        id: nextId(db, 'suppliers'),
        name,
        type: text(body?.type),
        contact_name: text(body?.contactName),
        contact_phone: text(body?.contactPhone),
        bank_card: text(body?.bankCard),
        attachments: Array.isArray(body?.attachments) ? body.attachments : [],
        remark: text(body?.remark).slice(0, 220),
        created_at: new Date().toISOString(),
      }
      table(db, 'suppliers').push(row)
      return { ok: true, id: row.id }
    })

    r.get('/extras/vendor-payments', ({ db, query }) => {
      let rows = [...table(db, 'vendor_payments')].reverse()
      rows = whereEq(rows, 'category', query.category)
      rows = whereEq(rows, 'source', query.source)
      // The band shows the type and source chosen, whichever status tab is open.
      const total = money(rows.reduce((s, p) => s + Number(p.amount || 0), 0))
      // The seeded rows give 10540.5 in total, 3460.5 paid and 7080 unpaid. Choosing the status
      // 'paid' shortens the list to one row and leaves these figures alone.
      const paid = money(rows.reduce((s, p) => s + Number(p.paid_amount || 0), 0))
      const list = whereEq(rows, 'status', query.status)
      return { list, total: list.length, summary: { total, paid, unpaid: money(total - paid) } }
    })
    r.post('/extras/vendor-payments', ({ db, body }) => {
      const supplierName = text(body?.supplierName)
      if (!supplierName.trim()) throw new HttpError(400, '请填写供应商名称')
      const amount = typeof body?.amount === 'number' ? body.amount : NaN
      if (!Number.isFinite(amount) || amount <= 0) throw new HttpError(400, '金额需大于 0')
      // A missing or differently written date, such as '2026/12/05', falls back to today instead
      // of being refused.
      const billDate = /^\d{4}-\d{2}-\d{2}$/.test(text(body?.billDate)) ? text(body.billDate) : today()
      // No supplier id is passed, so the link rests on an exact match of the name.
      const row = addVendorPayment(db, { supplier_name: supplierName, category: text(body?.category) || '其他', amount: money(amount), bill_date: billDate })
      return { ok: true, id: row.id }
    })
  },
})
