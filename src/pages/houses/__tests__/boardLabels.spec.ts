/*
 * Checks how the two boards word room statuses, filter buildings and derive their floor scale. An
 * unknown status code is shown as it is, while a missing one gets a placeholder that differs
 * between the boards.
 */
import { describe, expect, it } from 'vitest'
import { distinctOptions, floorMarks, inspectTone, roomTone, visibleBuildings } from '../boardLabels'

/**
 * C has an empty room list and D has none at all; both must disappear even when no rent state is
 * chosen.
 */
const board = [
  { building_id: 1, building_name: 'A', rooms: [{ id: 1, status: 'rented' }, { id: 2, status: 'available' }] },
  { building_id: 2, building_name: 'B', rooms: [{ id: 3, status: 'available' }] },
  { building_id: 3, building_name: 'C', rooms: [] },
  { building_id: 4, building_name: 'D' },
]

describe('room-status board', () => {
  it.each([
    ['', [['A', 2], ['B', 1]]],
    ['已出租', [['A', 1]]],
    ['空置', [['A', 1], ['B', 1]]],
  ])('rent state %j keeps %j', (state, expected) => {
    expect(visibleBuildings(board, state).map((b) => [b.building.building_name, b.rooms.length])).toEqual(expected)
  })

  it.each([
    ['reserved', '签约中'], ['maintenance', '空房不可租'], ['maintaining', '空房不可租'], ['repair', '维修中'], ['gone', 'gone'], [undefined, '未知'],
  ])('room status %j reads %s', (status, label) => {
    expect(roomTone(status).label).toBe(label)
  })

  it.each([
    ['maintaining', '装'], ['maintenance', '装'], ['available', '空'], ['gone', 'gone'], [null, '—'],
  ])('inspection status %j reads %s', (status, label) => {
    expect(inspectTone(status).label).toBe(label)
  })
})

describe('inspection board', () => {
  // Marks run from the highest floor down to 1, including floors without an entry. Unusable or
  // negative floors are ignored, and 1e9 is capped at 200 so that one bad record cannot produce a
  // huge list.
  it.each([
    [[{ floor: 6 }, { floor: 3 }], [6, 5, 4, 3, 2, 1]],
    [[{}, { floor: 2 }], [2, 1]],
    [[], [1]],
    [[{ floor: 'x' }, { floor: -3 }], [1]],
    [[{ floor: 1e9 }], Array.from({ length: 200 }, (_, i) => 200 - i)],
  ])('floors of %j are %j', (entries, marks) => {
    expect(floorMarks(entries)).toEqual(marks)
  })

  it('community options are distinct non-empty names in order of first appearance', () => {
    expect(distinctOptions('全部小区', ['西溪', '', '滨江', '西溪', null]).map((o) => o.label)).toEqual(['全部小区', '西溪', '滨江'])
  })
})
