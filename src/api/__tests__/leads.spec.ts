/*
 * Covers the lead client's follow request and the two lookups that turn stored lead codes into
 * labels. The request rows go through the fake server, while the lookups are called directly and
 * need none.
 */
import { describe, expect, it } from 'vitest'
import { leadApi, leadPriority, leadSource } from '../leads'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// The kind is part of the path and is encoded like an id. Without follow data the call sends no
// body.
it.each<WireCase>([
  ['follow of a customer lead', () => leadApi.follow('tenantLead', 5, { action: '电话', note: '约周六看房' }), 'POST', '/ops/lead/tenantLead/5/follow', { action: '电话', note: '约周六看房' }],
  ['follow of a house lead', () => leadApi.follow('ownerLead', 8, { action: '到访', note: '' }), 'POST', '/ops/lead/ownerLead/8/follow', { action: '到访', note: '' }],
  ['a crafted kind stays one segment', () => leadApi.follow('x/../../admin', 1), 'POST', '/ops/lead/x%2F..%2F..%2Fadmin/1/follow'],
])('leadApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))

describe('lead labels', () => {
  // Both "58" and the number 58 must match. Unknown codes give undefined rather than a default.
  it.each([
    ['douyin', '抖音'],
    ['58', '58同城'],
    [58, '58同城'],
    ['self', '自主开发'],
    ['', undefined],
    ['tiktok', undefined],
    [null, undefined],
    [{ code: 'douyin' }, undefined],
  ])('the source %j reads %j', (code, label) => {
    expect(leadSource(code)?.label).toBe(label)
  })

  // Unlike a source, an unknown priority falls back to the "全部" entry, so callers can read its
  // label without a check. The array ['hot'] must not match merely because it prints as "hot".
  it.each([
    ['hot', '紧急'],
    ['low', '低优'],
    ['', '全部'],
    [undefined, '全部'],
    ['urgent', '全部'],
    [['hot'], '全部'],
  ])('the priority %j reads %s', (code, label) => {
    expect(leadPriority(code).label).toBe(label)
  })
})
