// In-memory records of the stand-in server. Each resource module seeds its own collections;
// ids are plain numbers and cross-references follow the fixed sample ids named in each seed.

export type Row = Record<string, any>

export interface Db {
  /** Collections by name: users, houses, contracts, bills, approvals, ... */
  tables: Record<string, Row[]>
  /** Bearer token → user id. */
  tokens: Map<string, number>
  counters: Record<string, number>
}

export function createDb(): Db {
  return { tables: {}, tokens: new Map(), counters: {} }
}

export function table(db: Db, name: string): Row[] {
  return (db.tables[name] ??= [])
}

/** A new id for `name`, above every id already in it. */
export function nextId(db: Db, name: string): number {
  const rows = table(db, name)
  const max = rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), db.counters[name] ?? 0)
  db.counters[name] = max + 1
  return max + 1
}

export function findById(db: Db, name: string, id: unknown): Row | undefined {
  return table(db, name).find((r) => String(r.id) === String(id))
}

/** Sample accounts. Keys are what tests ask for; `password` is the stand-in's own demo secret. */
export const sampleUsers: Row[] = [
  { id: 1, key: 'landlord', phone: '13800000000', password: 'demo123', name: '陈房东', role: 'owner', roleName: '房东', vipLevel: 2, verified: true },
  { id: 2, key: 'tenant', phone: '13900000000', password: 'tenant123', name: '李租客', role: 'tenant', roleName: '租客' },
  { id: 3, key: 'viewer', phone: '13700000000', password: 'viewer123', name: '王管家', role: 'butler', roleName: '管家', permissions: ['house.view'] },
  { id: 4, key: 'admin', username: 'admin', phone: '13600000000', password: 'admin123', name: '系统管理员', role: 'super_admin', roleName: '超级管理员', is_super_admin: true, permissions: ['*'] },
  { id: 5, key: 'staff', phone: '13500000000', password: 'staff123', name: '赵专员', role: 'operator', roleName: '专员', permissions: ['house.view', 'contract.view', 'bill.view'] },
]

/** The user as the app sees it: no password, no test key. */
export function publicUser(u: Row): Row {
  const { password: _p, key: _k, ...rest } = u
  return rest
}
