/*
 * Seeds the devices, their meter readings and their command log, and serves the endpoints that
 * list and change them. A command finds the device, checks that the action suits it, changes the
 * row in place and then calls logDevice, which other resources can call too. A meter reading also
 * appends to deviceReadings and can go straight on to billing. Logs are kept with the newest at
 * the front and readings with the newest at the end, so the two list endpoints treat their tables
 * differently.
 */
import { HttpError, defineResource, mustFind, nowText, paged, table, today, whereEq } from '../core'
import { nextId } from '../db'
import type { Db, Row } from '../db'
import { billOfAnswer, billReading, daysFromToday } from './meters'

// Smart devices: locks, meters and gateways of the sample houses, their command log and readings.
// The devices are fake: a command changes the record's state and writes a log entry at once.

const B12 = { house_id: 12, house_code: 'D12005', building_name: '滨江花园', tenant_name: '李租客' }
const B18 = { house_id: 18, house_code: 'H02018', building_name: '浦江公寓', tenant_name: '陈晨' }
const B6 = { house_id: 6, house_code: 'A16006', building_name: '翠苑小区', tenant_name: '' }

// Houses 12 and 18 keep the ids and numbers their house records already name; house 6 carries
// one device of every other kind, among them one bound without a serial number.
function seedDevices(): Row[] {
  // End dates are offsets from the day of seeding, so the period filters find rows whenever the
  // server starts: device 121 at -12 days is expired, 122 at 20 days is about to expire and 123 at
  // 200 days is normal.
  return [
    { id: 121, ...B12, type: 'lock', device_no: 'LK0012', name: '滨江花园 D12005 门锁', brand: '栖澜', model: 'L2 Pro', online: false, battery: 72, signal: 60, power: true, locked: true, expire_at: daysFromToday(-12) },
    { id: 122, ...B12, type: 'meter_electric', device_no: 'EM0012', name: '滨江花园 D12005 电表', brand: '栖澜', model: 'E1', online: true, battery: 100, signal: 88, power: true, reading: 1532.6, expire_at: daysFromToday(20) },
    { id: 123, ...B12, type: 'meter_water_cold', device_no: 'WM0012', name: '滨江花园 D12005 冷水表', brand: '汇水', model: 'W3', online: true, battery: 85, signal: 75, power: true, valve: true, reading: 86.4, expire_at: daysFromToday(200) },
    { id: 181, ...B18, type: 'lock', device_no: 'LK0018', name: '浦江公寓 H02018 门锁', brand: '栖澜', model: 'L2', online: true, battery: 78, signal: 92, power: true, locked: false, expire_at: daysFromToday(300) },
    { id: 182, ...B18, type: 'meter_electric', device_no: 'EM0018', name: '浦江公寓 H02018 电表', brand: '栖澜', model: 'E1', online: true, battery: 100, signal: 80, power: false, reading: 842, expire_at: daysFromToday(-3) },
    { id: 183, ...B18, type: 'meter_water_cold', device_no: 'WM0018', name: '浦江公寓 H02018 冷水表', brand: '汇水', model: 'W3', online: false, battery: 85, signal: 0, power: true, valve: false, reading: 40.2, expire_at: daysFromToday(9) },
    { id: 61, ...B6, type: 'lock', device_no: 'LK0006', name: '翠苑小区 A16006 门锁', brand: '栖澜', model: 'L1', online: true, battery: 15, signal: 70, power: true, locked: true, expire_at: daysFromToday(90) },
    { id: 62, ...B6, type: 'meter_electric', device_no: 'EM0006', name: '翠苑小区 A16006 电表', brand: '栖澜', model: 'E1', online: true, battery: 100, signal: 25, power: true, reading: 310.5, expire_at: daysFromToday(400) },
    { id: 63, ...B6, type: 'meter_water_cold', device_no: 'WM0006', name: '翠苑小区 A16006 冷水表', brand: '汇水', model: 'W3', online: true, battery: 90, signal: 66, power: true, valve: true, reading: 12.8, expire_at: daysFromToday(400) },
    { id: 64, ...B6, type: 'meter_water_hot', device_no: 'HW0006', name: '翠苑小区 A16006 热水表', brand: '汇水', model: 'H2', online: true, battery: 80, signal: 58, power: true, valve: true, reading: 4.6, expire_at: daysFromToday(25) },
    { id: 65, ...B6, type: 'gateway', device_no: 'GW0006', name: '翠苑小区网关', brand: '栖澜', model: 'G1', online: true, battery: 100, signal: 95, power: true, expire_at: daysFromToday(400) },
    { id: 66, ...B6, type: 'gateway', device_no: '', name: '翠苑小区备用网关', brand: '栖澜', model: 'G1', online: false, battery: 0, signal: 0, power: true, expire_at: daysFromToday(-40) },
  ]
}

/**
 * Types missing here, such as meter_gas, get an empty unit when a reading is recorded.
 */
const METER_UNITS: Record<string, string> = { meter_electric: '度', meter_water_cold: '吨', meter_water_hot: '吨', meter_water: '吨' }

function seedReadings(): Row[] {
  const rows: Row[] = []
  const meters: Array<[Row, number[]]> = [
    [{ id: 122, ...B12, type: 'meter_electric' }, [1320.4, 1418, 1532.6]],
    [{ id: 123, ...B12, type: 'meter_water_cold' }, [70.1, 78.9, 86.4]],
    [{ id: 182, ...B18, type: 'meter_electric' }, [0, 842]],
  ]
  // rows.length runs on across the meters, so reading ids are 1 to 8 without a gap, and the first
  // readings of the three meters get bill ids 900, 903 and 906.
  for (const [m, values] of meters) {
    values.forEach((reading, i) => {
      // The first reading is its own predecessor and so has a usage of 0. The second of device 122
      // gives 1418 - 1320.4 = 97.6. Rounding to two decimals removes the residue of floating-point
      // subtraction.
      const prev = i ? values[i - 1] : reading
      rows.push({
        id: rows.length + 1,
        device_id: m.id,
        house_id: m.house_id,
        house_code: m.house_code,
        meter_type: m.type,
        read_at: `2026-${String(10 + i).padStart(2, '0')}-25 10:00:00`,
        prev_reading: prev,
        reading,
        unit: METER_UNITS[m.type],
        usage_amount: Math.round((reading - prev) * 100) / 100,
        // The earliest reading of each meter was billed.
        bill_id: i === 0 ? 900 + rows.length : null,
        bill_status: i === 0 ? 'paid' : null,
      })
    })
  }
  return rows
}

/** Words of the log for each command. */
const ACTION_LABELS: Record<string, string> = {
  unlock: '远程开门',
  lock: '锁定门锁',
  valve_open: '打开水阀',
  valve_close: '关闭水阀',
  password: '下发临时密码',
  power_on: '通电',
  power_off: '断电',
  reading: '抄表',
}

function seedLogs(): Row[] {
  const entries: Array<[number, string, string, string, string]> = [
    [121, 'unlock', 'success', '陈房东', '2026-12-20 09:12:00'],
    [121, 'password', 'success', '陈房东', '2026-12-21 18:40:00'],
    [121, 'lock', 'failed', '', '2026-12-22 08:02:00'],
    [123, 'valve_close', 'success', '陈房东', '2026-12-18 14:30:00'],
    [123, 'valve_open', 'running', '王管家', '2026-12-23 11:05:00'],
    [182, 'power_off', 'success', '陈房东', '2026-12-19 20:00:00'],
    [61, 'unlock', 'success', '王管家', '2026-12-24 16:20:00'],
  ]
  // A fresh set of seed rows, used only to look up number, house and brand. Each device id in the
  // entries must exist in seedDevices, or reading the missing row's fields would throw while
  // seeding.
  const devices = seedDevices()
  // Ids are given in the order written and the list is then reversed, so ids run from 7 down to 1.
  // That puts the highest id first, the same order logDevice keeps by adding at the front.
  return entries
    .map(([deviceId, action, status, operator, at], i) => {
      const d = devices.find((x) => x.id === deviceId)!
      return { id: i + 1, device_id: deviceId, device_no: d.device_no, house_code: d.house_code, brand: d.brand, action, action_label: ACTION_LABELS[action], status, operator_name: operator, created_at: at, note: '' }
    })
    .reverse()
}

/** One line of a device's operation log, newest first; the label defaults to the action's own. */
export function logDevice(db: Db, device: Row, entry: { action: string; operator: string; label?: string; status?: string; note?: string }): void {
  // The logs endpoint pages the table without sorting, so the order depends on adding at the front
  // here. Device number, house code and brand are copied, so an old entry keeps the house the
  // device had at that time.
  table(db, 'deviceLogs').unshift({
    id: nextId(db, 'deviceLogs'),
    device_id: device.id,
    device_no: device.device_no ?? '',
    house_code: device.house_code ?? '',
    brand: device.brand ?? '',
    action: entry.action,
    action_label: entry.label ?? ACTION_LABELS[entry.action] ?? entry.action,
    status: entry.status ?? 'success',
    operator_name: entry.operator,
    created_at: nowText(),
    note: entry.note ?? '',
  })
}

/** The device list's type tabs name a kind; records carry the full code. */
const TYPE_OF_TAB: Record<string, string> = { meter: 'meter_electric', water_cold: 'meter_water_cold', water_hot: 'meter_water_hot' }

/** The service period: ended, ending within 30 days, or running. */
function periodOf(d: Row): 'expired' | 'about_expire' | 'normal' {
  // Dates are compared as strings, which works only while both sides are year-first and
  // zero-padded. A device whose end date is today is about_expire, not expired, and one ending
  // exactly 30 days from now still counts as about_expire. A row without an end date is normal.
  const end = String(d.expire_at ?? '')
  if (!end) return 'normal'
  const t = today()
  if (end < t) return 'expired'
  return end <= daysFromToday(30) ? 'about_expire' : 'normal'
}

/**
 * Tests for the list's status filter, each independent of the others, so one device can match
 * several. Anything but a strict true is offline. A missing signal or battery counts as 0 and so
 * as weak or low; the limits themselves are excluded, so a signal of 30 is not weak.
 */
const STATUS_TESTS: Record<string, (d: Row) => boolean> = {
  expired: (d) => periodOf(d) === 'expired',
  about_expire: (d) => periodOf(d) === 'about_expire',
  normal: (d) => periodOf(d) === 'normal',
  offline: (d) => d.online !== true,
  online: (d) => d.online === true,
  weak_signal: (d) => (Number(d.signal) || 0) < 30,
  low_battery: (d) => (Number(d.battery) || 0) < 20,
}

/** All rows unless the query asks for a page. */
function pageOrAll(rows: Row[], query: Record<string, string>) {
  return query.page || query.pageSize || query.limit ? paged(rows, query) : { list: rows, total: rows.length }
}

function contains(row: Row, fields: string[], keyword: string): boolean {
  return fields.some((f) => String(row[f] ?? '').includes(keyword))
}

export default defineResource({
  seed(db) {
    table(db, 'devices').push(...seedDevices())
    table(db, 'deviceReadings').push(...seedReadings())
    table(db, 'deviceLogs').push(...seedLogs())
  },
  routes(r) {
    r.get('/devices', ({ db, query }) => {
      let rows = table(db, 'devices')
      // A tab name is turned into the stored type, and a value not in the map is used as it
      // stands, so full codes such as gateway work too.
      if (query.type) rows = whereEq(rows, 'type', TYPE_OF_TAB[query.type] ?? query.type)
      rows = whereEq(rows, 'house_id', query.house_id)
      const test = STATUS_TESTS[query.status ?? '']
      // A status name without a test filters nothing rather than giving an empty list.
      if (test) rows = rows.filter(test)
      const keyword = (query.keyword ?? '').trim()
      if (keyword) rows = rows.filter((d) => contains(d, ['device_no', 'house_code', 'building_name', 'name'], keyword))
      return pageOrAll(rows, query)
    })

    r.get('/devices/logs', ({ db, query }) => {
      let rows = table(db, 'deviceLogs')
      rows = whereEq(rows, 'status', query.status)
      rows = whereEq(rows, 'device_id', query.deviceId)
      const keyword = (query.keyword ?? '').trim()
      if (keyword) rows = rows.filter((l) => contains(l, ['device_no', 'house_code'], keyword))
      return paged(rows, query)
    })

    r.get('/devices/readings', ({ db, query }) => {
      const rows = whereEq(table(db, 'deviceReadings'), 'device_id', query.deviceId)
      // reverse works in place, so the copy keeps the stored order intact. New readings are
      // appended, hence the latest comes first in the answer.
      return { list: [...rows].reverse(), total: rows.length }
    })

    r.post('/devices/readings', ({ db, body, user }) => {
      const device = mustFind(db, 'devices', body?.deviceId)
      const reading = body?.reading
      // Only a real number passes: the string '90' is refused, while 0 is allowed.
      if (typeof reading !== 'number' || !Number.isFinite(reading) || reading < 0) throw new HttpError(400, '读数须为不小于 0 的数字')
      // A finite prev from the request wins; otherwise the device's stored reading is used, or 0
      // if it has none. This has to happen before device.reading is overwritten below. Device 123
      // stands at 86.4, so a new reading of 90 gives a usage of 3.6.
      const prev = typeof body?.prev === 'number' && Number.isFinite(body.prev) ? body.prev : Number(device.reading) || 0
      const unit = METER_UNITS[String(device.type)] ?? ''
      const usage = Math.round((reading - prev) * 100) / 100
      const row = {
        id: nextId(db, 'deviceReadings'),
        device_id: device.id,
        house_id: body?.houseId ?? device.house_id,
        house_code: device.house_code ?? '',
        meter_type: device.type,
        read_at: nowText(),
        prev_reading: prev,
        reading,
        unit,
        usage_amount: usage,
        bill_id: null,
        bill_status: null,
      }
      table(db, 'deviceReadings').push(row)
      device.reading = reading
      logDevice(db, device, { action: 'reading', operator: String(user?.name ?? '') })
      // autoBill: the tenant's utility bill is made at once.
      const bill = body?.autoBill === true ? billOfAnswer(billReading(db, row)) : null
      return { ok: true, ...row, usage, bill }
    })

    r.post('/devices/:id/power', ({ db, params, body, user }) => {
      const device = mustFind(db, 'devices', params.id)
      const on = body?.on
      // A missing or odd value is refused, so it can't be taken for off and cut the power.
      if (on !== true && on !== false && on !== 1 && on !== 0) throw new HttpError(400, '缺少字段 on')
      device.power = on === true || on === 1
      logDevice(db, device, { action: device.power ? 'power_on' : 'power_off', operator: String(user?.name ?? '') })
      return { ok: true }
    })

    r.post('/devices/:id/control', ({ db, params, body, user }) => {
      const device = mustFind(db, 'devices', params.id)
      const action = String(body?.action ?? '')
      const lock = device.type === 'lock'
      // The prefix covers cold, hot and plain water meters alike. An action that doesn't fit the
      // device's type falls through the branches below to the final 400, with nothing changed or
      // logged.
      const water = String(device.type).startsWith('meter_water')
      const operator = String(user?.name ?? '')
      if ((action === 'unlock' || action === 'lock') && lock) {
        device.locked = action === 'lock'
        logDevice(db, device, { action, operator })
        return { ok: true }
      }
      if ((action === 'valve_open' || action === 'valve_close') && water) {
        device.valve = action === 'valve_open'
        logDevice(db, device, { action, operator })
        return { ok: true }
      }
      if (action === 'password' && lock) {
        // Zero, blank or non-numeric hours fall back to 24.
        const hours = Number(body?.validHours) || 24
        // The remainder is below 900000, so adding 100000 gives six digits for whole positive
        // hours. Device 121 with 24 hours: 958199 + 744 = 958943, remainder 58943, password
        // 158943.
        const password = String(100000 + ((Number(device.id) * 7919 + hours * 31) % 900000))
        // The expiry is in UTC, cut to the minute with a space in place of the T.
        const expireAt = new Date(Date.now() + hours * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
        // The log records that a password was issued but not the password, which appears only in
        // the answer.
        logDevice(db, device, { action, operator })
        return { ok: true, password, validHours: hours, expireAt }
      }
      throw new HttpError(400, '该设备不支持此指令')
    })
  },
})
