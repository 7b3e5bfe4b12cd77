/*
 * Pins the requests of billingApi: reads of settings, previews, periods and past runs, and the
 * posts that start billing work. Optional arguments are tested both given and left out, since that
 * changes the query or the body.
 */
import { it } from 'vitest'
import { billingApi } from '../billing'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// A date holding "&x=1" must be encoded as %26x%3D1, or it would add a second query parameter. A
// missing date or limit drops the question mark too, and a post without an argument still sends
// {}.
it.each<WireCase>([
  ['settings', () => billingApi.settings(), 'GET', '/billing/settings'],
  ['preview as of a date', () => billingApi.preview('2025-01-31'), 'GET', '/billing/preview?asOf=2025-01-31'],
  ['preview encodes the date', () => billingApi.preview('2025-01-31&x=1'), 'GET', '/billing/preview?asOf=2025-01-31%26x%3D1'],
  ['preview without a date', () => billingApi.preview(), 'GET', '/billing/preview'],
  ['run without a body', () => billingApi.run(), 'POST', '/billing/run', {}],
  ['run with a body', () => billingApi.run({ asOf: '2025-01-31' }), 'POST', '/billing/run', { asOf: '2025-01-31' }],
  ['overdue', () => billingApi.overdue(), 'POST', '/billing/overdue', {}],
  ['lateFee', () => billingApi.lateFee({ dryRun: true }), 'POST', '/billing/late-fee', { dryRun: true }],
  ['repairPeriods', () => billingApi.repairPeriods(), 'POST', '/billing/repair-periods', {}],
  ['periods', () => billingApi.periods(7), 'GET', '/billing/periods/7'],
  ['runs with a limit', () => billingApi.runs(10), 'GET', '/billing/runs?limit=10'],
  ['runs without a limit', () => billingApi.runs(), 'GET', '/billing/runs'],
  ['payCycles', () => billingApi.payCycles(), 'GET', '/billing/pay-cycles'],
])('billingApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
