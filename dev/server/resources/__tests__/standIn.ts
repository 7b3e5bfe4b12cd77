import { HttpError, createRouter, type Resource } from '../../core'
import { createDb, type Row } from '../../db'

export interface StandInOptions {
  /** The resources whose routes answer; by default all that were seeded. */
  routed?: Resource[]
  /** Who calls when a call names no one. */
  user?: Row
}

/**
 * A stand-in of only the given resources on a fresh database, called without HTTP: `call` runs the
 * handler of the matching route as `as` (the default user), `extra` adding fields to its context.
 */
export function standIn(resources: Resource[], { routed = resources, user }: StandInOptions = {}) {
  const db = createDb()
  for (const r of resources) r.seed?.(db)
  const { router, match } = createRouter()
  for (const r of routed) r.routes?.(router)
  async function call(method: string, path: string, body?: unknown, as: Row | undefined = user, extra: Record<string, unknown> = {}): Promise<any> {
    const url = new URL(path, 'http://stand-in')
    const found = match(method, url.pathname)
    if (!found) throw new Error(`no route ${method} ${path}`)
    const ctx = { db, method, path: url.pathname, query: Object.fromEntries(url.searchParams), params: found.params, body, headers: {}, user: as, ...extra }
    return found.entry.handler(ctx as any)
  }
  return { db, call }
}

/** How a piece of work was refused: [status, message], or null when it was answered. Other failures fail the test. */
export async function refusal(work: Promise<unknown>): Promise<[number, string] | null> {
  try {
    await work
    return null
  } catch (e) {
    if (e instanceof HttpError) return [e.status, e.message]
    throw e
  }
}
