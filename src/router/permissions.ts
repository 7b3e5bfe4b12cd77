import type { User } from '@/api/auth'

export type PermissionKey =
  | 'house.view' | 'house.edit'
  | 'contract.view' | 'contract.edit'
  | 'bill.view' | 'bill.edit'
  | 'urge.send'
  | 'finance.view' | 'finance.pay'
  | 'report.view'
  | 'workorder.view' | 'workorder.edit'
  | 'device.view' | 'device.control'
  | 'staff.manage'
  | 'setting.view' | 'setting.edit'
  | '*'

const byKey: Record<string, string[]> = {
  'house.view': ['/houses', '/house', '/house/:id', '/house-status', '/vacancy', '/inspect', '/inspect-old', '/map', '/scan',
    '/customer', '/house-leads', '/appointments', '/visits', '/promote', '/promote-detail'],
  'house.edit': ['/add-house', '/add-tenant', '/add-owner', '/add-reserve', '/add-bill', '/add'],
  'contract.view': ['/contracts', '/contract-owner', '/joint-contract', '/my-contracts', '/contract/:id', '/checkouts'],
  'contract.edit': ['/contract-new', '/contract/:id/renew', '/contract/:id/terminate', '/approval', '/approval/:id'],
  'bill.view': ['/bills', '/bill/:id', '/bill-list'],
  'urge.send': ['/urge', '/urge/bill', '/urge/lock'],
  'finance.view': ['/flow', '/flow-detail', '/wallet', '/vendor-pay', '/owner-settle'],
  'finance.pay': ['/pay-transfer', '/pay-qr', '/add-supplier'],
  'report.view': ['/analysis'],
  'workorder.view': ['/workorders', '/repair', '/repair/:id', '/service-order'],
  'workorder.edit': ['/repair/new'],
  'device.view': ['/devices', '/lock-list', '/meter-list'],
  'device.control': ['/devices/bind', '/meter-reading', '/device-transfer'],
  'staff.manage': ['/team'],
  'setting.view': ['/settings'],
  'setting.edit': ['/operation-log', '/channels'],
}

/** Route path → the one permission key needed to open it. Paths not listed need none. */
export const routePermissions: Readonly<Record<string, PermissionKey>> = Object.freeze(
  Object.fromEntries(Object.entries(byKey).flatMap(([key, paths]) => paths.map((p) => [p, key as PermissionKey]))),
)

type MaybeUser = Pick<User, 'permissions'> | Record<string, any> | null | undefined

const has = (path: string): boolean => Object.prototype.hasOwnProperty.call(routePermissions, path)

/** The user's permission list; a user without one (or no user) holds every permission. */
export function permissionsOf(user: MaybeUser): string[] {
  const list = user?.permissions
  return Array.isArray(list) ? list : ['*']
}

/** Nothing needed passes; "*" passes all; a list passes on any one of its keys (an empty list never). */
export function hasPermission(user: MaybeUser, need?: string | readonly string[] | null): boolean {
  if (need === undefined || need === null || need === '') return true
  const perms = permissionsOf(user)
  if (perms.includes('*')) return true
  if (Array.isArray(need)) return need.some((k) => perms.includes(k))
  return perms.includes(need as string)
}

/**
 * The key a path needs: the path without its query as it stands, else the same path with one
 * segment, the last first, read as ":id". No entry means no key.
 */
export function permissionForPath(path?: string | null): PermissionKey | undefined {
  const bare = String(path ?? '').split('?')[0]
  if (has(bare)) return routePermissions[bare]
  const segments = bare.split('/').filter(Boolean)
  for (let i = segments.length - 1; i >= 0; i--) {
    const candidate = '/' + segments.map((s, j) => (j === i ? ':id' : s)).join('/')
    if (has(candidate)) return routePermissions[candidate]
  }
  return undefined
}

export function canAccessPath(user: MaybeUser, path?: string | null): boolean {
  const key = permissionForPath(path)
  return key ? hasPermission(user, key) : true
}

/** Entries whose target `to` the user may open, in their order; entries without `to` stay. */
export function filterByPermission<T>(user: MaybeUser, items: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(items)) return []
  return items.filter((item) => {
    const to = (item as { to?: unknown } | null | undefined)?.to
    return !item || !to || canAccessPath(user, String(to))
  })
}
