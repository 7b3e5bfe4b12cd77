/*
 * Pins the request each adminApi call produces. A table row gives a label, the call, and the HTTP
 * method, path and optional JSON body that expectSent checks; the fake server gives every row the
 * same answer.
 */
import { it } from 'vitest'
import { adminApi } from '../admin'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The "../orgs" row guards the path: its slash must become %2F, because a raw one would resolve to
// /admin/orgs.
it.each<WireCase>([
  ['settings', () => adminApi.settings(), 'GET', '/admin/settings'],
  ['integrations', () => adminApi.integrations(), 'GET', '/admin/integrations'],
  ['integration', () => adminApi.integration('sms'), 'GET', '/admin/integrations/sms'],
  ['saveIntegration', () => adminApi.saveIntegration('sms', { enabled: true }), 'POST', '/admin/integrations/sms', { enabled: true }],
  ['a crafted code stays one segment', () => adminApi.integration('../orgs'), 'GET', '/admin/integrations/..%2Forgs'],
  ['orgs', () => adminApi.orgs(), 'GET', '/admin/orgs'],
  ['switchOrg', () => adminApi.switchOrg(2), 'POST', '/auth/switch-org', { orgId: 2 }],
])('adminApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
