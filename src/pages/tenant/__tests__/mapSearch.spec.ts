/*
 * Checks the three pure steps around a map search: buildings become pins, the search box and a
 * pick become a query, and a feed yields the city label. Server answers are treated as untyped, so
 * wrong shapes lead to an empty list or an empty text, not an exception. No case touches a real
 * map, a network or shared state.
 */
import { describe, expect, it } from 'vitest'
import { buildingPins, feedCity, searchQuery } from '../mapSearch'

describe('map points from buildings', () => {
  it.each([
    ['a building with rooms to let', { id: 1, name: '浦江公寓', lat: 31.2, lng: 121.5, available: 2, min_price: 3600 }, { id: 1, lat: 31.2, lng: 121.5, title: '浦江公寓', sub: '¥3600 起 · 2 间可租', tone: 'vacant' }],
    ['numeric texts are converted', { id: '7', name: 'B', lat: '30.1', lng: '120.2', available: '3', min_price: '1999.5' }, { id: '7', lat: 30.1, lng: 120.2, sub: '¥1999.5 起 · 3 间可租' }],
    ['the lowest rent stands as sent, not rounded', { id: 2, name: 'C', lat: 1, lng: 2, available: 1, min_price: 2999.99 }, { sub: '¥2999.99 起 · 1 间可租' }],
    ['a missing lowest rent is 0', { id: 3, name: 'D', lat: 1, lng: 2, available: 1 }, { sub: '¥0 起 · 1 间可租' }],
    ['no rooms to let: no pin', { id: 4, lat: 1, lng: 2, available: 0 }, null],
    ['available missing: no pin', { id: 5, lat: 1, lng: 2 }, null],
    ['latitude 0: no pin', { id: 6, lat: 0, lng: 2, available: 1 }, null],
    ['longitude missing: no pin', { id: 7, lat: 1, available: 1 }, null],
    ['a coordinate that is no number: no pin', { id: 8, lat: 'abc', lng: 2, available: 1 }, null],
    ['no id: no pin', { lat: 1, lng: 2, available: 1 }, null],
  ])('%s', (_n, building, pin) => {
    // One building at a time goes in, so an empty result can only mean that this building was
    // refused.
    const pins = buildingPins([building])
    // Rows name just the fields they care about, and objectContaining lets the rest pass. Adding
    // building requires the pin to carry its source record along.
    if (pin === null) expect(pins).toEqual([])
    else expect(pins).toEqual([expect.objectContaining({ ...pin, building })])
  })

  it('reads nothing from an answer that is no list, and skips entries that are no records', () => {
    expect(buildingPins('oops')).toEqual([])
    expect(buildingPins([null, 7, { id: 1, lat: 1, lng: 1, available: 1 }]).map((p) => p.id)).toEqual([1])
  })
})

describe('the search query', () => {
  const picked = { title: '静安新城' }
  // Typed text beats the pick, and the two are not sent together. Text is trimmed first, so '   '
  // counts as nothing typed and the picked title is used.
  it.each([
    ['trimmed text', '  汶水路 ', null, { q: '汶水路' }],
    ['text and a pick send only q', '汶水路', picked, { q: '汶水路' }],
    ['blank text sends the picked building', '   ', picked, { building: '静安新城' }],
    ['nothing typed or picked sends no query', '', null, {}],
  ])('%s', (_n, text, pick, query) => {
    expect(searchQuery(text, pick)).toEqual(query)
  })
})

describe('the city label', () => {
  // The label comes from the first bubble alone: when that one has no city the result is '', even
  // though the second names 上海.
  it.each([
    [{ bubbles: [{ city: '杭州' }, { city: '上海' }] }, '杭州'],
    [{ bubbles: [] }, ''],
    [{ bubbles: [{ avg_price: 1 }, { city: '上海' }] }, ''],
    [{ bubbles: 'oops' }, ''],
    [null, ''],
  ])('%j gives %j', (feed, city) => {
    expect(feedCity(feed as never)).toBe(city)
  })
})
