import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'

export interface VendorPayment extends Entity {
  supplier_id?: Id
  supplier_name?: string
  amount?: number | string
  paid_amount?: number | string
  status?: string
  created_at?: string
}

export const vendorPaymentApi = {
  list: (params?: Params) => http.get<ListPage<VendorPayment>>(withQuery('/extras/vendor-payments', params)),
  create: (body?: Body) => http.post<VendorPayment & OkAnswer>('/extras/vendor-payments', body),
  pay: (id: Id, amount: number | string) => http.post<VendorPayment & OkAnswer>(`/extras/vendor-payments/${seg(id)}/pay`, { amount }),
}
