import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

export interface UrgeRow extends Entity {
  bill_id?: Id
  tenant_name?: string
  house_code?: string
  amount?: number | string
  overdue_days?: number
}

export interface UrgeRecord extends Entity {
  channel?: string
  content?: string
  created_at?: string
}

export interface LateFeeRules extends Rec {
  enabled?: boolean
  rate?: number | string
  graceDays?: number
}

/** Ids go into the query joined by literal commas; each id itself is encoded. */
function idList(ids: unknown): string {
  if (Array.isArray(ids)) return ids.map((x) => encodeURIComponent(String(x ?? ''))).join(',')
  if (ids === undefined || ids === null) return ''
  return String(ids).split(',').map(encodeURIComponent).join(',')
}

export const urgeApi = {
  list: (params?: Params) => http.get<ListPage<UrgeRow>>(withQuery('/urges/list', params)),
  summary: (params?: Params) => http.get<ListPage<UrgeRow>>(withQuery('/urges/list', params)),
  rules: () => http.get<LateFeeRules>('/urges/late-fee-rules'),
  saveRules: (body?: Body) => http.post<LateFeeRules & OkAnswer>('/urges/late-fee-rules', body),
  preview: (ids: Id[] | Id) => http.get<ListPage>(`/urges/late-fee/preview?ids=${idList(ids)}`),
  send: (body?: Body) => http.post<OkAnswer>('/urges/send', body),
  records: (params?: Params) => http.get<ListPage<UrgeRecord>>(withQuery('/urges/records', params)),
  removeRecord: (id: Id) => http.del<OkAnswer>(`/urges/records/${seg(id)}`),
  lockExecute: (body?: Body) => http.post<OkAnswer>('/urges/lock-execute', body),
}
