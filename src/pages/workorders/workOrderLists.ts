// Tables and row views of the two work-order lists: the paged list with filters and the short
// repair list.
import type { Params } from '@/api/types'
import type { WorkOrder, WorkOrderAssignee, WorkOrderStats } from '@/api/workorders'
import { toNumber, utcToday } from '@/ui/format'
import { fieldText, workOrderStatus } from './workOrderDetail'

/** Icons by the Chinese category names; codes such as "water" get the wrench. */
const categoryIcons: Readonly<Record<string, string>> = {
  水电: 'drop',
  电器: 'bolt',
  门窗: 'door',
  墙面: 'layout',
  地面: 'box',
  家具: 'sofa',
  保洁: 'clean',
  其他: 'wrench',
}

export function categoryIcon(category: unknown): string {
  const c = fieldText(category)
  return Object.prototype.hasOwnProperty.call(categoryIcons, c) ? categoryIcons[c] : 'wrench'
}

/**
 * A submission time as the lists show it: "今天 HH:MM" on today's UTC date, else "MM-DD HH:MM".
 * The first "T" becomes a blank and the text is cut to 16 characters first.
 */
export function workOrderTimeText(createdAt: unknown, now: Date = new Date()): string {
  const text = fieldText(createdAt).replace('T', ' ').slice(0, 16)
  if (!text) return ''
  return text.slice(0, 10) === utcToday(now) ? `今天 ${text.slice(11, 16)}` : text.slice(5, 16)
}

/** The phone the call button dials: the reporter's, on the paged list else the order's own. */
export function callPhone(order: WorkOrder, withContact: boolean): string {
  return fieldText(order.reporter_phone) || (withContact ? fieldText(order.phone) : '')
}

export function noPhoneText(phone: string): string {
  return phone ? `号码格式无法拨号：${phone}` : '该工单未留联系电话'
}

// ---- the paged list ---------------------------------------------------------------------------

export interface Tone {
  label: string
  color: string
  bg: string
}

const GREY = { color: '#667085', bg: '#F0F0F0' }
const listTones: Readonly<Record<string, Tone>> = {
  pending: { label: '待受理', color: '#B54708', bg: '#FFE9D6' },
  processing: { label: '处理中', color: '#2F6BFF', bg: '#EEF3FF' },
  suspended: { label: '已挂起', ...GREY },
  done: { label: '已完成', color: '#067647', bg: '#E8F8F0' },
  cancelled: { label: '已取消', ...GREY },
}

/** The status tag of a card; an unknown status shows its code in grey. */
export function listStatusTag(status: unknown): Tone {
  const s = workOrderStatus(status)
  return Object.prototype.hasOwnProperty.call(listTones, s) ? listTones[s] : { label: s, ...GREY }
}

export const priorityLabels: Readonly<Record<string, string>> = { urgent: '紧急', high: '较急', normal: '一般', low: '普通' }

export const listTabKeys = ['all', 'pending', 'processing', 'suspended', 'done', 'cancelled'] as const
const listTabLabels = ['全部', '待受理', '处理中', '已挂起', '已完成', '已取消']

/** The status tabs, each with its count (0 when missing). */
export function listTabs(stats: WorkOrderStats | null | undefined) {
  return listTabKeys.map((key, i) => ({ key, label: listTabLabels[i], count: toNumber(stats?.[key]) }))
}

export interface ListFilter {
  keyword: string
  category: string
  assigneeId: string
  priority: string
}

export function emptyFilter(): ListFilter {
  return { keyword: '', category: '', assigneeId: '', priority: '' }
}

export const PAGE_SIZE = 20

/** The query of one page: the tab's status unless 全部, and every applied filter that is set. */
export function pageQuery(page: number, tab: string, applied: ListFilter): Params {
  return {
    page,
    pageSize: PAGE_SIZE,
    status: tab === 'all' ? undefined : tab,
    keyword: applied.keyword,
    category: applied.category,
    assigneeId: applied.assigneeId,
    priority: applied.priority,
  }
}

export type FilterField = 'category' | 'assigneeId' | 'priority'

export interface OptionLine {
  label: string
  value: string
}

export const sheetTitles: Readonly<Record<FilterField, string>> = { category: '工单类型', assigneeId: '处理人', priority: '优先级' }

/** The lines of an option sheet, the "all" line first. */
export function optionLines(field: FilterField, categories: unknown[], assignees: WorkOrderAssignee[]): OptionLine[] {
  if (field === 'category') {
    return [{ label: '全部类型', value: '' }, ...categories.map(fieldText).filter(Boolean).map((c) => ({ label: c, value: c }))]
  }
  if (field === 'assigneeId') {
    return [
      { label: '全部处理人', value: '' },
      ...assignees.map((a) => {
        const phone = fieldText(a.phone)
        return { label: `${fieldText(a.name) || '未命名'}${phone ? ` · ${phone}` : ''}`, value: fieldText(a.id) }
      }),
    ]
  }
  return [{ label: '全部优先级', value: '' }, ...Object.entries(priorityLabels).map(([value, label]) => ({ label, value }))]
}

/** The filter buttons' texts: the chosen value's name, else the field's own name. */
export function filterButtonText(field: FilterField, chosen: ListFilter, assignees: WorkOrderAssignee[]): string {
  if (field === 'category') return chosen.category || '工单类型'
  if (field === 'assigneeId') {
    const person = chosen.assigneeId ? assignees.find((a) => fieldText(a.id) === chosen.assigneeId) : undefined
    return (person && fieldText(person.name)) || '处理人'
  }
  return (Object.prototype.hasOwnProperty.call(priorityLabels, chosen.priority) && priorityLabels[chosen.priority]) || '优先级'
}

export function anyApplied(applied: ListFilter): boolean {
  return Object.values(applied).some((v) => v !== '')
}

/** What a card's quick button does. */
export type QuickKind = 'accept' | 'complete' | 'view'

export interface ListCard {
  id: WorkOrder['id']
  key: string
  title: string
  tag: Tone
  category: string
  icon: string
  /** Red tag for urgent and high only. */
  priorityTag: string
  place: string
  time: string
  quick: { kind: QuickKind; label: string }
  phone: string
}

export function listCard(order: WorkOrder, index: number, now: Date = new Date()): ListCard {
  const s = workOrderStatus(order.status)
  const p = fieldText(order.priority)
  const house = [fieldText(order.building_name), fieldText(order.house_code)].filter(Boolean).join(' ') || '—'
  const assignee = fieldText(order.assignee_name)
  const no = fieldText(order.order_no)
  const time = workOrderTimeText(order.created_at, now)
  return {
    id: order.id,
    key: fieldText(order.id) || `#${index}`,
    title: fieldText(order.title) || fieldText(order.category) || '工单',
    tag: listStatusTag(order.status),
    category: fieldText(order.category) || '其他',
    icon: categoryIcon(order.category),
    priorityTag: p === 'urgent' || p === 'high' ? priorityLabels[p] : '',
    place: assignee ? `${house} · ${assignee}` : house,
    time: [time, no].filter(Boolean).join(' · '),
    quick: s === 'pending' ? { kind: 'accept', label: '受理' } : s === 'processing' ? { kind: 'complete', label: '完成' } : { kind: 'view', label: '查看' },
    phone: callPhone(order, true),
  }
}

// ---- the short repair list --------------------------------------------------------------------

const repairLabels: Readonly<Record<string, string>> = {
  pending: '待处理',
  assigned: '已派单',
  processing: '处理中',
  suspended: '已挂起',
  done: '已完成',
  closed: '已关闭',
  cancelled: '已取消',
}

/** The repair list's own words; any other status, "completed" too, shows as its code. */
export function repairStatusLabel(status: unknown): string {
  const s = fieldText(status)
  return Object.prototype.hasOwnProperty.call(repairLabels, s) ? repairLabels[s] : s
}

export const repairTabs = [
  { key: 'pending', label: '待处理' },
  { key: 'processing', label: '处理中' },
  { key: 'done', label: '已完成' },
  { key: 'all', label: '全部' },
]

export const REPAIR_LIMIT = 50

export function repairQuery(tab: string): Params {
  return { limit: REPAIR_LIMIT, status: tab === 'all' ? undefined : tab }
}

/** The count strip; 总工单 leaves out suspended and cancelled orders. */
export function repairCounts(stats: WorkOrderStats | null | undefined) {
  const pending = toNumber(stats?.pending)
  const processing = toNumber(stats?.processing)
  const done = toNumber(stats?.done)
  return [
    { key: 'pending', label: '待处理', value: pending },
    { key: 'processing', label: '处理中', value: processing },
    { key: 'done', label: '已完成', value: done },
    { key: 'total', label: '总工单', value: pending + processing + done },
  ]
}

export interface RepairRow {
  id: WorkOrder['id']
  key: string
  no: string
  category: string
  icon: string
  title: string
  address: string
  reporter: string
  phone: string
  time: string
  urgent: boolean
  status: string
}

export function repairRow(order: WorkOrder, index: number, now: Date = new Date()): RepairRow {
  const category = fieldText(order.category) || '其他'
  const p = fieldText(order.priority)
  const place = [fieldText(order.building_name), fieldText(order.house_code)].filter(Boolean).join(' ')
  return {
    id: order.id,
    key: fieldText(order.id) || `#${index}`,
    no: fieldText(order.order_no),
    category,
    icon: categoryIcon(order.category),
    title: fieldText(order.title) || Array.from(fieldText(order.description).replace(/\s+/g, '')).slice(0, 16).join(''),
    address: place || `房源 #${fieldText(order.house_id) || '—'}`,
    reporter: fieldText(order.reporter_name) || '—',
    phone: callPhone(order, false),
    time: workOrderTimeText(order.created_at, now),
    urgent: p === 'urgent' || p === 'high',
    status: repairStatusLabel(order.status),
  }
}
