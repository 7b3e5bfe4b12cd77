/*
 * Serves a product catalogue and carries purchase orders through their states. An order is stored
 * as pending, the status route moves it to confirmed and then shipped, or to canceled from either
 * of the first two, and the receive route turns a shipped one into done. The order number ties an
 * order to its supplier payment: bookPayment adds the payment on confirmation, orderView shows its
 * state, and a cancellation removes it unless money has been paid. The seed goes through the same
 * booking step, so products must be stored before orders.
 */
import { HttpError, defineResource, localNowText, mustFind, money, table, whereEq } from '../core'
import { type Db, type Row, nextId } from '../db'
import { HARDWARE_SOURCE, addVendorPayment, paymentOfOrder } from './suppliers'

// The hardware mall: products, purchase orders and their states. Confirming an order books the
// supplier payment order that the supplier payments page lists.

const CATS = ['智能门锁', '智能电表', '智能水表', '安防监控', '网关配件']

const PRODUCTS: Row[] = [
  { cat: '智能门锁', name: '智能电子锁 S3', brand: '栖澜智能', price: 899, unit: '把', sales: 1268, hot: true },
  { cat: '智能门锁', name: '公寓密码锁 Lite', brand: '安居', price: 499, unit: '把', sales: 860, hot: false },
  { cat: '智能电表', name: '单相预付费电表', brand: '正远', price: 99.9, unit: '台', sales: 2310, hot: true },
  { cat: '智能电表', name: '三相电表 4G', brand: '正远', price: 368, unit: '台', sales: 412, hot: false },
  { cat: '智能水表', name: '冷水表 NB-IoT', brand: '清源', price: 168, unit: '只', sales: 990, hot: false },
  { cat: '智能水表', name: '热水表 NB-IoT', brand: '清源', price: 188, unit: '只', sales: 530, hot: false },
  { cat: '安防监控', name: '楼道摄像机', brand: '瞭望', price: 259, unit: '台', sales: 377, hot: false },
  { cat: '安防监控', name: '单元门禁一体机', brand: '瞭望', price: 1380, unit: '台', sales: 96, hot: false },
  { cat: '网关配件', name: '蓝牙网关', brand: '栖澜智能', price: 129, unit: '个', sales: 1520, hot: true },
  { cat: '网关配件', name: '锁具安装服务', brand: '栖澜服务', price: 80, unit: '次', sales: 640, hot: false },
]

const ORDERS: Row[] = [
  { order_no: 'PO20261201001', product: 3, qty: 10, status: 'done', contact_name: '陈房东', created_at: '2026-12-01 10:20:00', receiver: '陈房东', received_at: '2026-12-06 15:40:00' },
  { order_no: 'PO20261218002', product: 1, qty: 2, status: 'confirmed', contact_name: '陈房东', created_at: '2026-12-18 09:05:00' },
  { order_no: 'PO20261224003', product: 9, qty: 1, status: 'pending', contact_name: '王管家', created_at: '2026-12-24 16:30:00' },
]

/** Who may move an order through its states: the managing staff roles. */
const MANAGERS = new Set(['owner', 'operator', 'admin', 'manager', 'butler'])

function canManage(user: Row | undefined): boolean {
  return !!user && (user.is_super_admin === true || MANAGERS.has(String(user.role)))
}

/** Where an order may go from each state through POST …/status. */
const NEXT: Record<string, string[]> = { pending: ['confirmed', 'canceled'], confirmed: ['shipped', 'canceled'] }

/**
 * Used for the refusal text of the status route. A target without a label, such as pending, is
 * printed as its raw code.
 */
const STATUS_LABEL: Record<string, string> = { confirmed: '已确认', shipped: '已发货', canceled: '已取消', done: '已完成' }

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

function orderNo(id: number): string {
  // With id 4 on 2026-12-25 this gives PO20261225004. Padding never cuts, so id 1000 simply takes
  // four digits.
  return `PO${localNowText().slice(0, 10).replace(/-/g, '')}${pad(id, 3)}`
}

/** Books the supplier payment of a confirmed order, once. */
function bookPayment(db: Db, order: Row): void {
  // This check makes the call repeatable: an order that already has its payment is left as it is.
  if (paymentOfOrder(db, order.order_no)) return
  const product = table(db, 'products').find((p) => p.id === order.product_id)
  addVendorPayment(db, {
    supplier_name: '',
    supplier_id: table(db, 'suppliers').find((s) => s.name === '栖澜智能硬件')?.id,
    category: '硬件采购',
    amount: order.amount,
    bill_date: new Date().toISOString().slice(0, 10),
    source: HARDWARE_SOURCE,
    source_no: order.order_no,
    remark: product ? `${product.name} × ${order.qty}` : '',
  })
}

/** The order as the page reads it, with the state of its supplier payment. */
function orderView(db: Db, order: Row): Row {
  // Before confirmation there is no payment, and the three vp_ fields are then absent rather than
  // zero.
  const vp = paymentOfOrder(db, order.order_no)
  // The phone is dropped from a copy, so the answer goes without it while the stored order keeps
  // it.
  const { contact_phone: _phone, ...rest } = order
  return vp ? { ...rest, vp_status: vp.status, vp_paid: vp.paid_amount ?? 0, vp_amount: vp.amount } : rest
}

/**
 * Anything but a string becomes empty. A phone sent as a number therefore fails the pattern check
 * instead of being converted.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export default defineResource({
  seed(db) {
    const products = table(db, 'products')
    for (const p of PRODUCTS) products.push({ id: nextId(db, 'products'), ...p })
    const orders = table(db, 'purchase_orders')
    for (const o of ORDERS) {
      // The sample's product is a position counted from 1, not an id: 3 picks products[2] at 99.9,
      // so 10 of them come to 999. The PRODUCTS rows must therefore be the first in their table.
      const product = products[o.product - 1]
      const { product: _p, ...fields } = o
      const row: Row = { id: nextId(db, 'purchase_orders'), ...fields, product_id: product.id, product_name: product.name, price: product.price, amount: money(product.price * o.qty), contact_phone: '13800000000', address: '滨江花园 D 栋物业', remark: '', created_by: 1 }
      orders.push(row)
      // Of the samples, the done and the confirmed order get a payment and the pending one does
      // not, as if each had passed through the status route.
      if (row.status !== 'pending' && row.status !== 'canceled') bookPayment(db, row)
    }
    // The first order's goods have been paid for in full.
    const first = paymentOfOrder(db, 'PO20261201001')
    if (first) Object.assign(first, { status: 'paid', paid_amount: first.amount })
  },
  routes(r) {
    r.get('/be/product/list', ({ db, query }) => {
      let list = whereEq(table(db, 'products'), 'cat', query.cat)
      const keyword = (query.keyword ?? '').trim()
      // The match is case-sensitive over name, brand and category joined together, so "栖澜" also
      // finds the gateway and the installation service by their brand.
      if (keyword) list = list.filter((p) => `${p.name}${p.brand}${p.cat}`.includes(keyword))
      return { list, total: list.length, cats: ['全部', ...CATS] }
    })
    r.get('/be/product/cats', () => ({ list: CATS.map((name, i) => ({ id: i + 1, name })) }))

    r.post('/be/product/order', ({ db, body, user }) => {
      const product = table(db, 'products').find((p) => String(p.id) === String(body?.productId))
      if (!product) throw new HttpError(400, '商品不存在或已下架')
      // A quantity sent as text, even "2", becomes NaN and is refused below.
      const qty = typeof body?.qty === 'number' ? body.qty : NaN
      if (!Number.isFinite(qty) || qty <= 0) throw new HttpError(400, '数量需大于 0')
      const phone = text(body?.contactPhone)
      if (!/^1\d{10}$/.test(phone)) throw new HttpError(400, '请填写正确的联系电话')
      const id = nextId(db, 'purchase_orders')
      // Name and price are copied from the product, so a later change there leaves this order
      // alone. Two locks at 899 are stored as 1798.
      const row = {
        id,
        order_no: orderNo(id),
        status: 'pending',
        product_id: product.id,
        product_name: product.name,
        price: product.price,
        qty,
        amount: money(Number(product.price) * qty),
        contact_name: text(body?.contactName),
        contact_phone: phone,
        address: text(body?.address),
        remark: text(body?.remark),
        created_at: localNowText(),
        created_by: user?.id,
      }
      table(db, 'purchase_orders').push(row)
      return { ok: true, id, orderNo: row.order_no }
    })

    r.get('/be/product/orders', ({ db }) => {
      // reverse() works in place, so the spread keeps the table itself in insertion order while
      // the list starts with the latest order.
      const list = [...table(db, 'purchase_orders')].reverse().map((o) => orderView(db, o))
      return { list, total: list.length }
    })

    r.post('/be/product/orders/:id/status', ({ db, params, body, user }) => {
      if (!canManage(user)) throw new HttpError(403, '无权操作采购单')
      const order = mustFind(db, 'purchase_orders', params.id)
      const to = text(body?.status)
      // A shipped, done or canceled order has no entry in NEXT, so the empty list refuses every
      // target. A missing status arrives as '' and is refused too.
      if (!(NEXT[order.status] ?? []).includes(to)) throw new HttpError(400, `当前状态不能改为「${STATUS_LABEL[to] ?? to}」`)
      if (to === 'canceled') {
        // The payment is looked at before the status changes, so a refusal leaves both rows
        // untouched. An order still pending normally has no payment to remove.
        const vp = paymentOfOrder(db, order.order_no)
        if (vp && Number(vp.paid_amount || 0) > 0) throw new HttpError(400, '供应商货款已支付，不能取消')
        // An order called off owes its supplier nothing.
        if (vp) table(db, 'vendor_payments').splice(table(db, 'vendor_payments').indexOf(vp), 1)
      }
      order.status = to
      if (to === 'confirmed') bookPayment(db, order)
      return { ok: true, status: to }
    })

    r.post('/be/product/orders/:id/receive', ({ db, params, body, user }) => {
      if (!canManage(user)) throw new HttpError(403, '无权操作采购单')
      const order = mustFind(db, 'purchase_orders', params.id)
      // NEXT never leads to done, so the status route cannot skip this step or the receipt details
      // it records.
      if (order.status !== 'shipped') throw new HttpError(400, '订单未发货，不能确认收货')
      Object.assign(order, { status: 'done', receiver: text(body?.receiver), receive_remark: text(body?.remark), received_at: localNowText() })
      return { ok: true, status: 'done' }
    })
  },
})
