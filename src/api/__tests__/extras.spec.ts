/*
 * Pins the requests of the extras client, one row per call, with the fake server comparing method,
 * address and body. Besides the plain reads it covers optional filters, writes that carry an empty
 * object, and codes placed in the path.
 */
import { it } from 'vitest'
import { extrasApi } from '../extras'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The empty status leaves the query while building=2 stays, and without params not even a "?"
// remains. A channel code is encoded as one path segment: each slash in "a/../../x" becomes %2F,
// so the dots can't climb to another address.
it.each<WireCase>([
  ['filters', () => extrasApi.filters(), 'GET', '/extras/filters'],
  ['statusMap', () => extrasApi.statusMap({ building: 2, status: '' }), 'GET', '/extras/status-map?building=2'],
  ['statusMap without params', () => extrasApi.statusMap(), 'GET', '/extras/status-map'],
  ['channels', () => extrasApi.channels(), 'GET', '/extras/channels'],
  ['toggleChannel sends {}', () => extrasApi.toggleChannel('c01'), 'POST', '/extras/channels/c01/toggle', {}],
  ['publishChannel', () => extrasApi.publishChannel('c02', 5), 'POST', '/extras/channels/c02/publish', { count: 5 }],
  ['a crafted channel code stays one segment', () => extrasApi.toggleChannel('a/../../x'), 'POST', '/extras/channels/a%2F..%2F..%2Fx/toggle', {}],
  ['visits', () => extrasApi.visits(), 'GET', '/extras/visits'],
  ['addVisit', () => extrasApi.addVisit({ name: '孙先生' }), 'POST', '/extras/visits', { name: '孙先生' }],
  ['analysis', () => extrasApi.analysis(), 'GET', '/extras/analysis'],
  ['announcements', () => extrasApi.announcements(), 'GET', '/extras/announcements'],
  ['auditLogs', () => extrasApi.auditLogs(), 'GET', '/extras/audit-logs'],
])('extrasApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
