/*
 * Pins the requests of the work order calls as a table, from listing and editing to the steps that
 * move an order along. Each row's call runs through `expectSent`, which gets the expected method,
 * path and body from the same row.
 */
import { it } from 'vitest'
import { workorderApi } from '../workorders'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The steps called without a body (accept, complete, suspend, resume, cancel) must still post
// `{}`, not an empty request. Positional arguments are checked under their wire names: the text of
// `comment` travels as `note`, while `rate(31, 5, '很及时')` sends `rating` and `comment`. An empty
// priority filter is left out of the list query.
it.each<WireCase>([
  ['list', () => workorderApi.list({ status: 'pending', priority: '' }), 'GET', '/workorders?status=pending'],
  ['stats', () => workorderApi.stats(), 'GET', '/workorders/stats'],
  ['meta', () => workorderApi.meta(), 'GET', '/workorders/meta'],
  ['detail', () => workorderApi.detail(31), 'GET', '/workorders/31'],
  ['create', () => workorderApi.create({ title: '热水器不出水' }), 'POST', '/workorders', { title: '热水器不出水' }],
  ['update', () => workorderApi.update(31, { priority: 'urgent' }), 'PUT', '/workorders/31', { priority: 'urgent' }],
  ['remove', () => workorderApi.remove(31), 'DELETE', '/workorders/31'],
  ['accept without a body sends {}', () => workorderApi.accept(31), 'POST', '/workorders/31/accept', {}],
  ['accept with a body', () => workorderApi.accept(31, { note: '马上到' }), 'POST', '/workorders/31/accept', { note: '马上到' }],
  ['assign', () => workorderApi.assign(31, { assignee: '赵师傅' }), 'POST', '/workorders/31/assign', { assignee: '赵师傅' }],
  ['complete without a body', () => workorderApi.complete(31), 'POST', '/workorders/31/complete', {}],
  ['suspend without a body', () => workorderApi.suspend(31), 'POST', '/workorders/31/suspend', {}],
  ['resume without a body', () => workorderApi.resume(31), 'POST', '/workorders/31/resume', {}],
  ['comment', () => workorderApi.comment(31, '配件已订'), 'POST', '/workorders/31/comment', { note: '配件已订' }],
  ['cancel without a body', () => workorderApi.cancel(31), 'POST', '/workorders/31/cancel', {}],
  ['cancel with a reason', () => workorderApi.cancel(31, { reason: '租客自修' }), 'POST', '/workorders/31/cancel', { reason: '租客自修' }],
  ['rate', () => workorderApi.rate(31, 5, '很及时'), 'POST', '/workorders/31/rate', { rating: 5, comment: '很及时' }],
])('workorderApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
