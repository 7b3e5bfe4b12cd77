import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'

/** A receivable or payable bill; rows use snake_case, money in yuan. */
export interface Bill extends Entity {
  title?: string
  type?: string
  status?: string
  amount?: number | string
  paid_amount?: number | string
  late_fee?: number | string
  late_fee_paid?: number | string
  due_remain?: number | string
  due_fee?: number | string
  overdue_days?: number
  period_index?: number
  period_start?: string
  period_end?: string
  due_date?: string
  paid_at?: string
  house_id?: Id
  house_code?: string
  contract_id?: Id
  tenant_id?: Id
  tenant_name?: string
}

/** Totals of the bill summary (camelCase). */
export interface BillSummary extends Rec {
  unpaidCount?: number
  pendingTotal?: number | string
}

export type BillFilters = Rec

export interface PaymentRecord extends Entity {
  title?: string
  house?: string
  out_trade_no?: string
  kind?: string
  method?: string
  method_cn?: string
  amount?: number | string
  paid_at?: string
  created_at?: string
}

/** An offline collection: the amount with its method and remark. */
export interface OfflinePayment extends Body {
  amount?: number | string
  method?: string
  remark?: string
}

export interface RefundOptions extends Rec {
  refundable?: number | string
  channels?: any[]
}

export interface Invoice extends Entity {
  no?: string
  status?: string
  title?: string
  amount?: number | string
}

export const billApi = {
  list: (params?: Params) => http.get<ListPage<Bill>>(withQuery('/bills', params)),
  filters: () => http.get<BillFilters>('/bills/filters'),
  summary: () => http.get<BillSummary>('/bills/summary'),
  detail: (id: Id) => http.get<Bill>(`/bills/${seg(id)}`),
  create: (body?: Body) => http.post<Bill & OkAnswer>('/bills', body),
  update: (id: Id, body?: Body) => http.put<Bill & OkAnswer>(`/bills/${seg(id)}`, body),
  /** A bare number is the amount; anything else is the payment body. */
  offlinePay: (id: Id, payment?: number | OfflinePayment | null) =>
    http.post<Bill & OkAnswer>(`/bills/${seg(id)}/offline-pay`, typeof payment === 'number' ? { amount: payment } : (payment ?? {})),
  records: (id: Id) => http.get<ListPage<PaymentRecord>>(`/bills/${seg(id)}/payments`),
  refund: (id: Id, body?: Body | null) => http.post<OkAnswer>(`/bills/${seg(id)}/refund`, body ?? {}),
  refundOptions: (id: Id) => http.get<RefundOptions>(`/bills/${seg(id)}/refund-options`),
  invoice: (id: Id) => http.get<Invoice>(`/bills/${seg(id)}/invoice`),
  /** A `billId` among the fields wins over the argument. */
  issueInvoice: (billId: Id, fields?: Body) => http.post<Invoice & OkAnswer>('/ops/invoice/issue-bill', { billId, ...fields }),
  invoicePrint: (id: Id) => http.get<PrintDocument>(`/ops/invoice/${seg(id)}/print`),
}
