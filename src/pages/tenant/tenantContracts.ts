import type { TenantContractContent, TenantContract } from '@/api/tenant'
import { parseDate } from '@/ui/format'

// Badges, tabs and day counts of the tenant's contract page.

const DAY_MS = 86_400_000

/** Days a contract counts as ending soon. */
export const SOON_DAYS = 30

export const RENEW_MONTHS = [3, 6, 12, 24] as const

export const CONTRACT_TABS = [
  { key: 'all', label: '全部' },
  { key: 'active', label: '生效中' },
  { key: 'about_expire', label: '即将到期' },
  { key: 'expire', label: '已到期' },
] as const

export type ContractTab = (typeof CONTRACT_TABS)[number]['key']

export const FINGERPRINT_TIP = '正文指纹是合同条款全文的 sha256 摘要，可与管家/法务出示的指纹核对，确认您签的就是这段文字。'
export const RENEW_TIP = '提交后管家会收到工单并及时跟进，您可在「我的报修」中查看处理进度。'

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Days from now to the end date (a bare date counts from 00:00 UTC), a fraction; null without one. */
export function daysToEnd(c: TenantContract, now: number = Date.now()): number | null {
  const end = parseDate(c.end_date)
  return end ? (end.getTime() - now) / DAY_MS : null
}

export function endsSoon(c: TenantContract, now: number = Date.now()): boolean {
  const d = daysToEnd(c, now)
  return d !== null && d >= 0 && d <= SOON_DAYS
}

/** "剩 n 天", "今日到期", "已过期 n 天", or "—" without an end date; n rounded up. */
export function remainingText(c: TenantContract, now: number = Date.now()): string {
  const d = daysToEnd(c, now)
  if (d === null) return '—'
  const n = Math.ceil(d)
  if (n < 0) return `已过期 ${-n} 天`
  if (n === 0) return '今日到期'
  return `剩 ${n} 天`
}

export interface Badge {
  label: string
  color: string
  bg: string
}

export const SOON_LABEL = '即将到期'

/** The status badge; the first rule that holds wins, so an active contract ending soon stays "生效中". */
export function contractStatusBadge(c: TenantContract, now: number = Date.now()): Badge {
  const s = c.status
  if (s === 'active') return { label: '生效中', color: '#067647', bg: '#E5F8F2' }
  if (s === 'about_expire' || endsSoon(c, now)) return { label: SOON_LABEL, color: '#B54708', bg: '#FFF6E5' }
  if (s === 'expire' || s === 'expired') return { label: '已到期', color: '#667085', bg: '#F5F6F8' }
  if (s === 'terminated') return { label: '已退租', color: '#667085', bg: '#F0F2F5' }
  if (s === 'pending') return { label: '待生效', color: '#2F6BFF', bg: '#EEF3FF' }
  return { label: text(s) || '—', color: '#667085', bg: '#F0F2F5' }
}

/** Whether a contract is listed under a tab. */
export function inTab(c: TenantContract, tab: ContractTab, now: number = Date.now()): boolean {
  switch (tab) {
    case 'active':
      return c.status === 'active'
    case 'about_expire':
      return c.about_expire === true || endsSoon(c, now)
    case 'expire':
      return c.status === 'expire' || c.status === 'expired' || c.status === 'terminated'
    default:
      return true
  }
}

/** The template a contract's text came from, as the details sheet names it. */
export function templateLabel(c: TenantContract, content: TenantContractContent | null): string {
  const name = text(c.template_name) || text(content?.templateName)
  const version = text(c.template_version) || text(content?.templateVersion)
  const hasId = c.template_id !== undefined && c.template_id !== null && c.template_id !== ''
  if (!name && !hasId) return '自定义正文'
  if (c.template_missing) return '模板已删除'
  return `${name || '—'}${version ? ` · ${version}` : ''}`
}

export const contractNoOf = (c: TenantContract) => text(c.contract_no) || `#${text(c.id)}`

/** "¥" and the monthly rent: `rent_amount`, else `rentPrice`, else 0. */
export function rentText(c: TenantContract): string {
  return `¥${text(c.rent_amount) || text(c.rentPrice) || 0}`
}

export const depositText = (c: TenantContract) => `¥${text(c.deposit) || 0}`

/** The renewal toast, with the work order's number when the server sent one. */
export function renewedMessage(orderNo: unknown): string {
  const no = text(orderNo)
  return no ? `续租申请已提交，工单号 ${no}` : '续租申请已提交'
}
