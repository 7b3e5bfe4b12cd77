/*
 * Pins the requests of contractApi across a contract's life: listing, creating, renewing, ending,
 * its text and versions, and the checkout started from it. The rows compare full paths including
 * the query, so parameter order and encoding are part of what is fixed. Every call gets the same
 * answer from the fake server.
 */
import { it } from 'vitest'
import { contractApi } from '../contracts'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The type argument leads the list query, but a type among the params replaces its value while
// keeping first place: "tenant" with { page: 2, type: 'joint' } gives type=joint&page=2. An empty
// type or status is left out. In the template kind a blank becomes %20 and "&" becomes %26, so the
// text stays one value. The version id "../../9/print" is encoded for the same reason: with raw
// slashes the path would resolve to /contracts/9/print, another contract.
it.each<WireCase>([
  ['list with a type and an empty status', () => contractApi.list('owner', { status: '' }), 'GET', '/contracts?type=owner'],
  ['list puts the type first', () => contractApi.list('tenant', { status: 'active', page: 1 }), 'GET', '/contracts?type=tenant&status=active&page=1'],
  ['list: a type in the params wins, in first place', () => contractApi.list('tenant', { page: 2, type: 'joint' }), 'GET', '/contracts?type=joint&page=2'],
  ['list without a type', () => contractApi.list('', { status: 'expire' }), 'GET', '/contracts?status=expire'],
  ['list with nothing', () => contractApi.list(), 'GET', '/contracts'],
  ['detail', () => contractApi.detail(7), 'GET', '/contracts/7'],
  ['create', () => contractApi.create({ houseId: 13 }), 'POST', '/contracts', { houseId: 13 }],
  ['renew', () => contractApi.renew(7, { endDate: '2026-06-30' }), 'POST', '/contracts/7/renew', { endDate: '2026-06-30' }],
  ['terminate', () => contractApi.terminate(7, '提前退租'), 'POST', '/contracts/7/terminate', { reason: '提前退租' }],
  ['templates of a kind, encoded', () => contractApi.templates('租客 合同&x'), 'GET', '/contracts/templates?kind=%E7%A7%9F%E5%AE%A2%20%E5%90%88%E5%90%8C%26x'],
  ['templates without a kind', () => contractApi.templates(), 'GET', '/contracts/templates'],
  ['content', () => contractApi.content(7), 'GET', '/contracts/7/content'],
  ['renderContent', () => contractApi.renderContent(7, 3), 'POST', '/contracts/7/render', { templateId: 3 }],
  ['print', () => contractApi.print(7), 'GET', '/contracts/7/print'],
  ['versions', () => contractApi.versions(7), 'GET', '/contracts/7/versions'],
  ['version', () => contractApi.version(7, 2), 'GET', '/contracts/7/versions/2'],
  ['versionsDiff', () => contractApi.versionsDiff(7, { from: 1, to: 2 }), 'GET', '/contracts/7/versions/diff?from=1&to=2'],
  ['checkoutPreview with a body', () => contractApi.checkoutPreview(7, { date: '2025-03-01' }), 'POST', '/contracts/7/checkout/preview', { date: '2025-03-01' }],
  ['checkoutPreview without a body sends {}', () => contractApi.checkoutPreview(7), 'POST', '/contracts/7/checkout/preview', {}],
  ['createCheckout without a body sends {}', () => contractApi.createCheckout(7), 'POST', '/contracts/7/checkout', {}],
  ['a crafted version id stays one segment', () => contractApi.version(7, '../../9/print'), 'GET', '/contracts/7/versions/..%2F..%2F9%2Fprint'],
])('contractApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
