// Label tables, queries and row views of the two money lists: the bill list and the income and
// expense flow. Both ask GET /bills for up to 200 rows in one request.
import type { Bill } from '@/api/bills'
import type { Params, Rec } from '@/api/types'
import { fixed2 } from '@/ui/format'

export const LIST_SIZE = 200

/** A field as display text: texts and numbers as sent, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function labelOf(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined
}

// ---- the bill list ------------------------------------------------------------------------------

const billTypeLabels: Readonly<Record<string, string>> = { rent: '租金', deposit: '押金', utility: '水电', property: '物业', other: '其他' }

export interface StatusTag {
  label: string
  color?: string
  background?: string
}

const billStatusTags: Readonly<Record<string, Required<StatusTag>>> = {
  unpaid: { label: '待收款', color: '#b54708', background: '#fff3e0' },
  paid: { label: '已收款', color: '#067647', background: '#e8f8f0' },
  overdue: { label: '已逾期', color: '#b42318', background: '#ffedec' },
  cancelled: { label: '已作废', color: '#667085', background: '#f0f0f0' },
}

/** The status tag: the label and colours of a known status, else the code itself uncoloured. */
export function billStatusTag(status: unknown): StatusTag {
  const code = shownText(status)
  return Object.prototype.hasOwnProperty.call(billStatusTags, code) ? billStatusTags[code] : { label: code }
}

export interface BillRow {
  key: string
  id: string
  title: string
  amount: string
  period: string
  due: string
  house: string
  status: StatusTag
  code: string
}

export function billRow(b: Bill, index: number): BillRow {
  const start = shownText(b.period_start)
  const end = shownText(b.period_end)
  const buildingName = shownText(b.building_name)
  const id = shownText(b.id)
  return {
    key: `${id}#${index}`,
    id,
    title: shownText(b.title) || labelOf(billTypeLabels, b.type) || '账单',
    amount: `¥${fixed2(b.amount)}`,
    period: start && end ? `${start} ~ ${end}` : shownText(b.due_date),
    due: shownText(b.due_date),
    house: `${shownText(b.house_code)}${buildingName ? ` · ${buildingName}` : ''}`,
    status: billStatusTag(b.status),
    code: shownText(b.status),
  }
}

export type BillSubTab = 'pending' | 'done' | 'all'

/** The sub-tab filter, applied to the loaded rows: "待收款" unpaid or overdue, "已完成" paid, "全部" all. */
export function passesSubTab(status: string, tab: BillSubTab): boolean {
  if (tab === 'pending') return status === 'unpaid' || status === 'overdue'
  if (tab === 'done') return status === 'paid'
  return true
}

export interface BillOption {
  name: string
  /** The filter the option sets, and to what. */
  field: 'type' | 'status'
  value: string
}

export const billSheets: Readonly<Record<'type' | 'status', { title: string; options: BillOption[] }>> = {
  type: {
    title: '账单类型',
    options: [
      { name: '全部类型', field: 'type', value: '' },
      { name: '租金', field: 'type', value: 'rent' },
      { name: '押金', field: 'type', value: 'deposit' },
      { name: '水电', field: 'type', value: 'utility' },
      { name: '物业', field: 'type', value: 'property' },
    ],
  },
  status: {
    title: '筛选状态',
    options: [
      { name: '全部', field: 'status', value: '' },
      { name: '待收款', field: 'status', value: 'unpaid' },
      { name: '已收款', field: 'status', value: 'paid' },
      { name: '已逾期', field: 'status', value: 'overdue' },
    ],
  },
}

export function billListQuery(type: string, status: string): Params {
  return { type, status, pageSize: LIST_SIZE }
}

// ---- the flow -----------------------------------------------------------------------------------

export type FlowDirection = 'all' | 'income' | 'expense' | 'balance'

export const flowDirections: readonly { key: FlowDirection; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'income', label: '收入' },
  { key: 'expense', label: '支出' },
  { key: 'balance', label: '结余' },
]

export interface FlowOption {
  key: string
  label: string
}

const rows = (pairs: string[][]): FlowOption[] => pairs.map(([key, label]) => ({ key, label }))

export const flowTypeOptions = rows([
  ['', '全部'], ['rent', '房租'], ['deposit', '押金'], ['utilities', '水电费'], ['repair', '维修费'],
  ['service', '物业服务'], ['agent', '中介费'], ['breach', '违约金'], ['other', '其他'],
])

export const flowCategoryOptions = rows([
  ['', '全部类别'], ['rent_month', '月租'], ['rent_year', '年租'], ['deposit_in', '押金收取'], ['deposit_out', '押金退还'],
  ['water', '水费'], ['electric', '电费'], ['gas', '燃气费'], ['hot_water', '热水费'], ['property', '物业费'],
  ['internet', '宽带'], ['tv', '有线电视'], ['parking', '停车费'], ['clean', '保洁费'], ['repair_fix', '维修人工'],
  ['repair_part', '维修配件'], ['move_in', '入住费'],
  ['move_out', '退租结算'], ['agent', '中介佣金'], ['breach_tenant', '租客违约金'], ['breach_owner', '业主违约金'],
  ['sublet', '转租费'], ['extra', '增值服务'], ['gift', '礼品'], ['tax', '税费'], ['insurance', '保险'],
  ['commission', '平台服务费'], ['coupon', '优惠券抵扣'], ['refund', '退款'], ['transfer', '转账'], ['topup', '充值'],
  ['withdraw', '提现'], ['rent_change', '换房差价'], ['utility_pay', '代收代付'], ['other', '其他'],
])

export const flowChannelOptions = rows([
  ['', '全部支付'], ['wechat', '微信支付'], ['alipay', '支付宝'], ['bank', '银行转账'], ['cash', '现金'], ['card', '银行卡'],
  ['unionpay', '银联'], ['jd', '京东支付'], ['meituan', '美团支付'], ['pdd', '拼多多'], ['wallet', '钱包余额'],
  ['deduct', '扣款'], ['auto', '自动扣款'], ['install', '分期'], ['credit', '信用卡'], ['huabei', '花呗'], ['other', '其他'],
])

export type FlowFilterField = 'type' | 'category' | 'pay'

export const flowFilterOptions: Readonly<Record<FlowFilterField, FlowOption[]>> = {
  type: flowTypeOptions,
  category: flowCategoryOptions,
  pay: flowChannelOptions,
}

/** The label of a chosen key; the "all" line's label while none is chosen. */
export function flowOptionLabel(field: FlowFilterField, key: string): string {
  const options = flowFilterOptions[field]
  return options.find((o) => o.key === key && key !== '')?.label ?? options[0].label
}

export interface FlowState {
  dir: FlowDirection
  type: string
  category: string
  pay: string
}

/** `type` is the bill type, `pay` the channel; `dir` is left out for "all". */
export function flowQuery(s: FlowState): Params {
  return { type: s.type, category: s.category, pay: s.pay, dir: s.dir === 'all' ? '' : s.dir, pageSize: LIST_SIZE }
}

/** A ledger row of GET /bills as the flow queries it. `type` is the direction: "income" is money in. */
export interface FlowEntry extends Rec {
  id?: string | number
  type?: string
  title?: string
  tenant_name?: string
  owner_name?: string
  house_code?: string
  pay_method?: string
  pay_method_label?: string
  period_start?: string
  period_end?: string
  amount?: number | string
}

export interface FlowRow {
  key: string
  income: boolean
  icon: 'arrowDown' | 'arrowUp'
  iconColor: string
  iconBackground: string
  title: string
  party: string
  channel: string
  amount: string
  /** "in" green, "out" red, "" uncoloured (a direction that is neither). */
  tone: 'in' | 'out' | ''
}

const channelLabels: Readonly<Record<string, string>> = Object.fromEntries(flowChannelOptions.filter((o) => o.key).map((o) => [o.key, o.label]))

export function flowRow(e: FlowEntry, index: number): FlowRow {
  const income = e.type === 'income'
  const channel = shownText(e.pay_method_label) || labelOf(channelLabels, e.pay_method) || ''
  return {
    key: `${shownText(e.id)}#${index}`,
    income,
    icon: income ? 'arrowDown' : 'arrowUp',
    iconColor: income ? '#067647' : '#B42318',
    iconBackground: income ? '#E5F8F2' : '#FFE9EC',
    title: shownText(e.title) || '账单',
    party: `${shownText(e.tenant_name) || shownText(e.owner_name) || '—'} · ${shownText(e.house_code)}`,
    channel: `${channel} · ${shownText(e.period_start)} ~ ${shownText(e.period_end)}`,
    amount: `${income ? '+' : '-'}${shownText(e.amount)}`,
    tone: income ? 'in' : e.type === 'expense' ? 'out' : '',
  }
}

export interface FlowTotals {
  income: string
  expense: string
  balance: string
}

/** Totals as the server sends them, 0 for a missing (or unreadable) one. */
export function flowTotals(summary: Rec): FlowTotals {
  const sent = (v: unknown) => shownText(v) || '0'
  return { income: sent(summary.income), expense: sent(summary.expense), balance: sent(summary.balance) }
}
