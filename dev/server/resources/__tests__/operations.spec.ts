import { describe, expect, it } from 'vitest'
import { sampleUsers, table, type Row } from '../../db'
import content from '../content'
import promote from '../promote'
import settings, { SECRET_MASK } from '../settings'
import { refusal as refusalOf, standIn as startStandIn } from './standIn'

/**
 * The key must be one of the seeded ones. A mistyped key gives undefined despite the type, and the
 * handler would then run with no user at all.
 */
const user = (key: string): Row => sampleUsers.find((u) => u.key === key)!

function standIn() {
  const { db, call: callAs } = startStandIn([settings, promote, content])
  const call = (method: string, path: string, as: Row, body?: unknown) => callAs(method, path, body, as)
  const refusal = (method: string, path: string, as: Row, body?: unknown) => refusalOf(call(method, path, as, body))
  return { db, call, refusal }
}

describe('stored credentials', () => {
  it('are sent back masked, never in clear', async () => {
    const { call } = standIn()
    const answer = await call('GET', '/admin/integrations/wechat', user('landlord'))
    expect(answer).toEqual({ provider: 'wechat', status: 'enabled', config: { appId: 'wx-demo-app', appSecret: SECRET_MASK, mchId: '1900000001', mchKey: SECRET_MASK } })
    // The whole list is searched as text, so a credential is found at whatever depth it sits. The
    // lower-case word matches the stored value 'wx-demo-secret' but not the key name appSecret.
    expect(JSON.stringify(await call('GET', '/admin/integrations', user('landlord')))).not.toContain('secret')
  })

  it('an unchanged mask keeps the stored secret; a new value replaces it and every other key is kept as sent', async () => {
    const { db, call } = standIn()
    // One body covers three cases: appSecret comes back as the mask and must end as
    // 'wx-demo-secret', mchKey is new and must replace the old value, and extra is a key the
    // provider did not have.
    const config = { appId: 'wx-new', appSecret: SECRET_MASK, mchId: '1900000002', mchKey: 'new-key', extra: 'kept' }
    await call('POST', '/admin/integrations/wechat', user('landlord'), { provider: 'wechat', status: 'disabled', config })
    const row = table(db, 'integrations').find((i) => i.provider === 'wechat')!
    expect(row).toMatchObject({ status: 'disabled', config: { appId: 'wx-new', appSecret: 'wx-demo-secret', mchId: '1900000002', mchKey: 'new-key', extra: 'kept' } })
  })

  it('a provider saved for the first time is stored', async () => {
    const { call } = standIn()
    await call('POST', '/admin/integrations/landis', user('landlord'), { provider: 'landis', status: 'enabled', config: { endpoint: 'https://gw' } })
    expect((await call('GET', '/admin/integrations', user('landlord'))).list).toContainEqual({ provider: 'landis', status: 'enabled' })
  })

  it.each([
    ['a tenant reads', 'GET', '/admin/integrations', 'tenant', undefined, 403],
    ['staff without setting.edit saves', 'POST', '/admin/integrations/aliyun', 'staff', { status: 'enabled', config: {} }, 403],
    ['an unknown provider', 'POST', '/admin/integrations/nope', 'landlord', { status: 'enabled', config: {} }, 404],
    ['a status of neither kind', 'POST', '/admin/integrations/aliyun', 'landlord', { status: 'on', config: {} }, 400],
    ['a config that is no object', 'POST', '/admin/integrations/aliyun', 'landlord', { status: 'enabled', config: ['x'] }, 400],
  ])('refuses %s', async (_n, method, path, who, body, status) => {
    const { db, refusal } = standIn()
    // The text is a fixed copy. Holding the rows themselves would prove nothing, since a handler
    // that edits them in place would change both sides of the comparison.
    const before = JSON.stringify(table(db, 'integrations'))
    // An accepted call gives null, which `?.[0]` turns into undefined, so a missing refusal fails
    // here as a wrong status.
    expect((await refusal(method, path, user(who), body))?.[0]).toBe(status)
    expect(JSON.stringify(table(db, 'integrations'))).toBe(before)
  })
})

describe('listing channels', () => {
  it('publishing moves drafts to published and never below zero drafts', async () => {
    const { db, call } = standIn()
    await call('POST', '/extras/channels/alipay/publish', user('landlord'), { count: 5 })
    expect(table(db, 'channels').find((c) => c.code === 'alipay')).toMatchObject({ published_count: 17, draft_count: 0 })
  })

  it.each([
    ['a count that is no whole number', 'alipay', { count: 1.5 }, 400],
    ['a count of 0', 'alipay', { count: 0 }, 400],
    ['no count', 'alipay', {}, 400],
    ['a channel not opened', '58', { count: 1 }, 400],
    ['an unknown channel', 'nope', { count: 1 }, 404],
  ])('refuses %s', async (_n, code, body, status) => {
    const { refusal } = standIn()
    expect((await refusal('POST', `/extras/channels/${code}/publish`, user('landlord'), body))?.[0]).toBe(status)
  })

  it('opening is a setting: a house viewer may publish but not toggle', async () => {
    const { refusal, call } = standIn()
    // Channel 58 starts out not opened, so the landlord's toggle below must end in 'open'.
    // Publishing is tried on alipay instead, because a closed channel would refuse it for another
    // reason.
    expect((await refusal('POST', '/extras/channels/58/toggle', user('viewer')))?.[0]).toBe(403)
    expect(await call('POST', '/extras/channels/58/toggle', user('landlord'))).toMatchObject({ status: 'open' })
    expect(await refusal('POST', '/extras/channels/alipay/publish', user('viewer'), { count: 1 })).toBeNull()
  })
})

describe('feedback', () => {
  // The lengths sit one past their limits: 501 characters against 500, and ten pictures against 9.
  it.each([
    ['blank text', { content: '  ' }, '请输入反馈内容'],
    ['too long a text', { content: 'a'.repeat(501) }, '反馈内容不能超过 500 字'],
    ['ten pictures', { content: 'x', images: Array.from({ length: 10 }, () => '/p.png') }, '最多上传 9 张图片'],
  ])('refuses %s', async (_n, body, message) => {
    const { refusal } = standIn()
    expect(await refusal('POST', '/tenant/feedback', user('tenant'), body)).toEqual([400, message])
  })

  it('keeps the text as typed', async () => {
    const { db, call } = standIn()
    await call('POST', '/tenant/feedback', user('tenant'), { type: 'bug', content: '  门禁卡失灵', contact: '', images: ['/api/uploads/1.svg'] })
    // Comparing the whole table also shows that exactly one row was written. The leading spaces
    // stay, although text made of spaces alone is refused above. The user_id of 2 comes from the
    // caller, as the body does not send one.
    expect(table(db, 'feedback')).toEqual([expect.objectContaining({ user_id: 2, type: 'bug', content: '  门禁卡失灵', images: ['/api/uploads/1.svg'] })])
  })
})
