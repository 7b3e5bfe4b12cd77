/*
 * Runs the device routes against a freshly seeded database, without a server in between. A request
 * made through call is matched to its route and handed to the handler with a small hand-built
 * context. The tests then look at the answers and at the tables behind them, covering list
 * filters, remote commands, their log and meter readings.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError, createRouter } from '../../core'
import { createDb, type Db } from '../../db'
import devices from '../devices'

let db: Db
let call: (method: string, path: string, body?: unknown) => Promise<any>

// Seeding again before each test keeps a command such as unlock from changing the counts or states
// another test expects.
beforeEach(() => {
  db = createDb()
  devices.seed!(db)
  const { router, match } = createRouter()
  devices.routes!(router)
  call = async (method, path, body) => {
    // The host merely makes the relative path parseable; nothing is sent to it.
    const url = new URL(path, 'http://stand-in')
    const found = match(method, url.pathname)!
    return found.entry.handler({ db, query: Object.fromEntries(url.searchParams), params: found.params, body, user: { name: '陈房东' } } as any)
  }
})

describe('device list filters', () => {
  it.each([
    ['全部 lists every device', 'status=all', 12],
    ['the 智能电表 tab', 'type=meter&status=all', 3],
    ['the 热水表 tab', 'type=water_hot', 1],
    ['a full code', 'type=meter_water_cold', 3],
    ['ended service', 'status=expired', 3],
    ['ending within 30 days', 'status=about_expire', 3],
    ['offline', 'status=offline', 3],
    ['a keyword', 'keyword=D12005', 3],
  ])('%s', async (_name, query, count) => {
    expect((await call('GET', `/devices?${query}`)).list).toHaveLength(count)
  })
})

describe('device commands', () => {
  it('change the device and are logged newest first', async () => {
    await call('POST', '/devices/121/control', { action: 'unlock' })
    await call('POST', '/devices/123/control', { action: 'valve_close' })
    // The number 0 is accepted as off, whereas the text yes is refused further down as if the
    // field were absent.
    await call('POST', '/devices/122/power', { on: 0 })
    const d = (id: number) => db.tables.devices.find((x) => x.id === id)!
    expect([d(121).locked, d(123).valve, d(122).power]).toEqual([false, false, false])
    // Two other devices were commanded after the lock, so the keyword is what puts the unlock
    // entry first.
    const log = await call('GET', '/devices/logs?keyword=LK0012&pageSize=20')
    expect(log.list[0]).toMatchObject({ action: 'unlock', action_label: '远程开门', status: 'success', operator_name: '陈房东' })
    expect(log.list.every((l: any) => l.device_no === 'LK0012')).toBe(true)
  })

  it.each([
    ['a valve command to a lock', '/devices/121/control', { action: 'valve_open' }, '该设备不支持此指令'],
    ['power without on', '/devices/122/power', { on: 'yes' }, '缺少字段 on'],
  ])('refuse %s', async (_name, path, body, message) => {
    // An error of another kind keeps its class name in the text, so a crash in a handler cannot
    // pass for the expected refusal message.
    const answer = await call('POST', path, body).then(() => 'accepted', (e) => (e instanceof HttpError ? e.message : String(e)))
    expect(answer).toBe(message)
  })

  it('a reading becomes the meter\'s value and heads its readings', async () => {
    await call('POST', '/devices/readings', { deviceId: 122, reading: 1600 })
    const list = await call('GET', '/devices/readings?deviceId=122')
    // Usage is the new reading less the device's previous one: 1600 - 1532.6 = 67.4. The plain
    // floating-point difference is slightly off 67.4, so this exact match depends on the usage
    // being rounded.
    expect(list.list[0]).toMatchObject({ reading: 1600, prev_reading: 1532.6, usage_amount: 67.4, unit: '度', meter_type: 'meter_electric' })
    expect(db.tables.devices.find((x) => x.id === 122)!.reading).toBe(1600)
  })
})
