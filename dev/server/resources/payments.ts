import { HttpError, defineResource, table, whereEq, paged, money } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'

// Wallet, payment records and withdrawals.

const PAYMENT_RECORDS: Row[] = [
  { id: 1, title: '房租', house: '滨江花园 D12005', out_trade_no: 'P20261201001', kind: 'income', method_cn: '微信', amount: 3200, paid_at: '2026-12-01 09:12:00' },
  { id: 2, title: '房租', house: '滨江花园 D24014', out_trade_no: 'P20261201002', kind: 'income', method_cn: '支付宝', amount: 2860, paid_at: '2026-12-01 10:40:00' },
  { id: 3, title: '水电费', house: '滨江花园 D05015', out_trade_no: 'P20261205003', kind: 'income', method_cn: '银行转账', amount: 186.5, paid_at: '2026-12-05 15:02:00' },
  { id: 4, title: '押金退还', house: '浦江公寓 H02018', out_trade_no: 'R20261210004', kind: 'refund', method_cn: '微信', amount: 3000, paid_at: '2026-12-10 11:30:00' },
  { id: 5, title: '房租', house: '滨江花园 D10016', out_trade_no: 'P20261215005', kind: 'income', method_cn: '现金', amount: 3110, paid_at: '2026-12-15 18:20:00' },
]

const WITHDRAW_TO = new Set(['银行卡', '微信', '支付宝'])

function wallet(db: Db): Row {
  return table(db, 'wallet')[0]
}

function positive(value: unknown, text: string): number {
  const n = typeof value === 'number' ? value : NaN
  if (!Number.isFinite(n) || n <= 0) throw new HttpError(400, text)
  return n
}

export default defineResource({
  seed(db) {
    table(db, 'paymentRecords').push(...PAYMENT_RECORDS.map((p) => ({ ...p })))
    table(db, 'wallet').push({ balance: 12850.5, monthIn: 9356.5, monthOut: 3000, pending: 1860 })
    table(db, 'withdrawals')
  },
  routes(r) {
    // ---- wallet and withdrawals ----
    r.get('/payments/wallet', ({ db }) => ({ ...wallet(db) }))
    r.get('/payments/records', ({ db, query }) => {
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
      w.balance = money(Number(w.balance) - amount)
      const row = { id: nextId(db, 'withdrawals'), amount, method: String(body.method), status: 'pending', created_at: new Date().toISOString() }
      table(db, 'withdrawals').push(row)
      return { ok: true, id: row.id }
    })
  },
})
