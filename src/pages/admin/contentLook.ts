// How the academy and notice pages show courses and announcements.
import { dateText } from '@/ui/format'

export interface CourseLook {
  icon: string
  background: string
  color: string
}

const COURSE_LOOKS: Record<string, CourseLook> = {
  新手入门: { icon: 'rocket', background: '#EEF3FF', color: '#2F6BFF' },
  智能硬件: { icon: 'device', background: '#F3EEFF', color: '#7A5AF8' },
  财务管理: { icon: 'wallet', background: '#E8F8F0', color: '#067647' },
  运营增长: { icon: 'trending', background: '#FFF3E0', color: '#B54708' },
}
const OTHER_COURSE: CourseLook = { icon: 'book', background: '#F0F2F5', color: '#667085' }

export function courseLook(category: unknown): CourseLook {
  return typeof category === 'string' && Object.prototype.hasOwnProperty.call(COURSE_LOOKS, category) ? COURSE_LOOKS[category] : OTHER_COURSE
}

/** The category tabs from an answer's `cats`: only a non-empty list replaces the current tabs. */
export function nextTabs(current: readonly string[], cats: unknown): string[] {
  if (!Array.isArray(cats)) return [...current]
  const names = cats.filter((c): c is string => typeof c === 'string' && c !== '')
  return names.length ? names : [...current]
}

/** The list query: the category unless it is "全部", and the search as typed unless empty. */
export function courseQuery(category: string, keyword: string): { cat?: string; keyword?: string } {
  return { ...(category && category !== '全部' ? { cat: category } : {}), ...(keyword ? { keyword } : {}) }
}

export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An announcement's tag ("公告" when empty) and its date, the first 10 characters of `created_at`. */
export function noticeHead(tag: unknown, createdAt: unknown): { tag: string; date: string } {
  return { tag: asText(tag) || '公告', date: dateText(createdAt) }
}
