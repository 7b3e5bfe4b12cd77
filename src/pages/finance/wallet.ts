import type { WalletDay, WalletMovement, WalletWeekDay } from '@/api/payments'
import { records } from '@/api/request'
import { fixed2, parseDate, toNumber } from '@/ui/format'

// The wallet page's chart and day lists.

export const WALLET_TABS = [
  { key: 'balance', label: '余额' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
  { key: 'card', label: '银行卡' },
] as const

export type WalletTab = (typeof WALLET_TABS)[number]['key']

export const BILL_ACTIONS = [
  { key: 'billList', name: '查看账单明细', to: '/bill-list' },
  { key: 'urge', name: '群发催收', to: '/urge' },
  { key: 'service', name: '联系客服', to: '/feedback' },
] as const

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** The name of weekday 0 (Sunday) to 6; anything else has none. */
export function weekdayName(dow: unknown): string {
  return typeof dow === 'number' && Number.isInteger(dow) && dow >= 0 && dow <= 6 ? WEEKDAYS[dow] : ''
}

const active = (d: WalletWeekDay) => toNumber(d.in) > 0 || toNumber(d.out) > 0

export const weekHasActivity = (week: readonly WalletWeekDay[]) => week.some(active)

/** The largest income or expense of the week, at least 1. */
export function barScale(week: readonly WalletWeekDay[]): number {
  return week.reduce((m, d) => Math.max(m, toNumber(d.in), toNumber(d.out)), 1)
}

/** A bar's height in percent: none for nothing, else at least 3 so a small day still shows. */
export function barHeight(value: unknown, scale: number): number {
  const v = toNumber(value)
  return v > 0 ? Math.max(3, (v / scale) * 100) : 0
}

/** The column chosen at first: the latest day with money moving, else the last day; -1 without days. */
export function firstChosen(week: readonly WalletWeekDay[]): number {
  for (let i = week.length - 1; i >= 0; i--) if (active(week[i])) return i
  return week.length - 1
}

/** The week's income and expense, each rounded to whole yuan. */
export function weekTotals(week: readonly WalletWeekDay[]): { in: number; out: number } {
  const sum = (key: 'in' | 'out') => Math.round(week.reduce((s, d) => s + toNumber(d[key]), 0))
  return { in: sum('in'), out: sum('out') }
}

/** The line under the chart for the chosen day. */
export function chosenLine(day: WalletWeekDay | undefined): string {
  if (!day) return ''
  const date = typeof day.date === 'string' ? day.date.slice(5) : ''
  return `${date} 收 ¥${fixed2(day.in)} 支 ¥${fixed2(day.out)}`
}

/** A day's heading: "MM-DD 周X" for a YYYY-MM-DD date, any other text as it is. */
export function dayHeading(date: unknown): string {
  if (typeof date !== 'string') return ''
  const d = /^\d{4}-\d{2}-\d{2}$/.test(date) ? parseDate(date) : null
  return d ? `${date.slice(5)} ${WEEKDAYS[d.getUTCDay()]}` : date
}

export interface DayGroup {
  date: string
  list: WalletMovement[]
}

/** The days of `txs` with only their income (or expense) movements; days left empty go. */
export function movementsOf(days: readonly WalletDay[], kind: 'income' | 'expense'): DayGroup[] {
  const keep = (m: WalletMovement) => (kind === 'income' ? toNumber(m.amount) > 0 : toNumber(m.amount) < 0)
  return days
    .map((d) => ({ date: dayHeading(d.date), list: records<WalletMovement>(d.list).filter(keep) }))
    .filter((d) => d.list.length > 0)
}

/** "+120.00" for income, "-35.50" for expense. */
export function movementAmount(m: WalletMovement): string {
  const a = toNumber(m.amount)
  return `${a > 0 ? '+' : ''}${fixed2(a)}`
}

// Colours come from the server: only plain colour values, never a url() or anything else a
// style property would fetch or spill over with.
const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\([\d\s.,%]+\)|[a-z]{3,20})$/i

export function safeColour(value: unknown, fallback: string): string {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : fallback
}

export interface MovementLook {
  icon: string
  color: string
  bg: string
}

export function movementLook(m: WalletMovement): MovementLook {
  return {
    icon: typeof m.icon === 'string' && m.icon ? m.icon : 'wallet',
    color: safeColour(m.color, '#2F6BFF'),
    bg: safeColour(m.bg, '#EEF3FF'),
  }
}
