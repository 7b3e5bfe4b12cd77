import { beforeEach, describe, expect, it } from 'vitest'
import { HttpError } from '../../core'
import { type Db } from '../../db'
import { refusal as accessRefusal } from '../../access'
import bills from '../bills'
import content from '../content'
import contracts from '../contracts'
import devices from '../devices'
import houses from '../houses'
import meters from '../meters'
import { standIn } from './standIn'

let db: Db
let call: (method: string, path: string, body?: unknown, extra?: Record<string, unknown>) => Promise<any>

beforeEach(() => {
  const s = standIn([houses, contracts, bills, devices, meters, content], { user: { name: '陈房东' } })
  db = s.db
  // The undefined in the user position leaves the default user in place. The extra object carries
  // request parts such as raw bytes and headers, which the upload tests need.
  call = (method, path, body, extra = {}) => s.call(method, path, body, undefined, extra)
})

const refused = (p: Promise<unknown>) => p.then(() => 'accepted', (e) => (e instanceof HttpError ? e.message : String(e)))
/**
 * The row is looked up anew at each call, so it is read from the database of the current test.
 */
const device = (id: number) => db.tables.devices.find((d) => d.id === id)!

describe('meter reading', () => {
  it('lists the meters not yet read this month and the prices set per meter', async () => {
    // Readings of this month take a meter off the list.
    const month = new Date().toISOString().slice(0, 7)
    // The row goes straight into the table, so this test depends on the listing alone and not on
    // the route that stores readings.
    db.tables.deviceReadings.push({ id: 99, device_id: 62, read_at: `${month}-01 08:00:00` })
    const pending = await call('GET', '/devices/meter/pending')
    expect(pending.list.map((m: any) => m.deviceId)).not.toContain(62)
    expect(pending.list.every((m: any) => String(m.type).startsWith('meter'))).toBe(true)
    expect(pending.list.find((m: any) => m.deviceId === 64)).toEqual({ deviceId: 64, deviceNo: 'HW0006', type: 'meter_water_hot', houseCode: 'A16006', lastReading: 4.6 })
    const { map } = await call('GET', '/devices/meter/prices')
    // The map holds prices set on a meter itself; a meter without one is absent from it rather
    // than listed with a default.
    expect(map.EM0018).toEqual({ price: 0.65 })
    expect(map.HW0006).toBeUndefined()
  })

  it('a batch reads each meter on its own: refused ones are reported, the others are read and billed to the tenant', async () => {
    const answer = await call('POST', '/devices/meter/batch', {
      items: [
        { deviceId: 182, reading: 900 },
        { deviceId: 183, reading: 10 },
        { deviceId: 62, reading: 320 },
        { deviceId: 65, reading: 1 },
        { deviceId: 999, reading: 1 },
        { deviceId: 63, reading: -1 },
      ],
      autoBill: true,
    })
    // Meters 182 and 62 are read. The other four fail for separate reasons: a value below the last
    // one, a device that is no meter, an unknown id and a negative number. The errors keep the
    // order of the items sent.
    expect(answer).toMatchObject({ success: 2, failed: 4 })
    expect(answer.errors.map((e: any) => e.error)).toEqual([
      'H02018 本次读数小于上次读数（40.2）',
      'A16006 不是表计',
      '设备 999 不存在',
      'A16006 读数须为不小于 0 的数字',
    ])
    // House 18 is let, house 6 is vacant: only the first reading makes a bill, priced at the meter's own 0.65.
    const [let18, vacant6] = answer.items
    // The answer's items hold the successful readings alone, in the order sent, so the two names
    // line up with meters 182 and 62.
    expect(vacant6.billId).toBeNull()
    const bill = db.tables.bills.find((b) => b.id === let18.billId)!
    // The amount is usage times price: 900 - 842 = 58 units, and 58 × 0.65 = 37.7.
    expect(bill).toMatchObject({ type: 'utility', status: 'unpaid', amount: 37.7, house_id: 18, contract_id: 12, tenant_name: '陈晨' })
    // Meter 183 keeps 40.2: a refused reading leaves the device's value untouched.
    expect([device(182).reading, device(62).reading, device(183).reading]).toEqual([900, 320, 40.2])
    const [newest] = (await call('GET', '/devices/readings?deviceId=182')).list
    // The reading is linked to its bill, so the list can show whether it has been paid.
    expect(newest).toMatchObject({ prev_reading: 842, reading: 900, usage_amount: 58, bill_id: bill.id, bill_status: 'unpaid' })
  })

  it('without autoBill no bill is made; an empty batch is refused', async () => {
    const answer = await call('POST', '/devices/meter/batch', { items: [{ deviceId: 182, reading: 900 }], autoBill: false })
    expect(answer.items[0].billId).toBeNull()
    // An empty array is treated like a missing field, so the whole request fails instead of
    // reporting zero successes.
    expect(await refused(call('POST', '/devices/meter/batch', { items: [] }))).toBe('缺少字段 items')
  })

  it('bills a reading once: the second time reports the bill it has; readings that cannot be billed give nothing', async () => {
    // Reading 5 is meter 123's 78.9 after 70.1 on house 12 (let); the meter has a price of its own.
    const first = await call('POST', '/devices/meter/bill', { readingIds: [5] })
    // Usage is 78.9 - 70.1 = 8.8 units, so 36.96 works out at 4.2 a unit.
    expect(first.bills).toEqual([expect.objectContaining({ readingId: 5, created: true, amount: 36.96 })])
    const again = await call('POST', '/devices/meter/bill', { readingIds: [5] })
    // Repeating the request is harmless to the tenant: it answers the same bill id with created
    // set to false and adds no second charge.
    expect(again.bills).toEqual([expect.objectContaining({ readingId: 5, created: false, billId: first.bills[0].billId })])
    // A vacant house has nobody to bill; 777 does not exist.
    const vacant = await call('POST', '/devices/meter/batch', { items: [{ deviceId: 62, reading: 320 }], autoBill: false })
    // Readings that cannot be billed are left out without an error, so a caller has to compare the
    // ids returned with those sent.
    expect((await call('POST', '/devices/meter/bill', { readingIds: [vacant.items[0].readingId, 777] })).bills).toEqual([])
  })

  it('a reading from the meter list with autoBill answers its bill', async () => {
    const answer = await call('POST', '/devices/readings', { deviceId: 122, reading: 1600, houseCode: 'D12005', meterType: 'meter_electric', autoBill: true })
    // Usage is 1600 - 1532.6 = 67.4, and 45.83 is 67.4 × 0.68 = 45.832 rounded to cents.
    expect(answer).toMatchObject({ usage: 67.4, unit: '度', bill: { amount: 45.83 } })
    expect(answer.bill.id).toBe(answer.bill_id)
  })
})

describe('who may read meters', () => {
  const staff = (permissions: string[]) => ({ role: 'operator', permissions })
  it.each<[string, string[], string, string, boolean]>([
    ['reading needs device.control only', ['device.control'], 'GET', '/devices/meter/pending', true],
    ['its readings too', ['device.control'], 'GET', '/devices/readings', true],
    ['a viewer of devices may look', ['device.view'], 'GET', '/devices/meter/prices', true],
    ['but not send a batch', ['device.view'], 'POST', '/devices/meter/batch', false],
    ['nor a reading', ['device.view'], 'POST', '/devices/readings', false],
    ['without either key nothing', ['house.view'], 'GET', '/devices/meter/pending', false],
  ])('%s', (_name, permissions, method, path, allowed) => {
    // The access function takes the path as segments, so the empty piece before the leading slash
    // is filtered out. It returns undefined when the request is allowed; no route is run here.
    expect(accessRefusal(staff(permissions), method, path.split('/').filter(Boolean)) === undefined).toBe(allowed)
  })
})

describe('picture uploads', () => {
  const form = (field: string, type: string) => {
    const b = 'XyZ'
    // A form body needs CRLF line ends, a blank line between headers and data, and two extra
    // dashes after the last boundary. Latin1 turns each character into one byte. The data is the
    // same in all cases, so the field name and the declared type alone decide the outcome.
    const raw = Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${field}"; filename="a"\r\nContent-Type: ${type}\r\n\r\nDATA\r\n--${b}--\r\n`, 'latin1')
    return { raw, headers: { 'content-type': `multipart/form-data; boundary=${b}`, 'content-length': String(raw.length) } }
  }
  it.each([
    ['a picture in "file" is taken', 'file', 'image/png', 'accepted'],
    ['another field is refused', 'photo', 'image/png', '请在表单字段 file 中上传图片'],
    ['a document is refused', 'file', 'application/pdf', '仅支持图片文件'],
  ])('%s', async (_name, field, type, outcome) => {
    // There is no parsed body to pass: the upload travels as raw bytes, with the boundary given in
    // the headers.
    expect(await refused(call('POST', '/upload/image', undefined, form(field, type)))).toBe(outcome)
  })
})
