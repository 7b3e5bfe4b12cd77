// Labels and choices of the approval pages.
import type { ApprovalRequest } from '@/api'

export const APPROVAL_STATUS: Record<string, { label: string; color: string }> = {
  pending: { label: '审批中', color: '#2F6BFF' },
  approved: { label: '已通过', color: '#067647' },
  rejected: { label: '已拒绝', color: '#B42318' },
  withdrawn: { label: '已撤回', color: '#667085' },
}

/** The status chip: a known code's label and colour, else the code itself in grey. */
export function statusChip(code: unknown): { label: string; color: string } {
  const key = String(code ?? '')
  return APPROVAL_STATUS[key] ?? { label: key, color: '#667085' }
}

export const APPROVAL_TABS = [
  { key: 'todo', label: '待办' },
  { key: 'done', label: '已办' },
  { key: 'cc', label: '抄送我' },
  { key: 'mine', label: '已发起' },
] as const

export type ApprovalTab = (typeof APPROVAL_TABS)[number]['key']

export function tabFromQuery(value: unknown): ApprovalTab {
  const found = APPROVAL_TABS.find((t) => t.key === value)
  return found ? found.key : 'todo'
}

/** The inbox filters; the chosen option's text is what goes to the server. */
export const APPROVAL_FILTERS = [
  { key: 'type', options: ['全部审批', '合同审批', '账单审批', '退租审批', '维修审批', '退押金审批'] },
  { key: 'status', options: ['全部状态', '审批中', '已通过', '已拒绝', '已撤回'] },
  { key: 'initiator', options: ['全部发起人', '我', '管家', '财务', '运营'] },
] as const

export type ApprovalFilterKey = (typeof APPROVAL_FILTERS)[number]['key']

/** The value a chosen option sets: options beginning with "全部" clear the filter. */
export function filterValue(option: string): string {
  return option.startsWith('全部') ? '' : option
}

/** The explanation shown in the detail sheet: the first non-empty of note, content, reason. */
export function explanation(a: ApprovalRequest): string {
  for (const v of [a.note, a.content, a.reason]) if (typeof v === 'string' && v) return v
  return ''
}

/** Text for a value that may be missing or not text: `fallback` when empty. */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) || fallback : fallback
}
