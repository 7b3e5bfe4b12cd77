import { describe, expect, it } from 'vitest'
import { type Resource } from '../../core'
import { table } from '../../db'
import houses from '../houses'
import deviceOps from '../deviceOps'
import devices from '../devices'
import { refusal, standIn as startStandIn } from './standIn'

const LANDLORD = { id: 1, name: '陈房东', role: 'owner' }

const standIn = (resources: Resource[]) => startStandIn(resources, { user: LANDLORD })

/**
 * A fulfilled request leaves refusal with nothing to report, and the fallback word then lets one
 * table hold both successes and pairs of status and message.
 */
const outcome = async (work: Promise<unknown>) => (await refusal(work)) ?? 'answered'

describe('device binding and transfer', () => {
  it.each([
    ['an SN of 3 characters', { deviceNo: 'abc', type: 'lock', houseId: null, buildingId: null }, [400, '请输入有效的SN码 (至少4位)']],
    ['an unknown type', { deviceNo: 'abcd', type: 'toaster', houseId: null }, [400, '不支持的设备类型']],
    ['a serial number already bound', { deviceNo: 'LK0012', type: 'lock', houseId: null }, [400, '该设备已绑定']],
    ['an unknown house', { deviceNo: 'abcd', type: 'lock', houseId: 999 }, [400, '房源不存在']],
    ['no house', { deviceNo: 'abcd', type: 'meter_water', houseId: null, buildingId: null }, 'answered'],
  ])('binding with %s: %j', async (_n, body, expected) => {
    const { call } = standIn([houses, devices, deviceOps])
    expect(await outcome(call('POST', '/devices/bind', body, LANDLORD))).toEqual(expected)
  })

  it('moves the devices to the target house, logs each move and answers the count and house number', async () => {
    const { call, db } = standIn([houses, devices, deviceOps])
    expect(await call('POST', '/devices/transfer', { deviceIds: [65, 121], toHouseId: 3, remark: '换房' }, LANDLORD)).toEqual({ ok: true, count: 2, houseCode: 'A17003' })
    const moved = table(db, 'devices').filter((d) => d.id === 65 || d.id === 121)
    expect(moved.map((d) => [d.house_id, d.house_code, d.tenant_name])).toEqual([[3, 'A17003', ''], [3, 'A17003', '']])
    // The request names 65 before 121, yet 121 comes first: log entries are read newest first. The
    // note joins the old house number, the new one and the remark.
    expect(table(db, 'deviceLogs').slice(0, 2).map((l) => [l.device_id, l.action_label, l.note])).toEqual([
      [121, '设备过户', 'D12005 → A17003；换房'],
      [65, '设备过户', 'A16006 → A17003；换房'],
    ])
    expect(await outcome(call('POST', '/devices/transfer', { deviceIds: [], toHouseId: 3 }, LANDLORD))).toEqual([400, '请选择要过户的设备'])
    // A repeated id refuses the whole request instead of being counted once.
    expect(await outcome(call('POST', '/devices/transfer', { deviceIds: [65, 65], toHouseId: 3 }, LANDLORD))).toEqual([400, '设备重复'])
    expect(await outcome(call('POST', '/devices/transfer', { deviceIds: [65], toHouseId: null }, LANDLORD))).toEqual([400, '请选择目标房源'])
  })
})
