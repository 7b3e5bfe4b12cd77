import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'

/** unpaid, paying or paid; other values are shown as they come. */
export type VendorPaymentStatus = 'unpaid' | 'paying' | 'paid' | (string & {})

/** One supplier payment order of GET /extras/vendor-payments. */
export interface VendorPayment extends Entity {
  supplier_id?: Id
  /** The name as entered; `supplier_name_linked` is the linked supplier's. */
  supplier_name?: string
  supplier_name_linked?: string
  amount?: number | string
  paid_amount?: number | string
  /** The payment type word (硬件采购, 保洁费 …). */
  category?: string
  bill_date?: string
  /** "hardware_order" for orders made from a confirmed purchase order. */
  source?: string
  /** The purchase order's number, for mall orders. */
  source_no?: string
  contact_name?: string
  contact_phone?: string
  status?: VendorPaymentStatus
  created_at?: string
}

/** Totals of the list answer, yuan. */
export interface VendorPaymentSummary {
  total?: number | string
  paid?: number | string
  unpaid?: number | string
}

export interface VendorPaymentList extends ListPage<VendorPayment> {
  summary?: VendorPaymentSummary & Record<string, any>
}

/** The body of a new payment order. */
export interface VendorPaymentBody extends Body {
  supplierName: string
  category: string
  amount: number
  billDate: string
}

export const vendorPaymentApi = {
  list: (params?: Params) => http.get<VendorPaymentList>(withQuery('/extras/vendor-payments', params)),
  create: (body?: Body) => http.post<VendorPayment & OkAnswer>('/extras/vendor-payments', body),
  pay: (id: Id, amount: number | string) => http.post<VendorPayment & OkAnswer>(`/extras/vendor-payments/${seg(id)}/pay`, { amount }),
}
