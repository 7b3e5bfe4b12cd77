import { it } from 'vitest'
import { leadApi } from '../leads'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

it.each<WireCase>([
  ['follow of a customer lead', () => leadApi.follow('tenantLead', 5, { action: '电话', note: '约周六看房' }), 'POST', '/ops/lead/tenantLead/5/follow', { action: '电话', note: '约周六看房' }],
  ['follow of a house lead', () => leadApi.follow('ownerLead', 8, { action: '到访', note: '' }), 'POST', '/ops/lead/ownerLead/8/follow', { action: '到访', note: '' }],
  ['a crafted kind stays one segment', () => leadApi.follow('x/../../admin', 1), 'POST', '/ops/lead/x%2F..%2F..%2Fadmin/1/follow'],
])('leadApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
