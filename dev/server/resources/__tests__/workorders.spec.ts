/*
 * Tests work orders from creation to rating, and the lists and counts drawn from them. The
 * database is seeded anew before each test, so ids such as 7 or 20 start in the same state every
 * time. `call` looks up the handler and runs it without a server, with a named user whose name
 * ends up in the order's log. Changes are checked by reading the order back through its detail
 * route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError, createRouter } from '../../core'
import { createDb, type Db } from '../../db'
import dashboard from '../dashboard'
import houses from '../houses'
import workorders from '../workorders'

let db: Db
let call: (method: string, path: string, body?: unknown) => Promise<any>

beforeEach(() => {
  db = createDb()
  for (const r of [houses, dashboard, workorders]) r.seed!(db)
  const { router, match } = createRouter()
  // Houses are only seeded, to give orders their house data; no house route can be called here.
  for (const r of [dashboard, workorders]) r.routes!(router)
  call = async (method, path, body) => {
    const url = new URL(path, 'http://stand-in')
    const found = match(method, url.pathname)!
    return found.entry.handler({ db, query: Object.fromEntries(url.searchParams), params: found.params, body, user: { name: '王管家' } } as any)
  }
})

/**
 * Compares messages alone; the status code of a refusal isn't checked in these tests.
 */
const refusal = (p: Promise<unknown>) => p.then(() => 'accepted', (e) => (e instanceof HttpError ? e.message : String(e)))

describe('work-order lifecycle', () => {
  // Every step sets up the next: accepting needs a pending order, suspending one in process and
  // resuming a suspended one. Swapping them runs into the refusals tested below.
  it('moves an order from pending to done with a log line per step', async () => {
    await call('POST', '/workorders/7/accept', {})
    await call('POST', '/workorders/7/suspend', { reason: '等待配件' })
    await call('POST', '/workorders/7/resume', {})
    await call('POST', '/workorders/7/assign', { assigneeId: 12 })
    await call('POST', '/workorders/7/comment', { note: '已上门' })
    await call('POST', '/workorders/7/complete', { finish_note: '换了阀芯' })
    await call('POST', '/workorders/7/rate', { rating: 5, comment: '很好' })
    const o = await call('GET', '/workorders/7')
    // The reason for the suspension stays on the order after it is resumed and finished.
    expect(o).toMatchObject({ status: 'done', status_cn: '已完成', suspend_reason: '等待配件', finish_note: '换了阀芯', assignee_name: '周师傅', assignee: '周师傅', rating: 5, rating_comment: '很好' })
    // The first log line was there before these calls and is skipped; seven calls then leave seven
    // lines. A step without a note ends in a bare colon, and the rating's note joins score and
    // comment.
    expect(o.logs.slice(1).map((l: any) => `${l.operator_name}:${l.action}:${l.note}`)).toEqual([
      '王管家:受理工单:', '王管家:挂起工单:等待配件', '王管家:恢复处理:', '王管家:派单:处理人：周师傅', '王管家:追加记录:已上门', '王管家:完成工单:换了阀芯', '王管家:评价:5 分 很好',
    ])
  })

  // The ids are picked by state: 1 is pending, 5 in process, 9 finished, 20 cancelled and 10
  // already rated. Rows about bad input use an order whose state would allow the step, so that the
  // state check doesn't answer first.
  it.each([
    ['accepting a processing order', '/workorders/5/accept', {}, '只有待受理的工单可以受理'],
    ['suspending with a blank reason', '/workorders/5/suspend', { reason: '  ' }, '请填写挂起原因'],
    ['suspending a pending order', '/workorders/1/suspend', { reason: 'x' }, '只有处理中的工单可以挂起'],
    ['resuming a processing order', '/workorders/5/resume', {}, '只有已挂起的工单可以恢复'],
    ['completing a pending order', '/workorders/1/complete', { finish_note: 'x' }, '只有处理中或已挂起的工单可以完成'],
    ['completing without a note', '/workorders/5/complete', {}, '请填写完工说明'],
    ['cancelling a finished order', '/workorders/9/cancel', {}, '工单已结束，不能取消'],
    ['assigning a cancelled order', '/workorders/20/assign', { assigneeId: 11 }, '工单已取消，不能派单'],
    ['assigning nobody known', '/workorders/1/assign', { assigneeId: 99 }, '处理人不存在'],
    ['a blank note', '/workorders/1/comment', { note: '' }, '请填写记录内容'],
    ['rating a pending order', '/workorders/1/rate', { rating: 5 }, '工单受理后才能评价'],
    ['rating twice', '/workorders/10/rate', { rating: 5 }, '该工单已评价'],
    ['a rating of 6', '/workorders/11/rate', { rating: 6 }, '评分须为 1 到 5 的整数'],
  ])('refuses %s', async (_name, path, body, message) => {
    expect(await refusal(call('POST', path, body))).toBe(message)
  })

  // `desc` is taken in place of `comment` and lands in the same field. Order 5 is still in
  // process, so a rating needs acceptance, not completion.
  it('takes the layer\'s rating with `desc`', async () => {
    await call('POST', '/workorders/5/rate', { rating: 3, desc: '一般' })
    expect((await call('GET', '/workorders/5')).rating_comment).toBe('一般')
  })
})

describe('work-order lists', () => {
  it('keeps the dashboard counts and counts every status', async () => {
    // The statuses add up to the total, 5 + 3 + 1 + 10 + 1 = 20, so an order with an unlisted
    // status would show up as a gap.
    expect(await call('GET', '/workorders/stats')).toEqual({ total: 20, all: 20, pending: 5, processing: 3, suspended: 1, done: 10, cancelled: 1 })
  })

  it('pages only when asked; rows leave out the log', async () => {
    const all = await call('GET', '/workorders')
    expect(all.list).toHaveLength(20)
    expect(all.list[0]).not.toHaveProperty('logs')
    // Page 2 of 8 holds the ninth to sixteenth order, while `total` stays at all 20 matches.
    const second = await call('GET', '/workorders?page=2&pageSize=8')
    expect([second.list.length, second.total]).toEqual([8, 20])
    expect((await call('GET', '/workorders?limit=3')).list).toHaveLength(3)
  })

  // Counts are compared with `total`, which paging doesn't shrink. The 10 for `done` equals the
  // stats above, so both must treat `completed` as done.
  it.each([
    ['done takes completed too', 'status=done', 10],
    ['a category', `category=${encodeURIComponent('水电')}`, 4],
    ['an assignee', 'assigneeId=11', 7],
    ['a priority', 'priority=urgent', 4],
    ['a keyword in the order number', 'keyword=WO20261201001', 1],
    ['a keyword in the house', 'keyword=A16006', 3],
  ])('%s', async (_name, query, count) => {
    expect((await call('GET', `/workorders?${query}`)).total).toBe(count)
  })

  it('a created order is pending, has its house and answers its number', async () => {
    // The 3 among the images isn't text and is dropped, which leaves '["/u/a.jpg"]'. Only houseId
    // is sent; the house code and building name are filled in from the house.
    const made = await call('POST', '/workorders', { houseId: 12, category: 'water', title: '漏水', description: '漏水了', images: ['/u/a.jpg', 3], expectedAt: '2026-12-30' })
    const o = await call('GET', `/workorders/${made.id}`)
    expect(o).toMatchObject({ status: 'pending', house_code: 'D12005', building_name: '滨江花园', images: '["/u/a.jpg"]', expected_at: '2026-12-30' })
    expect(made.orderNo).toBe(o.order_no)
  })
})
