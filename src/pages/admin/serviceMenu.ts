/*
 * Holds the service menu as one constant table and derives a user's view of it on demand.
 * visibleMenu passes each group's entries through the router's permission filter and then drops
 * groups left without entries. The table is shared by all callers, so the filtering builds new
 * groups and leaves it unchanged.
 */
import { filterByPermission } from '@/router/permissions'

// The landlord's full service menu: six groups of entries, each an icon, a label and a target.

export interface ServiceEntry {
  icon: string
  label: string
  /**
   * A route path, with a query where one page serves several entries, such as
   * /service-order?kind=clean.
   */
  to: string
}

export interface ServiceGroup {
  title: string
  entries: ServiceEntry[]
}

/**
 * All three arguments are strings, so swapping label and target would still compile; the order is
 * icon, label, target.
 */
const e = (icon: string, label: string, to: string): ServiceEntry => ({ icon, label, to })

/**
 * Labels are unique within a group, but targets are not: 门禁 and 网关 share one inside the same
 * group, and /promote, /house-status and /meter-reading are also used twice. A target therefore
 * cannot identify an entry. The readonly type covers only the outer array, not the entries inside
 * each group.
 */
export const SERVICE_MENU: readonly ServiceGroup[] = [
  {
    title: '获客工具',
    entries: [
      e('users', '客源线索', '/customer'),
      e('megaphone', '线上推广', '/promote'),
      e('share', '房源线索', '/house-leads'),
      e('house', '众享推房', '/promote'),
      e('eye', '租客看房', '/appointments'),
      e('team', '经纪人看房', '/service-order?kind=agent'),
      e('lock', '锁房申请', '/service-order?kind=lock'),
      e('search', '访客记录', '/visits'),
    ],
  },
  {
    title: '作业工具',
    entries: [
      e('calendar', '预定', '/add-reserve'),
      e('key', '空房快查', '/house-status'),
      e('house', '房源', '/houses'),
      e('contract', '租客合同', '/contracts'),
      e('door', '退租结算', '/checkouts'),
      e('note', '业主合同', '/contract-owner'),
      e('team', '联营合同', '/joint-contract'),
      e('building', '房态图', '/house-status'),
      e('shield', '巡房', '/inspect'),
      e('checkCircle', '审批', '/approval'),
      e('calc', '手动抄表', '/meter-reading'),
    ],
  },
  {
    title: '财务管理',
    entries: [
      e('bill', '账单', '/bills'),
      e('flow', '流水', '/flow'),
      e('card', '供应商付款', '/vendor-pay'),
      e('contract', '业主结算', '/owner-settle'),
      e('plus', '添加供应商', '/add-supplier'),
      e('wallet', '钱包', '/wallet'),
    ],
  },
  {
    title: '智能设备',
    entries: [
      e('device', '设备', '/devices'),
      e('bolt', '电表', '/meter-list?type=meter_electric'),
      e('drop', '冷水表', '/meter-list?type=meter_water_cold'),
      e('shower', '热水表', '/meter-list?type=meter_water_hot'),
      e('lock', '门锁', '/lock-list'),
      e('door', '门禁', '/meter-list?type=gateway'),
      e('signal', '网关', '/meter-list?type=gateway'),
      e('refresh', '设备过户', '/device-transfer'),
      e('clock', '操作记录', '/operation-log'),
    ],
  },
  {
    title: '租后工单',
    entries: [
      e('wrench', '报修', '/repair'),
      e('clean', '保洁', '/service-order?kind=clean'),
      e('phone', '投诉', '/service-order?kind=complaint'),
      e('contract', '物业交割', '/service-order?kind=handover'),
      e('clipboard', '退租申请', '/service-order?kind=terminate'),
      e('chart', '抄表账单', '/meter-reading'),
    ],
  },
  {
    title: '其他',
    entries: [
      e('chart', '数据分析', '/analysis'),
      e('box', '硬件商城', '/mall'),
      e('settings', '运营配置', '/settings'),
      e('book', '研修院', '/academy'),
      e('megaphone', '公告', '/notice'),
      e('share', '渠道开通', '/channels'),
    ],
  },
]

/** The groups the user may use: entries filtered by the route permissions, empty groups dropped, order kept. */
export function visibleMenu(user: Parameters<typeof filterByPermission>[0]): ServiceGroup[] {
  // The length check has to follow the permission filter, since no group is empty in the table
  // itself. With only finance.view, 财务管理 keeps 4 of its 6 entries, while 获客工具 loses all 8 and
  // disappears.
  return SERVICE_MENU.map((g) => ({ title: g.title, entries: filterByPermission(user, g.entries) })).filter((g) => g.entries.length > 0)
}
