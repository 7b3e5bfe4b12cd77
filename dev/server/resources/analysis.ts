/*
 * Serves the report behind /extras/analysis. The route first puts the user through the check for
 * 'report.view', then reportOf reads the tables and returns key figures, vacancies by building and
 * the trend. It changes no rows.
 */
import { defineResource, money, table } from '../core'
import type { Db, Row } from '../db'
import { requireRight } from './team'

// The landlord's business figures, worked out from the sample houses, contracts, bills and work
// orders each time they are asked for; the month-by-month trend is sample history.

const TREND: Row[] = [
  { month: '7月', income: 86400, expense: 21300, vacant: 6 },
  { month: '8月', income: 91200, expense: 18800, vacant: 5 },
  { month: '9月', income: 88700, expense: 26400, vacant: 7 },
  { month: '10月', income: 95300, expense: 19900, vacant: 4 },
  { month: '11月', income: 97800, expense: 23100, vacant: 3 },
  { month: '12月', income: 102600, expense: 28700, vacant: 4 },
]

/**
 * A missing or unreadable number counts as 0, so one bad row can't turn a whole sum into NaN.
 */
const num = (v: unknown) => Number(v) || 0
/**
 * Keeps one decimal: 1 of 3 gives 333.3, rounded to 333, then 33.3. A whole of 0 answers 0 instead
 * of dividing by it.
 */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0)

function reportOf(db: Db) {
  const houses = table(db, 'houses')
  const rented = houses.filter((h) => h.status === 'rented')
  // Houses with any other status count in the total only, so rented and vacant need not add up to
  // it.
  const vacant = houses.filter((h) => h.status === 'available').length
  const bills = table(db, 'bills').filter((b) => b.status !== 'void' && b.status !== 'cancelled')
  const receivable = money(bills.reduce((n, b) => n + num(b.amount), 0))
  // Capped bill by bill: 120 paid on 100 counts as 100, so an overpayment can't hide what another
  // bill still owes.
  const received = money(bills.reduce((n, b) => n + Math.min(num(b.amount), num(b.paid_amount)), 0))
  // Rented houses without a positive rent are left out of the average instead of lowering it; if
  // none remain, avgRent is 0.
  const rents = rented.map((h) => num(h.rent_price)).filter((p) => p > 0)
  const buildings = table(db, 'buildings').map((b) => {
    // Compared as text, so a building_id of '3' matches the id 3.
    const own = houses.filter((h) => String(h.building_id) === String(b.id))
    return { name: b.name, total: own.length, vacant: own.filter((h) => h.status === 'available').length }
  })
  return {
    kpi: {
      occupiedRate: percent(rented.length, houses.length),
      collectRate: percent(received, receivable),
      total: houses.length,
      rented: rented.length,
      vacant,
      contracts: table(db, 'contracts').length,
      receivable,
      received,
      unreceived: money(receivable - received),
      workorders: table(db, 'workorders').length,
      avgRent: rents.length ? Math.round(rents.reduce((a, b) => a + b, 0) / rents.length) : 0,
    },
    buildings,
    trend: TREND.map((t) => ({ ...t })),
  }
}

export default defineResource({
  routes(r) {
    r.get('/extras/analysis', ({ db, user }) => {
      requireRight(user, 'report.view')
      return reportOf(db)
    })
  },
})
