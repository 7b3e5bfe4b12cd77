/*
 * Pins the requests of the owner settlement client, from preview and generation to payment,
 * voiding and printing. The rows matter most where a default decides what the server does, as with
 * the dry run.
 */
import { it } from 'vitest'
import { ownerSettlementApi } from '../ownerSettlements'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The list drops an empty status, but preview keeps its period key even when empty or omitted,
// giving "?period=". An "&" inside the period becomes %26, so it can't start a second key.
// Generate sends dryRun: true unless false is passed, so forgetting the argument asks for a trial
// run instead of real settlements.
it.each<WireCase>([
  ['list', () => ownerSettlementApi.list({ period: '2025-03', status: '' }), 'GET', '/owner-settlements?period=2025-03'],
  ['detail', () => ownerSettlementApi.detail(2), 'GET', '/owner-settlements/2'],
  ['preview of a period', () => ownerSettlementApi.preview('2025-03'), 'GET', '/owner-settlements/preview?period=2025-03'],
  ['preview sends an empty period too', () => ownerSettlementApi.preview(''), 'GET', '/owner-settlements/preview?period='],
  ['preview without a period', () => ownerSettlementApi.preview(), 'GET', '/owner-settlements/preview?period='],
  ['preview encodes the period', () => ownerSettlementApi.preview('2025-03&all=1'), 'GET', '/owner-settlements/preview?period=2025-03%26all%3D1'],
  ['generate is a dry run by default', () => ownerSettlementApi.generate('2025-03'), 'POST', '/owner-settlements/generate', { period: '2025-03', dryRun: true }],
  ['generate for real', () => ownerSettlementApi.generate('2025-03', false), 'POST', '/owner-settlements/generate', { period: '2025-03', dryRun: false }],
  ['adjust', () => ownerSettlementApi.adjust(2, { expense: 120 }), 'PUT', '/owner-settlements/2', { expense: 120 }],
  ['pay', () => ownerSettlementApi.pay(2, { method: 'bank' }), 'POST', '/owner-settlements/2/pay', { method: 'bank' }],
  ['void', () => ownerSettlementApi.void(2, '金额有误'), 'POST', '/owner-settlements/2/void', { reason: '金额有误' }],
  ['print', () => ownerSettlementApi.print(2), 'GET', '/owner-settlements/2/print'],
])('ownerSettlementApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
