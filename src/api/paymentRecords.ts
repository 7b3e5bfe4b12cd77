import { http, withQuery, type ListPage } from './request'
import type { Params } from './types'
import type { PaymentRecord } from './bills'
import { paymentMethods, type PaymentMethod } from './billRules'

/** GET /payments/records: the rows with their sums (yuan). */
export interface PaymentRecordPage extends ListPage<PaymentRecord> {
  list?: PaymentRecord[]
  total?: number
  sums?: { income?: number; refund?: number; net?: number; [key: string]: any }
}

export interface CollectionMethod {
  value: PaymentMethod
  label: string
}

export const paymentRecordApi = {
  records: (params?: Params) => http.get<PaymentRecordPage>(withQuery('/payments/records', params)),
  /** The offline collection methods; a fresh copy, so a page may change its own. */
  methods: (): CollectionMethod[] => paymentMethods.map((m) => ({ value: m.value, label: m.label })),
}
