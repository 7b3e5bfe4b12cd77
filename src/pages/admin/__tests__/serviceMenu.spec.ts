/*
 * Fixes which menu entries remain for a given permission list, in table order. The menu table and
 * the route permissions are used for real, not mocked, so a change to either can alter the
 * expected lists.
 */
import { describe, expect, it } from 'vitest'
import { SERVICE_MENU, visibleMenu } from '../serviceMenu'

/**
 * Reduces the menu to titles and labels, so a comparison covers membership and order but not icons
 * or targets.
 */
const shape = (user: Parameters<typeof visibleMenu>[0]) => visibleMenu(user).map((g) => [g.title, g.entries.map((e) => e.label)])

describe('service menu by permissions', () => {
  it('a user without a permission list sees all six groups and 46 entries', () => {
    const groups = visibleMenu({ role: 'owner' })
    expect(groups.map((g) => g.title)).toEqual(['获客工具', '作业工具', '财务管理', '智能设备', '租后工单', '其他'])
    expect(groups.flatMap((g) => g.entries)).toHaveLength(46)
  })

  // Permissions attach to targets, so entries sharing one appear together: 手动抄表 and 抄表账单 both open
  // /meter-reading and show up in two groups at once. The three entries under 其他 remain even for
  // an empty list.
  it.each([
    [
      'house.view',
      ['house.view'],
      [
        ['获客工具', ['客源线索', '线上推广', '房源线索', '众享推房', '租客看房', '访客记录']],
        ['作业工具', ['空房快查', '房源', '房态图', '巡房']],
        ['其他', ['硬件商城', '研修院', '公告']],
      ],
    ],
    ['no permission at all', [], [['其他', ['硬件商城', '研修院', '公告']]]],
    [
      'finance.view',
      ['finance.view'],
      [
        ['财务管理', ['流水', '供应商付款', '业主结算', '钱包']],
        ['其他', ['硬件商城', '研修院', '公告']],
      ],
    ],
    [
      'workorder.view and device.control',
      ['workorder.view', 'device.control'],
      [
        ['获客工具', ['经纪人看房', '锁房申请']],
        ['作业工具', ['手动抄表']],
        ['智能设备', ['设备过户']],
        ['租后工单', ['报修', '保洁', '投诉', '物业交割', '退租申请', '抄表账单']],
        ['其他', ['硬件商城', '研修院', '公告']],
      ],
    ],
  ])('%s', (_n, permissions, expected) => {
    expect(shape({ permissions })).toEqual(expected)
  })

  it('"*" keeps everything and the table itself is never changed', () => {
    expect(visibleMenu({ permissions: ['*'] }).flatMap((g) => g.entries)).toHaveLength(46)
    // Filtering down to the smallest menu comes before the second count, so removing entries in
    // place would make that count fall below 46.
    visibleMenu({ permissions: [] })
    expect(SERVICE_MENU.flatMap((g) => g.entries)).toHaveLength(46)
  })

  it('no label repeats within a group, and 门禁 and 网关 both open the gateway meters', () => {
    // A Set drops duplicates, so its size equals the entry count only when the labels differ.
    for (const g of SERVICE_MENU) expect(new Set(g.entries.map((e) => e.label)).size).toBe(g.entries.length)
    const devices = SERVICE_MENU.find((g) => g.title === '智能设备')!.entries
    expect(devices.filter((e) => e.to === '/meter-list?type=gateway').map((e) => e.label)).toEqual(['门禁', '网关'])
  })
})
