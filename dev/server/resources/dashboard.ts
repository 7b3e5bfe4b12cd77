// Workbench figures: the dashboard of the home page and the small counters the landlord profile
// reads (bill summary, work-order statistics). Money is in yuan, counts are whole numbers.
import { defineResource, table, money } from '../core'
import type { Db, Row } from '../db'
import { billTotals } from './bills'

/** The organisation's figures as the server would aggregate them; one row, editable by tests. */
export const dashboardSeed: Row = {
  id: 1,
  finance: {
    pendingTotal: 186420.5,
    pendingCount: 23,
    due30Count: 9,
    overdueCount: 4,
    unpaidPayable: 35860,
    payableCount: 6,
    monthIncome: 96450,
    monthPending: 128730.5,
  },
  reminder: { vacant: 11, leaving30: 3, moving30: 2, expire: 5, leavingSettle: 1, pendingWO: 4 },
  approvals: { todo: 3, mine: 2, done: 12, cc: 1 },
  workorderStats: { total: 18, pending: 5, processing: 3, done: 10 },
  inventory: { total: 30, vacant: 11 },
  trend: [
    { month: '2024-01', income: 88200 },
    { month: '2024-02', income: 79650 },
    { month: '2024-03', income: 91380 },
    { month: '2024-04', income: 93120 },
    { month: '2024-05', income: 94870 },
    { month: '2024-06', income: 96450 },
  ],
}

/**
 * Bills in these states still have money owing. Paid and void ones are outside it, so they add
 * nothing to the unpaid figures.
 */
const OPEN_BILL = new Set(['unpaid', 'partial', 'overdue'])

/**
 * Returns the stored row itself, or the shared constant when the table is empty. Callers copy what
 * they take, so that a change to a response cannot reach either.
 */
function figures(db: Db): Row {
  return table(db, 'dashboard')[0] ?? dashboardSeed
}

/** House counts follow the live house table once it holds rows, so a rented or freed house shows. */
function inventoryOf(db: Db, fallback: Row): { total: number; vacant: number } {
  const houses = table(db, 'houses')
  // An empty house table means the stored figures are used, so the counts do not drop to 0.
  // Missing or non-numeric values become 0.
  if (!houses.length) return { total: Number(fallback.total) || 0, vacant: Number(fallback.vacant) || 0 }
  return { total: houses.length, vacant: houses.filter((h) => h.status === 'available').length }
}

/**
 * Counts live work orders, or copies the stored figures while there are none. The seeded figures
 * have fewer keys: no `all`, `suspended` or `cancelled`.
 */
function workorderStatsOf(db: Db): Row {
  const rows = table(db, 'workorders')
  if (!rows.length) return { ...figures(db).workorderStats }
  const count = (...codes: string[]) => rows.filter((w) => codes.includes(String(w.status))).length
  // `total` includes rows with a status not counted below, so the parts may add up to less. Both
  // 'done' and 'completed' count as done.
  return {
    total: rows.length,
    all: rows.length,
    pending: count('pending'),
    processing: count('processing'),
    suspended: count('suspended'),
    done: count('done', 'completed'),
    cancelled: count('cancelled'),
  }
}


export default defineResource({
  seed(db) {
    // A deep copy, so edits to the row leave the exported constant unchanged.
    table(db, 'dashboard').push(structuredClone(dashboardSeed))
  },
  routes(r) {
    r.get('/dashboard/home', ({ db }) => {
      const f = structuredClone(figures(db))
      const inventory = inventoryOf(db, f.inventory ?? {})
      // The reminder's vacant count is replaced by the inventory's, so both places show the same
      // number.
      return {
        finance: f.finance,
        reminder: { ...f.reminder, vacant: inventory.vacant },
        approvals: f.approvals,
        workorderStats: workorderStatsOf(db),
        inventory,
        trend: f.trend,
      }
    })

    r.get('/bills/summary', ({ db }) => {
      const bills = table(db, 'bills')
      const open = bills.filter((b) => OPEN_BILL.has(String(b.status)))
      const paid = bills.filter((b) => b.status === 'paid')
      // What is left to pay, without late fees: 2800 with 1000 paid leaves 1800. An overpaid bill
      // counts as 0 and does not reduce the sum.
      const due = (b: Row) => Math.max(0, (Number(b.amount) || 0) - (Number(b.paid_amount) || 0))
      // The spread comes first, so the figures computed here win where keys coincide. Overdue
      // bills are also part of unpaidCount. A paid bill without a paid_amount counts with its full
      // amount.
      return {
        ...billTotals(db),
        unpaidCount: open.length,
        unpaidAmount: money(open.reduce((s, b) => s + due(b), 0)),
        overdueCount: bills.filter((b) => b.status === 'overdue').length,
        paidCount: paid.length,
        paidAmount: money(paid.reduce((s, b) => s + (Number(b.paid_amount ?? b.amount) || 0), 0)),
      }
    })

    r.get('/workorders/stats', ({ db }) => workorderStatsOf(db))
  },
})
