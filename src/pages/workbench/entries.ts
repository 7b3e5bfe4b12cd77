// Entry tables of the workbench pages. Each entry only navigates; pages filter the ones that carry
// a permission-guarded `to` through `filterByPermission`.
import type { DashboardFigures } from './homeFormat'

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

type Figure = (d: DashboardFigures) => number

export interface FigureEntry {
  key: string
  label: string
  to: string
  figure: Figure
  pin?: boolean
  alert?: boolean
}

export const reminderEntries: FigureEntry[] = [
  { key: 'vacant', label: '空房快查', to: '/houses', pin: true, figure: (d) => d.reminder.vacant },
  { key: 'leaving30', label: '30日内退', to: '/contracts', figure: (d) => d.reminder.leaving30 },
  { key: 'moving30', label: '30日内搬', to: '/contracts', figure: (d) => d.reminder.moving30 },
  { key: 'expire', label: '合同到期', to: '/contracts', figure: (d) => d.reminder.expire },
  { key: 'leaving-settle', label: '退租未结', to: '/contracts', figure: (d) => d.reminder.leavingSettle },
]

export const approvalEntries: FigureEntry[] = [
  { key: 'todo', label: '待审批的', to: '/approval?tab=todo', figure: (d) => d.approvals.todo },
  { key: 'mine', label: '我发起的', to: '/approval?tab=mine', figure: (d) => d.approvals.mine },
  { key: 'done', label: '已审批的', to: '/approval?tab=done', figure: (d) => d.approvals.done },
  { key: 'cc', label: '抄送我的', to: '/approval?tab=cc', figure: (d) => d.approvals.cc },
]

export const workorderEntries: FigureEntry[] = [
  { key: 'total', label: '合同绑定', to: '/workorders', figure: (d) => d.workorderStats.total },
  { key: 'appointments', label: '预约看房', to: '/appointments', figure: (d) => d.reminder.pendingWO },
  { key: 'pending', label: '待处理', to: '/workorders', alert: true, figure: (d) => d.workorderStats.pending },
  { key: 'processing', label: '处理中', to: '/workorders', alert: true, figure: (d) => d.workorderStats.processing },
  { key: 'done', label: '已完成', to: '/workorders', figure: (d) => d.workorderStats.done },
]

export interface AddEntry extends Entry {
  color: string
}

const HOUSES = '#2F6BFF'
const REGISTRATIONS = '#067647'
const LEADS = '#7A3DF0'
const BOOKKEEPING = '#B54708'

export const addEntries: AddEntry[] = [
  { key: 'add-house', label: '添加整租', icon: 'house', color: HOUSES, to: '/add-house' },
  { key: 'add-share', label: '添加合租', icon: 'bed', color: HOUSES, to: '/add-house?type=share' },
  { key: 'add-building', label: '添加独栋', icon: 'building', color: HOUSES, to: '/add-house?type=building' },
  { key: 'add-reserve', label: '添加预定', icon: 'calendar', color: HOUSES, to: '/add-reserve' },
  { key: 'add-tenant', label: '租客登记', icon: 'user', color: REGISTRATIONS, to: '/add-tenant' },
  { key: 'add-owner', label: '业主登记', icon: 'users', color: REGISTRATIONS, to: '/add-owner' },
  { key: 'add-customer', label: '新房线索', icon: 'trending', color: LEADS, to: '/house-leads' },
  { key: 'add-lead', label: '新客线索', icon: 'chart', color: LEADS, to: '/customer' },
  { key: 'add-bill', label: '添加记账', icon: 'note', color: BOOKKEEPING, to: '/add-bill' },
]

export interface MoreEntry {
  /** A path to open, or "theme", which only shows a toast. */
  key: string
  label: string
  icon: string
  /** Fixed right-hand text; `version` shows the build's version instead. */
  right?: string
  version?: boolean
}

export const moreEntries: MoreEntry[] = [
  { key: '/more-service', label: '房东', icon: 'building' },
  { key: '/wallet', label: '我的账户', icon: 'team' },
  { key: '/feedback', label: '功能建议', icon: 'note' },
  { key: '/about', label: '关于', icon: 'help', version: true },
  { key: 'theme', label: '颜色主题', icon: 'note', right: '默认' },
  { key: '/settings', label: '设置', icon: 'settings' },
]

export interface MenuEntry extends Entry {
  desc: string
  badge?: boolean
}

export const menuEntries: MenuEntry[] = [
  { key: 'add', label: '添加', desc: '房源 / 预定 / 租客 / 业主', icon: 'plus', to: '/add' },
  { key: 'msg', label: '消息', desc: '对话 / 系统通知 / 审批', icon: 'message', to: '/messages', badge: true },
  { key: 'todo', label: '待办', desc: '待收账单 / 逾期 / 待审批', icon: 'clipboard', to: '/home' },
  { key: 'search', label: '搜索', desc: '按房源编号 / 小区 / 租客', icon: 'search', to: '/houses' },
  { key: 'more', label: '更多', desc: '账户 / 设置 / 服务订购', icon: 'dots', to: '/more', muted: true },
]

export interface ProfileEntry {
  label: string
  icon: string
  to: string
}

export const profileOrders: ProfileEntry[] = [
  { icon: 'card', label: '待付款', to: '/bills' },
  { icon: 'note', label: '待签约', to: '/houses' },
  { icon: 'device', label: '维修中', to: '/repair' },
  { icon: 'calendar', label: '已预约', to: '/appointments' },
]

export const profileMenu: ProfileEntry[] = [
  { icon: 'wallet', label: '我的钱包', to: '/wallet' },
  { icon: 'bill', label: '我的账单', to: '/bills' },
  { icon: 'contract', label: '我的合同', to: '/my-contracts' },
  { icon: 'device', label: '设备管理', to: '/devices' },
  { icon: 'calendar', label: '我的预约', to: '/appointments' },
  { icon: 'bell', label: '消息中心', to: '/messages' },
  { icon: 'help', label: '帮助与客服', to: '/help' },
  { icon: 'settings', label: '设置', to: '/settings' },
]
