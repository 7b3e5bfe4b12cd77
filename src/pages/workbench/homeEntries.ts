// Entry tables of the home page. Each entry only navigates; the page filters the ones that carry
// a permission-guarded `to` through `filterByPermission`.
import type { DashboardFigures } from './homeFormat'

/**
 * `key` is unique only within its own table: `more` leads to /more-service here and to /more in
 * the menu entries.
 */
export interface Entry {
  key: string
  label: string
  icon: string
  to: string
  muted?: boolean
}

export const homeShortcuts: Entry[] = [
  { key: 'house', label: '房源', icon: 'house', to: '/houses' },
  { key: 'bill', label: '账单', icon: 'bill', to: '/bills' },
  { key: 'flow', label: '流水', icon: 'flow', to: '/flow' },
  { key: 'contracts', label: '租客合同', icon: 'contract', to: '/contracts' },
  { key: 'inspect', label: '巡房', icon: 'shield', to: '/inspect' },
  { key: 'device', label: '设备', icon: 'device', to: '/devices' },
  { key: 'lock', label: '门锁', icon: 'lock', to: '/lock-list' },
  { key: 'workorder', label: '工单', icon: 'wrench', to: '/workorders' },
  { key: 'customer', label: '客源', icon: 'users', to: '/customer' },
  { key: 'house-leads', label: '房线索', icon: 'target', to: '/house-leads' },
  { key: 'approval', label: '审批', icon: 'checkCircle', to: '/approval' },
  { key: 'promote', label: '推广', icon: 'megaphone', to: '/promote' },
  { key: 'wallet', label: '钱包', icon: 'wallet', to: '/wallet' },
  { key: 'team', label: '团队', icon: 'team', to: '/team' },
  { key: 'more', label: '更多', icon: 'dots', to: '/more-service', muted: true },
]

/**
 * Reads one number from the merged dashboard. `mergeDashboard` fills in each object and field, so
 * a reader needs no null checks: an answer without `reminder` still gives 0 for
 * `d.reminder.vacant`.
 */
type Figure = (d: DashboardFigures) => number

/**
 * The number comes from a function rather than a field name, so entries of one table can read from
 * different parts of the dashboard.
 */
export interface FigureEntry {
  key: string
  label: string
  to: string
  figure: Figure
  pin?: boolean
  alert?: boolean
}

/**
 * Four of the five share /contracts, so `to` cannot identify an entry; use `key`. Keys need not
 * match the field they read, as `leaving-settle` and `leavingSettle` show.
 */
export const reminderEntries: FigureEntry[] = [
  { key: 'vacant', label: '空房快查', to: '/houses', pin: true, figure: (d) => d.reminder.vacant },
  { key: 'leaving30', label: '30日内退', to: '/contracts', figure: (d) => d.reminder.leaving30 },
  { key: 'moving30', label: '30日内搬', to: '/contracts', figure: (d) => d.reminder.moving30 },
  { key: 'expire', label: '合同到期', to: '/contracts', figure: (d) => d.reminder.expire },
  { key: 'leaving-settle', label: '退租未结', to: '/contracts', figure: (d) => d.reminder.leavingSettle },
]

/**
 * The `tab` in each path equals the entry's key, so change the two together.
 */
export const approvalEntries: FigureEntry[] = [
  { key: 'todo', label: '待审批的', to: '/approval?tab=todo', figure: (d) => d.approvals.todo },
  { key: 'mine', label: '我发起的', to: '/approval?tab=mine', figure: (d) => d.approvals.mine },
  { key: 'done', label: '已审批的', to: '/approval?tab=done', figure: (d) => d.approvals.done },
  { key: 'cc', label: '抄送我的', to: '/approval?tab=cc', figure: (d) => d.approvals.cc },
]

/**
 * `appointments` takes its number from `reminder`, the other four from `workorderStats`. An answer
 * that lacks `workorderStats` therefore leaves those four at 0 while `appointments` keeps its
 * count.
 */
export const workorderEntries: FigureEntry[] = [
  { key: 'total', label: '合同绑定', to: '/workorders', figure: (d) => d.workorderStats.total },
  { key: 'appointments', label: '预约看房', to: '/appointments', figure: (d) => d.reminder.pendingWO },
  { key: 'pending', label: '待处理', to: '/workorders', alert: true, figure: (d) => d.workorderStats.pending },
  { key: 'processing', label: '处理中', to: '/workorders', alert: true, figure: (d) => d.workorderStats.processing },
  { key: 'done', label: '已完成', to: '/workorders', figure: (d) => d.workorderStats.done },
]
