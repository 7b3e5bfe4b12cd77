/*
 * Serves the landlord's wallet, records and withdrawals, and simulates online payment of tenant
 * bills, with all state in tables of the given `Db`. The create endpoint checks a request against
 * the gateway row and the bill, then stores an unpaid order without touching the bill.
 * `markOrderPaid`, called here by a test hook, later settles the bill, writes the records and
 * flags the order, which the status endpoint then reports as paid. Two single-row tables,
 * `payGateway` and `payOrderAnswer`, let tests steer what is offered and what an order answers.
 */
import { HttpError, defineResource, table, whereEq, paged, money, nowText } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'
import { addPayment, dueParts, OPEN } from './bills'
import { tenantBillOf } from './tenantBills'
import { walletActivity } from './wallet'

// Wallet, payment records and withdrawals; the online payment gateway the tenant pays bills through.

const PAYMENT_RECORDS: Row[] = [
  { id: 1, title: '房租', house: '滨江花园 D12005', out_trade_no: 'P20261201001', kind: 'income', method_cn: '微信', amount: 3200, paid_at: '2026-12-01 09:12:00' },
  { id: 2, title: '房租', house: '滨江花园 D24014', out_trade_no: 'P20261201002', kind: 'income', method_cn: '支付宝', amount: 2860, paid_at: '2026-12-01 10:40:00' },
  { id: 3, title: '水电费', house: '滨江花园 D05015', out_trade_no: 'P20261205003', kind: 'income', method_cn: '银行转账', amount: 186.5, paid_at: '2026-12-05 15:02:00' },
  { id: 4, title: '押金退还', house: '浦江公寓 H02018', out_trade_no: 'R20261210004', kind: 'refund', method_cn: '微信', amount: 3000, paid_at: '2026-12-10 11:30:00' },
  { id: 5, title: '房租', house: '滨江花园 D10016', out_trade_no: 'P20261215005', kind: 'income', method_cn: '现金', amount: 3110, paid_at: '2026-12-15 18:20:00' },
]

/**
 * Compared exactly with the label sent, so 'wechat', valid as a payment channel, is refused for a
 * withdrawal.
 */
const WITHDRAW_TO = new Set(['银行卡', '微信', '支付宝'])

/**
 * What GET /payments/gateway/status answers, and what orders are checked against. Tests replace it
 * whole (`setPayGateway`); a reset brings this one back.
 */
export const DEFAULT_GATEWAY: Row = {
  wechat: true,
  alipay: true,
  acquirers: [{ key: 'lakala', name: '聚合收银台', usable: false, methods: ['wechat', 'alipay'] }],
  allowPartial: true,
  payeeName: '示例公寓管理有限公司',
}

const CHANNEL_NAMES: Record<string, string> = { wechat: '微信', alipay: '支付宝' }
const SCENES = new Set(['app', 'jsapi', 'h5', 'web'])
/**
 * Acquirers a request may name instead of a direct channel. `workedOutAnswer` uses the same set to
 * tell the two apart.
 */
const ACQUIRERS = new Set(['fubei', 'leshua', 'lakala'])

/**
 * Returns the stored row itself, so the withdrawal handler saves the new balance just by assigning
 * to it.
 */
function wallet(db: Db): Row {
  return table(db, 'wallet')[0]
}

/**
 * Takes real numbers only: the string '100' becomes NaN and is refused, as are 0, negatives and
 * Infinity.
 */
function positive(value: unknown, text: string): number {
  const n = typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n) || n <= 0) throw new HttpError(400, text)
  return n
}

/**
 * Puts in a deep copy of the default when the table is empty, so changes to the stored row, nested
 * acquirers included, never reach the constant.
 */
function gatewayOf(db: Db): Row {
  const rows = table(db, 'payGateway')
  if (!rows.length) rows.push(structuredClone(DEFAULT_GATEWAY))
  return rows[0]
}

/** Test hook: the gateway status from now on, replaced whole. */
export function setPayGateway(db: Db, status: Row): void {
  // Empties the table in place and leaves exactly one row, which is what `gatewayOf` reads. The
  // clone cuts the tie to the caller's object.
  table(db, 'payGateway').splice(0, Infinity, structuredClone(status))
}

/**
 * Test hook: fields the next orders answer with, over the ones worked out (a null leaves a field
 * out). An `outTradeNo` among them is the order's number from then on.
 */
export function setPayOrderAnswer(db: Db, fields: Row): void {
  // Stays in force until replaced, and `{}` clears it. A fixed `outTradeNo` therefore lets one
  // order through and makes the next create answer 409.
  table(db, 'payOrderAnswer').splice(0, Infinity, structuredClone(fields))
}

/**
 * A missing or non-array `acquirers` counts as none, and null entries are skipped. The default
 * gateway has no usable acquirer, since its only one has `usable: false`.
 */
function usableAcquirers(g: Row): Row[] {
  return (Array.isArray(g.acquirers) ? g.acquirers : []).filter((a: Row) => a && a.usable === true)
}

const takes = (a: Row, channel: string) => Array.isArray(a.methods) && a.methods.includes(channel)

/** Who takes the order, or a 400 when the gateway cannot take it that way. */
function acquirerOf(g: Row, channel: string, asked: unknown): string {
  // A direct channel beats an acquirer under 'auto'; failing that, the first usable acquirer that
  // takes the channel wins. With `wechat` false and 'lakala' usable, 'auto' gives 'lakala', while
  // asking for 'wechat' by name falls through to the 400, as does a missing value.
  const direct = g[channel] === true
  if (asked === 'auto') {
    if (direct) return channel
    const a = usableAcquirers(g).find((x) => takes(x, channel))
    if (a) return String(a.key)
  } else if (asked === channel) {
    if (direct) return channel
  } else if (typeof asked === 'string' && ACQUIRERS.has(asked)) {
    if (usableAcquirers(g).some((x) => x.key === asked && takes(x, channel))) return asked
  }
  throw new HttpError(400, `当前不支持${CHANNEL_NAMES[channel]}支付`)
}

/** An amount of yuan with at most two decimals, above 0. */
function payAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n) || n <= 0) throw new HttpError(400, '支付金额需大于 0')
  // The tolerance absorbs binary rounding: 1.1 * 100 gives 110.00000000000001 and passes, while
  // 1.005 is half a cent off and is refused.
  if (Math.abs(Math.round(n * 100) - n * 100) > 1e-6) throw new HttpError(400, '支付金额最多两位小数')
  return n
}

function orderNo(db: Db): string {
  // Keeps only the digits of the time text, then adds the id padded to four places: 7 becomes
  // 0007, and 12345 is kept whole.
  const stamp = nowText().replace(/\D/g, '')
  return `PO${stamp}${String(nextId(db, 'payOrders')).padStart(4, '0')}`
}

/** What an order answers before a test's fields: the shell's parameters for an in-app order, else a QR code. */
function workedOutAnswer(o: Row): Row {
  // The direct channels answer under different keys, `app` for wechat and `orderStr` for alipay.
  // An order through an acquirer gets `codeUrl` even in the app scene.
  if (!ACQUIRERS.has(o.acquirer) && o.scene === 'app') {
    return o.channel === 'wechat'
      ? { app: { appid: 'wx-standin', partnerid: '1900000000', prepayid: `wx${o.outTradeNo}`, package: 'Sign=WXPay', noncestr: o.outTradeNo, timestamp: String(Math.floor(Date.now() / 1000)), sign: 'standin' } }
      : { orderStr: `app_id=standin&out_trade_no=${encodeURIComponent(o.outTradeNo)}&total_amount=${o.amount}&sign=standin` }
  }
  return { codeUrl: `standin-pay://${o.acquirer}/${encodeURIComponent(o.outTradeNo)}` }
}

function findOrder(db: Db, no: unknown): Row | undefined {
  return table(db, 'payOrders').find((o) => o.outTradeNo === no)
}

/**
 * Test hook: the order is paid. The money settles the bill's unpaid amount first and then its late
 * fee, and shows in the bill's records and the landlord's payment records. Paying twice changes nothing.
 */
export function markOrderPaid(db: Db, no: unknown): Row {
  const order = findOrder(db, no)
  if (!order) throw new HttpError(404, '订单不存在')
  if (order.paid) return order
  const bill = table(db, 'bills').find((b) => String(b.id) === String(order.bill_id))
  const at = nowText()
  if (bill) {
    // What is owed is read now, not taken from the order's creation, because the bill may have
    // changed in between.
    const { principal, fee } = dueParts(bill)
    // With 1000 unpaid, a late fee of 50 and an order of 1020, 1000 goes to principal and 20 to
    // the fee, leaving 30 open and the bill 'partial'.
    const toPrincipal = money(Math.min(order.amount, principal))
    const toFee = money(Math.min(fee, Math.max(0, order.amount - toPrincipal)))
    bill.paid_amount = money((Number(bill.paid_amount) || 0) + toPrincipal)
    bill.late_fee_paid = money((Number(bill.late_fee_paid) || 0) + toFee)
    // The small margin keeps float noise from leaving a settled bill open. A bill already
    // 'overdue' keeps that status after a part payment.
    if (principal + fee - toPrincipal - toFee <= 0.001) {
      bill.status = 'paid'
      bill.paid_at = at
    } else if (bill.status !== 'overdue') {
      bill.status = 'partial'
    }
    const amount = money(toPrincipal + toFee)
    const method_cn = CHANNEL_NAMES[order.channel]
    // The bill's own record keeps the split between principal and late fee; the landlord's record
    // below holds only their sum. Both carry the order number.
    addPayment(db, { bill_id: bill.id, kind: 'income', method: order.channel, method_cn, amount, principal: toPrincipal, late_fee: toFee, remark: '在线支付', out_trade_no: order.outTradeNo, paid_at: at })
    table(db, 'paymentRecords').push({
      id: nextId(db, 'paymentRecords'), title: bill.title ?? '', house: [bill.building_name, bill.house_code].filter(Boolean).join(' '),
      out_trade_no: order.outTradeNo, kind: 'income', method_cn, amount, paid_at: at,
    })
  }
  // Runs even when the bill was not found. From here on the early return above stops a second
  // settlement.
  Object.assign(order, { paid: true, paid_at: at })
  return order
}

export default defineResource({
  seed(db) {
    // Copies the rows so that later changes to stored records leave the constants intact for the
    // next seed.
    table(db, 'paymentRecords').push(...PAYMENT_RECORDS.map((p) => ({ ...p })))
    table(db, 'wallet').push({ balance: 12850.5, monthIn: 9356.5, monthOut: 3000, pending: 1860 })
    table(db, 'withdrawals')
    gatewayOf(db)
    table(db, 'payOrderAnswer')
    table(db, 'payOrders')
  },
  routes(r) {
    // ---- wallet and withdrawals ----
    r.get('/payments/wallet', ({ db }) => ({ ...wallet(db), ...walletActivity(db) }))
    r.get('/payments/records', ({ db, query }) => {
      // The sums cover every row left by the kind filter, not just the page. Whatever is not a
      // refund counts as income: the seeded rows give 9356.5 income, 3000 refund and 6356.5 net.
      const rows = whereEq(table(db, 'paymentRecords'), 'kind', query.kind)
      const income = money(rows.filter((p) => p.kind !== 'refund').reduce((s, p) => s + Number(p.amount || 0), 0))
      const refund = money(rows.filter((p) => p.kind === 'refund').reduce((s, p) => s + Number(p.amount || 0), 0))
      return paged(rows, query, { sums: { income, refund, net: money(income - refund) } })
    })
    r.post('/ops/withdraw', ({ db, body }) => {
      const amount = positive(body?.amount, '提现金额须大于 0')
      if (!WITHDRAW_TO.has(String(body?.method))) throw new HttpError(400, '请选择提现方式')
      const w = wallet(db)
      if (amount > Number(w.balance) + 0.001) throw new HttpError(400, '提现金额超过账户余额')
      // The balance drops at once, although the withdrawal itself is stored as 'pending'.
      w.balance = money(Number(w.balance) - amount)
      const row = { id: nextId(db, 'withdrawals'), amount, method: String(body.method), status: 'pending', created_at: new Date().toISOString() }
      table(db, 'withdrawals').push(row)
      return { ok: true, id: row.id }
    })

    // ---- online payment of a tenant's bill ----
    r.get('/payments/gateway/status', ({ db }) => structuredClone(gatewayOf(db)))

    r.post('/payments/gateway/create', ({ db, user, body }) => {
      const g = gatewayOf(db)
      // The first failing check decides the message, and no order is stored until all of them have
      // passed.
      if (g.wechat !== true && g.alipay !== true && !usableAcquirers(g).length) throw new HttpError(400, '当前未开放在线支付')
      const bill = tenantBillOf(db, user, body?.billId)
      const channel = String(body?.channel ?? '')
      if (!CHANNEL_NAMES[channel]) throw new HttpError(400, '请选择支付方式')
      const scene = String(body?.scene ?? '')
      if (!SCENES.has(scene)) throw new HttpError(400, '支付场景无效')
      const acquirer = acquirerOf(g, channel, body?.acquirer)
      if (!OPEN.has(String(bill.status))) throw new HttpError(400, '该账单无需支付')
      const { principal, fee } = dueParts(bill)
      const due = money(principal + fee)
      const amount = payAmount(body?.amount)
      if (amount > due + 0.001) throw new HttpError(400, `不能超过待付 ¥${due.toFixed(2)}`)
      // Only an explicit `false` demands the full amount; a gateway row without the field accepts
      // part payments.
      if (g.allowPartial === false && Math.abs(amount - due) > 0.001) throw new HttpError(400, `请按待付金额 ¥${due.toFixed(2)} 支付`)
      // The number is taken from the test's fields before the order is stored, so that the status
      // endpoint can find it. The other fields change only the answer: an overridden `amount`
      // leaves the stored order as it was.
      const fields = table(db, 'payOrderAnswer')[0] ?? {}
      const outTradeNo = typeof fields.outTradeNo === 'string' && fields.outTradeNo ? fields.outTradeNo : orderNo(db)
      if (findOrder(db, outTradeNo)) throw new HttpError(409, '订单号重复')
      const order: Row = { outTradeNo, bill_id: bill.id, user_id: user?.id, channel, scene, acquirer, amount, paid: false, created_at: nowText() }
      table(db, 'payOrders').push(order)
      const answer: Row = { ok: true, acquirer, outTradeNo, amount, ...workedOutAnswer(order) }
      for (const [k, v] of Object.entries(fields)) {
        if (v === null) delete answer[k]
        else answer[k] = v
      }
      return answer
    })

    r.get('/payments/status/:orderNo', ({ db, user, params }) => {
      const order = findOrder(db, params.orderNo)
      // Someone else's order gets the same 404 as an unknown number.
      if (!order || !user || String(order.user_id) !== String(user.id)) throw new HttpError(404, '订单不存在')
      return { outTradeNo: order.outTradeNo, paid: order.paid === true, status: order.paid ? 'paid' : 'pending' }
    })
  },
  testHooks(r) {
    r.open('POST', '/payments/gateway', ({ db, body }) => {
      // A missing body becomes `{}`, which closes online payment altogether: no channel is true
      // and no acquirer is usable.
      setPayGateway(db, body && typeof body === 'object' ? body : {})
      return { ok: true }
    })
    r.open('POST', '/payments/answer', ({ db, body }) => {
      setPayOrderAnswer(db, body && typeof body === 'object' ? body : {})
      return { ok: true }
    })
    r.open('POST', '/payments/paid', ({ db, body }) => ({ ok: true, order: markOrderPaid(db, body?.orderNo) }))
  },
})
