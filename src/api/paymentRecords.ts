import { http, withQuery, type ListPage } from './request'
import type { Params } from './types'
import type { PaymentRecord } from './bills'

export interface PaymentRecordPage extends ListPage<PaymentRecord> {
  sums?: { income?: number | string; refund?: number | string; net?: number | string; [key: string]: any }
}

export interface CollectionMethod {
  value: string
  label: string
}

const COLLECTION_METHODS: readonly CollectionMethod[] = [
  { value: 'cash', label: '现金' },
  { value: 'wechat', label: '微信' },
  { value: 'alipay', label: '支付宝' },
  { value: 'bank', label: '银行转账' },
  { value: 'pos', label: 'POS机' },
  { value: 'wallet', label: '余额' },
  { value: 'other', label: '其它' },
]

export const paymentRecordApi = {
  records: (params?: Params) => http.get<PaymentRecordPage>(withQuery('/payments/records', params)),
  /** The offline collection methods; a fresh copy, so a page may change its own. */
  methods: (): CollectionMethod[] => COLLECTION_METHODS.map((m) => ({ ...m })),
}
