import { http, seg } from './request'
import type { Body, Id, OkAnswer, Rec } from './types'

/** The wallet's figures in yuan, with transactions and the seven-day bars. */
export interface WalletSummary extends Rec {
  balance?: number | string
  monthIn?: number | string
  monthOut?: number | string
  pending?: number | string
  transactions?: any[]
  bars?: any[]
}

export interface PaymentOrder extends OkAnswer {
  id?: Id
  orderNo?: string
  out_trade_no?: string
  payUrl?: string
  qrCode?: string
  status?: string
}

export interface GatewayStatus extends Rec {
  enabled?: boolean
  channels?: string[]
}

export interface PayStatus extends Rec {
  status?: string
  paid?: boolean
}

export const paymentApi = {
  create: (billId: Id, method?: string, channel?: string) =>
    http.post<PaymentOrder>('/payments/create', { billId, method, channel }),
  confirm: (id: Id) => http.post<PaymentOrder>(`/payments/${seg(id)}/confirm`, {}),
  wallet: () => http.get<WalletSummary>('/payments/wallet'),
  recharge: (amount: number | string) => http.post<OkAnswer>('/payments/wallet/recharge', { amount }),
  withdraw: (body?: Body) => http.post<OkAnswer>('/payments/wallet/withdraw', body),
  gatewayStatus: () => http.get<GatewayStatus>('/payments/gateway/status'),
  gatewayCreate: (body?: Body) => http.post<PaymentOrder>('/payments/gateway/create', body),
  payStatus: (orderNo: string) => http.get<PayStatus>(`/payments/status/${seg(orderNo)}`),
}
