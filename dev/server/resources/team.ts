/*
 * Decides what a staff user may do, and serves the accounts, the organisation and the audit log
 * read-only. `requireRight` turns a negative answer from `mayDo` into an exception, so handlers
 * call it before they read or change anything. The endpoints here all ask for 'staff.manage'.
 */
import { HttpError, defineResource, table } from '../core'
import type { Row } from '../db'

// Staff of the organisation: accounts, the organisation itself and the audit log, plus the one
// rights check the other staff endpoints share.

/** Whether the user holds a permission key: staff without a list hold all, tenants none. */
export function mayDo(user: Row | undefined, key: string): boolean {
  // The tenant test comes before the super-admin flag, so a tenant row carrying that flag is still
  // refused. An empty list grants nothing, unlike an absent one: ['house.view'] fails for
  // 'setting.edit', while ['*'] passes for any key.
  if (!user || user.role === 'tenant') return false
  if (user.is_super_admin) return true
  const keys = user.permissions
  return !Array.isArray(keys) || keys.includes('*') || keys.includes(key)
}

/** Refuses with 403 unless the user holds `key`. */
export function requireRight(user: Row | undefined, key: string): void {
  if (!mayDo(user, key)) throw new HttpError(403, `无权限：需要 ${key}`)
}

const ACCOUNTS: Row[] = [
  { id: 1, name: '陈房东', phone: '13800000000', status: 'active', role: 'owner', org_role: 'admin', dataScope: 'all' },
  { id: 2, name: '王管家', phone: '13700000000', status: 'active', role: 'butler', org_role: 'member', dataScope: 'building', buildingNames: ['翠苑小区', '滨江花园'] },
  { id: 3, name: '赵专员', phone: '13500000000', status: 'inactive', role: 'operator', org_role: 'member', dataScope: 'all' },
  { id: 4, name: '', phone: '13300000004', status: 'active', role: 'finance', org_role: 'member', dataScope: 'building', buildingNames: [] },
  { id: 5, name: '周维修', phone: '13300000005', status: 'disabled', role: 'repair', org_role: 'member', dataScope: 'all' },
]

const ORG: Row = { id: 1, name: '栖澜示例公寓', contact_name: '陈房东', legal_rep: '' }

const AUDIT: Row[] = [
  { id: 1, who: '陈房东', action: '新建合同', target: 'HT20260012', time: '2026-12-25 18:20', color: '#2F6BFF' },
  { id: 2, who: '王管家', action: '登记收款', target: '账单 #100', time: '2026-12-25 16:05', color: '#12B886' },
  { id: 3, who: '赵专员', action: '修改房源', target: 'D12005', time: '2026-12-24 11:42', color: '#F59E0B' },
  { id: 4, who: '陈房东', action: '开通渠道', target: '生活服务号', time: '2026-12-23 09:30', color: '#7A5AF8' },
  { id: 5, who: '王管家', action: '派发工单', target: '维修 #1', time: '2026-12-22 15:10', color: '#EF4444' },
]

export default defineResource({
  seed(db) {
    // The spread copies only the top level, so `buildingNames` needs its own copy to keep stored
    // rows from sharing the constant's arrays.
    table(db, 'staff_accounts').push(...ACCOUNTS.map((a) => ({ ...a, buildingNames: a.buildingNames ? [...a.buildingNames] : undefined })))
    table(db, 'orgs').push({ ...ORG })
    table(db, 'audit_logs').push(...AUDIT.map((a) => ({ ...a })))
  },
  routes(r) {
    r.get('/settings/accounts', ({ db, user }) => {
      requireRight(user, 'staff.manage')
      const list = table(db, 'staff_accounts')
      return { list, total: list.length }
    })
    r.get('/settings/org', ({ db, user }) => {
      requireRight(user, 'staff.manage')
      // Null keeps the `org` key in the JSON reply when no row exists; undefined would drop it.
      return { org: table(db, 'orgs')[0] ?? null }
    })
    // Newest first, as the log is read.
    r.get('/extras/audit-logs', ({ db, user }) => {
      requireRight(user, 'staff.manage')
      // Times are zero-padded from year to minute, so text order is time order; a new entry must
      // keep that form. The copy protects the stored order, as `sort` works in place.
      const list = [...table(db, 'audit_logs')].sort((a, b) => String(b.time).localeCompare(String(a.time)))
      return { list, total: list.length }
    })
  },
})
