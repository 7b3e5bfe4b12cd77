// What the promotion pages show of houses and listing channels.
import type { ListingChannel } from '@/api/extras'
import { toNumber } from '@/ui/format'

/** Commission of a referred house: half the monthly rent, whole yuan, halves rounded up. */
export function commissionOf(rent: unknown): number {
  return Math.round(toNumber(rent) * 0.5)
}

export interface TagLook {
  label: string
  color?: string
  background?: string
}

const HOUSE_STATUS: Record<string, TagLook> = {
  available: { label: '可推荐', color: '#067647', background: '#e8f8f0' },
  rented: { label: '已出租', color: '#667085', background: '#f0f0f0' },
  maintenance: { label: '维护中', color: '#b54708', background: '#ffe9d6' },
}

export function houseStatusLook(status: unknown): TagLook {
  return (typeof status === 'string' && Object.prototype.hasOwnProperty.call(HOUSE_STATUS, status) && HOUSE_STATUS[status]) || { label: '可推荐' }
}

/** The commission figures shown once houses have loaded; fixed, not read from the server. */
export const LOADED_FIGURES = { total: 3680, month: 1280, pending: 580 } as const

export const COMMISSION_RULES: readonly string[] = [
  '推荐成功出租后，按首月租金 50% 发放佣金',
  '租客签约并支付首期款后，佣金自动到账钱包',
  '单套房源推荐上限 5000 元，VIP 上不封顶',
  '推荐记录可保留 90 天，超期自动失效',
  '禁止自荐自租，违者扣除全部佣金并封号',
]

// ---- channels on the referral detail page ----

interface ChannelLook {
  icon: string
  color: string
  background: string
}

const CHANNEL_LOOKS: Record<string, ChannelLook> = {
  alipay: { icon: 'alipay', color: '#1677FF', background: '#E6F4FF' },
  douyin: { icon: 'note', color: '#FE2C55', background: '#FFE8EC' },
  wechat_op: { icon: 'building', color: '#067647', background: '#E8F8F0' },
  '58': { icon: 'building', color: '#2F6BFF', background: '#EEF3FF' },
  ccb: { icon: 'card', color: '#C7000B', background: '#FFE9E9' },
  mogu: { icon: 'dot', color: '#B54708', background: '#FFE9D6' },
  tuifang: { icon: 'megaphone', color: '#7A3DF0', background: '#F1EAFA' },
  iianyu: { icon: 'dot', color: '#B54708', background: '#FFF6E5' },
}
const OTHER_LOOK: ChannelLook = { icon: 'megaphone', color: '#2F6BFF', background: '#EEF3FF' }

const own = <T>(table: Record<string, T>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

export interface ChannelRow {
  key: string
  name: string
  icon: string
  color: string
  background: string
  enabled: boolean
  count: number
  draft: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A channel as the detail page shows it; its own icon wins, the colours are always the table's. */
export function channelRow(c: ListingChannel): ChannelRow {
  const look = own(CHANNEL_LOOKS, c.code) ?? OTHER_LOOK
  return {
    key: text(c.code),
    name: text(c.name),
    icon: text(c.icon) || look.icon,
    color: look.color,
    background: look.background,
    enabled: c.status === 'open',
    count: toNumber(c.published_count),
    draft: toNumber(c.draft_count),
  }
}

export interface ChannelGroups {
  opened: ChannelRow[]
  unopened: ChannelRow[]
  /** Opened channels with houses prepared and not yet listed. */
  waiting: ChannelRow[]
}

export function groupChannels(rows: readonly ChannelRow[]): ChannelGroups {
  return {
    opened: rows.filter((r) => r.enabled),
    unopened: rows.filter((r) => !r.enabled),
    waiting: rows.filter((r) => r.enabled && r.draft > 0),
  }
}

/** How many houses one publish asks for: the drafts, at least one. */
export function publishCount(row: Pick<ChannelRow, 'draft'>): number {
  return Math.max(1, row.draft)
}

export const DETAIL_TABS = ['opened', 'pending', 'unopened'] as const
export type DetailTab = (typeof DETAIL_TABS)[number]

/** The tab named by the query, else "opened". */
export function detailTabOf(query: unknown): DetailTab {
  const v = Array.isArray(query) ? query[0] : query
  return (DETAIL_TABS as readonly unknown[]).includes(v) ? (v as DetailTab) : 'opened'
}

/** A summary count with the device locale's digit grouping, 0 when missing. */
export function grouped(value: unknown): string {
  return toNumber(value).toLocaleString()
}

/** A summary count as a plain number, 0 when missing. */
export function plain(value: unknown): string {
  return String(toNumber(value))
}

// ---- channels on the opening page ----

const OPEN_PAGE_ICONS: Record<string, string> = {
  zfb: 'alipay',
  dy: 'rocket',
  wd: 'tag',
  '58': 'building',
  jr: 'card',
  mogu: 'box',
  ttf: 'megaphone',
  xy: 'tag',
  bk: 'house',
  ajk: 'search',
}

/** The opening page's icon for a channel code; the channel's own icon is not used there. */
export function openPageIcon(code: unknown): string {
  return own(OPEN_PAGE_ICONS, code) ?? 'megaphone'
}

/** The status tag of the opening page. */
export function openPageStatus(status: unknown): TagLook {
  if (status === 'open') return { label: '已开通', color: '#067647', background: '#e5f8f2' }
  if (status === 'closed') return { label: '未开通', color: '#b42318', background: '#ffe9ec' }
  return { label: '未开通' }
}

/** A whole number from 1 to 5, each equally likely. */
export function randomCount(random: () => number = Math.random): number {
  return 1 + Math.min(4, Math.floor(random() * 5))
}
