// Vacancy figures: what the page shows before (or without) the server's answer, and the chart scales.
import type { Vacancy, VacancyFigures } from '@/api'
import { records } from '@/api/request'
import { toNumber } from '@/ui/format'

/** The figures the page starts from: every letting type filled in. */
export type StartingFigures = Record<'whole' | 'share' | 'building', Required<VacancyFigures>> & { monthly: NonNullable<Vacancy['monthly']> }

const BUCKETS = ['<7天', '7-15天', '15-30天', '30-60天', '60-90天', '>90天']

function emptyLetting(): Required<VacancyFigures> {
  return { total: 0, vacant: 0, rate: 0, days: BUCKETS.map((k) => ({ k, v: 0 })) }
}

/** Zeros for every letting type and six sample months. */
export function startingFigures(): StartingFigures {
  return {
    whole: emptyLetting(),
    share: emptyLetting(),
    building: emptyLetting(),
    monthly: [
      { m: '4月', v: 5 },
      { m: '5月', v: 8 },
      { m: '6月', v: 6 },
      { m: '7月', v: 12 },
      { m: '8月', v: 9 },
      { m: '9月', v: 7 },
    ],
  }
}

export const START_DAY_SCALE = 20
export const START_MONTH_SCALE = 15

/** The largest count, at least 1, plus 2: the tallest bar never touches the top. */
export function scaleOf(bars: unknown): number {
  const max = records<{ v?: unknown }>(bars).reduce((m, b) => Math.max(m, toNumber(b.v)), 0)
  return Math.max(1, max) + 2
}

/** A bar's height as a percentage of the chart. */
export function barPercent(v: unknown, scale: number): number {
  return scale > 0 ? (toNumber(v) / scale) * 100 : 0
}

export const letting: { key: 'whole' | 'share' | 'building'; label: string }[] = [
  { key: 'whole', label: '整租' },
  { key: 'share', label: '合租' },
  { key: 'building', label: '独栋' },
]

export const statTabs = ['空置统计', '业绩统计', '财务统计', '运营统计']
