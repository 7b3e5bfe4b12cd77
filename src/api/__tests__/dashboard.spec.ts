/*
 * Checks that the dashboard client turns its home call into a GET of the expected path with no
 * body.
 */
import { it } from 'vitest'
import { dashboardApi } from '../dashboard'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['home', () => dashboardApi.home(), 'GET', '/dashboard/home'],
])('dashboardApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
