/*
 * Pins the method, path, query and body of the urge calls, one table row per case. A row without a
 * fifth entry hands `expectSent` an undefined body.
 */
import { it } from 'vitest'
import { urgeApi } from '../urges'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// In `preview` the commas between ids stay literal while the ids themselves are escaped:
// ['3&all=1', 5] becomes `3%26all%3D1,5`, so an id cannot open a second query key. An empty list
// still sends `ids=`, whereas the empty channel in `records` drops out and leaves no query at all.
it.each<WireCase>([
  ['list', () => urgeApi.list({ status: 'overdue', page: 1 }), 'GET', '/urges/list?status=overdue&page=1'],
  ['summary asks the list endpoint', () => urgeApi.summary({ days: 30 }), 'GET', '/urges/list?days=30'],
  ['rules', () => urgeApi.rules(), 'GET', '/urges/late-fee-rules'],
  ['saveRules', () => urgeApi.saveRules({ rate: 0.05 }), 'POST', '/urges/late-fee-rules', { rate: 0.05 }],
  ['preview joins a list with literal commas', () => urgeApi.preview([3, 5, 9]), 'GET', '/urges/late-fee/preview?ids=3,5,9'],
  ['preview of a text keeps its commas', () => urgeApi.preview('3,5'), 'GET', '/urges/late-fee/preview?ids=3,5'],
  ['preview cannot carry another query key', () => urgeApi.preview(['3&all=1', 5]), 'GET', '/urges/late-fee/preview?ids=3%26all%3D1,5'],
  ['preview of an empty list', () => urgeApi.preview([]), 'GET', '/urges/late-fee/preview?ids='],
  ['send', () => urgeApi.send({ billIds: [5], channel: 'sms' }), 'POST', '/urges/send', { billIds: [5], channel: 'sms' }],
  ['records', () => urgeApi.records({ channel: '' }), 'GET', '/urges/records'],
  ['removeRecord', () => urgeApi.removeRecord(8), 'DELETE', '/urges/records/8'],
  ['lockExecute', () => urgeApi.lockExecute({ deviceIds: [21] }), 'POST', '/urges/lock-execute', { deviceIds: [21] }],
])('urgeApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
