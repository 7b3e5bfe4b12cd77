// A house's feature tags arrive as an array, a JSON array in text, or a comma-separated text.

const LEAD = /^["' \[]+/
const TRAIL = /["' \]]+$/

function pieces(tags: unknown): unknown[] {
  if (Array.isArray(tags)) return tags
  if (typeof tags !== 'string') return tags ? [tags] : []
  const text = tags.trim()
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return parsed
    } catch {
      // not JSON after all: treat it as a comma list below
    }
  }
  return text.split(',')
}

/** Up to three tags of a list row, cleaned of quotes, blanks and brackets. */
export function houseTags(tags: unknown, max = 3): string[] {
  return pieces(tags)
    .map((t) => String(t ?? '').replace(LEAD, '').replace(TRAIL, ''))
    .filter((t) => t !== '')
    .slice(0, max)
}
