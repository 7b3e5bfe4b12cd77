/*
 * Pins the requests of the payment client: bill payments, the wallet and the payment gateway. Each
 * row is compared with what the fake server received.
 */
import { it } from 'vitest'
import { paymentApi } from '../payments'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// Create takes three separate arguments and names them in the body, while gatewayCreate passes its
// object on. Confirm posts an empty object. In the last row an unencoded "?" would start a query
// and "#" would cut off the rest, so the whole number must stay one segment.
it.each<WireCase>([
  ['create', () => paymentApi.create(5, 'wechat', 'h5'), 'POST', '/payments/create', { billId: 5, method: 'wechat', channel: 'h5' }],
  ['confirm sends {}', () => paymentApi.confirm(9), 'POST', '/payments/9/confirm', {}],
  ['wallet', () => paymentApi.wallet(), 'GET', '/payments/wallet'],
  ['recharge', () => paymentApi.recharge(500), 'POST', '/payments/wallet/recharge', { amount: 500 }],
  ['withdraw', () => paymentApi.withdraw({ amount: 200, account: '6222 **** 1234' }), 'POST', '/payments/wallet/withdraw', { amount: 200, account: '6222 **** 1234' }],
  ['gatewayStatus', () => paymentApi.gatewayStatus(), 'GET', '/payments/gateway/status'],
  ['gatewayCreate', () => paymentApi.gatewayCreate({ billId: 5 }), 'POST', '/payments/gateway/create', { billId: 5 }],
  ['payStatus', () => paymentApi.payStatus('P20250301001'), 'GET', '/payments/status/P20250301001'],
  ['payStatus encodes reserved characters', () => paymentApi.payStatus('A/B?c=1#d'), 'GET', '/payments/status/A%2FB%3Fc%3D1%23d'],
])('paymentApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
