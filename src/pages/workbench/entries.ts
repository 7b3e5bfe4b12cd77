// Entry tables of the workbench pages besides the home's (./homeEntries, apart so that the home's
// first paint carries only its own). Each entry only navigates; pages filter the ones that carry
// a permission-guarded `to` through `filterByPermission`.
import type { Entry } from './homeEntries'

/**
 * Type-only, so the re-export is erased at build time and brings none of ./homeEntries into a page
 * that imports these tables.
 */
export type { Entry }

export interface AddEntry extends Entry {
  color: string
}

/**
 * One colour for each group of add entries: the first four share HOUSES, the next two
 * REGISTRATIONS, then two LEADS and one BOOKKEEPING.
 */
const HOUSES = '#2F6BFF'
const REGISTRATIONS = '#067647'
const LEADS = '#7A3DF0'
const BOOKKEEPING = '#B54708'

/**
 * The quick add test checks the labels in exactly this order and picks an entry by its key. The
 * first three entries open the same path and differ only in the query, so `add-share` lands on
 * /add-house?type=share and `add-house` passes no type.
 */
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

/**
 * Has no separate `to`: `key` is both the row's identity and its target, so renaming a key changes
 * where the row leads.
 */
export interface MoreEntry {
  /** A path to open, or "theme", which only shows a toast. */
  key: string
  label: string
  icon: string
  /** Fixed right-hand text; `version` shows the build's version instead. */
  right?: string
  version?: boolean
}

/**
 * The more page test finds a row by how its text starts, so a label that begins like an earlier
 * one would be shadowed by it.
 */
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
  /**
   * Set on `msg` alone; the menu test expects one pill on the whole sheet at most, and none when
   * the count is 0 or its request fails.
   */
  badge?: boolean
}

export const menuEntries: MenuEntry[] = [
  { key: 'add', label: '添加', desc: '房源 / 预定 / 租客 / 业主', icon: 'plus', to: '/add' },
  { key: 'msg', label: '消息', desc: '对话 / 系统通知 / 审批', icon: 'message', to: '/messages', badge: true },
  { key: 'todo', label: '待办', desc: '待收账单 / 逾期 / 待审批', icon: 'clipboard', to: '/home' },
  { key: 'search', label: '搜索', desc: '按房源编号 / 小区 / 租客', icon: 'search', to: '/houses' },
  { key: 'more', label: '更多', desc: '账户 / 设置 / 服务订购', icon: 'dots', to: '/more', muted: true },
]

/**
 * Without a key, a row is told apart by its label or `to`. Both are unique within each table, but
 * /bills and /appointments occur in both tables.
 */
export interface ProfileEntry {
  label: string
  icon: string
  to: string
}

/**
 * These paths carry no query, so the state named in the label is not passed on to the page that
 * opens.
 */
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
