/*
 * Checks the requests behind the vendor payment calls: an empty supplier filter must vanish from
 * the query, and `pay(6, 200)` must put the id in the path and the amount in the body.
 */
import { it } from 'vitest'
import { vendorPaymentApi } from '../vendorPayments'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['list', () => vendorPaymentApi.list({ status: 'unpaid', supplier: '' }), 'GET', '/extras/vendor-payments?status=unpaid'],
  ['create', () => vendorPaymentApi.create({ supplierId: 4, amount: 800 }), 'POST', '/extras/vendor-payments', { supplierId: 4, amount: 800 }],
  ['pay', () => vendorPaymentApi.pay(6, 200), 'POST', '/extras/vendor-payments/6/pay', { amount: 200 }],
])('vendorPaymentApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
