/*
 * Pins the figures and looks of the promotion pages: commission, channel rows and their groups,
 * publish counts, tabs and tags. Raw channel records go through `channelRow` first and
 * `groupChannels` then sorts the resulting rows, so the grouping test covers both steps. The
 * detail page and the opening page have separate icon tables and are checked apart.
 */
import { describe, expect, it } from 'vitest'
import { channelRow, commissionOf, detailTabOf, groupChannels, openPageIcon, openPageStatus, publishCount, randomCount } from '../promoteView'
import type { Rec } from '@/api/types'

describe('commission of a referred house', () => {
  it.each([
    [999, 500],
    [998, 499],
    [1, 1],
    [0, 0],
    ['2601', 1301],
    [2600.5, 1300],
    [undefined, 0],
    ['abc', 0],
  ])('rent %j earns %j', (rent, commission) => {
    // Halves round up: 999 gives 499.5 and so 500, while 2600.5 gives 1300.25 and so 1300. Numeric
    // text counts as a number; other text earns 0.
    expect(commissionOf(rent)).toBe(commission)
  })
})

describe('channels on the referral detail page', () => {
  it.each([
    ['its own icon wins, colours from the table', { code: 'douyin', icon: 'star' }, { icon: 'star', color: '#FE2C55', background: '#FFE8EC' }],
    ['an empty icon takes the table', { code: 'ccb', icon: '' }, { icon: 'card', color: '#C7000B', background: '#FFE9E9' }],
    ['an unknown code and no icon: megaphone', { code: 'zzz' }, { icon: 'megaphone', color: '#2F6BFF', background: '#EEF3FF' }],
    ['a code that names an object key is unknown', { code: 'constructor' }, { icon: 'megaphone', color: '#2F6BFF', background: '#EEF3FF' }],
  ])('%s', (_n, channel, look) => {
    // "constructor" exists on every plain object through its prototype, so the table lookup must
    // test for own keys or it would return a function instead of the fallback look.
    expect(channelRow(channel)).toMatchObject(look)
  })

  it('splits opened, not opened and waiting in the answer order; missing counts are 0', () => {
    const rows = [
      { code: 'a', name: 'A', status: 'open', published_count: 4, draft_count: 3 },
      { code: 'b', name: 'B', status: 'closed', draft_count: 5 },
      { code: 'c', name: 'C', status: 'open', draft_count: 0 },
      { code: 'd', name: 'D', status: 'OPEN' },
      { code: 'e', name: 'E', status: 'open', draft_count: '2' } as Rec,
    ].map(channelRow)
    const g = groupChannels(rows)
    // Groups overlap: "a" and "e" are both opened and waiting. "b" has 5 drafts but is closed, and
    // "c" is open with none, so neither waits.
    expect(g.opened.map((r) => r.key)).toEqual(['a', 'c', 'e'])
    expect(g.unopened.map((r) => r.key)).toEqual(['b', 'd'])
    expect(g.waiting.map((r) => r.key)).toEqual(['a', 'e'])
    // The status match is exact, so "OPEN" counts as not opened.
    expect(rows[3]).toMatchObject({ enabled: false, count: 0, draft: 0 })
  })

  it.each([[3, 3], [0, 1], [-2, 1], [1, 1]])('a draft of %j publishes %j', (draft, count) => {
    expect(publishCount({ draft })).toBe(count)
  })

  it.each([
    ['pending', 'pending'],
    ['unopened', 'unopened'],
    [['opened', 'pending'], 'opened'],
    ['Pending', 'opened'],
    [undefined, 'opened'],
  ])('the query tab %j opens %j', (query, tab) => {
    // A repeated query parameter arrives as an array, and its first entry decides. Names are
    // case-sensitive.
    expect(detailTabOf(query)).toBe(tab)
  })
})

describe('channels on the opening page', () => {
  it.each([
    ['zfb', 'alipay'], ['dy', 'rocket'], ['58', 'building'], ['ajk', 'search'], ['alipay', 'megaphone'], [undefined, 'megaphone'],
  ])('code %j draws %j', (code, icon) => {
    // "alipay" is a key of the detail page's table only; here that channel's code is "zfb".
    expect(openPageIcon(code)).toBe(icon)
  })

  it.each([
    ['open', { label: '已开通', color: '#067647', background: '#e5f8f2' }],
    ['closed', { label: '未开通', color: '#b42318', background: '#ffe9ec' }],
    ['paused', { label: '未开通' }],
  ])('status %j is tagged %j', (status, tag) => {
    expect(openPageStatus(status)).toEqual(tag)
  })

  it.each([[0, 1], [0.1999, 1], [0.2, 2], [0.5, 3], [0.9999999, 5], [1, 5]])('a draw of %j asks for %j houses', (draw, count) => {
    // Injecting the draw makes the bounds testable: 0.1999 × 5 floors to 0 and gives 1, while 0.2
    // reaches 1 and gives 2. A draw of 1 would give 6 without the cap.
    expect(randomCount(() => draw)).toBe(count)
  })
})
