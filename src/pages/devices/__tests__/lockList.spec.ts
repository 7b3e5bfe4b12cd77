/*
 * Checks how the lock page filters, counts and groups its locks, and what the sheet of a single
 * lock offers. The cases share four locks whose gaps drive the expected results, so a change to
 * one of them can shift several cases at once.
 */
import { describe, expect, it } from 'vitest'
import type { Device } from '@/api/devices'
import { filterLocks, lockFigures, lockRows, lockSheet, type LockTab } from '../lockList'

/**
 * Lock 2 has a lower-case number for the case-sensitive searches, lock 3 has neither locked nor
 * tenant_name, and lock 4 has an empty building.
 */
const LOCKS: Device[] = [
  { id: 1, device_no: 'LK01', house_code: 'A101', building_name: '翠苑', tenant_name: '王五', online: true, locked: true },
  { id: 2, device_no: 'lk02', house_code: 'B202', building_name: '滨江', tenant_name: '', online: false, locked: false },
  { id: 3, device_no: 'LK03', house_code: 'A102', building_name: '翠苑', online: true },
  { id: 4, device_no: 'LK04', house_code: 'C303', building_name: '', online: false, locked: true },
]

describe('the lock filter', () => {
  // The search runs over one text joined by blanks. "A101 " matches because another field follows
  // the house number, while "王五 " fails because the tenant comes last.
  it.each<[string, LockTab, string, number[]]>([
    ['every lock', 'all', '', [1, 2, 3, 4]],
    ['online ones', 'online', '', [1, 3]],
    ['offline ones, a missing online included', 'offline', '', [2, 4]],
    ['unlocked keeps a lock whose locked is missing', 'unlocked', '', [2, 3]],
    ['the search is case-sensitive: "a" does not find "A"', 'all', 'a', []],
    ['"A" finds the house numbers', 'all', 'A', [1, 3]],
    ['"lk" finds only the lower-case number', 'all', 'lk', [2]],
    ['the tenant is searched too', 'all', '王五', [1]],
    ['a trailing blank is not trimmed: it matches across the joining blank', 'all', 'A101 ', [1]],
    ['a blank alone matches every lock (the fields are joined by blanks)', 'all', ' ', [1, 2, 3, 4]],
    ['a trailing blank after the last field matches nothing', 'all', '王五 ', []],
    ['tab and search together', 'online', 'LK0', [1, 3]],
  ])('%s', (_name, tab, search, ids) => {
    expect(filterLocks(LOCKS, tab, search).map((d) => d.id)).toEqual(ids)
  })

  it('the figures count every loaded lock, whatever the filter leaves', () => {
    expect(lockFigures(LOCKS)).toEqual({ total: 4, online: 2, offline: 2 })
  })
})

describe('groups by building', () => {
  // Only the first row of a group carries its name and count; later rows have null. The input
  // order is 2, 1, 4, 3, so lock 3 moves ahead of lock 4 to join lock 1 under "翠苑".
  it('keep the order of first appearance, the answer order within, and put locks without a building under 未分配楼栋', () => {
    const rows = lockRows([LOCKS[1], LOCKS[0], LOCKS[3], LOCKS[2]])
    expect(rows.map((r) => [r.lock.id, r.group])).toEqual([
      [2, { name: '滨江', count: 1 }],
      [1, { name: '翠苑', count: 2 }],
      [3, null],
      [4, { name: '未分配楼栋', count: 1 }],
    ])
    expect(rows[0]).toMatchObject({ locked: false, tenant: '空置', online: false })
    // Missing battery reads as 0%, and the absent parts after the dot still leave their blanks, so
    // the two trailing blanks in the expected text matter.
    expect(rows[1]).toMatchObject({ locked: true, tenant: '王五', battery: '电量 0%', device: 'LK01 ·  ' })
  })
})

describe('the lock sheet', () => {
  it('is titled by building and house and names the tenant, else 空置', () => {
    expect(lockSheet(LOCKS[0])).toEqual({
      title: '翠苑 A101',
      actions: [
        { name: '远程开锁', subname: '下发临时开锁指令', op: 'unlock' },
        { name: '锁定门锁', subname: '下发锁定指令', op: 'lock' },
        { name: '查看房源', subname: '王五', op: 'house' },
      ],
    })
    // Index 2 is the house action, whose subname carries the tenant; the order of the actions is
    // therefore part of what is checked.
    expect(lockSheet(LOCKS[1]).actions[2].subname).toBe('空置')
  })
})
