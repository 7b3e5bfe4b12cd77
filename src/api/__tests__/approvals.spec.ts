/*
 * Pins the requests of approvalApi, from the filtered list to the two decisions on one approval.
 * Each row's call runs against a fake server with a fixed answer, and expectSent checks what went
 * out.
 */
import { it } from 'vitest'
import { approvalApi } from '../approvals'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// A decision without a text still sends its field as an empty string, so the key is present in
// both cases. The key differs: "note" when approving, "reason" when rejecting.
it.each<WireCase>([
  ['list', () => approvalApi.list({ tab: 'todo', page: 1 }), 'GET', '/approvals?tab=todo&page=1'],
  ['stats', () => approvalApi.stats(), 'GET', '/approvals/stats'],
  ['detail', () => approvalApi.detail(3), 'GET', '/approvals/3'],
  ['create', () => approvalApi.create({ type: '退租' }), 'POST', '/approvals', { type: '退租' }],
  ['approve without a note', () => approvalApi.approve(3), 'POST', '/approvals/3/approve', { note: '' }],
  ['approve with a note', () => approvalApi.approve(3, '同意'), 'POST', '/approvals/3/approve', { note: '同意' }],
  ['reject without a reason', () => approvalApi.reject(3), 'POST', '/approvals/3/reject', { reason: '' }],
  ['reject with a reason', () => approvalApi.reject(3, '资料不全'), 'POST', '/approvals/3/reject', { reason: '资料不全' }],
])('approvalApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
