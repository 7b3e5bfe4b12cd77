/*
 * Pins the wire format of the device client: each row makes one call and states the HTTP method,
 * path with query, and JSON body that must leave. The rows go through the shared fake server,
 * which compares them with what was sent. They share no state, so a new endpoint needs only a new
 * row.
 */
import { it } from 'vitest'
import { deviceApi } from '../devices'
import { useFakeServer, type WireCase } from '@/__tests__/fakeServer'

/**
 * The answer's content plays no part in these cases; only the outgoing request is compared.
 */
const { expectSent } = useFakeServer({ otherwise: { ok: true } })

// A row without a fifth value leaves body undefined. In the list row online: false must survive as
// "online=false", because dropping it like an unset filter would return online locks too. Power
// and control wrap their plain argument in an object, so power(21, false) sends { on: false }. A
// password goes through the same control address as an unlock, told apart by its action, and
// password(21) has to fill in validHours 24 itself.
it.each<WireCase>([
  ['list', () => deviceApi.list({ type: 'lock', online: false }), 'GET', '/devices?type=lock&online=false'],
  ['stats', () => deviceApi.stats(), 'GET', '/devices/stats'],
  ['detail', () => deviceApi.detail(21), 'GET', '/devices/21'],
  ['detail keeps an ordinary text id as it is', () => deviceApi.detail('LK-0021'), 'GET', '/devices/LK-0021'],
  ['bind', () => deviceApi.bind({ device_no: 'LK-0021', house_id: 12 }), 'POST', '/devices/bind', { device_no: 'LK-0021', house_id: 12 }],
  ['update', () => deviceApi.update(21, { name: '大门锁' }), 'PUT', '/devices/21', { name: '大门锁' }],
  ['remove', () => deviceApi.remove(21), 'DELETE', '/devices/21'],
  ['power off', () => deviceApi.power(21, false), 'POST', '/devices/21/power', { on: false }],
  ['control', () => deviceApi.control(21, 'unlock'), 'POST', '/devices/21/control', { action: 'unlock' }],
  ['password defaults to 24 hours', () => deviceApi.password(21), 'POST', '/devices/21/control', { action: 'password', validHours: 24 }],
  ['password with hours', () => deviceApi.password(21, 2), 'POST', '/devices/21/control', { action: 'password', validHours: 2 }],
  ['logs', () => deviceApi.logs({ deviceId: 21 }), 'GET', '/devices/logs?deviceId=21'],
  ['readings', () => deviceApi.readings({ month: '2025-03' }), 'GET', '/devices/readings?month=2025-03'],
  ['addReading', () => deviceApi.addReading({ deviceId: 21, reading: 1034.5 }), 'POST', '/devices/readings', { deviceId: 21, reading: 1034.5 }],
  ['meterPending', () => deviceApi.meterPending({ type: 'meter_electric' }), 'GET', '/devices/meter/pending?type=meter_electric'],
  ['meterBatch', () => deviceApi.meterBatch({ rows: [] }), 'POST', '/devices/meter/batch', { rows: [] }],
  ['meterBill', () => deviceApi.meterBill({ ids: [1, 2] }), 'POST', '/devices/meter/bill', { ids: [1, 2] }],
  ['meterPrices', () => deviceApi.meterPrices(), 'GET', '/devices/meter/prices'],
  ['setMeterPrice', () => deviceApi.setMeterPrice({ electric: 1.2 }), 'PUT', '/devices/meter/price', { electric: 1.2 }],
  ['transfer', () => deviceApi.transfer({ deviceId: 21, houseId: 13 }), 'POST', '/devices/transfer', { deviceId: 21, houseId: 13 }],
])('deviceApi.%s', (_n, call, method, url, body) => expectSent(call, method, url, body))
