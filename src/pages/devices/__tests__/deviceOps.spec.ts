/*
 * Checks the pure helpers behind device transfer, the operation log and binding a device. The log
 * cases share one list of records and one fixed date, so the expected ids depend on both. Several
 * cases hold down literal behaviour: months match as text, times are cut rather than converted,
 * and a serial number keeps its blanks.
 */
import { describe, expect, it } from 'vitest'
import type { Device, DeviceLog } from '@/api/devices'
import type { House } from '@/api/houses'
import { bindBody, snValid } from '../deviceBind'
import { filterLogs, logBrands, logLine, monthPrefix, targetHouses, toggleChoice, transferCounts, transferDevice } from '../deviceOps'

describe('device transfer', () => {
  // Types with no device are still listed with 0. Of the five devices three are counted: two locks
  // and one hot water meter.
  it('counts devices of exactly each type; a gateway or a bound water meter counts in none', () => {
    const devices: Device[] = [{ type: 'lock' }, { type: 'lock' }, { type: 'gateway' }, { type: 'meter_water' }, { type: 'meter_water_hot' }]
    expect(transferCounts(devices).map((c) => `${c.label}${c.count}`)).toEqual(['电表0', '门锁2', '冷水表0', '热水表1'])
  })

  // The list goes [3], [3, 1], [3, 1, 2], then [1, 2] when 3 is taken out, then [1, 2, '3']. The
  // last id stays text, since toEqual tells '3' from 3.
  it('choosing, un-choosing and choosing again puts a device last', () => {
    let chosen = toggleChoice([], 3)
    chosen = toggleChoice(chosen, 1)
    chosen = toggleChoice(chosen, 2)
    chosen = toggleChoice(chosen, 3)
    chosen = toggleChoice(chosen, '3')
    expect(chosen).toEqual([1, 2, '3'])
  })

  it('offers only the first 40 houses as the target', () => {
    const houses: House[] = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, code: `H${i + 1}` }))
    expect(targetHouses(houses).map((h) => h.id)).toEqual(houses.slice(0, 40).map((h) => h.id))
  })

  // An empty brand reads "栖澜" and a missing online reads "离线", so neither field has to be present.
  it.each([
    [{ id: 1, house_code: 'A1', device_no: 'LK1', type: 'lock', brand: '', online: true }, 'A1 · LK1', '门锁 · 栖澜 · 在线'],
    [{ id: 2, device_no: 'X', type: 'meter_gas', brand: '汇水' }, '未绑定 · X', '其它 · 汇水 · 离线'],
  ])('a device line %#', (d, title, sub) => {
    expect(transferDevice(d, 0)).toMatchObject({ title, sub })
  })
})

describe('the operation log filters', () => {
  // Month index 11 is December, and noon on the 26th falls in December in every time zone.
  const now = new Date(2026, 11, 26, 12)
  // Records 2 and 3 cover both forms of no brand, empty and missing. Records 1 and 2 write the
  // time differently, yet both begin with "2026-12", which is what the month filter needs.
  const logs: DeviceLog[] = [
    { id: 1, brand: '汇水', created_at: '2026-12-01 08:00:00' },
    { id: 2, brand: '', created_at: '2026-12-20T09:30:00.000Z' },
    { id: 3, created_at: '2026-11-30 23:00:00' },
    { id: 4, brand: '汇水', created_at: '2026-1-05 10:00:00' },
  ]
  it.each([
    ['all brands, all time', '', 'all', [1, 2, 3, 4]],
    ['this month only', '', 'month', [1, 2]],
    ['an empty brand counts as 栖澜', '栖澜', 'all', [2, 3]],
    ['brand and month together', '汇水', 'month', [1]],
    ['a chosen brand that no record has leaves nothing', '米家', 'all', []],
  ] as const)('%s', (_n, brand, range, ids) => {
    expect(filterLogs(logs, brand, range, now).map((l) => l.id)).toEqual(ids)
  })

  // The month is compared as text: "2026-1-05" does not begin with "2026-01", although both mean
  // January.
  it('a month written without its leading zero is not this month', () => {
    expect(filterLogs([{ id: 9, created_at: '2026-1-05' }], '', 'month', new Date(2026, 0, 20))).toEqual([])
    expect(monthPrefix(new Date(2026, 0, 20))).toBe('2026-01')
  })

  // Four records give two brands: 2 and 3 fold into "栖澜", and 4 repeats the brand of 1.
  it('lists the brands in the order they first appear, empty ones as 栖澜', () => {
    expect(logBrands(logs)).toEqual(['汇水', '栖澜'])
  })

  it.each([
    [{ status: 'success', action: 'unlock' }, '操作成功', 'unlock', '设备 — · 房源 — · 操作人 系统'],
    [{ status: 'odd', action_label: '绑定', device_no: 'D1', house_code: 'H1', operator_name: '陈' }, 'odd', '绑定', '设备 D1 · 房源 H1 · 操作人 陈'],
  ])('a log entry %#', (l, chip, action, where) => {
    expect(logLine(l, 0)).toMatchObject({ chip: { label: chip }, action, where })
  })

  // The text is only reshaped, with no time zone conversion: 09:30 in UTC stays 09:30, and ".000Z"
  // falls off.
  it('shows the time with its first T as a blank, cut to seconds', () => {
    expect(logLine({ created_at: '2026-12-20T09:30:00.000Z' }, 0).time).toBe('2026-12-20 09:30:00')
  })
})

// Blanks count towards the four characters a serial number needs, so four blanks pass, and
// bindBody sends the number with its outer blanks intact.
describe('binding', () => {
  it.each([
    ['abc', false],
    ['abcd', true],
    ['ab c', true],
    ['    ', true],
    ['', false],
  ])('the SN %j is valid: %s', (sn, ok) => {
    expect(snValid(sn)).toBe(ok)
  })

  // The house id is taken from id, not value, and becomes a number only if it reads as one: '12'
  // goes as 12, while 'h-9' stays text instead of turning into NaN.
  it.each([
    ['no house', undefined, null],
    ['a numeric text id goes as a number', { value: '12', label: 'D12005', id: '12' }, 12],
    ['a number stays', { value: '7', label: 'A1', id: 7 }, 7],
    ['an id that is no number is sent as the server gave it', { value: 'h-9', label: 'K1', id: 'h-9' }, 'h-9'],
  ])('%s', (_n, house, houseId) => {
    expect(bindBody(' SN1 ', 'meter_gas', house)).toEqual({ deviceNo: ' SN1 ', type: 'meter_gas', houseId, buildingId: null })
  })
})
