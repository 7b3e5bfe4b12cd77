/*
 * Tests dunning through the door lock, where one request can send notices, freeze a lock and cut
 * the power for an unpaid bill. Before each test the database is rebuilt and `call` is bound to
 * it; `call` matches the path and runs the handler directly, without a server. Results are read
 * both through the routes and straight from db.tables, since one execution can touch devices,
 * device logs and urge records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError, createRouter } from '../../core'
import { createDb, type Db, type Row } from '../../db'
import bills from '../bills'
import contracts from '../contracts'
import devices from '../devices'
import houses from '../houses'
import urgeLock from '../urgeLock'
import urges, { failUrgeSend } from '../urges'

let db: Db
let call: (method: string, path: string, body?: unknown, user?: Row) => Promise<any>

const OWNER = { id: 1, name: '陈房东', role: 'owner' }

beforeEach(() => {
  db = createDb()
  for (const r of [houses, contracts, bills, devices, urges, urgeLock]) r.seed?.(db)
  const { router, match } = createRouter()
  // Houses and contracts only supply rows; their routes are left out, so a call to one of them
  // finds no match.
  for (const r of [bills, devices, urges, urgeLock]) r.routes!(router)
  call = async (method, path, body, user = OWNER) => {
    // The host only makes a relative path parseable; nothing is sent to it.
    const url = new URL(path, 'http://stand-in')
    // With `!`, a path that matches no route fails on `found.entry` with a TypeError, not with a
    // 404.
    const found = match(method, url.pathname)!
    return found.entry.handler({ db, query: Object.fromEntries(url.searchParams), params: found.params, body, user } as any)
  }
})

/**
 * Any error other than an HttpError comes out as its own text, so a crash in a handler can't pass
 * for the expected refusal.
 */
const refused = (p: Promise<unknown>) => p.then(() => 'accepted', (e) => (e instanceof HttpError ? `${e.status} ${e.message}` : String(e)))
const device = (id: number) => db.tables.devices.find((d) => d.id === id)!

describe('door-lock dunning on the stand-in', () => {
  it('records the execution as a lock record only: the reminder count stays', async () => {
    const before = (await call('GET', '/urges/list?page=1&pageSize=100')).list.find((x: any) => x.id === 105)
    const answer = await call('POST', '/urges/lock-execute', { tenant: '李租客', phone: '13900000000', billId: 105, houseId: 12, ops: '短信通知,微信推送' })
    expect(answer).toMatchObject({ houseCode: 'D12005', done: ['短信通知', '微信推送'] })
    // Index 0 is the newest record, so executions are put at the front of the table.
    expect(db.tables.urgeRecords[0]).toMatchObject({ bill_id: 105, method: 'lock', template: '门锁催收：短信通知、微信推送' })
    const after = (await call('GET', '/urges/list?page=1&pageSize=100')).list.find((x: any) => x.id === 105)
    // The list's count has to leave out records with method 'lock', though they share a table with
    // the reminders.
    expect(after.urgeCount).toBe(before.urgeCount)
  })

  it('freezes the lock and cuts the power of the bill\'s house', async () => {
    const answer = await call('POST', '/urges/lock-execute', { billId: 105, houseId: 12, ops: '门锁冻结,断电处理' })
    expect(answer.done).toEqual(['门锁冻结', '断电处理'])
    expect(device(121).password_frozen).toBe(true)
    expect(device(122).power).toBe(false)
    // Logs are newest first: the freeze ran before the cut, so power_off stands at index 0.
    expect(db.tables.deviceLogs.slice(0, 2).map((l) => l.action)).toEqual(['power_off', 'freeze'])
  })

  it('a power cut where no meter is only recorded', async () => {
    const answer = await call('POST', '/urges/lock-execute', { billId: 112, houseId: 14, ops: '断电处理' })
    // A missing meter doesn't refuse the request, unlike a missing lock below; the operation is
    // merely absent from `done`.
    expect(answer).toMatchObject({ houseCode: 'D24014', done: [] })
  })

  // An undefined user makes the default parameter of `call` apply, so those rows run as OWNER. The
  // operation ' , ' splits into blanks only and counts as none.
  it.each<[string, Record<string, unknown>, Row | undefined, string]>([
    ['a freeze without a lock', { billId: 112, houseId: 14, ops: '门锁冻结' }, undefined, '400 该房源未绑定智能门锁，无法冻结'],
    ['a house that is not the bill\'s', { billId: 112, houseId: 12, ops: '门锁冻结' }, undefined, '400 房源与账单不符'],
    ['no operation', { billId: 105, ops: ' , ' }, undefined, '400 请至少开启一项联动操作'],
    ['an unknown operation', { billId: 105, ops: '短信通知,开门' }, undefined, '400 联动操作无效：开门'],
    ['a paid bill', { billId: 1, ops: '短信通知' }, undefined, '400 该账单无需催收'],
    ['a freeze by staff without device control', { billId: 105, ops: '门锁冻结' }, { id: 9, role: 'operator', permissions: ['urge.send'] }, '403 没有权限：需要「device.control」权限'],
  ])('refuses %s', async (_what, body, user, message) => {
    expect(await refused(call('POST', '/urges/lock-execute', body, user))).toBe(message)
    // The seeded lock has no password_frozen field at all, so undefined shows that nothing was
    // written; even a false would fail here.
    expect(device(121).password_frozen).toBeUndefined()
  })

  it('staff with dunning rights alone may still notify', async () => {
    // The same user is refused a freeze in the table above: the device right is asked for by
    // operation, not for the route as a whole.
    const answer = await call('POST', '/urges/lock-execute', { billId: 105, ops: '短信通知' }, { id: 9, role: 'operator', permissions: ['urge.send'] })
    expect(answer.done).toEqual(['短信通知'])
  })

  it('seeds lock records among the reminders, newest first', async () => {
    const list = (await call('GET', '/urges/records')).list
    expect(list.filter((r: any) => r.method === 'lock')).toHaveLength(12)
    // Seeds mix 'T' and a blank between date and time. 'T' sorts after a blank, so without this
    // 2026-12-22T09:15 would rank as later than 2026-12-22 15:05.
    const times = list.map((r: any) => String(r.created_at).replace('T', ' '))
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('a send made to fail', () => {
  it('fails that bill only, and records nothing for it', async () => {
    // The failure is set for one bill in this database; the send for bill 105 below goes through.
    failUrgeSend(db, 106)
    const count = db.tables.urgeRecords.length
    expect(await refused(call('POST', '/urges/send', { billId: 106, method: 'sms', template: '请支付' }))).toBe('502 短信通道繁忙，请稍后再试')
    expect(db.tables.urgeRecords).toHaveLength(count)
    expect(await refused(call('POST', '/urges/send', { billId: 105, method: 'sms', template: '请支付' }))).toBe('accepted')
  })
})
