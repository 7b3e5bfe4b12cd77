// Answers asked for by index.html while the entry script was still loading: the permission reload
// and the first page's records. The request layer takes each one once in place of sending it again.
// Nothing here runs at import time, so the build step can share the name of the table.

import type { Rec } from './types'

/** Where index.html leaves its table on `window`. */
export const EARLY_KEY = '__qilanyunEarly'

declare global {
  interface Window {
    /** Written by index.html, so nothing about its shape is taken on trust. */
    __qilanyunEarly?: unknown
  }
}

interface EarlyTable {
  /** The token the answers were asked with: they belong to that session only. */
  token: string
  /** By full address. */
  answers: Rec
}

function table(): EarlyTable | null {
  const t = window[EARLY_KEY]
  if (!t || typeof t !== 'object') return null
  const { token, answers } = t as Partial<EarlyTable>
  return typeof token === 'string' && answers && typeof answers === 'object' ? (t as EarlyTable) : null
}

/**
 * The answer already on its way for a GET of `url` under `token`, handed out once; null when none
 * was asked for, or it was asked under another session.
 */
export function takeEarly(url: string, token: string | null): Promise<Response> | null {
  const t = table()
  if (!t || !token || t.token !== token || !Object.hasOwn(t.answers, url)) return null
  const answer = t.answers[url]
  delete t.answers[url]
  return answer instanceof Promise ? (answer as Promise<Response>) : null
}

/** Start-up is over: what the first page did not take is stale from now on. */
export function dropEarly(): void {
  delete window[EARLY_KEY]
}
