/**
 * The text a page shows for a failure: the error's own message, a thrown text as it is, and
 * `fallback` when neither says anything (a thrown null, an Error without a message).
 */
export function errorMessage(e: unknown, fallback = ''): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  if (typeof m === 'string' && m) return m
  if (typeof e === 'string') return e || fallback
  if (e !== null && e !== undefined && typeof e !== 'object') return String(e)
  return fallback
}
