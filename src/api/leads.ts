import { http, seg } from './request'
import type { Body, Entity, Id, OkAnswer } from './types'

/** Pool word of a lead: "tenantLead" for a customer lead, "ownerLead" for a house lead. */
export type LeadKind = 'tenantLead' | 'ownerLead' | (string & {})

/** The pool a lead lies in; a customer lead without one counts as public. House leads also go "visited". */
export type LeadTab = 'public' | 'private' | 'visited'

/** A prospective tenant, under /houses/customer/leads. The `area` to `intent_count` fields come with the detail only. */
export interface CustomerLead extends Entity {
  /** The click-action layer also accepts this id. */
  _id?: Id
  name?: string
  phone?: string
  /** Free text, shown as sent. */
  budget?: string
  /** A `leadPriorities` code. */
  priority?: string
  /** A `leadSources` code. */
  source?: string
  created_at?: string
  tab?: LeadTab | (string & {})
  /** Wanted district, layout and moving-in time, free text. */
  area?: string
  layout?: string
  move_in?: string
  /** The house of interest, passed on as the house id of a viewing. */
  intent_houses?: unknown
  /** A house id, used when `intent_houses` is empty. */
  house_id?: Id
  intent_count?: number
}

/** An owner's house offered for letting, under /houses/house-leads. */
export interface HouseLead extends Entity {
  _id?: Id
  community?: string
  /** Square metres. */
  area?: number | string
  layout?: string
  /** Shown as sent. */
  expected_rent?: number | string
  priority?: string
  source?: string
  created_at?: string
  tab?: LeadTab | (string & {})
}

export interface LeadFollow extends Body {
  action?: string
  note?: string
}

export interface LeadOption {
  readonly code: string
  readonly label: string
}

export interface LeadPriority extends LeadOption {
  readonly colour: string
}

/** Lead sources of both pools; the first entry, with no code, stands for every source. */
export const leadSources: readonly LeadOption[] = Object.freeze([
  { code: '', label: '全部来源' },
  { code: '58', label: '58同城' },
  { code: 'anjuke', label: '安居客' },
  { code: 'douyin', label: '抖音' },
  { code: 'xiaohongshu', label: '小红书' },
  { code: 'wechat', label: '微信' },
  { code: 'friend', label: '朋友介绍' },
  { code: 'walkin', label: '门店来访' },
  { code: 'old_tenant', label: '老租客' },
  { code: 'network', label: '网络推广' },
  { code: 'baidu', label: '百度' },
  { code: 'community', label: '小区驻点' },
  { code: 'cooperation', label: '异业合作' },
  { code: 'self', label: '自主开发' },
])

/** Lead priorities with their colours; the first entry is "every priority" and what an unknown one shows. */
export const leadPriorities: readonly LeadPriority[] = Object.freeze([
  { code: '', label: '全部', colour: '#667085' },
  { code: 'hot', label: '紧急', colour: '#B42318' },
  { code: 'high', label: '高优', colour: '#B54708' },
  { code: 'medium', label: '中优', colour: '#2F6BFF' },
  { code: 'low', label: '低优', colour: '#667085' },
])

/** How a follow-up was made, sent as the `action` text. "到访" also moves a house lead to "visited". */
export const followMethods = Object.freeze(['电话', '微信', '短信', '带看', '到访'] as const)
export type FollowMethod = (typeof followMethods)[number]

/** The source entry of a code; none for an empty code or one outside the table. */
export function leadSource(code: unknown): LeadOption | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined
  const c = String(code)
  return c ? leadSources.find((s) => s.code === c) : undefined
}

/** The priority of a code: the "全部" entry for an empty, missing or unknown one. */
export function leadPriority(code: unknown): LeadPriority {
  const c = typeof code === 'string' ? code : ''
  return (c && leadPriorities.find((p) => p.code === c)) || leadPriorities[0]
}

export const leadApi = {
  follow: (kind: LeadKind, id: Id, body?: LeadFollow) => http.post<OkAnswer>(`/ops/lead/${seg(kind)}/${seg(id)}/follow`, body),
}
