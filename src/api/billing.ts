import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Rec } from './types'

/** The billing rules in force. `autoBill` non-zero: automatic billing on. */
export interface BillingSettings extends Rec {
  billDay?: number
  /** Days before a period's start on which its bill is issued. */
  dueDays?: number
  /** The day count from which overdue is reckoned. */
  lateStartDays?: number
  autoBill?: number
  autoNotice?: number
}

export interface BillingPreviewContract extends Rec {
  contractId?: Id
  contractNo?: string
  houseLabel?: string
  /** One entry per bill the run would create. */
  items?: { amount?: number; [key: string]: any }[]
}

/** GET /billing/preview: what a run as of the date would do. */
export interface BillingPreview extends Rec {
  settings?: BillingSettings
  generate?: { wouldCreate?: number; amount?: number; contracts?: BillingPreviewContract[]; [key: string]: any }
  overdue?: { affected?: number; [key: string]: any }
  /** `enabled` false: no late-fee rule is on. */
  lateFee?: { feeTotal?: number; enabled?: boolean; [key: string]: any }
}

/** POST /billing/run. `dryRun` true: automatic billing is off, so the server only previewed. */
export interface BillingRunResult extends OkAnswer {
  dryRun?: boolean
  summary?: { billsCreated?: number; billsOverdue?: number; lateFeeBills?: number; [key: string]: any }
}

/** GET /billing/periods/:id: how far a contract's bill schedule has been billed. */
export interface BillingPeriodSummary {
  ok?: boolean
  billedCount?: number
  totalPeriods?: number
  cycleMonths?: number
  totalAmount?: number
  unbilledCount?: number
}

export interface BillingRun extends Entity {
  created_at?: string
  count?: number
}

export const billingApi = {
  settings: () => http.get<BillingSettings>('/billing/settings'),
  preview: (asOf?: string | null) =>
    http.get<BillingPreview>(asOf ? `/billing/preview?asOf=${encodeURIComponent(asOf)}` : '/billing/preview'),
  run: (body?: Body | null) => http.post<BillingRunResult>('/billing/run', body ?? {}),
  overdue: (body?: Body | null) => http.post<OkAnswer>('/billing/overdue', body ?? {}),
  lateFee: (body?: Body | null) => http.post<OkAnswer>('/billing/late-fee', body ?? {}),
  repairPeriods: (body?: Body | null) => http.post<OkAnswer>('/billing/repair-periods', body ?? {}),
  periods: (id: Id) => http.get<BillingPeriodSummary>(`/billing/periods/${seg(id)}`),
  runs: (limit?: number | string | null) =>
    http.get<ListPage<BillingRun>>(
      limit === undefined || limit === null || limit === '' ? '/billing/runs' : `/billing/runs?limit=${encodeURIComponent(limit)}`,
    ),
  payCycles: () => http.get<ListPage>('/billing/pay-cycles'),
}
