import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, OkAnswer, Params, Rec } from './types'

export interface FilterOptions extends Rec {
  buildings?: any[]
  cities?: string[]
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
}

export interface Visit extends Entity {
  name?: string
  phone?: string
  created_at?: string
}

export interface Announcement extends Entity {
  title?: string
  content?: string
  created_at?: string
}

export interface AuditLog extends Entity {
  action?: string
  user?: string
  created_at?: string
}

export const extrasApi = {
  filters: () => http.get<FilterOptions>('/extras/filters'),
  statusMap: (params?: Params) => http.get<StatusMap>(withQuery('/extras/status-map', params)),
  channels: () => http.get<ListPage<Channel>>('/extras/channels'),
  toggleChannel: (code: string) => http.post<Channel & OkAnswer>(`/extras/channels/${seg(code)}/toggle`, {}),
  publishChannel: (code: string, count?: number) => http.post<OkAnswer>(`/extras/channels/${seg(code)}/publish`, { count }),
  visits: () => http.get<ListPage<Visit>>('/extras/visits'),
  addVisit: (body?: Body) => http.post<Visit & OkAnswer>('/extras/visits', body),
  analysis: () => http.get<Rec>('/extras/analysis'),
  announcements: () => http.get<ListPage<Announcement>>('/extras/announcements'),
  auditLogs: () => http.get<ListPage<AuditLog>>('/extras/audit-logs'),
}
