// The income and expense ledger that GET /bills answers when the flow page asks (bills.ts hands
// over). It is worked out from the bill payments on every request, plus a few entries that belong
// to no bill, so a collection or refund made on a bill shows in the flow at once.
import { paged, table, money } from '../core'
import type { Db, Row } from '../db'
import { directionOf } from './bills'

/**
 * The flow asks with keys of its own: `dir`, `pay` or `category`, or `type` set to a ledger
 * direction. Without any of them the query is the bill list's (the flow's unfiltered "全部" cannot
 * be told from it and gets bills).
 */
export function isLedgerQuery(query: Record<string, string>): boolean {
  return ['dir', 'pay', 'category'].some((k) => query[k] !== undefined && query[k] !== '') || query.type === 'income' || query.type === 'expense'
}

/** Payment methods of the bill records as the flow's channel keys. */
const CHANNELS: Record<string, [string, string]> = {
  cash: ['cash', '现金'],
  wechat: ['wechat', '微信支付'],
  alipay: ['alipay', '支付宝'],
  bank: ['bank', '银行转账'],
  pos: ['card', '银行卡'],
  wallet: ['wallet', '钱包余额'],
  other: ['other', '其他'],
}

/** The flow's bill type of a bill: one code for water and electricity. */
function flowType(type: unknown): string {
  return type === 'utility' ? 'utilities' : String(type ?? 'other')
}

function categoryOf(bill: Row, refund: boolean): string {
  const type = flowType(bill.type)
  if (type === 'deposit') return refund ? 'deposit_out' : 'deposit_in'
  if (refund) return 'refund'
  const byType: Record<string, string> = {
    rent: 'rent_month', utilities: 'utility_pay', property: 'property', service: 'clean', repair: 'repair_fix', agent: 'agent', breach: 'breach_tenant',
  }
  return byType[type] ?? 'other'
}

/** Entries of no bill: a rent paid by instalments (its channel sent without a label), the platform fee, a withdrawal. */
function looseEntries(db: Db): Row[] {
  const house17 = table(db, 'houses').find((h) => Number(h.id) === 17)
  return [
    { id: 'L1', type: 'income', title: '2027年1月房租（分期）', tenant_name: '冯雪', house_code: house17?.code ?? '', pay_method: 'huabei', bill_type: 'rent', category: 'rent_month', period_start: '2027-01-01', period_end: '2027-01-31', amount: 2800, created_at: '2026-12-20 10:00:00' },
    { id: 'L2', type: 'expense', title: '平台服务费', owner_name: '平台', house_code: '', pay_method: 'wallet', pay_method_label: '钱包余额', bill_type: 'other', category: 'commission', period_start: '2026-12-01', period_end: '2026-12-31', amount: 36, created_at: '2026-12-01 00:10:00' },
    { id: 'L3', type: 'expense', title: '提现到银行卡', owner_name: '陈房东', house_code: '', pay_method: 'bank', pay_method_label: '银行转账', bill_type: 'other', category: 'withdraw', amount: 5000, created_at: '2026-12-15 18:30:00' },
  ]
}

function ledgerEntries(db: Db): Row[] {
  const bills = new Map(table(db, 'bills').map((b) => [String(b.id), b]))
  const fromPayments = table(db, 'billPayments').flatMap((p) => {
    const bill = bills.get(String(p.bill_id))
    if (!bill) return []
    const refund = p.kind === 'refund'
    const out = refund || directionOf(bill) === 'payable'
    const [pay, label] = CHANNELS[String(p.method)] ?? CHANNELS.other
    return [{
      id: Number(p.id),
      type: out ? 'expense' : 'income',
      title: refund ? `${bill.title ?? '账单'}（退款）` : bill.title,
      tenant_name: bill.tenant_name ?? '',
      owner_name: bill.owner_name ?? '',
      house_code: bill.house_code ?? '',
      bill_id: bill.id,
      bill_type: flowType(bill.type),
      category: categoryOf(bill, refund),
      pay_method: pay,
      pay_method_label: label,
      period_start: bill.period_start ?? '',
      period_end: bill.period_end ?? '',
      amount: money(Number(p.amount) || 0),
      created_at: String(p.paid_at || p.created_at || ''),
    }]
  })
  return [...fromPayments, ...looseEntries(db)]
}

/** The ledger rows of the flow's filters, newest first, with totals over every direction of those filters. */
export function ledgerAnswer(db: Db, query: Record<string, string>) {
  const type = query.type === 'income' || query.type === 'expense' ? '' : flowType(query.type || '')
  const dir = query.dir || (query.type === 'income' || query.type === 'expense' ? query.type : '')
  const rows = ledgerEntries(db).filter(
    (e) => (!query.type || !type || e.bill_type === type) && (!query.category || e.category === query.category) && (!query.pay || e.pay_method === query.pay),
  )
  const sum = (t: string) => money(rows.filter((e) => e.type === t).reduce((s, e) => s + Number(e.amount), 0))
  const summary = { income: sum('income'), expense: sum('expense'), balance: money(sum('income') - sum('expense')) }
  // "balance" lists money both ways, as "all" does; only its totals speak of the balance.
  const shown = dir === 'income' || dir === 'expense' ? rows.filter((e) => e.type === dir) : rows
  const sorted = [...shown].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
  return paged(sorted, query, { summary })
}
