// The help page's questions: the search, the rows shown, the hot questions and the tag colours.
import type { FaqItem } from '@/api/courses'

/** Rows the question card shows at most. */
export const SHOWN_QUESTIONS = 20

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The questions matching a search: all of them for a blank search, else those whose question
 * followed directly by its answer holds the trimmed search, both compared in lower case.
 */
export function matchQuestions(list: readonly FaqItem[], search: string): FaqItem[] {
  const q = search.trim().toLowerCase()
  if (!q) return [...list]
  return list.filter((f) => `${text(f.question)}${text(f.answer)}`.toLowerCase().includes(q))
}

export function shownQuestions(list: readonly FaqItem[], search: string): FaqItem[] {
  return matchQuestions(list, search).slice(0, SHOWN_QUESTIONS)
}

/** The first five loaded questions, in the server's order. */
export function hotQuestions(list: readonly FaqItem[]): FaqItem[] {
  return list.slice(0, 5)
}

export interface FaqTag {
  label: string
  color?: string
  background?: string
}

const TAG_COLOURS: Record<string, { color: string; background: string }> = {
  新手: { color: '#B42318', background: '#FFEEEE' },
  入门: { color: '#2F6BFF', background: '#EEF3FF' },
  热门: { color: '#B54708', background: '#FFE9D6' },
  教程: { color: '#067647', background: '#E5F8F2' },
}

/** A row's tag: its category, else "常见"; only the four known categories are coloured. */
export function faqTag(category: unknown): FaqTag {
  const label = text(category) || '常见'
  const look = Object.prototype.hasOwnProperty.call(TAG_COLOURS, label) ? TAG_COLOURS[label] : undefined
  return look ? { label, ...look } : { label }
}
