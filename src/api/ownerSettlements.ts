import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'

/** One owner's settlement for one month; money in yuan. */
export interface OwnerSettlement extends Entity {
  settle_no?: string
  owner_name?: string
  owner_phone?: string
  building_name?: string
  house_code?: string
  /** YYYY-MM, with its display form. */
  period?: string
  period_label?: string
  /** "share" (a share of the rent collected) or "fixed" (the agreed rent). */
  mode?: string
  mode_cn?: string
  /** The owner's share in percent (share mode). */
  owner_pct?: number | string
  base_amount?: number | string
  gross_amount?: number | string
  mgmt_fee?: number | string
  repair_fee?: number | string
  other_fee?: number | string
  /** Positive pays more, negative deducts more. */
  adjust_amount?: number | string
  net_amount?: number | string
  /** pending, paid or void. */
  status?: string
  status_cn?: string
  due_date?: string
  paid_at?: string
  paid_amount?: number | string
  pay_voucher?: string
  remark?: string
  /** Detail only: the tenant rent bills counted. */
  detailList?: OwnerSettlementBill[]
}

/** A tenant rent bill that went into a settlement; `status` "paid" when fully collected. */
export interface OwnerSettlementBill extends Rec {
  billId?: Id
  title?: string
  period?: string
  status?: string
  paid?: number | string
}

export interface OwnerSettlementList extends ListPage<OwnerSettlement> {
  stats?: { net?: number | string; pending?: number | string; paid?: number | string }
}

/** One owner contract of a period as generation would settle it. */
export interface OwnerSettlementPreviewRow extends Rec {
  ownerName?: string
  houseCode?: string
  contractNo?: string
  mode?: string
  modeCn?: string
  ownerPct?: number | string
  baseAmount?: number | string
  netAmount?: number | string
  /** Already generated. */
  exists?: boolean
  /** Skipped for want of rent income this month. */
  zero?: boolean
}

export interface OwnerSettlementPreview extends OkAnswer {
  period?: string
  periodLabel?: string
  willCreate?: number
  sum?: { net?: number | string }
  skippedZero?: number
  rows?: OwnerSettlementPreviewRow[]
}

/** Body of an adjustment (PUT /owner-settlements/:id). */
export interface OwnerSettlementAdjustment extends Body {
  repairFee: number
  otherFee: number
  adjustAmount: number
  remark: string
}

/** Body of a payment; `paidAt` is YYYY-MM-DD. */
export interface OwnerSettlementPayment extends Body {
  amount: number
  paidAt: string
  method: string
  voucher: string
  remark: string
}

export const ownerSettlementApi = {
  list: (params?: Params) => http.get<OwnerSettlementList>(withQuery('/owner-settlements', params)),
  detail: (id: Id) => http.get<{ settlement?: OwnerSettlement }>(`/owner-settlements/${seg(id)}`),
  /** The period is always sent, also when empty. */
  preview: (period?: string | null) =>
    http.get<OwnerSettlementPreview>(`/owner-settlements/preview?period=${encodeURIComponent(period ?? '')}`),
  generate: (period: string, dryRun = true) => http.post<OwnerSettlementPreview & { created?: number }>('/owner-settlements/generate', { period, dryRun }),
  adjust: (id: Id, body?: Body) => http.put<OwnerSettlement & OkAnswer>(`/owner-settlements/${seg(id)}`, body),
  pay: (id: Id, body?: Body) => http.post<OwnerSettlement & OkAnswer>(`/owner-settlements/${seg(id)}/pay`, body),
  void: (id: Id, reason?: string) => http.post<OkAnswer>(`/owner-settlements/${seg(id)}/void`, { reason }),
  print: (id: Id) => http.get<PrintDocument>(`/owner-settlements/${seg(id)}/print`),
}
