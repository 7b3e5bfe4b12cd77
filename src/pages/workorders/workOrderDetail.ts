// Tables and rules of the work-order detail: who manages orders, the status, priority and category
// lines, the progress steps, the footer buttons and the pictures.
import type { User } from '@/api/auth'
import type { WorkOrder } from '@/api/workorders'

/** A record's field as text: texts and finite numbers as they are, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The status code with a finished order's older wording read as `done`. */
export function workOrderStatus(status: unknown): string {
  const s = fieldText(status)
  return s === 'completed' ? 'done' : s
}

export const workOrderManagerRoles: readonly string[] = ['owner', 'operator', 'admin', 'manager', 'butler', 'super_admin']

/** Whether the stored user may move orders through their life; no user manages nothing. */
export function isWorkOrderManager(user: Pick<User, 'role' | 'is_super_admin'> | null | undefined): boolean {
  if (!user || typeof user !== 'object') return false
  return user.is_super_admin === true || (typeof user.role === 'string' && workOrderManagerRoles.includes(user.role))
}

export interface StatusLine {
  label: string
  icon: string
  color: string
}

const statusLines: Readonly<Record<string, StatusLine>> = {
  pending: { label: '待受理', icon: 'clock', color: '#B54708' },
  processing: { label: '处理中', icon: 'refresh', color: '#2F6BFF' },
  suspended: { label: '已挂起', icon: 'alert', color: '#667085' },
  done: { label: '已完成', icon: 'checkCircle', color: '#067647' },
  cancelled: { label: '已取消', icon: 'xCircle', color: '#667085' },
}

/** Any other status shows as pending. */
export function statusLine(status: unknown): StatusLine {
  const s = workOrderStatus(status)
  return Object.prototype.hasOwnProperty.call(statusLines, s) ? statusLines[s] : statusLines.pending
}

export interface PriorityLine {
  label: string
  dot: string
  urgent: boolean
}

const priorityLines: Readonly<Record<string, PriorityLine>> = {
  low: { label: '普通', dot: '#16C99A', urgent: false },
  normal: { label: '一般', dot: '#FFB020', urgent: false },
  high: { label: '较急', dot: '#FF7A45', urgent: false },
  urgent: { label: '紧急', dot: '#FF4757', urgent: true },
}

export function priorityLine(priority: unknown): PriorityLine {
  const p = fieldText(priority)
  return Object.prototype.hasOwnProperty.call(priorityLines, p) ? priorityLines[p] : priorityLines.normal
}

const categoryLabels: Readonly<Record<string, string>> = { repair: '维修', clean: '保洁', complaint: '投诉', other: '其他' }

export function categoryLabel(category: unknown): string {
  const c = fieldText(category)
  if (!c) return '其他'
  return Object.prototype.hasOwnProperty.call(categoryLabels, c) ? categoryLabels[c] : c
}

export interface ProgressStep {
  label: string
  /** What the dot shows: a check mark on the first step, the step number on the others. */
  dot: string
  reached: boolean
  /** The line before the step (none before the first). */
  lineReached: boolean
  current: boolean
}

/** The four steps of the header. */
export function progressSteps(status: unknown): ProgressStep[] {
  const s = workOrderStatus(status)
  const has = s !== ''
  const reached = [has, has && s !== 'pending', s === 'processing' || s === 'done', s === 'done']
  const current = s === 'pending' ? 1 : s === 'processing' ? 2 : -1
  return ['已提交', '已受理', '处理中', '已完成'].map((label, i) => ({
    label,
    dot: i === 0 ? '✓' : String(i + 1),
    reached: reached[i],
    lineReached: i > 0 && reached[i],
    current: i === current,
  }))
}

export type FooterOp = 'cancel' | 'accept' | 'suspend' | 'resume' | 'complete' | 'assign'

/** One footer button: an action, the contact button, or an inert label. */
export type FooterButton =
  | { kind: 'op'; op: FooterOp; label: string; check?: boolean }
  | { kind: 'contact' }
  | { kind: 'label'; label: string }

const op = (o: FooterOp, label: string, check = false): FooterButton => ({ kind: 'op', op: o, label, check })
const label = (text: string): FooterButton => ({ kind: 'label', label: text })
const contact: FooterButton = { kind: 'contact' }

/** The two footer buttons by the user and the status. */
export function footerButtons(status: unknown, manager: boolean): [FooterButton, FooterButton] {
  const s = workOrderStatus(status)
  if (manager) {
    switch (s) {
      case 'pending':
        return [op('cancel', '取消工单'), op('accept', '受理工单', true)]
      case 'processing':
        return [op('suspend', '挂起'), op('complete', '完成工单', true)]
      case 'suspended':
        return [op('resume', '恢复处理'), op('complete', '完成工单', true)]
      case 'done':
        return [op('assign', '派单'), label('已完成')]
      default:
        return [op('assign', '派单'), label('已结束')]
    }
  }
  switch (s) {
    case 'pending':
      return [op('cancel', '取消工单'), label('等待受理')]
    case 'processing':
      return [contact, label('处理中')]
    case 'done':
      return [contact, label('已完成')]
    default:
      return [contact, label('已结束')]
  }
}

/** Whether the "立即派单" button shows: a managing user, nobody assigned, an order still open. */
export function canAssignNow(order: WorkOrder, manager: boolean): boolean {
  return manager && !fieldText(order.assignee_name) && ['pending', 'processing', 'suspended'].includes(workOrderStatus(order.status))
}

/** Whether "立即评价" is offered: not yet rated and being handled or finished. */
export function canRate(order: WorkOrder): boolean {
  const s = workOrderStatus(order.status)
  return !hasRating(order) && (s === 'processing' || s === 'done')
}

export function hasRating(order: WorkOrder): boolean {
  return typeof order.rating === 'number' && Number.isFinite(order.rating) && order.rating > 0
}

/** A picture, or the wrench that stands for an entry that is no address. */
export type PictureEntry = { src: string } | { src: null }

/** The entries of `images`, JSON text of a list; anything unreadable is no pictures. */
export function pictureEntries(images: unknown, resolve: (url: string) => string): PictureEntry[] {
  if (typeof images !== 'string' || !images.trim()) return []
  let list: unknown
  try {
    list = JSON.parse(images)
  } catch {
    // An unreadable list shows no pictures.
    return []
  }
  if (!Array.isArray(list)) return []
  return list.map((entry) => {
    const text = fieldText(entry)
    return text.startsWith('http') || text.startsWith('/') ? { src: resolve(text) } : { src: null }
  })
}

/** Whole stars of a rating, 0 to 5. */
export function starCount(rating: unknown): number {
  return typeof rating === 'number' && Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.round(rating))) : 0
}

/** The rating choices of the first step, best first; the chosen value is sent as a number. */
export const ratingChoices = [
  { value: '5', label: '5 分 · 非常满意' },
  { value: '4', label: '4 分 · 满意' },
  { value: '3', label: '3 分 · 一般' },
  { value: '2', label: '2 分 · 不满意' },
  { value: '1', label: '1 分 · 很差' },
]

/** A prompt's refusal of a blank entry. */
export function refuseBlank(message: string) {
  return (value: unknown): string => (typeof value === 'string' && value.trim() ? '' : message)
}
