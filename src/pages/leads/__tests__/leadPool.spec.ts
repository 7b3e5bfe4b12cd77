/*
 * Pins the pure functions behind the lead pools and the customer detail: how chosen filters become
 * a query, how codes become labels, and which text stands in for a missing or odd field. Nothing
 * is mounted or requested; query cases run `leadQuery` and then `buildQuery`, so they fix key
 * order and percent-encoding as well as values. Most blocks are tables with one case per row,
 * while the chip and sheet test drives a single filter object through a sequence of changes.
 * Expected labels rest on the vocabulary in '@/api/leads', so rewording an entry there breaks
 * cases here.
 */
import { describe, expect, it } from 'vitest'
import { buildQuery } from '@/api/request'
import {
  applyChoice,
  cardOriginText,
  cardSourceText,
  emptyFilters,
  leadQuery,
  optionActions,
  priorityBadge,
  priorityButtonText,
  sourceButtonText,
  toggleSource,
  type LeadFilters,
} from '../leadPool'
import { detailPriorityTag, intentTitle, needLines, viewingBody } from '../leadDetail'

/**
 * Each call starts from a new `emptyFilters()`, so no arrays are shared between cases and a row
 * states only what differs from the public pool with nothing chosen.
 */
const filters = (over: Partial<LeadFilters>): LeadFilters => ({ ...emptyFilters(), ...over })

describe('the lead query', () => {
  it.each<[string, Partial<LeadFilters>, string]>([
    ['nothing chosen sends the pool alone', {}, 'tab=public'],
    ['the private pool', { tab: 'private' }, 'tab=private'],
    ['sources join by "," in the order chosen', { sources: ['douyin', 'wechat'] }, 'tab=public&source=douyin%2Cwechat'],
    ['one priority', { priority: ['hot'] }, 'tab=public&priority=hot'],
    ['the period by its name', { period: '本月' }, `tab=public&period=${encodeURIComponent('本月')}`],
    ['empty entries of a list are dropped', { sources: [''], priority: [''] }, 'tab=public'],
    ['all together, in order', { tab: 'private', sources: ['58'], priority: ['low'], period: '今日' }, `tab=private&source=58&priority=low&period=${encodeURIComponent('今日')}`],
  ])('%s', (_n, over, query) => {
    // Comparing the string shows the joining "," arriving as `%2C`. For `['']`, `leadQuery`
    // filters the entry out before it tests the length, so the key is absent instead of being sent
    // empty.
    expect(buildQuery(leadQuery(filters(over)))).toBe(query)
  })

  // The steps build on one another: each expectation depends on the filters left by the calls
  // before it, so they cannot be reordered.
  it('chips add and remove; a sheet choice makes one source the only one, and its "all" line clears', () => {
    const f = emptyFilters()
    toggleSource(f, 'douyin')
    toggleSource(f, 'wechat')
    expect(leadQuery(f).source).toBe('douyin,wechat')
    toggleSource(f, 'douyin')
    expect(f.sources).toEqual(['wechat'])
    // "wechat" is still chosen here, which proves that a sheet choice replaces the list where a
    // chip would have appended to it.
    applyChoice(f, 'source', 'xiaohongshu')
    expect(f.sources).toEqual(['xiaohongshu'])
    applyChoice(f, 'source', '')
    expect(f.sources).toEqual([])
    applyChoice(f, 'priority', 'hot')
    applyChoice(f, 'period', '本季度')
    expect(leadQuery(f)).toEqual({ tab: 'public', priority: 'hot', period: '本季度' })
    applyChoice(f, 'priority', '')
    // The value is taken from the sheet's own first line instead of a literal '', so this also
    // covers the mapping of "全部时间" to an empty period.
    applyChoice(f, 'period', optionActions('period')[0].value)
    expect(leadQuery(f)).toEqual({ tab: 'public' })
  })

  it('the sheets offer every vocabulary line; "全部时间" is the period\'s clearing line', () => {
    // The 14 lines include the leading "all" line, which `sourceChips` slices off, leaving 13
    // chips.
    expect(optionActions('source')).toHaveLength(14)
    expect(optionActions('priority').map((a) => a.name)).toEqual(['全部', '紧急', '高优', '中优', '低优'])
    expect(optionActions('period')).toEqual([
      { name: '全部时间', value: '' },
      { name: '今日', value: '今日' },
      { name: '本周', value: '本周' },
      { name: '本月', value: '本月' },
      { name: '本季度', value: '本季度' },
    ])
  })
})

describe('labels and their fallbacks', () => {
  it.each([
    [[], '全部来源'],
    [['douyin'], '抖音'],
    [['douyin', 'wechat'], '抖音/微信'],
    [['tiktok'], 'tiktok'],
  ])('the source button for %j reads %s', (sources, text) => {
    // An unknown code is shown as it stands on the button, unlike on a card, where it reads "自主".
    expect(sourceButtonText(sources)).toBe(text)
  })

  it.each([
    [[], '全部'],
    [['hot'], '紧急'],
    [['nope'], '全部'],
  ])('the priority button for %j reads %s', (priority, text) => {
    // Only the first entry is read; an empty list passes undefined, which gets the same "全部" as an
    // unknown code.
    expect(priorityButtonText(priority)).toBe(text)
  })

  it.each([
    ['wechat', '微信'],
    ['', '自主'],
    [undefined, '自主'],
    ['tiktok', '自主'],
    [42, '自主'],
  ])('a card with source %j reads %s', (code, text) => {
    expect(cardSourceText(code)).toBe(text)
  })

  it.each([
    ['hot', { label: '紧急', color: '#B42318', background: '#B4231820' }],
    ['medium', { label: '中优', color: '#2F6BFF', background: '#2F6BFF20' }],
    [undefined, { label: '全部', color: '#667085', background: '#66708520' }],
    ['urgent', { label: '全部', color: '#667085', background: '#66708520' }],
  ])('the badge of priority %j', (code, badge) => {
    // The badge background is the label colour with "20" appended, an alpha of 32/255 or about
    // 12.5%, so the colours must stay in six-digit form.
    expect(priorityBadge(code)).toEqual(badge)
  })

  it('a card without a date says "今天"; a spoiled date is no text', () => {
    expect(cardOriginText({ source: 'baidu', created_at: '2026-12-01 10:00' })).toBe('来源 百度 · 2026-12-01 10:00')
    expect(cardOriginText({})).toBe('来源 自主 · 今天')
    // `leadText` turns anything but a string or finite number into '', so the array takes the same
    // fallback as a missing date.
    expect(cardOriginText({ created_at: ['x'] })).toBe('来源 自主 · 今天')
  })
})

describe('the customer detail', () => {
  it('only "hot" is urgent; every other priority shows "高优" in blue', () => {
    expect(detailPriorityTag('hot')).toMatchObject({ label: '紧急', color: '#B42318', background: '#FFE9EC' })
    for (const p of ['high', 'medium', 'low', '', undefined]) expect(detailPriorityTag(p)).toMatchObject({ label: '高优', color: '#2F6BFF', background: '#EEF3FF' })
  })

  it('needs fall back to the fixed texts, field by field', () => {
    expect(needLines({}).map((n) => `${n.key}=${n.value}`)).toEqual(['意向区域=浦东、徐汇', '预算=¥2000-3000/月', '户型=整租·2室1厅', '入住时间=一周内'])
    // The "¥…/月" frame surrounds both a given budget and the default, so a lead's budget is
    // expected without currency or unit. The empty layout alone takes its fixed text.
    expect(needLines({ area: '拱墅', budget: '3000', layout: '', move_in: '月底' }).map((n) => n.value)).toEqual(['拱墅', '¥3000/月', '整租·2室1厅', '月底'])
  })

  it.each([
    ['intent_houses first', { intent_houses: 15, house_id: 3 }, { houseId: 15 }],
    ['house_id when intent_houses is empty', { intent_houses: '', house_id: 3 }, { houseId: 3 }],
    ['an empty list counts as empty', { intent_houses: [], house_id: 7 }, { houseId: 7 }],
    ['neither: the note alone', { intent_houses: null }, {}],
  ])('a viewing: %s', (_n, lead, house) => {
    // With neither field filled, `viewingBody` leaves the `houseId` key out altogether and still
    // sends the note.
    expect(viewingBody(lead)).toEqual({ ...house, note: '管家在客户详情页发起约看房' })
  })

  it('the houses of interest count is 3 without intent_count', () => {
    expect(intentTitle({})).toBe('意向房源 (3)')
    // Zero survives because `leadText` makes it the string "0", which is truthy; testing the raw
    // number with `||` would show 3.
    expect(intentTitle({ intent_count: 0 })).toBe('意向房源 (0)')
    expect(intentTitle({ intent_count: 5 })).toBe('意向房源 (5)')
  })
})
