/*
 * Pins the requests of checkoutApi: the list and detail reads, and the posts that confirm, refund
 * or cancel one checkout. The deposit backfill belongs to no single checkout, so its path carries
 * no id and a contract can be named in the body instead.
 */
import { it } from 'vitest'
import { checkoutApi } from '../checkouts'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// Bodies are optional and default to {}. The empty keyword in the list row must vanish from the
// query.
it.each<WireCase>([
  ['list', () => checkoutApi.list({ status: 'pending', keyword: '' }), 'GET', '/checkouts?status=pending'],
  ['detail', () => checkoutApi.detail(3), 'GET', '/checkouts/3'],
  ['confirm with a body', () => checkoutApi.confirm(3, { note: '已核对' }), 'POST', '/checkouts/3/confirm', { note: '已核对' }],
  ['confirm without a body', () => checkoutApi.confirm(3), 'POST', '/checkouts/3/confirm', {}],
  ['refund without a body', () => checkoutApi.refund(3), 'POST', '/checkouts/3/refund', {}],
  ['refund with a body', () => checkoutApi.refund(3, { method: 'offline' }), 'POST', '/checkouts/3/refund', { method: 'offline' }],
  ['cancel without a body', () => checkoutApi.cancel(3), 'POST', '/checkouts/3/cancel', {}],
  ['backfillDeposit without a body', () => checkoutApi.backfillDeposit(), 'POST', '/checkouts/deposit-bills/backfill', {}],
  ['backfillDeposit with a body', () => checkoutApi.backfillDeposit({ contractId: 7 }), 'POST', '/checkouts/deposit-bills/backfill', { contractId: 7 }],
])('checkoutApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
