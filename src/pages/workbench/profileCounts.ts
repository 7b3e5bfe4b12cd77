// The landlord profile's four counters, each from its own resource so one failure spares the rest.
import { billApi, contractApi, messageApi, workorderApi } from '@/api'
import { toNumber } from '@/ui/format'

export interface ProfileCounts {
  unpaidCount: number
  activeContracts: number
  pendingWO: number
  unread: number
}

/**
 * Takes a bare array or an object holding the rows under `list` or `items`, with `list` winning
 * when both are arrays. Null or another shape gives no rows.
 */
function rowsOf(answer: unknown): Record<string, unknown>[] {
  if (Array.isArray(answer)) return answer
  const a = answer as { list?: unknown; items?: unknown } | null | undefined
  if (Array.isArray(a?.list)) return a.list as Record<string, unknown>[]
  if (Array.isArray(a?.items)) return a.items as Record<string, unknown>[]
  return []
}

export async function loadProfileCounts(): Promise<ProfileCounts> {
  // Each request has its own catch, so one rejection cannot reject the whole `Promise.all`. If the
  // summary fails, `unpaidCount` reads 0 and the other three keep their real values.
  const [summary, contracts, stats, messages] = await Promise.all([
    billApi.summary().catch(() => ({})),
    contractApi.list('tenant').catch(() => ({ list: [] })),
    workorderApi.stats().catch(() => ({})),
    messageApi.list().catch(() => ({ unread: 0 })),
  ])
  // The catches do not cover a successful null answer; the `?.` does.
  return {
    unpaidCount: toNumber((summary as { unpaidCount?: unknown } | null)?.unpaidCount),
    activeContracts: rowsOf(contracts).filter((c) => c?.status === 'active').length,
    pendingWO: toNumber((stats as { pending?: unknown } | null)?.pending),
    unread: toNumber((messages as { unread?: unknown } | null)?.unread),
  }
}
