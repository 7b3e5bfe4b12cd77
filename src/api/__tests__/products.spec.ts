/*
 * Pins the requests of the product client, whose catalogue and orders live under /be/product, by
 * comparing method, address and body per call.
 */
import { it } from 'vitest'
import { productApi } from '../products'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// Receive falls back to an empty object when called without data, so both of its rows send a JSON
// body. SetStatus takes plain text and wraps it as { status }.
it.each<WireCase>([
  ['list', () => productApi.list({ cat: 2, keyword: '' }), 'GET', '/be/product/list?cat=2'],
  ['cats', () => productApi.cats(), 'GET', '/be/product/cats'],
  ['order', () => productApi.order({ items: [{ id: 1, qty: 2 }] }), 'POST', '/be/product/order', { items: [{ id: 1, qty: 2 }] }],
  ['orders', () => productApi.orders(), 'GET', '/be/product/orders'],
  ['receive without a body', () => productApi.receive(6), 'POST', '/be/product/orders/6/receive', {}],
  ['receive with a body', () => productApi.receive(6, { note: '已签收' }), 'POST', '/be/product/orders/6/receive', { note: '已签收' }],
  ['setStatus', () => productApi.setStatus(6, 'shipped'), 'POST', '/be/product/orders/6/status', { status: 'shipped' }],
])('productApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
