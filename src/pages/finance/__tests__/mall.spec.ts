/*
 * Checks the rules of the mall: the icon for a product, the next steps of an order, who may manage
 * orders, the purchase form and the total. orderActions takes the right to manage as a plain flag
 * and does not look at the user, which is the question canManageOrders answers. The helpers are
 * called with literals, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { canManageOrders, checkPurchaseOrder, orderActions, orderTotal, productTint } from '../mall'

describe('productTint', () => {
  // The icon follows from words found in the text, so a water heater part gets the same drop as a
  // water meter. Without a match, or without any text, the box is used.
  it.each([
    ['智能电子锁', '', 'lock'],
    ['单相预付费电表', '', 'bolt'],
    ['冷水表 NB-IoT', '', 'drop'],
    ['热水器配件', '', 'drop'],
    ['楼道摄像机', '', 'camera'],
    ['单元门禁一体机', '', 'camera'],
    ['蓝牙网关', '', 'box'],
    // The brand counts too: the text is the name followed by the brand.
    ['网关', '锁王', 'lock'],
    [undefined, undefined, 'box'],
  ])('%s / %s gets %s', (name, brand, icon) => {
    expect(productTint(name, brand).icon).toBe(icon)
  })

  it('the lock tint comes with its colours', () => {
    expect(productTint('智能电子锁')).toEqual({ icon: 'lock', bg: '#EEF3FF', color: '#2F6BFF' })
  })
})

describe('orderActions', () => {
  // The code for a cancelled order has a single l here, unlike the bill status 'cancelled'. A
  // status outside the table offers no action.
  it.each([
    ['pending', ['确认订单', '取消']],
    ['confirmed', ['发货', '取消']],
    ['shipped', ['确认收货']],
    ['done', []],
    ['canceled', []],
    ['lost', []],
  ])('%s offers %j to a manager', (status, labels) => {
    expect(orderActions({ status }, true).map((a) => a.label)).toEqual(labels)
  })

  it('asks for the next status and names it in the success toast', () => {
    expect(orderActions({ status: 'pending' }, true).map((a) => [a.status, a.done])).toEqual([['confirmed', '已确认'], ['canceled', '已取消']])
    expect(orderActions({ status: 'shipped' }, true)[0]).toMatchObject({ kind: 'receive', done: '已完成' })
  })

  it('offers nothing to anyone else', () => {
    expect(orderActions({ status: 'pending' }, false)).toEqual([])
  })
})

describe('canManageOrders', () => {
  // The role super_admin is not enough by itself: the flag has to be set as well, and a text such
  // as 'yes' does not count as set.
  it.each([
    [{ role: 'owner' }, true],
    [{ role: 'butler' }, true],
    [{ role: 'finance' }, false],
    [{ role: 'super_admin' }, false],
    [{ role: 'super_admin', is_super_admin: true }, true],
    [{ role: 'finance', is_super_admin: 'yes' }, false],
    [null, false],
  ])('%j → %s', (user, ok) => {
    expect(canManageOrders(user)).toBe(ok)
  })
})

describe('checkPurchaseOrder', () => {
  // The phone must be the bare 11 digits, with no country prefix and no spaces. The quantity only
  // has to be above 0, so 1.5 passes.
  it.each([
    ['13800138000', 1, ''],
    ['1380013800', 1, '请填写正确的联系电话'],
    ['+8613800138000', 1, '请填写正确的联系电话'],
    ['138 0013 8000', 1, '请填写正确的联系电话'],
    ['', 1, '请填写正确的联系电话'],
    // The phone is tested before the quantity.
    ['1380013800', 0, '请填写正确的联系电话'],
    ['13800138000', 0, '数量需大于 0'],
    ['13800138000', '', '数量需大于 0'],
    ['13800138000', 1.5, ''],
  ])('%s × %s → %s', (contactPhone, qty, message) => {
    expect(checkPurchaseOrder({ contactPhone, qty })).toBe(message)
  })
})

describe('orderTotal', () => {
  // In floating point 0.1 × 3 gives 0.30000000000000004, so the expected 0.3 proves the rounding.
  // An empty or negative quantity gives 0, never a negative total.
  it.each([
    [99.9, 3, 299.7],
    [99.9, '', 0],
    ['129', 1.5, 193.5],
    [0.1, 3, 0.3],
    [99.9, -2, 0],
  ])('%s × %s = %s', (price, qty, total) => {
    expect(orderTotal(price, qty)).toBe(total)
  })
})
