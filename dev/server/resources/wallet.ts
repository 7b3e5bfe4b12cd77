import { defineResource, table, money } from '../core'
import type { Db, Row } from '../db'

// The wallet's money movements: by day for the income and expense lists, and the last seven days
// for the chart. The figures themselves (balance, month totals) stay with the payments resource.

const DAY_MS = 86_400_000

const LOOKS: Record<string, { icon: string; color: string; bg: string }> = {
  rent: { icon: 'yuan', color: '#12B886', bg: '#E6F8F1' },
  utility: { icon: 'bolt', color: '#2F6BFF', bg: '#EEF3FF' },
  vendor: { icon: 'send', color: '#EF4444', bg: '#FDECEC' },
  withdraw: { icon: 'card', color: '#F59E0B', bg: '#FFF6E5' },
}

/** Movements by days before today: [days ago, title, status, amount, look]. */
const SEED: [number, string, string, number, string][] = [
  [0, '房租 · 滨江花园 D12005', '微信支付 · 已到账', 2800, 'rent'],
  [0, '保洁服务 · 安家保洁', '供应商付款', -260, 'vendor'],
  [1, '水电费 · 滨江花园 D05015', '支付宝 · 已到账', 186.5, 'utility'],
  [3, '房租 · 城西银泰公寓 1502', '银行转账 · 已到账', 2600, 'rent'],
  [3, '维修 · 卫生间水管', '供应商付款', -280, 'vendor'],
  [5, '提现到银行卡', '处理中', -1500, 'withdraw'],
  [9, '房租 · 钱塘雅苑 1801', '微信支付 · 已到账', 4200, 'rent'],
]

const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** The seven days up to today (UTC), oldest first, with each day's income and expense. */
export function weekOf(rows: Row[], now: number = Date.now()): Row[] {
  return Array.from({ length: 7 }, (_, k) => {
    const ms = now - (6 - k) * DAY_MS
    const date = dateOf(ms)
    const day = rows.filter((m) => m.date === date)
    return {
      date,
      dow: new Date(ms).getUTCDay(),
      in: money(day.filter((m) => m.amount > 0).reduce((s, m) => s + m.amount, 0)),
      out: money(day.filter((m) => m.amount < 0).reduce((s, m) => s - m.amount, 0)),
    }
  })
}

/** Movements grouped by day, newest day first, each day's movements in the order they came. */
export function daysOf(rows: Row[]): Row[] {
  const dates = [...new Set(rows.map((m) => String(m.date)))].sort((a, b) => b.localeCompare(a))
  return dates.map((date) => ({
    date,
    list: rows.filter((m) => m.date === date).map(({ title, status, amount, icon, color, bg }) => ({ title, status, amount, icon, color, bg })),
  }))
}

/** What the wallet answer adds to the figures: `txs` and `week`. */
export function walletActivity(db: Db): { txs: Row[]; week: Row[] } {
  const rows = table(db, 'wallet_movements')
  return { txs: daysOf(rows), week: weekOf(rows) }
}

export default defineResource({
  seed(db) {
    const now = Date.now()
    table(db, 'wallet_movements').push(
      ...SEED.map(([ago, title, status, amount, look], i) => ({ id: i + 1, date: dateOf(now - ago * DAY_MS), title, status, amount, ...LOOKS[look] })),
    )
  },
})
