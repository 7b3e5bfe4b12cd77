// The team overview's derived lists: members, role groups and the organisation entry.
import type { OrgProfile, StaffAccount } from '@/api/settings'

export const TEAM_PALETTE = ['#2F6BFF', '#12B886', '#F59E0B', '#7A5AF8', '#EF4444', '#0EA5E9'] as const

const ROLE_LABELS: Record<string, string> = {
  owner: '房东',
  operator: '运营',
  admin: '管理员',
  manager: '经理',
  butler: '管家',
  finance: '财务',
  tenant: '租客',
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The label of a role code: the table's, else the code itself, else "成员". */
export function roleLabel(role: unknown): string {
  const code = text(role)
  return (Object.prototype.hasOwnProperty.call(ROLE_LABELS, code) && ROLE_LABELS[code]) || code || '成员'
}

export interface Member {
  name: string
  /** The avatar's character. */
  initial: string
  color: string
  online: boolean
  role: string
  phone: string
  org: string
  scope: string
}

/** The first character of a name ("?" when there is none), whole even when it is outside the BMP. */
export function initialOf(name: string): string {
  return [...name][0] ?? '?'
}

function scopeOf(a: StaffAccount): string {
  if (a.dataScope !== 'building') return '全部数据'
  const names = Array.isArray(a.buildingNames) ? a.buildingNames.map(text).filter(Boolean) : []
  return names.length ? `仅 ${names.join('、')}` : '未分配楼栋'
}

export function membersOf(accounts: readonly StaffAccount[]): Member[] {
  return accounts.map((a, i) => {
    const name = text(a.name) || text(a.phone)
    return {
      name: name || '—',
      initial: initialOf(name),
      color: TEAM_PALETTE[i % TEAM_PALETTE.length],
      online: a.status === 'active',
      role: roleLabel(a.role),
      phone: text(a.phone),
      org: a.org_role === 'admin' ? '管理员' : '成员',
      scope: scopeOf(a),
    }
  })
}

export interface RoleGroup {
  name: string
  description: string
  count: number
  color: string
}

/** Members grouped by role label, in order of first appearance. */
export function roleGroupsOf(members: readonly Member[]): RoleGroup[] {
  const groups: RoleGroup[] = []
  for (const m of members) {
    const found = groups.find((g) => g.name === m.role)
    if (found) found.count += 1
    else groups.push({ name: m.role, description: `拥有「${m.role}」权限的账号`, count: 1, color: TEAM_PALETTE[groups.length % TEAM_PALETTE.length] })
  }
  return groups
}

export interface OrgEntry {
  name: string
  initial: string
  head: string
  members: number
}

/** One entry for a loaded organisation, none otherwise. */
export function orgEntriesOf(org: OrgProfile | null, accounts: number): OrgEntry[] {
  if (!org) return []
  const name = text(org.name)
  return [{ name: name || '—', initial: initialOf(name), head: text(org.contact_name) || text(org.legal_rep) || '—', members: accounts }]
}

/** Pending approvals among the rows answered. */
export function pendingCount(approvals: readonly { status?: unknown }[]): number {
  return approvals.filter((a) => a.status === 'pending').length
}

/** A colour value the page may put in a style: hex or a plain colour name; grey otherwise. */
export function safeColor(value: unknown): string {
  const v = text(value).trim()
  return /^#[0-9a-f]{3,8}$/i.test(v) || /^[a-z]{3,20}$/i.test(v) ? v : '#98a2b3'
}
