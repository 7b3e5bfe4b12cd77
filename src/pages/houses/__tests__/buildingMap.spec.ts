/*
 * Checks the path from a raw building row to a map point: rows are normalised first, then located,
 * filtered by tab, sorted and summarised. The cases share one set of normalised rows, so no helper
 * may change its input.
 */
import { describe, expect, it } from 'vitest'
import { buildingTone, citySummary, inTab, isLocated, mapPoint, sortBuildings, toMapBuilding } from '../buildingMap'

/**
 * Row 4 has latitude 0 and row 5 a longitude that is no number and becomes 0, so both count as not
 * located.
 */
const rows = [
  { id: 1, name: '翠苑', city: '杭州', lat: '30.28', lng: 120.13, available: 3, rented: 2, min_price: 2600, room_count: 5 },
  { id: 2, name: '滨江', city: '杭州', lat: 30.2, lng: 120.2, available: 0, rented: 4, min_price: 2600 },
  { id: 3, name: '浦江', city: '上海', lat: 31.2, lng: 121.5, available: 5, rented: 0, min_price: 1800 },
  { id: 4, name: '南山', city: '深圳', lat: 0, lng: 113.9, available: 9 },
  { id: 5, name: '闲置楼', city: '', lat: 30.1, lng: 'x' },
  { id: 6, name: '自持', lat: 30.3, lng: 120.3, available: 0, rented: 0, min_price: 3000 },
].map(toMapBuilding)

describe('building map', () => {
  it('reads numbers from texts and gives 0 for what is no number', () => {
    expect(rows[0].lat).toBe(30.28)
    expect(rows[4].lng).toBe(0)
    expect(rows[3].rented).toBe(0)
    expect(rows[5].city).toBe('')
  })

  it('only buildings with both coordinates are located', () => {
    expect(rows.filter(isLocated).map((b) => b.id)).toEqual([1, 2, 3, 6])
  })

  // Vacancy decides first: row 0 has 3 vacant and 2 let rooms and is still 'vacant'. Without
  // vacancy, let rooms give 'rented', and neither gives 'self'.
  it.each([
    [0, 'vacant'],
    [1, 'rented'],
    [5, 'self'],
  ])('row %s has tone %s', (i, tone) => {
    expect(buildingTone(rows[i])).toBe(tone)
  })

  it.each([
    ['all', [1, 2, 3, 6]],
    ['vacant', [1, 3]],
    // a building without any let room counts as full as well
    ['full', [2, 6]],
  ] as const)('tab %s', (tab, ids) => {
    expect(rows.filter(isLocated).filter((b) => inTab(b, tab)).map((b) => b.id)).toEqual(ids)
  })

  // Prices rise 1800, 2600, 2600, 3000, while vacancies fall 5, 3, 0, 0.
  it.each([
    ['default', [1, 2, 3, 6]],
    // equal prices keep the server's order (1 before 2)
    ['price', [3, 1, 2, 6]],
    ['vacant', [3, 1, 2, 6]],
  ] as const)('sort %s', (sort, ids) => {
    const located = rows.filter(isLocated)
    expect(sortBuildings(located, sort).map((b) => b.id)).toEqual(ids)
    // Sorting has to work on a copy; an in-place sort would fail here.
    expect(located.map((b) => b.id)).toEqual([1, 2, 3, 6])
  })

  // Empty city names are not counted. 深圳 comes solely from the unlocated row 4, which brings the
  // total to 3.
  it.each([
    ['no city', [rows[4], rows[5]], '全部'],
    ['one city', [rows[0], rows[1]], '杭州'],
    ['unlocated buildings count too', rows, '3 个城市'],
  ])('city summary with %s', (_n, list, text) => {
    expect(citySummary(list)).toBe(text)
  })

  it('a point names price and vacancy and carries its building', () => {
    expect(mapPoint(rows[0])).toMatchObject({ id: 1, title: '翠苑', sub: '¥2600 起 · 空置 3', tone: 'vacant', building: rows[0] })
  })
})
