import { http, seg } from './request'
import type { Body, Id, OkAnswer, Rec } from './types'

/** One money movement of the wallet; `amount` is positive for income, negative for expense. */
export interface WalletMovement extends Rec {
  title?: string
  status?: string
  amount?: number | string
  /** An icon name, with the icon's colour and the background of its tile. */
  icon?: string
  color?: string
  bg?: string
}

/** The movements of one day (YYYY-MM-DD). */
export interface WalletDay extends Rec {
  date?: string
  list?: WalletMovement[]
}

/** One day of the seven-day chart; `dow` 0 = Sunday; `out` is positive. */
export interface WalletWeekDay extends Rec {
  date?: string
  dow?: number
  in?: number | string
  out?: number | string
}

/** The wallet's figures in yuan, the movements by day and the last seven days, oldest first. */
export interface WalletSummary extends Rec {
  balance?: number | string
  monthIn?: number | string
  /** A positive number. */
  monthOut?: number | string
  pending?: number | string
  txs?: WalletDay[]
  week?: WalletWeekDay[]
}

export interface PaymentOrder extends OkAnswer {
  id?: Id
  orderNo?: string
  out_trade_no?: string
  payUrl?: string
  qrCode?: string
  status?: string
}

/** The online payment channels; also the `acquirer` of an order the gateway takes directly. */
export type PayChannel = 'wechat' | 'alipay'

/** Where a payment is made: the native shell, WeChat's in-app browser page, a mobile or a desktop browser. */
export type PayScene = 'app' | 'jsapi' | 'h5' | 'web'

/** An outside acquirer behind the gateway; only entries with `usable` true take orders. */
export interface PayAcquirer extends Rec {
  /** "fubei", "leshua" or "lakala". */
  key?: string
  name?: string
  usable?: boolean
  /** The channels it takes. */
  methods?: PayChannel[] | string[]
}

/** GET /payments/gateway/status: what the gateway takes, and whether the amount may be changed. */
export interface GatewayStatus extends Rec {
  /** WeChat Pay taken directly. */
  wechat?: boolean
  /** Alipay taken directly. */
  alipay?: boolean
  acquirers?: PayAcquirer[]
  /** Exactly false fixes the amount at what is due. */
  allowPartial?: boolean
  /** Shown while online payment is closed. */
  payeeName?: string
}

/** Body of POST /payments/gateway/create. */
export interface PayOrderRequest extends Body {
  billId: Id
  channel: PayChannel
  scene: PayScene
  /** Yuan, as the tenant typed it. */
  amount: number
  /** The channel itself (direct), an acquirer's key, or "auto". */
  acquirer: string
}

/** The answer of a payment order: an address, a QR content or the native shell's parameters. */
export interface PayOrder extends OkAnswer {
  /** Who took the order: an acquirer's key, else a direct channel. */
  acquirer?: string
  /** The number the payment status is asked by. */
  outTradeNo?: string
  amount?: number
  /** A payment or checkout page. */
  payUrl?: string
  /** A mobile payment page (direct orders). */
  h5Url?: string
  /** The content of a payment QR code. */
  codeUrl?: string
  /** WeChat app-pay parameters for the native shell, handed on unchanged. */
  app?: Record<string, unknown>
  /** Alipay order string for the native shell. */
  orderStr?: string
}

export interface PayStatus extends Rec {
  /** True once the order is paid. */
  paid?: boolean
  status?: string
}

export const paymentApi = {
  create: (billId: Id, method?: string, channel?: string) =>
    http.post<PaymentOrder>('/payments/create', { billId, method, channel }),
  confirm: (id: Id) => http.post<PaymentOrder>(`/payments/${seg(id)}/confirm`, {}),
  wallet: () => http.get<WalletSummary>('/payments/wallet'),
  recharge: (amount: number | string) => http.post<OkAnswer>('/payments/wallet/recharge', { amount }),
  withdraw: (body?: Body) => http.post<OkAnswer>('/payments/wallet/withdraw', body),
  gatewayStatus: () => http.get<GatewayStatus>('/payments/gateway/status'),
  gatewayCreate: (body?: PayOrderRequest | Body) => http.post<PayOrder>('/payments/gateway/create', body),
  payStatus: (orderNo: string) => http.get<PayStatus>(`/payments/status/${seg(orderNo)}`),
}
