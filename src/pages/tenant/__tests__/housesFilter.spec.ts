/*
 * Checks how a selection in the house filters becomes a list query, the labels of the filter bar,
 * the badge count and the slider position. Most cases share OPTIONS, which readOptions builds from
 * raw data, and lay a small patch over a new empty selection. The query cases pass through the
 * real buildQuery, so key order, encoding and the leaving out of empty values are compared as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/api/request'
import {
  type Selection,
  applyTag,
  barLabels,
  emptySelection,
  listQuery,
  moreCount,
  priceSliderPercent,
  readOptions,
  sheetOf,
  typeLabel,
} from '../housesFilter'

/**
 * The bounds deliberately mix numbers, number texts, empty texts and null; an empty text or null
 * stands for an open end.
 */
const OPTIONS = readOptions({
  areas: [{ id: 'pudong', name: '浦东新区' }],
  roomOptions: [{ id: '1', name: '1居' }, { id: '2', name: '2居' }, { id: '5+', name: '5居+' }],
  areaRanges: [{ id: 'a1', name: '40㎡以下', min: '', max: 40 }, { id: 'a4', name: '100㎡以上', min: 100, max: null }],
  priceRanges: [
    { id: 'p1', name: '¥2000以下', min: '', max: 2000 },
    { id: 'p2', name: '¥2000-4000', min: 2000, max: 4000 },
    { id: 'p3', name: '¥4000以上', min: '4000', max: '' },
  ],
  features: [{ id: 'subway', name: '近地铁' }, { id: 'pet', name: '可养宠物' }],
  sortOptions: [{ id: 'default', name: '默认排序' }, { id: 'price_asc', name: '租金从低到高' }],
})

/**
 * The patch replaces whole fields, so a list given in it is not merged with the default one.
 */
const sel = (patch: Partial<Selection>): Selection => ({ ...emptySelection(), ...patch })

describe('the type entry label', () => {
  it.each<[string, Partial<Selection>, string]>([
    ['nothing chosen', {}, '房型'],
    ['whole', { type: 'whole' }, '整租'],
    ['share wins over rooms', { type: 'share', rooms: ['2'] }, '合租'],
    ['rooms in the order chosen', { rooms: ['2', '1'] }, '2居/1居'],
    ['an open-ended room id', { rooms: ['5+', '1'] }, '5居+/1居'],
  ])('%s', (_, patch, label) => {
    // typeLabel gets no options, so the room names come from the ids: '5+' must become '5居+', with
    // the plus sign last.
    expect(typeLabel(sel(patch))).toBe(label)
  })
})

describe('the list query from a selection', () => {
  it.each<[string, Partial<Selection>, string]>([
    ['nothing chosen sends nothing (the default sort included)', {}, ''],
    ['rooms joined in the order chosen', { rooms: ['2', '1'] }, 'rooms=2%2C1'],
    ['type and rooms together', { type: 'whole', rooms: ['2'] }, 'type=whole&rooms=2'],
    ['a range without a minimum sends only its maximum', { priceRange: 'p1' }, 'priceMax=2000'],
    ['a range with text bounds', { priceRange: 'p3' }, 'priceMin=4000'],
    ['a range the options do not hold sends no bounds', { priceRange: 'p9' }, ''],
    ['an area range', { areaRange: 'a4' }, 'areaMin=100'],
    [
      'every key, in the fixed order',
      { area: 'pudong', type: 'share', rooms: ['1'], priceRange: 'p2', areaRange: 'a1', features: ['pet', 'subway'], floor: 'mid', orientation: 'south', sort: 'price_asc' },
      'area=pudong&type=share&rooms=1&priceMin=2000&priceMax=4000&areaMax=40&features=pet%2Csubway&floor=mid&orientation=south&sort=price_asc',
    ],
  ])('%s', (_, patch, query) => {
    // For p3 the text '4000' becomes priceMin and its empty maximum is left out. The comma between
    // joined ids is encoded as %2C.
    expect(buildQuery(listQuery(sel(patch), OPTIONS))).toBe(query)
  })
})

describe('route presets and the filter bar', () => {
  it.each<[unknown, Partial<Selection>]>([
    ['low_price', { priceRange: 'p1' }],
    ['subway', { features: ['subway'] }],
    ['move_in', {}],
    [undefined, {}],
  ])('tag %s', (tag, patch) => {
    const s = sel({ features: ['pet'] })
    // applyTag changes the selection in place. The subway tag replaces the features, so 'pet' is
    // gone afterwards, while low_price and unknown tags leave it alone.
    applyTag(s, tag, OPTIONS)
    expect(s).toEqual(sel({ features: ['pet'], ...patch }))
  })

  it('low_price without a range "p1" selects nothing and the entry reads 租金', () => {
    const options = readOptions({ priceRanges: [{ id: 'p2', name: '¥2000-4000', min: 2000, max: 4000 }] })
    const s = emptySelection()
    // The preset looks for the id p1 and does not settle for the cheapest range on offer, here p2.
    applyTag(s, 'low_price', options)
    expect(buildQuery(listQuery(s, options))).toBe('')
    expect(barLabels(s, options).price).toBe('租金')
  })

  it('labels the entries by the choices, the sort by its option', () => {
    expect(barLabels(emptySelection(), OPTIONS)).toEqual({ location: '位置', type: '房型', price: '租金', more: '筛选', sort: '默认排序' })
    expect(barLabels(sel({ priceRange: 'p2', sort: 'price_asc' }), OPTIONS)).toMatchObject({ price: '¥2000-4000', sort: '租金从低到高' })
    // A sort id that the options do not hold falls back to the general label.
    expect(barLabels(sel({ sort: 'gone' }), OPTIONS).sort).toBe('排序')
  })

  it.each<[Partial<Selection>, number]>([
    [{}, 0],
    [{ features: ['subway'] }, 1],
    [{ features: ['subway', 'pet'], floor: 'low', orientation: 'east' }, 4],
  ])('the more badge of %j is %d', (patch, n) => {
    // Features count singly, floor and orientation one each: 2 + 1 + 1 = 4.
    expect(moreCount(sel(patch))).toBe(n)
  })

  it.each<[string, number | null]>([
    ['', null],
    ['p1', 0],
    ['p2', 50],
    ['p3', 100],
    ['p9', null],
  ])('the price slider for %j stands at %j', (priceRange, percent) => {
    // The percentages match the place in the list: p1, p2 and p3 of three ranges stand at 0, 50
    // and 100. No choice or an unknown id gives null, which differs from 0, the first range.
    expect(priceSliderPercent(sel({ priceRange }), OPTIONS)).toBe(percent)
  })

  it.each([
    ['price', 'price'],
    ['sort', 'sort'],
    ['map', null],
    [['price'], null],
    [undefined, null],
  ])('open %j opens %j', (open, sheet) => {
    // A repeated query parameter arrives from the router as an array, and that opens nothing even
    // when it holds a valid name.
    expect(sheetOf(open)).toBe(sheet)
  })

  it('reads broken options as empty lists and drops entries without an id', () => {
    // An entry needs an id to survive; an unusable name is merely emptied, and bounds that were
    // not sent become null.
    expect(readOptions({ areas: 'oops', features: [null, 7, { name: '无 id' }, { id: 'subway', name: ['x'] }] } as never)).toMatchObject({
      areas: [],
      features: [{ id: 'subway', name: '', min: null, max: null }],
    })
    expect(readOptions(null).priceRanges).toEqual([])
  })
})
