// The post-rental service kinds and which work orders each keeps.
import type { WorkOrder } from '@/api/workorders'
import { fieldText } from './workOrderDetail'

export const SERVICE_KINDS = [
  { kind: 'clean', label: '保洁', icon: 'device' },
  { kind: 'complaint', label: '投诉', icon: 'phone' },
  { kind: 'handover', label: '物业交割', icon: 'team' },
  { kind: 'terminate', label: '退租申请', icon: 'clipboard' },
  { kind: 'lock', label: '锁房申请', icon: 'lock' },
  { kind: 'agent', label: '经纪人看房', icon: 'eye' },
] as const

export const OTHER_SERVICE = '租后服务'

/** The kind a route query names: its first value, `clean` when there is none. */
export function kindOfQuery(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' && first ? first : 'clean'
}

/** The page title: the kind's label, "租后服务" for a kind outside the table. */
export function serviceTitle(kind: string): string {
  return SERVICE_KINDS.find((k) => k.kind === kind)?.label ?? OTHER_SERVICE
}

/** `clean` keeps every order; any other kind those whose category contains the title. */
export function ordersOfKind(orders: readonly WorkOrder[], kind: string): WorkOrder[] {
  if (kind === 'clean') return [...orders]
  const title = serviceTitle(kind)
  return orders.filter((o) => fieldText(o.category).includes(title))
}

export const SERVICE_STATUS_TABS = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待处理' },
  { key: 'processing', label: '处理中' },
  { key: 'done', label: '已完成' },
] as const

const STATUS_LOOKS: Readonly<Record<string, { label: string; color: string; bg: string }>> = {
  pending: { label: '待处理', color: '#B42318', bg: '#FFE9EC' },
  processing: { label: '处理中', color: '#B54708', bg: '#FFF6E5' },
  done: { label: '已完成', color: '#067647', bg: '#E5F8F2' },
}

/** The status badge; any other code shows as it is, without colour. */
export function serviceStatus(status: unknown): { label: string; color: string; bg: string } {
  const s = fieldText(status)
  return Object.prototype.hasOwnProperty.call(STATUS_LOOKS, s) ? STATUS_LOOKS[s] : { label: s, color: '', bg: '' }
}

export interface ServiceCard {
  key: string
  id: string
  orderNo: string
  status: { label: string; color: string; bg: string }
  title: string
  place: string
}

export function serviceCard(o: WorkOrder, i: number): ServiceCard {
  const id = fieldText(o.id)
  return {
    key: `${i}:${id}`,
    id,
    orderNo: fieldText(o.order_no),
    status: serviceStatus(o.status),
    title: fieldText(o.title),
    place: `${fieldText(o.house_code) || '—'} · ${fieldText(o.building_name)}`,
  }
}
