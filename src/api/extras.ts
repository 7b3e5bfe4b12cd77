import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, OkAnswer, Params, Rec } from './types'

export interface FilterOptions extends Rec {
  buildings?: any[]
  cities?: string[]
  /** Device brand names (the meter list's brand filter). */
  brands?: string[]
}

export interface StatusMap extends Rec {
  list?: any[]
  floors?: any[]
}

export interface Channel extends Entity {
  code?: string
  name?: string
  opened?: boolean
  enabled?: boolean
  /** An icon name of the app's icon table; may be empty. */
  icon?: string
  /** "open" when opened; anything else is not. */
  status?: string
  published_count?: number
  draft_count?: number
}

/** An outside listing platform on which houses are published. */
export type ListingChannel = Channel

/** The `summary` of the channels answer. */
export interface ChannelSummary extends Rec {
  published?: number
  open?: number
  closed?: number
  expose?: number
  click?: number
  consult?: number
  deal?: number
}

/** One visitor record. */
export interface Visit extends Entity {
  visitor_name?: string
  visitor_phone?: string
  building_name?: string
  house_code?: string
  /** Free text, shown as sent. */
  source?: string
  /** A date and time, ISO 8601 or with a blank between date and time. */
  viewed_at?: string
}

/** The `summary` of the visits answer. */
export interface VisitSummary extends Rec {
  total?: number
  today?: number
  /** Page views. */
  views?: number
}

export interface Announcement extends Entity {
  title?: string
  content?: string
  created_at?: string
  /** A short label; empty shows "公告". */
  tag?: string
  /** Plain text. */
  body?: string
}

/** The data-analysis report; money in yuan, rates in percent. */
export interface AnalysisReport extends Rec {
  kpi?: {
    occupiedRate?: number
    collectRate?: number
    total?: number
    rented?: number
    vacant?: number
    contracts?: number
    receivable?: number
    received?: number
    unreceived?: number
    workorders?: number
    avgRent?: number | string
  }
  buildings?: { name?: string; total?: number; vacant?: number }[]
  trend?: { month?: string; income?: number; expense?: number; vacant?: number }[]
}

export interface AuditLog extends Entity {
  action?: string
  user?: string
  created_at?: string
  /** Who acted, on what and when, as texts shown as they come. */
  who?: string
  target?: string
  time?: string
  /** The colour of the entry's dot. */
  color?: string
}

export type AuditLogEntry = AuditLog

export const extrasApi = {
  filters: () => http.get<FilterOptions>('/extras/filters'),
  statusMap: (params?: Params) => http.get<StatusMap>(withQuery('/extras/status-map', params)),
  channels: () => http.get<ListPage<Channel> & { summary?: ChannelSummary }>('/extras/channels'),
  toggleChannel: (code: string) => http.post<Channel & OkAnswer>(`/extras/channels/${seg(code)}/toggle`, {}),
  publishChannel: (code: string, count?: number) => http.post<OkAnswer>(`/extras/channels/${seg(code)}/publish`, { count }),
  visits: () => http.get<ListPage<Visit> & { summary?: VisitSummary }>('/extras/visits'),
  addVisit: (body?: Body) => http.post<Visit & OkAnswer>('/extras/visits', body),
  analysis: () => http.get<AnalysisReport>('/extras/analysis'),
  announcements: () => http.get<ListPage<Announcement>>('/extras/announcements'),
  auditLogs: () => http.get<ListPage<AuditLog>>('/extras/audit-logs'),
}
