import type { PurchaseOrder } from '@/api/products'
import { toNumber } from '@/ui/format'
import { lookOf, statusKey, type StatusLook } from './supplierPay'

// Looks, states and checks of the hardware mall.

export interface ProductTint {
  icon: string
  bg: string
  color: string
}

const TINTS: { words: string[]; tint: ProductTint }[] = [
  { words: ['锁'], tint: { icon: 'lock', bg: '#EEF3FF', color: '#2F6BFF' } },
  { words: ['水表', '冷水', '热水'], tint: { icon: 'drop', bg: '#E8F8F0', color: '#067647' } },
  { words: ['电表', '电'], tint: { icon: 'bolt', bg: '#FFF3E0', color: '#B54708' } },
  { words: ['摄像', '监控', '门禁'], tint: { icon: 'camera', bg: '#F3EEFF', color: '#7A5AF8' } },
]
const PLAIN: ProductTint = { icon: 'box', bg: '#F0F2F5', color: '#667085' }

/** Icon and colours of a product, from its name followed by its brand; the first matching test wins. */
export function productTint(name: unknown, brand?: unknown): ProductTint {
  const text = `${typeof name === 'string' ? name : ''}${typeof brand === 'string' ? brand : ''}`
  return TINTS.find((t) => t.words.some((w) => text.includes(w)))?.tint ?? PLAIN
}

export const ORDER_STATUS: Record<string, string> = {
  pending: '待确认',
  confirmed: '已确认',
  shipped: '已发货',
  done: '已完成',
  canceled: '已取消',
}

/** An order's status label; another value is shown as it comes. */
export function orderStatusLabel(status: unknown): string {
  const key = statusKey(status)
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS, key) ? ORDER_STATUS[key] : key
}

const VP_STATUS: Record<string, StatusLook> = {
  unpaid: { label: '待付款', color: '#e67e22', bg: '#fff3e0' },
  paying: { label: '付款中', color: '#2f6bff', bg: '#eef3ff' },
  paid: { label: '已付清', color: '#00b42a', bg: '#e8f7ee' },
}

/** The look of an order's supplier payment state; an unknown state is shown as it comes, in grey. */
export function vpLook(status: unknown): StatusLook {
  return lookOf(VP_STATUS, status)
}

export type OrderActionKind = 'confirm' | 'cancel' | 'ship' | 'receive'

export interface OrderAction {
  kind: OrderActionKind
  label: string
  /** The status asked for, and the label the success toast names. */
  status: string
  done: string
}

const CONFIRM: OrderAction = { kind: 'confirm', label: '确认订单', status: 'confirmed', done: '已确认' }
const CANCEL: OrderAction = { kind: 'cancel', label: '取消', status: 'canceled', done: '已取消' }
const SHIP: OrderAction = { kind: 'ship', label: '发货', status: 'shipped', done: '已发货' }
const RECEIVE: OrderAction = { kind: 'receive', label: '确认收货', status: 'done', done: '已完成' }

const ACTIONS: Record<string, OrderAction[]> = {
  pending: [CONFIRM, CANCEL],
  confirmed: [SHIP, CANCEL],
  shipped: [RECEIVE],
}

/** The buttons of an order in its state, for a managing user; none for anyone else. */
export function orderActions(order: Pick<PurchaseOrder, 'status'> | null | undefined, manager: boolean): OrderAction[] {
  if (!manager) return []
  const key = typeof order?.status === 'string' ? order.status : ''
  return Object.prototype.hasOwnProperty.call(ACTIONS, key) ? ACTIONS[key] : []
}

const MANAGING_ROLES = new Set(['owner', 'operator', 'admin', 'manager', 'butler'])

/** Managing staff move orders along; the flag, not the role name, makes a super administrator. */
export function canManageOrders(user: { role?: unknown; is_super_admin?: unknown } | null | undefined): boolean {
  if (!user) return false
  return user.is_super_admin === true || (typeof user.role === 'string' && MANAGING_ROLES.has(user.role))
}

/** The digit 1 followed by exactly ten digits, as typed. */
export function isContactPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

/** The quantity as a number when it is above 0, else 0. */
export function quantityOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Shown only: round(price × quantity × 100) / 100. */
export function orderTotal(price: unknown, qty: unknown): number {
  return Math.round(toNumber(price) * quantityOf(qty) * 100) / 100
}

/** The first check a purchase order fails, or "" (the phone is tested before the quantity). */
export function checkPurchaseOrder(form: { contactPhone: unknown; qty: unknown }): string {
  if (!isContactPhone(form.contactPhone)) return '请填写正确的联系电话'
  if (quantityOf(form.qty) <= 0) return '数量需大于 0'
  return ''
}
