// The data-analysis page's figures, building bars and chart scales.
import type { AnalysisReport } from '@/api/extras'
import { isRecord, records } from '@/api/request'
import { toNumber } from '@/ui/format'

/** Yuan in units of 10,000, whole, halves rounded up: 15,000 is 2, 14,999 is 1. */
export function wan(yuan: unknown): number {
  return Math.round(toNumber(yuan) / 10000)
}

export interface Kpi {
  occupiedRate: number
  collectRate: number
  total: number
  rented: number
  vacant: number
  contracts: number
  receivable: number
  received: number
  unreceived: number
  workorders: number
  /** Shown as sent. */
  avgRent: unknown
}

export interface BuildingBar {
  name: string
  total: number
  let: number
  /** Filled share, whole percent. */
  percent: number
}

export interface Month {
  month: string
  income: number
  expense: number
  vacant: number
}

export interface Report {
  kpi: Kpi
  buildings: BuildingBar[]
  trend: Month[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** round(let / total × 100), 0 for a building without houses. */
export function filledPercent(total: number, vacant: number): number {
  return total === 0 ? 0 : Math.round(((total - vacant) / total) * 100)
}

/** The answer as the page shows it: a missing part is empty and a missing number 0. */
export function reportOf(answer: AnalysisReport | null | undefined): Report {
  const kpi: unknown = answer?.kpi
  const k: Record<string, unknown> = isRecord(kpi) ? kpi : {}
  const n = (key: string) => toNumber(k[key])
  return {
    kpi: {
      occupiedRate: n('occupiedRate'),
      collectRate: n('collectRate'),
      total: n('total'),
      rented: n('rented'),
      vacant: n('vacant'),
      contracts: n('contracts'),
      receivable: n('receivable'),
      received: n('received'),
      unreceived: n('unreceived'),
      workorders: n('workorders'),
      avgRent: k.avgRent,
    },
    buildings: records(answer?.buildings).map((b) => {
      const total = toNumber(b.total)
      const vacant = toNumber(b.vacant)
      return { name: text(b.name), total, let: total - vacant, percent: filledPercent(total, vacant) }
    }),
    trend: records(answer?.trend).map((t) => ({ month: text(t.month), income: toNumber(t.income), expense: toNumber(t.expense), vacant: toNumber(t.vacant) })),
  }
}

export const EMPTY_REPORT: Report = reportOf({})

/** Each chart's height, month labels included. */
export const CHART_HEIGHT = 130
export const LABEL_HEIGHT = 20
export const BAR_AREA = CHART_HEIGHT - LABEL_HEIGHT
const MIN_BAR = 2
/** Vacant houses that fill the vacancy chart's bar area. */
export const VACANCY_SCALE = 20

/** The shared scale of income and expense: the largest of either, at least 1. */
export function moneyScale(trend: readonly Month[]): number {
  return Math.max(1, ...trend.flatMap((m) => [m.income, m.expense]))
}

/** A bar's height in px: its share of the bar area, at least 2 px and not capped. */
export function barHeight(value: number, scale: number): number {
  return Math.max(MIN_BAR, (value / scale) * BAR_AREA)
}
