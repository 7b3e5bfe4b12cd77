/*
 * Follows a tenant's repair request through listing, submitting, withdrawing and rating. The
 * work-order resource is loaded as well, because a request is stored as a row of `workorders`,
 * which the landlord's side reads too. Calls go out as TENANT unless a test passes OTHER, and
 * refusals are turned into [status, message] pairs so they can be compared as values.
 */
import { describe, expect, it } from 'vitest'
import { type Resource } from '../../core'
import { table } from '../../db'
import houses from '../houses'
import workorders from '../workorders'
import tenantRepairs from '../tenantRepairs'
import { refusal, standIn as startStandIn } from './standIn'

const TENANT = { id: 2, name: '李租客', phone: '13900000000', role: 'tenant' }
const OTHER = { id: 9, name: '别人', phone: '13911119999', role: 'tenant' }

const standIn = (resources: Resource[]) => startStandIn(resources, { user: TENANT })

/**
 * Counts on refusal() giving null or undefined when the work succeeds; `??` turns that into
 * 'answered' and lets a [status, message] pair through.
 */
const outcome = async (work: Promise<unknown>) => (await refusal(work)) ?? 'answered'

describe('tenant repairs', () => {
  it("lists only the tenant's own orders, with counts per tab, and hides another's detail", async () => {
    const { call } = standIn([houses, workorders, tenantRepairs])
    const all = await call('GET', '/tenant/repairs?status=all&pageSize=50')
    expect(all.list.map((r: any) => r.id)).toEqual([16, 11, 6, 1])
    // The tabs add up to `all`: 1 + 1 + 2 + 0 = 4.
    expect(all.counts).toEqual({ all: 4, pending: 1, processing: 1, done: 2, cancelled: 0 })
    expect((await call('GET', '/tenant/repairs?status=done&pageSize=50')).list.map((r: any) => r.id)).toEqual([16, 11])
    expect((await call('GET', '/tenant/repairs?status=all', undefined, OTHER)).list).toEqual([])
    // Order 1 exists, as the next check shows, yet another tenant gets a 404 and not a permission
    // error.
    expect(await outcome(call('GET', '/tenant/repairs/1', undefined, OTHER))).toEqual([404, '报修记录不存在'])
    expect(await call('GET', '/tenant/repairs/1')).toMatchObject({ orderNo: expect.any(String), category: 'water', statusLabel: '待受理', images: expect.any(Array) })
  })

  // The bad rows sit one past the limit, 61 characters against 60 and 7 pictures against 6, and
  // each row breaks a single rule so that its message can only come from that rule.
  it.each([
    ['a house the tenant does not rent', { houseId: 14, title: '漏水' }, [400, '没有找到在租房源，无法提交']],
    ['a title of blanks', { houseId: 12, title: '   ' }, [400, '请描述要报修的问题']],
    ['a title over 60 characters', { houseId: 12, title: '漏'.repeat(61) }, [400, '问题描述不能超过 60 字']],
    ['seven pictures', { houseId: 12, title: '漏水', images: Array(7).fill('/a.jpg') }, [400, '最多上传 6 张']],
    ['a valid request', { houseId: 12, title: ' 漏水 ', category: 'water', priority: 'high', images: ['/a.jpg'] }, 'answered'],
  ])('submitting %s: %j', async (_n, body, expected) => {
    const { call, db } = standIn([houses, workorders, tenantRepairs])
    expect(await outcome(call('POST', '/tenant/repairs', body))).toEqual(expected)
    // Refused rows stop here; only the valid one has a stored order to look at.
    if (expected !== 'answered') return
    const order = table(db, 'workorders').at(-1)!
    // The landlord's lists see it as a work order with the category's name.
    expect(order).toMatchObject({ title: '漏水', category: '水电', priority: 'high', house_code: 'D12005', tenant_id: 2, status: 'pending', images: '["/a.jpg"]' })
  })

  it('withdraws only a pending request and rates only a finished one, once', async () => {
    const { call } = standIn([houses, workorders, tenantRepairs])
    // The seeded orders stand for one state each: 1 is pending, 6 is being processed and 11 is
    // done.
    expect(await outcome(call('POST', '/tenant/repairs/6/cancel', {}))).toEqual([400, '只有待受理的报修可以撤销'])
    expect(await outcome(call('POST', '/tenant/repairs/1/cancel', {}))).toBe('answered')
    expect((await call('GET', '/tenant/repairs/1')).status).toBe('cancelled')
    expect(await outcome(call('POST', '/tenant/repairs/6/rate', { rating: 5, comment: '' }))).toEqual([400, '完工后才能评价'])
    // This refusal must leave the order unrated, or the valid rating of 4 that follows would be
    // turned down as a second one.
    expect(await outcome(call('POST', '/tenant/repairs/11/rate', { rating: 6, comment: '' }))).toEqual([400, '评分须为 1 到 5 的整数'])
    expect(await outcome(call('POST', '/tenant/repairs/11/rate', { rating: 4, comment: '' }))).toBe('answered')
    expect((await call('GET', '/tenant/repairs/11')).rating).toBe(4)
    // Sends a rating that is valid in itself, so only the earlier one can be the reason for the
    // refusal.
    expect(await outcome(call('POST', '/tenant/repairs/11/rate', { rating: 5, comment: '' }))).toEqual([400, '该报修已评价'])
  })
})
