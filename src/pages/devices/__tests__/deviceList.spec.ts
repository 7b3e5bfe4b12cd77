/*
 * Pins how device records become what the list shows: the button, the type style, the request
 * query, the card, and the text lines of the information, log and reading sheets. Each case hands
 * a plain object straight to a helper and compares the result, so nothing is mounted or requested.
 * The cases lean towards missing, empty and zero fields, where each helper picks its own fallback.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/api/request'
import { deviceCard, deviceTypeStyle, infoRows, listQuery, logEntry, primaryOf, readingEntry } from '../deviceList'
import { deviceName, isWaterMeter } from '../deviceRecord'

// The label alone does not tell the action: "控制" opens the valve for the three water types but
// only information for a gateway, a gas meter or no type.
describe('the primary button by type', () => {
  it.each([
    ['lock', '开门', 'unlock'],
    ['meter_electric', '读数', 'readings'],
    ['meter_water_cold', '控制', 'valve'],
    ['meter_water_hot', '控制', 'valve'],
    ['meter_water', '控制', 'valve'],
    ['gateway', '控制', 'info'],
    ['meter_gas', '控制', 'info'],
    [undefined, '控制', 'info'],
  ])('%s', (type, label, kind) => {
    expect(primaryOf(type)).toEqual({ label, kind })
  })
})

// "toString" is here because a plain object lookup would find the inherited method; it must get
// the default style as an unknown type does.
describe('type styles', () => {
  it.each([
    ['meter_water_hot', '热水表', 'drop', '#B42318'],
    ['gateway', '网关', 'signal', '#7A3DF0'],
    ['meter_water', '设备', 'box', '#667085'],
    ['toString', '设备', 'box', '#667085'],
  ])('%s', (type, label, icon, color) => {
    expect(deviceTypeStyle(type)).toMatchObject({ label, icon, color })
  })

  it('a water meter is known by its prefix', () => {
    expect([isWaterMeter('meter_water'), isWaterMeter('meter_water_hot'), isWaterMeter('water_meter'), isWaterMeter(null)]).toEqual([true, true, false, false])
  })
})

// "all" is treated unevenly: as a type it disappears from the query, as a status it is sent. The
// comparison is on text, so type must also come before status.
describe('the list query', () => {
  it.each([
    ['全部 with 全部', 'all', 'all', 'status=all'],
    ['a type tab', 'water_cold', 'expired', 'type=water_cold&status=expired'],
  ])('%s', (_name, type, status, query) => {
    expect(buildQuery(listQuery(type, status))).toBe(query)
  })
})

describe('cards and sheet lines', () => {
  it('a card without a serial number is named by its id; empty levels read 0', () => {
    const c = deviceCard({ id: 66, device_no: '', type: 'gateway', brand: '栖澜', model: 'G1', online: false })
    expect(c).toMatchObject({ name: '设备#66', typeLine: '网关 · 栖澜 G1', online: false, battery: '0%', signal: '0%' })
    expect(deviceName({ id: 5, device_no: 'LK1' })).toBe('LK1')
  })

  it('the information rows', () => {
    expect(infoRows({ id: 1, type: 'meter_gas', online: true, battery: 80, signal: 40 }).map((r) => `${r.label}=${r.value}`)).toEqual([
      '设备号=—', '类型=设备', '品牌型号=', '在线状态=在线', '电量=80%', '信号=40%',
    ])
  })

  // The status joins the operator only when it is present and not "success", so an empty log ends
  // in a plain "系统".
  it.each([
    ['a labelled success', { action_label: '远程开门', action: 'unlock', created_at: '2026-12-20 09:12', operator_name: '陈房东', status: 'success' }, ['远程开门', '2026-12-20 09:12', '陈房东']],
    ['a code, by the system, failed', { action: 'lock', created_at: 't', status: 'failed' }, ['lock', 't', '系统 · failed']],
    ['nothing known', {}, ['操作', '', '系统']],
  ])('log entry: %s', (_name, log, lines) => {
    expect(logEntry(log)).toEqual(lines)
  })

  // The fallback to value depends on the reading being absent, not falsy: a truthiness check would
  // turn the first case into "9度". A null bill_id adds no "已出账".
  it.each([
    ['a reading of 0 shows 0, not value', { reading: 0, value: 9, unit: '度', read_at: 'r', meter_type: 'meter_electric' }, ['0度', 'r', 'meter_electric']],
    ['an empty reading falls back to value', { value: 12.5, unit: '吨', bill_id: 7, meter_type: 'meter_water_cold' }, ['12.5吨', '', 'meter_water_cold · 已出账']],
    ['neither', { bill_id: null }, ['—', '', '']],
  ])('reading entry: %s', (_name, r, lines) => {
    expect(readingEntry(r)).toEqual(lines)
  })
})
