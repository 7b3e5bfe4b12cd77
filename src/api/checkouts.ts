import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Id, OkAnswer, Params } from './types'

/** One move-out settlement under /checkouts (and under `checkout` in the step answers). */
export interface Checkout {
  id: Id
  checkout_no?: string
  /** draft, confirmed, refunded or canceled. */
  status?: string
  contract_id?: Id
  contract_no?: string
  house_id?: Id
  building_name?: string
  house_code?: string
  tenant_name?: string
  tenant_phone?: string
  close_type?: string
  actual_date?: string
  refund_amount?: number
  payable_amount?: number
  deposit_paid?: number
  deduction_total?: number
  created_at?: string
  [key: string]: unknown
}

/** The server's trial settlement for a move-out day and deductions. */
export interface CheckoutCalc {
  early?: boolean
  remainDays?: number
  closeType?: string
  breachFee?: number
  depositPaid?: number
  unpaidBills?: number
  unpaidCount?: number
  unpaidByType?: Record<string, number>
  unusedRent?: number
  damageFee?: number
  cleaningFee?: number
  otherFee?: number
  deductionTotal?: number
  refundAmount?: number
  payableAmount?: number
  warnings?: string[]
  [key: string]: unknown
}

/** GET /checkouts: the rows with the count per status (`all` too) and the open money. */
export interface CheckoutPage extends ListPage<Checkout> {
  counts?: Record<string, number>
  sums?: { refund?: number; payable?: number; [key: string]: unknown }
}

/** The answer of a settlement step: the settlement as it now stands, and the refunded amount. */
export interface CheckoutAnswer extends OkAnswer {
  checkout?: Checkout
  amount?: number
}

export const checkoutApi = {
  list: (params?: Params) => http.get<CheckoutPage>(withQuery('/checkouts', params)),
  detail: (id: Id) => http.get<Checkout>(`/checkouts/${seg(id)}`),
  confirm: (id: Id, body?: Body | null) => http.post<CheckoutAnswer>(`/checkouts/${seg(id)}/confirm`, body ?? {}),
  refund: (id: Id, body?: Body | null) => http.post<CheckoutAnswer>(`/checkouts/${seg(id)}/refund`, body ?? {}),
  cancel: (id: Id, body?: Body | null) => http.post<CheckoutAnswer>(`/checkouts/${seg(id)}/cancel`, body ?? {}),
  backfillDeposit: (body?: Body | null) => http.post<OkAnswer>('/checkouts/deposit-bills/backfill', body ?? {}),
}
