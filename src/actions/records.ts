import { http } from '@/api/request'
import { actionSourceEndpoints, type RouteKind } from './words'

export type ActionRecord = Record<string, any>

/** How strongly a record's field values show up in a card's text: 3 per value of 4+ characters, 1 per shorter one. */
export function scoreRecord(record: ActionRecord, cardText: string): number {
  let score = 0
  for (const value of Object.values(record)) {
    if (value === null || value === undefined) continue
    const text = String(value).trim()
    if (text.length < 2 || !cardText.includes(text)) continue
    score += text.length >= 4 ? 3 : 1
  }
  return score
}

/** The records of a list answer: `list`, `items`, `data`, or the answer itself when it is a list. */
export function recordsOf(answer: unknown): ActionRecord[] {
  if (Array.isArray(answer)) return answer
  if (!answer || typeof answer !== 'object') return []
  const a = answer as Record<string, unknown>
  for (const key of ['list', 'items', 'data']) {
    if (Array.isArray(a[key])) return a[key] as ActionRecord[]
  }
  return []
}

/** The best-scoring record above zero; the first of equal scores wins. */
export function bestRecord(records: ActionRecord[], cardText: string): ActionRecord | null {
  let best: ActionRecord | null = null
  let bestScore = 0
  for (const r of records) {
    if (!r || typeof r !== 'object') continue
    const s = scoreRecord(r, cardText)
    if (s > bestScore) {
      best = r
      bestScore = s
    }
  }
  return best
}

/**
 * The record of the route kind's list that a card's text stands for, from the first page the server
 * returns; null when there is no kind, the list fails or nothing matches.
 */
export async function findRecordByText(kind: RouteKind | null, cardText: string): Promise<ActionRecord | null> {
  if (!kind) return null
  let answer: unknown
  try {
    answer = await http.get(actionSourceEndpoints[kind])
  } catch {
    // No list means no record; each handler says so in its own words.
    return null
  }
  return bestRecord(recordsOf(answer), cardText)
}

/** The id the actions use: `_id` when present, else `id`. */
export function recordId(record: ActionRecord): string | number {
  const id = record._id !== undefined && record._id !== null && record._id !== '' ? record._id : record.id
  return id as string | number
}
