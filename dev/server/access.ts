// Who may call what on the stand-in. The keys are the app's own permission keys, by API area, so a
// page's refused path can be tried against the server as the real one would refuse it.
import { hasPermission, type PermissionKey } from '../../src/router/permissions'
import type { Row } from './db'

type Need = PermissionKey | PermissionKey[]

export interface Area {
  /** Leading path segments; the area with the most matching segments wins. */
  prefix: string
  /** What a staff account with a permission list needs (any one of a list); none means any staff account. */
  read?: Need
  /** What anything but a read needs, where changing needs more than reading. */
  write?: Need
  /** Tenant accounts may call it (the tenant face and the services it shares). */
  tenant?: boolean
}

const AREAS: Area[] = [
  // The tenant face and what its pages share with the landlord's.
  { prefix: '/tenant', tenant: true },
  { prefix: '/auth', tenant: true },
  // Registers tenants and owners from the landlord's forms.
  { prefix: '/auth/tenant-find-or-create' },
  { prefix: '/messages', tenant: true },
  { prefix: '/events', tenant: true },
  { prefix: '/upload', tenant: true },
  { prefix: '/payments/gateway', tenant: true },
  { prefix: '/payments/status', tenant: true },
  { prefix: '/payments/create', tenant: true },
  { prefix: '/settings/map', tenant: true },
  { prefix: '/app', tenant: true },

  // The contract wizard picks its house from the list.
  { prefix: '/houses', read: ['house.view', 'contract.edit'], write: 'house.edit' },
  { prefix: '/houses/customer', read: 'house.view' },
  { prefix: '/houses/house-leads', read: 'house.view' },
  { prefix: '/houses/inspect', read: 'house.view' },
  { prefix: '/extras/status-map', read: 'house.view' },
  { prefix: '/ops/row/inspection', read: 'house.view' },
  { prefix: '/ops/row/tenantLead', read: 'house.view' },
  { prefix: '/ops/row/ownerLead', read: 'house.view' },
  { prefix: '/ops/lead', read: 'house.view' },
  { prefix: '/appointments', read: 'house.view' },
  { prefix: '/extras/visits', read: 'house.view' },
  { prefix: '/extras/channels', read: 'house.view' },

  { prefix: '/contracts', read: 'contract.view', write: 'contract.edit' },
  { prefix: '/checkouts', read: 'contract.view', write: 'contract.edit' },
  // The team overview counts the pending ones.
  { prefix: '/approvals', read: ['contract.edit', 'staff.manage'], write: 'contract.edit' },

  // The house page's bill entry creates one.
  { prefix: '/bills', read: 'bill.view', write: ['bill.view', 'house.edit'] },
  { prefix: '/billing', read: 'bill.view', write: 'bill.edit' },
  { prefix: '/payments', read: 'finance.view' },
  { prefix: '/payments/records', read: 'bill.view' },
  { prefix: '/ops/invoice', read: 'bill.view' },
  { prefix: '/ops/withdraw', read: 'finance.view' },
  { prefix: '/urges', read: 'urge.send' },
  { prefix: '/owner-settlements', read: 'finance.view', write: 'finance.pay' },
  { prefix: '/extras/suppliers', read: 'finance.view', write: 'finance.pay' },
  { prefix: '/extras/vendor-payments', read: 'finance.view' },

  { prefix: '/devices', read: 'device.view', write: 'device.control' },
  { prefix: '/devices/logs', read: ['device.view', 'setting.edit'] },
  // Manual meter reading needs device.control only, and reads what it writes.
  { prefix: '/devices/meter', read: ['device.view', 'device.control'], write: 'device.control' },
  { prefix: '/devices/readings', read: ['device.view', 'device.control'], write: 'device.control' },
  { prefix: '/workorders', read: 'workorder.view', write: 'workorder.edit' },
  { prefix: '/extras/analysis', read: 'report.view' },
  { prefix: '/extras/audit-logs', read: ['staff.manage', 'setting.edit'] },
  { prefix: '/settings', read: 'setting.view', write: 'setting.edit' },
  { prefix: '/settings/accounts', read: 'staff.manage' },
  { prefix: '/settings/org', read: ['staff.manage', 'setting.view'] },
  { prefix: '/admin', read: 'setting.view', write: 'setting.edit' },
  // The organisations the signed-in account can switch between.
  { prefix: '/admin/orgs' },
]

const STAFF_ROLES = new Set(['owner', 'operator', 'admin', 'manager', 'butler', 'finance', 'super_admin'])

const split = (path: string) => path.split('/').filter(Boolean)
const AREA_PARTS = AREAS.map((a) => ({ area: a, parts: split(a.prefix) }))

/** The area of a path given as its decoded segments; paths of no area belong to any staff account. */
export function areaOf(segments: string[]): Area | undefined {
  let best: { area: Area; parts: string[] } | undefined
  for (const entry of AREA_PARTS) {
    if (entry.parts.length > segments.length || (best && entry.parts.length <= best.parts.length)) continue
    if (entry.parts.every((p, i) => p === segments[i])) best = entry
  }
  return best?.area
}

/** Why the user may not make this request, or undefined when they may. */
export function refusal(user: Row, method: string, segments: string[]): string | undefined {
  if (user.is_super_admin === true) return undefined
  const area = areaOf(segments)
  if (user.role === 'tenant') return area?.tenant ? undefined : '租客账号不能使用管理端功能'
  if (area?.tenant) return undefined
  if (!STAFF_ROLES.has(String(user.role))) return '该功能需要管理端账号'
  if (user.role === 'owner') return undefined
  const key = method === 'GET' || method === 'HEAD' ? area?.read : (area?.write ?? area?.read)
  if (!key || hasPermission(user, key)) return undefined
  return `没有权限：需要「${[key].flat().join('」或「')}」权限`
}
