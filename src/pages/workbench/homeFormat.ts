// Figures of the workbench pages: the dashboard answer with its zero defaults and the number formats.
import { groupThousands, toCents, toNumber } from '@/ui/numbers'
import { isRecord } from '@/api/request'

export interface DashboardFigures {
  finance: {
    pendingTotal: number
    pendingCount: number
    due30Count: number
    overdueCount: number
    unpaidPayable: number
    payableCount: number
    monthIncome: number
    monthPending: number
  }
  reminder: { vacant: number; leaving30: number; moving30: number; expire: number; leavingSettle: number; pendingWO: number }
  approvals: { todo: number; mine: number; done: number; cc: number }
  workorderStats: { total: number; pending: number; processing: number; done: number }
  inventory: { total: number; vacant: number }
}

export function emptyDashboard(): DashboardFigures {
  return {
    finance: { pendingTotal: 0, pendingCount: 0, due30Count: 0, overdueCount: 0, unpaidPayable: 0, payableCount: 0, monthIncome: 0, monthPending: 0 },
    reminder: { vacant: 0, leaving30: 0, moving30: 0, expire: 0, leavingSettle: 0, pendingWO: 0 },
    approvals: { todo: 0, mine: 0, done: 0, cc: 0 },
    workorderStats: { total: 0, pending: 0, processing: 0, done: 0 },
    inventory: { total: 0, vacant: 0 },
  }
}


/**
 * Lays the answer's known objects over the zero defaults. A missing object keeps its zeros and a
 * missing or non-numeric field reads 0, so the page never shows "undefined" or "NaN".
 */
export function mergeDashboard(answer: unknown): DashboardFigures {
  const out = emptyDashboard()
  if (!isRecord(answer)) return out
  for (const key of Object.keys(out) as (keyof DashboardFigures)[]) {
    const given = answer[key]
    if (!isRecord(given)) continue
    const target = out[key] as Record<string, number>
    for (const field of Object.keys(target)) target[field] = toNumber(given[field])
  }
  return out
}

/** Yuan shown in units of 10,000 with exactly two decimals: 98765 → "9.88". */
export function wanYuan(value: unknown): string {
  // Rounded on whole cents first so 10050 yuan gives 1.01, not the float artefact 1.00.
  const cents = Math.round(toNumber(value) * 100)
  const hundredths = Math.sign(cents) * Math.round(Math.abs(cents) / 10000)
  return (hundredths / 100).toFixed(2)
}

/** Yuan with group separators and always two decimals, without "¥": 1234.5 → "1,234.50" (`groupedYuan` of ui/format gives "¥1,234.5"). */
export function groupedFixed2(value: unknown): string {
  return groupThousands(toCents(value), 2)
}

/** A count as a whole number. */
export function countText(value: unknown): string {
  return String(Math.round(toNumber(value)))
}

/** Letting rate: (total − vacant) ÷ total, one decimal without a trailing ".0"; "0%" without houses. */
export function occupancyText(total: unknown, vacant: unknown): string {
  const t = toNumber(total)
  if (t === 0) return '0%'
  const rate = Math.round(((t - toNumber(vacant)) / t) * 1000) / 10
  return `${rate}%`
}

/** The unread count of the message statistics: `totalUnread`, else `unreadCount`, else 0. */
export function unreadOf(stats: unknown): number {
  if (!isRecord(stats)) return 0
  return toNumber(stats.totalUnread) || toNumber(stats.unreadCount)
}

/** The pill text of an unread count: nothing at 0, "99+" above 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
