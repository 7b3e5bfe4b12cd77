/*
 * Pins how appointment and visitor records become display rows, and how they are counted by status
 * and by day. Sparse records are used on purpose: each absent field must yield its own placeholder
 * while the rest of the row stays usable. The clock is passed in, so results do not depend on the
 * day of the run.
 */
import { describe, expect, it } from 'vitest'
import { appointmentDay, appointmentRow, countByStatus, methodLabel, summaryCount, todayToDo, visitRow } from '../viewings'

describe('the appointment date text', () => {
  it.each([
    ['2024-05-17', '05/17'],
    ['2024-5-17', '待定'],
    ['2024-05-17 10:00', '待定'],
    ['', '待定'],
    [20240517, '待定'],
    [undefined, '待定'],
  ])('%j shows %j', (date, text) => {
    // Only a zero-padded YYYY-MM-DD string is accepted; a trailing time or a number reads as
    // undecided.
    expect(appointmentDay(date)).toBe(text)
  })
})

describe('counting', () => {
  const list = [{ id: 1 }, { id: 2, status: 'pending', view_date: '2026-12-26' }, { id: 3, status: 'confirmed', view_date: '2026-12-26' }, { id: 4, status: 'completed', view_date: '2026-12-26' }, { id: 5, status: 'odd' }]
  it('a missing status counts as pending; an unknown one in no tab', () => {
    // Pending is 2 because id 1 has no status. Id 5 falls in no tab, so the four counts add up to
    // 4 for 5 rows.
    expect(['pending', 'confirmed', 'completed', 'cancelled'].map((s) => countByStatus(list, s as never))).toEqual([2, 1, 1, 0])
  })

  it("today's viewings to do are pending or confirmed ones dated today on the device's calendar", () => {
    // Months count from 0, so 11 is December. Ids 2 and 3 match; id 4 is completed and id 1 has no
    // date. Times near midnight are built in local time, so a day taken from UTC would fail in
    // some time zones.
    expect(todayToDo(list, new Date(2026, 11, 26, 23, 30))).toBe(2)
    expect(todayToDo(list, new Date(2026, 11, 27, 0, 30))).toBe(0)
  })
})

describe('an appointment row', () => {
  it.each([
    [{ building_name: '翠苑', house_code: 'A1' }, '翠苑 A1'],
    [{ house_code: 'A1' }, 'A1'],
    [{ house_id: 9 }, '房源 #9'],
    [{}, '房源 #'],
  ])('the house of %j is %j', (a, house) => {
    // The building and house code come before the id, and an empty record still yields the bare
    // "房源 #".
    expect(appointmentRow(a, 0).house).toBe(house)
  })

  it('names the person, the method and who shows the house', () => {
    expect(appointmentRow({ user_name: '张先生', user_phone: '139', method: 'manager', manager_name: '王管家', view_time: '19:00' }, 0)).toMatchObject({
      person: '张先生 · 139',
      method: '管家带看 · 带看 王管家',
      time: '19:00',
      badge: { label: '待确认' },
    })
    // An unknown method gets the general "看房", with no guide appended when no manager is named.
    expect(appointmentRow({ method: 'boat' }, 0)).toMatchObject({ person: '租客', method: '看房', time: '时间待定' })
    expect(methodLabel('vr')).toBe('VR 看房')
  })
})

describe('a visitor row', () => {
  it.each([
    ['2024-05-17T08:30:00.000Z', '2024-05-17 08:30:00'],
    ['2024-05-17 08:30:00', '2024-05-17 08:30:00'],
  ])('%s shows %s', (at, text) => {
    // The time is reformatted without conversion: 08:30 with a "Z" stays 08:30, and the
    // milliseconds are dropped.
    expect(visitRow({ viewed_at: at }, 0).at).toBe(text)
  })

  it('falls back for a missing name, building, house and source', () => {
    expect(visitRow({}, 0)).toMatchObject({ name: '匿名访客', where: '— · — · 来源 APP' })
  })

  it('reads a counter as 0 when it is missing or no number', () => {
    // The null case covers a summary that is absent as a whole.
    expect([summaryCount({ total: 5 }, 'total'), summaryCount({ today: 'x' }, 'today'), summaryCount(null, 'views')]).toEqual([5, 0, 0])
  })
})
