import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Rec } from './types'

export type BillingSettings = Rec

export interface BillingPreview extends Rec {
  list?: any[]
  total?: number
}

export interface BillingRun extends Entity {
  created_at?: string
  count?: number
}

export const billingApi = {
  settings: () => http.get<BillingSettings>('/billing/settings'),
  preview: (asOf?: string | null) =>
    http.get<BillingPreview>(asOf ? `/billing/preview?asOf=${encodeURIComponent(asOf)}` : '/billing/preview'),
  run: (body?: Body | null) => http.post<OkAnswer>('/billing/run', body ?? {}),
  overdue: (body?: Body | null) => http.post<OkAnswer>('/billing/overdue', body ?? {}),
  lateFee: (body?: Body | null) => http.post<OkAnswer>('/billing/late-fee', body ?? {}),
  repairPeriods: (body?: Body | null) => http.post<OkAnswer>('/billing/repair-periods', body ?? {}),
  periods: (id: Id) => http.get<ListPage>(`/billing/periods/${seg(id)}`),
  runs: (limit?: number | string | null) =>
    http.get<ListPage<BillingRun>>(
      limit === undefined || limit === null || limit === '' ? '/billing/runs' : `/billing/runs?limit=${encodeURIComponent(limit)}`,
    ),
  payCycles: () => http.get<ListPage>('/billing/pay-cycles'),
}
