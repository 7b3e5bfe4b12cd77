// The five quick entry forms of the house detail page: options, checks and request bodies.
import type { House } from '@/api'
import { parseMoney } from '@/ui/format'

export type PageMode = 'view' | 'add-house' | 'add-tenant' | 'add-owner' | 'add-reserve' | 'add-bill'

const ADD_MODES: PageMode[] = ['add-house', 'add-tenant', 'add-owner', 'add-reserve', 'add-bill']

/** The first add mode named anywhere in the path, else the view. */
export function modeOfPath(path: string): PageMode {
  return ADD_MODES.find((m) => path.includes(m)) ?? 'view'
}

export function isAddMode(mode: PageMode): boolean {
  return mode.startsWith('add-')
}

export const MODE_TITLES: Record<PageMode, string> = {
  view: '房源详情',
  'add-house': '添加房源',
  'add-tenant': '租客登记',
  'add-owner': '业主登记',
  'add-reserve': '添加预定',
  'add-bill': '添加记账',
}

export interface Option {
  label: string
  value: string
}

export const LAYOUTS = ['1居1厅', '2居1厅', '3居2厅', '4居2厅', '合租·主卧', '合租·次卧', '整租·1居', '整租·2居', '整租·4居']
export const ORIENTATIONS = ['南', '北', '东', '西', '南北', '东西', '南北透通']
export const DECORATIONS = ['毛坯', '简装', '精装', '高端', '豪装']
export const HOUSE_STATUSES: Option[] = [
  { label: '空置', value: 'available' },
  { label: '已出租', value: 'rented' },
  { label: '已预订', value: 'reserved' },
]
export const BILL_TYPES: Option[] = [
  { label: '租金', value: 'rent' },
  { label: '水电费', value: 'utility' },
  { label: '押金', value: 'deposit' },
  { label: '其他', value: 'other' },
]

/** The layout choices; a current layout outside the list is offered first so it stays selectable. */
export function layoutOptions(current: unknown): string[] {
  const c = text(current).trim()
  return c && !LAYOUTS.includes(c) ? [c, ...LAYOUTS] : [...LAYOUTS]
}

export interface AddForm {
  buildingId: number | string
  code: string
  area: string | number
  floor: string | number
  rent: string | number
  layout: string
  orientation: string
  decoration: string
  status: string
  tags: string
  remark: string
  tenantName: string
  tenantPhone: string
  tenantIdNo: string
  ownerName: string
  ownerPhone: string
  reserveDate: string
  reserveRemark: string
  billHouse: { id: number | string; label: string } | null
  billContractId: number | string | null
  billType: string
  billTitle: string
  billAmount: string | number
  billDueDate: string
  billPeriodStart: string
  billPeriodEnd: string
}

export function initialForm(): AddForm {
  return {
    buildingId: 1,
    code: '',
    area: '',
    floor: '',
    rent: '',
    layout: '1居1厅',
    orientation: '南北',
    decoration: '精装',
    status: 'available',
    tags: '[]',
    remark: '',
    tenantName: '',
    tenantPhone: '',
    tenantIdNo: '',
    ownerName: '',
    ownerPhone: '',
    reserveDate: '',
    reserveRemark: '',
    billHouse: null,
    billContractId: null,
    billType: 'rent',
    billTitle: '',
    billAmount: '',
    billDueDate: '',
    billPeriodStart: '',
    billPeriodEnd: '',
  }
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function blank(v: unknown): boolean {
  return text(v).trim() === ''
}

/** A decimal number from a field; 0 when empty or not a number. */
export function toDecimal(v: unknown): number {
  const t = text(v).trim()
  const n = t ? Number(t) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Money typed by a person, read strictly: NaN for anything but digits with at most two decimals. */
export function typedAmount(v: unknown): number {
  return parseMoney(text(v))
}

/** A floor as a whole number (fractions cut off); 1 when empty, 0 or not a number. */
export function toFloor(v: unknown): number {
  return Math.trunc(toDecimal(v)) || 1
}

/** Exactly 11 digits, the first of them 1. */
export function isMobile(phone: unknown): boolean {
  return /^1[0-9]{10}$/.test(text(phone))
}

export function checkHouse(f: AddForm): string {
  if (blank(f.code)) return '请填写房源编号'
  if (!(typedAmount(f.rent) > 0)) return '请填写租金'
  return ''
}

export function houseBody(f: AddForm) {
  return {
    buildingId: blank(f.buildingId) ? 1 : f.buildingId,
    code: f.code,
    area: toDecimal(f.area),
    layout: f.layout,
    orientation: f.orientation,
    decoration: f.decoration,
    rentPrice: typedAmount(f.rent),
    floor: toFloor(f.floor),
    status: f.status,
    tags: '[]',
    notes: f.remark,
  }
}

export function checkPerson(name: string, phone: string, nameMessage: string): string {
  if (blank(name)) return nameMessage
  if (!isMobile(phone)) return '请输入 11 位手机号'
  return ''
}

export function checkReserve(f: AddForm): string {
  if (blank(f.code)) return '请填写房源编号'
  if (blank(f.reserveDate)) return '请选择预定日期'
  return ''
}

export function reserveBody(f: AddForm) {
  return { buildingId: 1, code: f.code, status: 'reserved', rentPrice: 0, notes: f.reserveRemark || '' }
}

const DEFAULT_BILL_TITLES: Record<string, string> = { rent: '租金', utility: '水电费', deposit: '押金' }

/** The title a bill gets when its name was left empty. */
export function defaultBillTitle(type: string): string {
  return DEFAULT_BILL_TITLES[type] ?? '账单'
}

export function checkBill(f: AddForm): string {
  if (f.billContractId === null || blank(f.billContractId)) return '请选择合同'
  if (!(typedAmount(f.billAmount) > 0)) return '请输入金额'
  if (blank(f.billDueDate)) return '请选择应付日'
  return ''
}

export function billBody(f: AddForm) {
  return {
    contractId: f.billContractId,
    type: f.billType,
    title: f.billTitle || defaultBillTitle(f.billType),
    amount: typedAmount(f.billAmount),
    dueDate: f.billDueDate,
    periodStart: f.billPeriodStart || '',
    periodEnd: f.billPeriodEnd || '',
  }
}

/** Label of a picked house: building name and number, each left out when missing. */
export function houseLabel(h: Partial<House>): string {
  return `${text(h.building_name)} ${text(h.code)}`
}
