import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params } from './types'

/** A move-out settlement. */
export interface Checkout extends Entity {
  contract_id?: Id
  house_id?: Id
  status?: string
  refund_amount?: number
  created_at?: string
}

export const checkoutApi = {
  list: (params?: Params) => http.get<ListPage<Checkout>>(withQuery('/checkouts', params)),
  detail: (id: Id) => http.get<Checkout>(`/checkouts/${seg(id)}`),
  confirm: (id: Id, body?: Body | null) => http.post<Checkout & OkAnswer>(`/checkouts/${seg(id)}/confirm`, body ?? {}),
  refund: (id: Id, body?: Body | null) => http.post<Checkout & OkAnswer>(`/checkouts/${seg(id)}/refund`, body ?? {}),
  cancel: (id: Id, body?: Body | null) => http.post<Checkout & OkAnswer>(`/checkouts/${seg(id)}/cancel`, body ?? {}),
  backfillDeposit: (body?: Body | null) => http.post<OkAnswer>('/checkouts/deposit-bills/backfill', body ?? {}),
}
