/*
 * Creates device rows from a serial number and reassigns existing ones from house to house. Both
 * endpoints check their whole input before the first write, then copy the house's id, code,
 * building and tenant onto the device through houseFields. Logging comes last because logDevice
 * reads the house code from the row it is given.
 */
import { HttpError, defineResource, table } from '../core'
import { type Db, type Row, findById, nextId } from '../db'
import { logDevice } from './devices'

// Binding a new device to the account (and a house), and moving devices to another house. Both
// write the device log ('deviceLogs', the table the operation log reads).

const BIND_TYPES = new Set(['lock', 'meter_electric', 'meter_water', 'meter_gas'])
const MIN_SN = 4
const MAX_SN = 64
const MAX_REMARK = 200

/** The house fields a device carries; empty ones when it is bound to no house. */
function houseFields(house: Row | undefined): Row {
  if (!house) return { house_id: null, house_code: '', building_name: '', tenant_name: '' }
  // A tenant name is copied only while the house is rented, so a name left on a reserved or vacant
  // house does not reach the device.
  const rented = house.status === 'rented'
  return { house_id: house.id, house_code: house.code ?? '', building_name: house.building_name ?? '', tenant_name: rented ? (house.tenant_name ?? '') : '' }
}


/** A house given by id, or undefined for null; an unknown id is refused. */
function houseOf(db: Db, id: unknown): Row | undefined {
  // A blank string counts as no house. Binding accepts that and stores empty house fields, while
  // the transfer refuses the undefined it gets back.
  if (id === null || id === undefined || id === '') return undefined
  const house = findById(db, 'houses', id)
  if (!house) throw new HttpError(400, '房源不存在')
  return house
}

export default defineResource({
  routes(r) {
    r.post('/devices/bind', ({ db, body, user }) => {
      const sn = body?.deviceNo
      if (typeof sn !== 'string' || sn.length < MIN_SN || sn.length > MAX_SN) throw new HttpError(400, '请输入有效的SN码 (至少4位)')
      const type = String(body?.type ?? '')
      if (!BIND_TYPES.has(type)) throw new HttpError(400, '不支持的设备类型')
      if (table(db, 'devices').some((d) => String(d.device_no ?? '') === sn)) throw new HttpError(400, '该设备已绑定')
      const house = houseOf(db, body?.houseId)
      // The state fields depend on the type: a lock gets locked, a water meter gets valve and
      // reading, an electric or gas meter gets reading alone. No expire_at is set, which the
      // device list's period test takes as normal.
      const device: Row = {
        id: nextId(db, 'devices'),
        ...houseFields(house),
        type,
        device_no: sn,
        name: '',
        brand: '栖澜',
        model: '',
        online: true,
        battery: 100,
        signal: 80,
        power: true,
        ...(type === 'lock' ? { locked: true } : {}),
        ...(type.startsWith('meter_water') ? { valve: true, reading: 0 } : {}),
        ...(type === 'meter_electric' || type === 'meter_gas' ? { reading: 0 } : {}),
      }
      table(db, 'devices').push(device)
      logDevice(db, device, { action: 'bind', label: '绑定设备', operator: String(user?.name ?? '') })
      return { ok: true, ...device }
    })

    r.post('/devices/transfer', ({ db, body, user }) => {
      const ids = body?.deviceIds
      if (!Array.isArray(ids) || !ids.length) throw new HttpError(400, '请选择要过户的设备')
      // Ids are compared as strings, so 61 and '61' in one request count as the same device.
      if (new Set(ids.map(String)).size !== ids.length) throw new HttpError(400, '设备重复')
      const devices = ids.map((id) => findById(db, 'devices', id))
      if (devices.some((d) => !d)) throw new HttpError(400, '设备不存在')
      const house = houseOf(db, body?.toHouseId)
      if (!house) throw new HttpError(400, '请选择目标房源')
      const remark = typeof body?.remark === 'string' ? body.remark : ''
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...remark].length > MAX_REMARK) throw new HttpError(400, `备注不能超过 ${MAX_REMARK} 字`)
      for (const d of devices as Row[]) {
        // Must be read before houseFields overwrites house_code, or the note would name the target
        // house on both sides.
        const from = String(d.house_code ?? '') || '未绑定'
        Object.assign(d, houseFields(house))
        logDevice(db, d, { action: 'transfer', label: '设备过户', operator: String(user?.name ?? ''), note: [`${from} → ${house.code ?? ''}`, remark].filter(Boolean).join('；') })
      }
      return { ok: true, count: devices.length, houseCode: house.code ?? '' }
    })
  },
})
