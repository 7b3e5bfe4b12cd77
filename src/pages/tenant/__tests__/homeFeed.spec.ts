/*
 * Checks how the raw home feed becomes price bubbles and featured entries, and how the chosen
 * filters become a list query, including the fallbacks for broken fields.
 */
import { describe, expect, it } from 'vitest'
import { bubblesOf, homeListQuery, readFeed } from '../homeFeed'

describe('price bubbles', () => {
  it('shows the first four of six at their spots, the price rounded', () => {
    const six = [5260.4, 4380.5, 3920, 6150, 2890, 7400].map((avg_price) => ({ avg_price, city: '上海' }))
    // Left grows by 22 from 30 while top alternates between 25 and 37. The fifth and sixth entries
    // are dropped, and 4380.5 rounds up to 4381.
    expect(bubblesOf(six)).toEqual([
      { text: '¥5260/月起', left: 30, top: 25 },
      { text: '¥4381/月起', left: 52, top: 37 },
      { text: '¥3920/月起', left: 74, top: 25 },
      { text: '¥6150/月起', left: 96, top: 37 },
    ])
  })

  it('puts a single bubble at (30 %, 25 %) and reads a missing price as 0', () => {
    expect(bubblesOf([{ city: '上海' }])).toEqual([{ text: '¥0/月起', left: 30, top: 25 }])
  })

  it('a broken feed is the default one', () => {
    // The null entry is dropped before the keys are made: the entry with id 3 stood second but
    // gets position 0.
    expect(readFeed({ totalHouses: 'abc', bubbles: 'oops', featured: [null, { id: 3, icon: 'train', name: '地铁房', tag: 'subway' }] } as never)).toEqual({
      totalHouses: 0,
      bubbles: [],
      featured: [{ key: '3#0', icon: 'train', name: '地铁房', tag: 'subway' }],
    })
  })
})

describe('the home list query', () => {
  it.each([
    ['all', 'all', '', { type: '', rooms: '', features: '' }],
    ['whole', '2', '', { type: 'whole', rooms: '2', features: '' }],
    ['share', 'all', 'low_price', { type: 'share', rooms: '', features: 'low_price' }],
  ] as const)('%s / %s / %j', (type, rooms, tag, query) => {
    // The choice 'all' is sent as an empty text, meaning no restriction.
    expect(homeListQuery(type, rooms, tag)).toEqual(query)
  })
})
