// The customer detail's built-in content (seeded timeline, default needs, houses of interest) and
// the four quick actions with what each sends.
import type { CustomerLead } from '@/api/leads'
import { leadText } from './leadPool'

export type TimelineType = 'contact' | 'assign' | 'apply' | 'view' | 'register' | ActionKey

export interface TimelineEntry {
  time: string
  actor: string
  action: string
  type: TimelineType
}

/** The timeline a page starts with, newest first, whatever the lead. */
export function seededTimeline(): TimelineEntry[] {
  return [
    { time: '今天 10:30', actor: '管家Tavi', action: '联系客户，沟通需求', type: 'contact' },
    { time: '昨天 16:45', actor: '系统', action: '新分配到管家Tavi', type: 'assign' },
    { time: '前天 09:12', actor: '客户', action: '提交看房申请', type: 'apply' },
    { time: '3天前 14:20', actor: '客户', action: '查看房源 A101', type: 'view' },
    { time: '1周前', actor: '客户', action: '从抖音渠道注册', type: 'register' },
  ]
}

const DOT_COLOURS: Readonly<Record<string, string>> = {
  contact: '#16c99a',
  assign: '#ffb84d',
  apply: '#2f6bff',
  view: '#7a3df0',
  register: '#ff4757',
}

export function dotColour(type: string): string {
  return DOT_COLOURS[type] ?? '#2f6bff'
}

/** The four lines of "需求信息", each with its fixed text when the field is empty. */
export function needLines(lead: CustomerLead): { key: string; value: string }[] {
  return [
    { key: '意向区域', value: leadText(lead.area) || '浦东、徐汇' },
    { key: '预算', value: `¥${leadText(lead.budget) || '2000-3000'}/月` },
    { key: '户型', value: leadText(lead.layout) || '整租·2室1厅' },
    { key: '入住时间', value: leadText(lead.move_in) || '一周内' },
  ]
}

export const intentHouses = [
  'A101 整租·2室1厅 · 浦东·200㎡ · ¥2800/月',
  'A201 合租·主卧 · 浦东·25㎡ · ¥1800/月',
  'A301 独栋·3室 · 徐汇·120㎡ · ¥5500/月',
] as const

export function intentTitle(lead: CustomerLead): string {
  const n = leadText(lead.intent_count)
  return `意向房源 (${n || 3})`
}

/** The priority tag: "紧急" with a fire for "hot", "高优" for everything else. */
export function detailPriorityTag(priority: unknown): { label: string; hot: boolean; color: string; background: string } {
  return priority === 'hot'
    ? { label: '紧急', hot: true, color: '#B42318', background: '#FFE9EC' }
    : { label: '高优', hot: false, color: '#2F6BFF', background: '#EEF3FF' }
}

/** The house a viewing is booked for: `intent_houses`, else `house_id`; none when both are empty. */
export function viewingHouse(lead: CustomerLead): unknown {
  const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
  if (!empty(lead.intent_houses)) return lead.intent_houses
  if (!empty(lead.house_id)) return lead.house_id
  return undefined
}

export function viewingBody(lead: CustomerLead): Record<string, unknown> {
  const house = viewingHouse(lead)
  const note = '管家在客户详情页发起约看房'
  return house === undefined ? { note } : { houseId: house, note }
}

export type ActionKey = 'follow' | 'visit' | 'assign' | 'transfer'

export interface QuickAction {
  key: ActionKey
  label: string
  icon: string
  done: string
  /** The text of the timeline entry the action adds. */
  entry: string
}

export const quickActions: readonly QuickAction[] = [
  { key: 'follow', label: '写跟进', icon: 'note', done: '已记录跟进', entry: '记录了一次跟进' },
  { key: 'visit', label: '约看房', icon: 'calendar', done: '已发起约看房', entry: '发起了约看房' },
  { key: 'assign', label: '分配管家', icon: 'user', done: '已分配管家', entry: '认领并分配了管家' },
  { key: 'transfer', label: '转私客', icon: 'lock', done: '已转入私客池', entry: '把客户转入私客池' },
]

export function actionEntry(action: QuickAction): TimelineEntry {
  return { time: '刚刚', actor: '当前账号', action: action.entry, type: action.key }
}

/** The first character of the name for the round badge, "客" without a name. */
export function badgeChar(name: unknown): string {
  return Array.from(leadText(name).trim())[0] ?? '客'
}
