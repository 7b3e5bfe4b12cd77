// Tables and row views of the two contract lists.
import { dateText, groupedYuan, yuanAsSent } from '@/ui/format'
import type { Contract } from '@/api'
import { PAY_METHOD_FALLBACK, type ContractType } from './contractRecord'

export interface TabEntry {
  key: string
  label: string
}

/** Top tabs by index; the index picks the `type` sent. */
export const topTabs: { type: ContractType; label: string }[] = [
  { type: 'tenant', label: '租客合同' },
  { type: 'owner', label: '业主合同' },
  { type: 'joint', label: '联营合同' },
]

export const tenantSubTabs: TabEntry[] = [
  { key: 'all', label: '全部' },
  { key: 'move_in', label: '将搬入' },
  { key: 'active', label: '在租中' },
  { key: 'about_expire', label: '即将到期' },
  { key: 'expire', label: '已到期' },
  { key: 'renew', label: '续签中' },
  { key: 'close_normal', label: '正常退租' },
  { key: 'close_early', label: '提前退租' },
  { key: 'close_breach', label: '违约退租' },
  { key: 'close_transfer', label: '已转让' },
  { key: 'sublet', label: '转租中' },
]

export const ownerSubTabs: TabEntry[] = [
  { key: 'all', label: '全部' },
  { key: 'active', label: '在租中' },
  { key: 'expire', label: '已到期' },
  { key: 'close_normal', label: '正常结束' },
  { key: 'close_early', label: '提前结束' },
]

export function subTabsOf(tab: number): TabEntry[] {
  return tab === 0 ? tenantSubTabs : ownerSubTabs
}

/** Top tab at entry: the joint and owner routes name theirs; "/contracts" opens the owner tab only for `tab` "1". */
export function topTabFor(routeName: unknown, tabQuery: unknown): number {
  if (routeName === 'jointContract') return 2
  if (routeName === 'contractOwner') return 1
  return tabQuery === '1' ? 1 : 0
}

const GREY = '#667085'
const ORANGE = '#B54708'

/** Status as a list card shows it. */
export const listStatus: Record<string, { label: string; color: string }> = {
  move_in: { label: '将搬入', color: ORANGE },
  pending: { label: '将搬入', color: ORANGE },
  active: { label: '在租中', color: '#067647' },
  about_expire: { label: '即将到期', color: ORANGE },
  expire: { label: '已到期', color: GREY },
  expired: { label: '已到期', color: GREY },
  renew: { label: '续签中', color: '#2F6BFF' },
  close_normal: { label: '正常退租', color: GREY },
  close_early: { label: '提前退租', color: ORANGE },
  close_breach: { label: '违约退租', color: '#B42318' },
  close_transfer: { label: '已转让', color: '#7A3DF0' },
  sublet: { label: '转租中', color: '#4A80FF' },
  terminated: { label: '已终止', color: GREY },
}

export function listStatusOf(status: unknown): { label: string; color: string } {
  const code = typeof status === 'string' ? status : ''
  return Object.hasOwn(listStatus, code) ? listStatus[code] : { label: code || '—', color: GREY }
}

export type FilterKey = 'dept' | 'payMethod' | 'depositFree' | 'dateRange' | 'renew'
export type Filters = Record<FilterKey, string>

/** Sample departments of the organisation. */
export const departments = ['总部', '业务部', '安家置业部', '滨江分部', '房租租赁部', '东区', '西区']

/** The filter buttons, left to right, in the order their keys go into the query. */
export const filterButtons: { key: FilterKey; placeholder: string; options: string[] }[] = [
  { key: 'dept', placeholder: '部门', options: ['全部部门', ...departments] },
  { key: 'payMethod', placeholder: '签约方式', options: ['全部签约方式', '电子', '纸质'] },
  { key: 'depositFree', placeholder: '押金', options: ['全部', '免押', '非免押'] },
  { key: 'dateRange', placeholder: '到期', options: ['全部时间', '起租日期', '退租日期', '实退日期', '录入日期', '签约日期'] },
  { key: 'renew', placeholder: '续租', options: ['全部', '新签合同', '续租原合同', '续租新合同'] },
]

export function emptyFilters(): Filters {
  return { dept: '', payMethod: '', depositFree: '', dateRange: '', renew: '' }
}

/** The value a chosen option gives its filter: "全部…" turns it off; the renewal filter only tells yes from no. */
export function filterValue(key: FilterKey, option: string): string {
  if (option.startsWith('全部')) return ''
  if (key === 'renew') return option.includes('续租') ? 'yes' : 'no'
  return option
}

/** What a filter button reads: the department button always its name, the renewal button its state. */
export function filterButtonText(key: FilterKey, filters: Filters): string {
  const button = filterButtons.find((b) => b.key === key)!
  const value = filters[key]
  if (key === 'dept' || !value) return button.placeholder
  if (key === 'renew') return value === 'yes' ? '续租合同' : '新签合同'
  return value
}

/** List query parameters in their fixed order: type, sub, then the five filters; empty filters drop out. */
export function listParams(type: ContractType, sub: string, filters: Filters): Record<string, string> {
  return {
    type,
    sub,
    dept: filters.dept,
    payMethod: filters.payMethod,
    depositFree: filters.depositFree,
    dateRange: filters.dateRange,
    renew: filters.renew,
  }
}

export interface ContractCard {
  id: Contract['id']
  title: string
  parties: string
  terms: string
  status: { label: string; color: string }
}

export function contractCard(c: Contract): ContractCard {
  const title = [c.building_name, c.house_code].filter((p) => p !== undefined && p !== null && p !== '').join(' ')
  return {
    id: c.id,
    title: title || `合同 #${c.id}`,
    parties: `${c.tenant_name || c.owner_name || '—'} · ${c.start_date ?? ''} 至 ${c.end_date ?? ''}`,
    terms: `月租 ${yuanAsSent(c.rent_price)} · ${c.pay_method || PAY_METHOD_FALLBACK}`,
    status: listStatusOf(c.status),
  }
}

/** Codes that mean a contract has ended; every other code counts as in force. */
const ENDED = new Set(['expired', 'expire', 'terminated', 'close_normal', 'close_early', 'sublet'])

const myStatusLabels: Record<string, string> = {
  active: '在租',
  about_expire: '即将到期',
  expire: '已到期',
  expired: '已到期',
  terminated: '已退租',
  move_in: '待搬入',
  close_normal: '正常退租',
  close_early: '提前退租',
  sublet: '转租中',
}

export interface MyContractRow {
  id: Contract['id']
  address: string
  tenant: string
  phone: string
  start: string
  end: string
  rent: string
  deposit: string
  status: string
  statusLabel: string
  ended: boolean
}

export function myContractRow(c: Contract): MyContractRow {
  const address = c.building_name
    ? `${c.building_name} ${c.house_code ?? ''}`
    : c.house_code || `房源 #${c.house_id ?? ''}`
  const status = typeof c.status === 'string' && c.status ? c.status : 'active'
  return {
    id: c.id,
    address,
    tenant: c.tenant_name || '—',
    phone: c.tenant_phone || '—',
    start: dateText(c.start_date),
    end: dateText(c.end_date),
    rent: groupedYuan(c.rent_amount),
    deposit: groupedYuan(c.deposit),
    status,
    statusLabel: Object.hasOwn(myStatusLabels, status) ? myStatusLabels[status] : status,
    ended: ENDED.has(status),
  }
}

export type MyTab = 'all' | 'live' | 'ended'

export const myTabs: { key: MyTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'live', label: '在租' },
  { key: 'ended', label: '已结束' },
]

export function rowsOfTab(rows: MyContractRow[], tab: MyTab): MyContractRow[] {
  if (tab === 'live') return rows.filter((r) => !r.ended)
  if (tab === 'ended') return rows.filter((r) => r.ended)
  return rows
}
