import { HttpError, defineResource, mustFind, listed, table } from '../core'
import { nextId } from '../db'
import type { Row } from '../db'

// Smart devices: locks, meters and gateways of the sample houses, with their readings.

// The devices of houses 12 and 18, with the ids and numbers the house records already name.
const DEVICES: Row[] = [
  { id: 121, house_id: 12, house_code: 'D12005', type: 'lock', device_no: 'LK0012', name: '滨江花园 D12005 门锁', online: false, battery: 72, signal: 60, power: true, locked: true },
  { id: 122, house_id: 12, house_code: 'D12005', type: 'meter_electric', device_no: 'EM0012', name: '滨江花园 D12005 电表', online: true, battery: 100, signal: 88, power: true, reading: 1532.6 },
  { id: 123, house_id: 12, house_code: 'D12005', type: 'meter_water_cold', device_no: 'WM0012', name: '滨江花园 D12005 冷水表', online: true, battery: 85, signal: 75, power: true, valve: true, reading: 86.4 },
  { id: 181, house_id: 18, house_code: 'H02018', type: 'lock', device_no: 'LK0018', name: '浦江公寓 H02018 门锁', online: true, battery: 78, signal: 92, power: true, locked: false },
  { id: 182, house_id: 18, house_code: 'H02018', type: 'meter_electric', device_no: 'EM0018', name: '浦江公寓 H02018 电表', online: true, battery: 100, signal: 80, power: false, reading: 842 },
  { id: 183, house_id: 18, house_code: 'H02018', type: 'meter_water_cold', device_no: 'WM0018', name: '浦江公寓 H02018 冷水表', online: false, battery: 85, signal: 0, power: true, valve: false, reading: 40.2 },
]

export default defineResource({
  seed(db) {
    table(db, 'devices').push(...DEVICES.map((d) => ({ ...d })))
    table(db, 'deviceReadings')
  },
  routes(r) {
    // ---- devices ----
    r.get('/devices', ({ db, query }) => listed(table(db, 'devices'), query, ['type', 'house_id']))
    r.post('/devices/readings', ({ db, body }) => {
      const device = mustFind(db, 'devices', body?.deviceId)
      const reading = body?.reading
      if (typeof reading !== 'number' || !Number.isFinite(reading) || reading < 0) throw new HttpError(400, '读数须为不小于 0 的数字')
      const prev = typeof body?.prev === 'number' && Number.isFinite(body.prev) ? body.prev : Number(device.reading) || 0
      const row = { id: nextId(db, 'deviceReadings'), device_id: device.id, house_id: body?.houseId ?? device.house_id, reading, prev, created_at: new Date().toISOString() }
      table(db, 'deviceReadings').push(row)
      device.reading = reading
      return { ok: true, ...row }
    })
    r.post('/devices/:id/power', ({ db, params, body }) => {
      const device = mustFind(db, 'devices', params.id)
      if (typeof body?.on !== 'boolean') throw new HttpError(400, '缺少字段 on')
      device.power = body.on
      return { ok: true }
    })
    r.post('/devices/:id/control', ({ db, params, body }) => {
      const device = mustFind(db, 'devices', params.id)
      const action = String(body?.action ?? '')
      const lock = device.type === 'lock'
      const water = String(device.type).startsWith('meter_water')
      if ((action === 'unlock' || action === 'lock') && lock) {
        device.locked = action === 'lock'
        return { ok: true }
      }
      if ((action === 'valve_open' || action === 'valve_close') && water) {
        device.valve = action === 'valve_open'
        return { ok: true }
      }
      if (action === 'password' && lock) {
        const hours = Number(body?.validHours) || 24
        const password = String(100000 + ((Number(device.id) * 7919 + hours * 31) % 900000))
        const expireAt = new Date(Date.now() + hours * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
        return { ok: true, password, expireAt }
      }
      throw new HttpError(400, '该设备不支持此指令')
    })
  },
})
