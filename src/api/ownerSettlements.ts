import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument } from './types'

export interface OwnerSettlement extends Entity {
  owner_name?: string
  period?: string
  status?: string
  income?: number | string
  expense?: number | string
  amount?: number | string
  created_at?: string
}

export interface SettlementPreview extends OkAnswer {
  period?: string
  list?: OwnerSettlement[]
  total?: number
}

export const ownerSettlementApi = {
  list: (params?: Params) => http.get<ListPage<OwnerSettlement>>(withQuery('/owner-settlements', params)),
  detail: (id: Id) => http.get<OwnerSettlement>(`/owner-settlements/${seg(id)}`),
  /** The period is always sent, also when empty. */
  preview: (period?: string | null) =>
    http.get<SettlementPreview>(`/owner-settlements/preview?period=${encodeURIComponent(period ?? '')}`),
  generate: (period: string, dryRun = true) => http.post<SettlementPreview>('/owner-settlements/generate', { period, dryRun }),
  adjust: (id: Id, body?: Body) => http.put<OwnerSettlement & OkAnswer>(`/owner-settlements/${seg(id)}`, body),
  pay: (id: Id, body?: Body) => http.post<OwnerSettlement & OkAnswer>(`/owner-settlements/${seg(id)}/pay`, body),
  void: (id: Id, reason?: string) => http.post<OkAnswer>(`/owner-settlements/${seg(id)}/void`, { reason }),
  print: (id: Id) => http.get<PrintDocument>(`/owner-settlements/${seg(id)}/print`),
}
