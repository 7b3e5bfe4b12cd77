import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'
import type { BillStatus, BillType } from './billRules'

export type { BillDirection, BillStatus, BillType, PaymentMethod } from './billRules'

/**
 * A receivable or payable bill, under /bills (landlord) and /tenant/bills (tenant); snake_case on
 * both sides, money in yuan. The server sends money as numbers, but pages read every amount through
 * `toNumber`, so a text or a missing value never breaks a sum.
 */
export interface Bill extends Entity {
  id?: Id
  type?: BillType | (string & {})
  title?: string
  status?: BillStatus | (string & {})
  /** The bill's amount, the late fee not included. */
  amount?: number
  paid_amount?: number
  late_fee?: number
  late_fee_paid?: number
  /** Server-derived: everything still due, the unpaid late fee included. */
  due_remain?: number | null
  /** Server-derived: the late fee still due. */
  due_fee?: number | null
  /** Server-derived: whole days past `due_date`. */
  overdue_days?: number | null
  /** Instalment number within the contract; 0 or missing means none. */
  period_index?: number
  period_start?: string
  period_end?: string
  due_date?: string
  created_at?: string
  paid_at?: string
  remark?: string
  contract_id?: Id
  house_id?: Id
  tenant_id?: Id
  contract_no?: string
  house_code?: string
  building_name?: string
  tenant_name?: string
  owner_name?: string
  /** Tenant rows: the invoice asked for or issued; status "已开票" means issued. */
  invoice_no?: string
  invoice_id?: Id
  invoice_status?: string
}

/** Body of a hand-made bill (the bill entry form); dates as YYYY-MM-DD. */
export interface NewBill extends Body {
  contractId: Id
  type: 'rent' | 'utility' | 'deposit' | 'other'
  title: string
  amount: number
  dueDate: string
  periodStart?: string
  periodEnd?: string
}

/** Landlord bill totals of GET /bills/summary; a missing field counts as 0. */
export interface BillSummary extends Rec {
  totalAmount?: number
  paidTotal?: number
  paidCount?: number
  unpaidTotal?: number
  unpaidCount?: number
  /** Receivable this month. */
  month?: number
  /** Received this year. */
  yearTotal?: number
}

/** The bill list: `counts` per `sub` key for the bill centre, `summary` for the flow. */
export interface BillPage extends ListPage<Bill> {
  list?: Bill[]
  total?: number
  counts?: Record<string, number>
  summary?: Record<string, any>
}

export type BillFilters = Rec

/** One collection or refund on a bill. `kind` "refund" marks a refund; anything else is a collection. */
export interface PaymentRecord extends Entity {
  kind?: string
  /** Display name of the method; pages show "—" when it is missing. */
  method_cn?: string
  method?: string
  /** Yuan, positive; the sign comes from `kind`. */
  amount?: number
  /** When the money moved; `created_at` stands in when missing. */
  paid_at?: string
  created_at?: string
  /** Only on rows of GET /payments/records. */
  title?: string
  house?: string
  out_trade_no?: string
}

/** GET /bills/:id/payments: the records with the net received and the refunded total. */
export interface BillPayments extends Rec {
  list?: PaymentRecord[]
  /** Collections less refunds, yuan. */
  paid_amount?: number
  refunded?: number
}

/** An offline collection: the amount with its method (a `paymentMethods` value) and remark. */
export interface OfflinePayment extends Body {
  amount?: number
  method?: string
  remark?: string
}

/** GET /bills/:id/refund-options: yuan that can go back online (0 or missing: none), and through which channels. */
export interface RefundOptions extends Rec {
  gatewayAvailable?: number
  /** "wechat", "alipay". */
  channels?: string[]
}

/** The answer of a refund: the yuan refunded now and the bill's status after it. */
export interface RefundAnswer extends OkAnswer {
  refunded?: number
  status?: BillStatus | (string & {})
}

/** The invoice on a bill: status "已开票" when issued, any other text while asked for. */
export interface InvoiceRef extends Rec {
  id?: Id
  no?: string
  status?: string
}

/** A bill's invoice state, GET /bills/:id/invoice. `invoice` is missing when none was asked for. */
export interface Invoice extends Rec {
  canInvoice?: boolean
  invoice?: InvoiceRef | null
}

/** Fields of an invoice request; the landlord form adds `billId`, the tenant form `personal`. */
export interface InvoiceRequest extends Body {
  /** The invoice title: a company's or a person's name. */
  name: string
  taxNo?: string
  invoiceType?: '电子普通发票' | '电子专用发票'
  type?: '租金' | '服务费' | '物业费' | '水电费'
  taxRate?: string
  email?: string
  remark?: string
}

/** The answer of issuing an invoice. */
export interface IssuedInvoice extends OkAnswer {
  id?: Id
  no?: string
}

export const billApi = {
  list: (params?: Params) => http.get<BillPage>(withQuery('/bills', params)),
  filters: () => http.get<BillFilters>('/bills/filters'),
  summary: () => http.get<BillSummary>('/bills/summary'),
  detail: (id: Id) => http.get<Bill>(`/bills/${seg(id)}`),
  /** Answers the new bill. */
  create: (body?: NewBill | Body) => http.post<Bill & OkAnswer>('/bills', body),
  update: (id: Id, body?: Body) => http.put<Bill & OkAnswer>(`/bills/${seg(id)}`, body),
  /** A bare number is the amount; anything else is the payment body. */
  offlinePay: (id: Id, payment?: number | OfflinePayment | null) =>
    http.post<Bill & OkAnswer>(`/bills/${seg(id)}/offline-pay`, typeof payment === 'number' ? { amount: payment } : (payment ?? {})),
  records: (id: Id) => http.get<BillPayments>(`/bills/${seg(id)}/payments`),
  refund: (id: Id, body?: Body | null) => http.post<RefundAnswer>(`/bills/${seg(id)}/refund`, body ?? {}),
  refundOptions: (id: Id) => http.get<RefundOptions>(`/bills/${seg(id)}/refund-options`),
  invoice: (id: Id) => http.get<Invoice>(`/bills/${seg(id)}/invoice`),
  /** A `billId` among the fields wins over the argument. */
  issueInvoice: (billId: Id, fields?: Partial<InvoiceRequest>) =>
    http.post<IssuedInvoice>('/ops/invoice/issue-bill', { billId, ...fields }),
  invoicePrint: (id: Id) => http.get<PrintDocument>(`/ops/invoice/${seg(id)}/print`),
}
