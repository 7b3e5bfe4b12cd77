/*
 * Fixes the texts that the tenant's chat, notice, profile and history views show, by calling the
 * pure functions behind them without mounting a component. Raw rows go through a normalising step
 * (shownMessages, shownNotices, shownThreads, keyedHouses) that supplies fallbacks and keys, and
 * filters or groupings work on its result. Chat times depend on the current moment, so those cases
 * pass a fixed NOW and stay independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import { chatTime, headerOf, isMine, newThreadIds, shownMessages, withPhrase } from '../chatView'
import { badgeText, inCategory, noticeTime, shownNotices, shownThreads } from '../msgNotices'
import { historyGroups, keyedHouses, maskedPhone, rowLocation, rowMeta, rowPrice } from '../meProfile'

// Local times throughout: the display rules read dates in the device's zone.
const NOW = new Date(2026, 11, 26, 15, 30)

describe('chat display time', () => {
  // Whether the date is shown depends on the calendar day, not on elapsed hours:
  // 2026-12-25T23:59:59 is less than 16 hours before NOW and still shows 12/25. A bare date needs
  // care because JavaScript parses that form as UTC, which would move the hour away from 00:00 in
  // other zones. Month 13 gives no valid date, so the clock part is cut from the text itself.
  it.each([
    ['today with a blank', '2026-12-26 09:05:10', '09:05'],
    ['today with a T', '2026-12-26T18:40:00', '18:40'],
    ['an earlier day', '2026-03-07 09:05:00', '3/7 09:05'],
    ['yesterday late', '2026-12-25T23:59:59', '12/25 23:59'],
    ['a bare date is local midnight', '2026-12-20', '12/20 00:00'],
    ['no date: characters 12 to 16', '2026-13-45 10:20:00', '10:20'],
    ['no date and nothing there: now', 'gestern', '15:30'],
    ['no time: now', undefined, '15:30'],
    ['a time of the wrong type: now', 12345, '15:30'],
  ])('%s', (_, value, shown) => {
    expect(chatTime(value, NOW)).toBe(shown)
  })

  it('takes createdAt before created_at and sides by mine or either role field', () => {
    const rows = shownMessages(
      [
        { id: 1, content: '在吗', createdAt: '2026-12-26 08:00', created_at: '2026-01-01 00:00', sender_role: 'tenant' },
        { id: 2, content: '在', created_at: '2026-12-24 20:15', mine: false },
        { id: 3, content: '好', senderRole: 'tenant' },
        { id: 3, content: 7 },
        'oops',
      ],
      NOW,
    )
    // The last two records share id 3, so the later one gets its index appended, 3#3, to keep list
    // keys unique. It also has no role, which puts it on the other side, and its number 7 becomes
    // text. Rows without a time show NOW, 15:30, and the entry 'oops' is left out.
    expect(rows.map((m) => [m.key, m.mine, m.content, m.time])).toEqual([
      ['1', true, '在吗', '08:00'],
      ['2', false, '在', '12/24 20:15'],
      ['3', true, '好', '15:30'],
      ['3#3', false, '7', '15:30'],
    ])
    // An explicit mine wins over a role that says otherwise.
    expect(isMine({ mine: true, senderRole: 'landlord' })).toBe(true)
  })
})

describe('chat thread texts', () => {
  // A thread not yet created is addressed as new-landlord-house, and both ids come back as
  // numbers. Null means that the parameter is no such pair, as with a plain thread id.
  it.each([
    ['new-12-34', { landlordId: 12, houseId: 34 }],
    ['42', null],
    ['renew-1-2', null],
  ])('%s opens %j', (param, ids) => {
    expect(newThreadIds(param)).toEqual(ids)
  })

  // Typed text is trimmed and joined to the phrase with one blank. Text that is blank after
  // trimming leaves the phrase alone, without a leading space.
  it.each([
    ['', '我想咨询续租', '我想咨询续租'],
    ['   ', '我想咨询续租', '我想咨询续租'],
    [' 您好 ', '我想咨询续租', '您好 我想咨询续租'],
    ['我马上到，请稍等', '我想咨询续租', '我马上到，请稍等 我想咨询续租'],
  ])('%j + %s', (typed, phrase, text) => {
    expect(withPhrase(typed, phrase)).toBe(text)
  })

  it('finds the header of its thread by id as text', () => {
    const list = [{ id: 41, landlordName: '王' }, { id: 42, landlordName: '', landlordPhone: '13800000000', houseId: null, houseCode: 'D12005' }]
    // The numeric id 42 matches the route's text '42'. An empty name falls back to 房东, while a
    // null or absent field becomes '' so that the header holds plain texts.
    expect(headerOf(list, '42')).toEqual({ landlordName: '房东', landlordPhone: '13800000000', houseId: '', houseCode: 'D12005', houseCover: '' })
    expect(headerOf(list, '43')).toBeNull()
    expect(headerOf('oops', '42')).toBeNull()
  })
})

describe('notice texts', () => {
  // The clock time is shown as written: 20:15:30+08:00 stays 20:15, with no shift to another zone.
  it.each([
    ['2026-12-24 09:00:00', '12-24 09:00'],
    ['2026-12-18T20:15:30+08:00', '12-18 20:15'],
    ['', ''],
    [undefined, ''],
  ])('%s shows %j', (at, shown) => {
    expect(noticeTime(at)).toBe(shown)
  })

  // 99 is the last count shown as a number, and 0 gives an empty text.
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('an unread count of %i shows %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('reads items when there is no list, types a row without type as system and keys rows uniquely', () => {
    const rows = shownNotices({
      items: [
        { id: 12, source: 'message', type: 'urge', title: '逾期', read: false },
        { id: 12, source: 'notice', title: '升级', body: '今晚', read: true },
        { id: 13, source: 'notice', type: 'service', key: 'k', read: false },
        { id: 14, source: 'notice', type: 'mystery', key: 'k' },
        null,
      ],
    })
    // A row's own key is used when present, otherwise source and id. The source is needed because
    // a message and a notice may both have id 12. The repeated k gets its index, k#3. An unknown
    // type is kept but takes the bell icon, and a missing read flag counts as unread.
    expect(rows.map((n) => [n.key, n.type, n.icon, n.read])).toEqual([
      ['message-12', 'urge', 'megaphone', false],
      ['notice-12', 'system', 'bell', true],
      ['k', 'service', 'headset', false],
      ['k#3', 'mystery', 'bell', false],
    ])
    expect(inCategory(rows, 'system').map((n) => n.key)).toEqual(['notice-12'])
    expect(inCategory(rows, 'all')).toHaveLength(4)
    // a service notice is under no chip but "全部"
    expect(['urge', 'bill', 'repair', 'system'].flatMap((c) => inCategory(rows, c as 'urge').map((n) => n.type))).not.toContain('service')
  })

  it('gives threads their fallbacks', () => {
    // Unread counts are cleaned here: the text '3' becomes 3 and -1 becomes 0.
    expect(shownThreads([{ id: 42, unread: '3' }, { id: 43, landlordName: '周管家', lastMessage: '好的', lastAt: '2026-12-26 09:00', unread: -1 }])).toEqual([
      { id: '42', key: '42', name: '房东', time: '', last: '开始聊天...', unread: 3 },
      { id: '43', key: '43', name: '周管家', time: '2026-12-26 09:00', last: '好的', unread: 0 },
    ])
  })
})

describe('profile and history texts', () => {
  // Masking hides the middle four of eleven digits and keeps a country prefix. Ten digits do not
  // match, so that number appears whole.
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678', '+86 138****5678'],
    ['1381234567', '1381234567'],
    [13812345678, '138****5678'],
    ['', '未登录'],
    [undefined, '未登录'],
  ])('the phone %j shows as %s', (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown)
  })

  it('groups views by day in the order their first record arrives', () => {
    // keyedHouses has to run first, since the groups hold its wrapped rows and the record is read
    // back through h.house.
    const groups = historyGroups(
      keyedHouses([
        { id: 1, viewedAt: '2026-12-25 13:05:00' },
        { id: 2 },
        { id: 3, viewedAt: '2026-12-24 20:40:00' },
        { id: 4, viewedAt: '2026-12-25 09:00:00' },
        { id: 5, viewedAt: '' },
      ]),
    )
    // Record 4 joins the group opened by record 1 although another day came in between. A missing
    // and an empty viewedAt share the group 最近, which stands second because record 2 arrived
    // second.
    expect(groups.map((g) => [g.key, g.houses.map((h) => h.house.id)])).toEqual([
      ['2026-12-25', [1, 4]],
      ['最近', [2, 5]],
      ['2026-12-24', [3]],
    ])
  })

  // An area or floor of 0 is left out together with its separator, also when it comes as the text
  // '0'.
  it.each([
    [{ layout: '2室1厅1卫', area: 68, floor: 12 }, '2室1厅1卫 · 68㎡ · 12层'],
    [{ layout: '2室1厅1卫', area: 0 }, '2室1厅1卫'],
    [{ layout: '1室', area: '42', floor: '0' }, '1室 · 42㎡'],
  ])('the meta line of %j is %s', (house, line) => {
    expect(rowMeta(house)).toBe(line)
  })

  it('rounds the rent to whole yuan and puts the station after the building', () => {
    expect([rowPrice({ rentPrice: 2850.5 }), rowPrice({})]).toEqual(['¥2851/月', '¥0/月'])
    expect(rowLocation({ building: { name: '浦江公寓' }, subway: '2号线 世纪大道站', subwayDistance: 450 })).toBe('浦江公寓 · 2号线 世纪大道站450m')
    expect(rowLocation({ building: { name: '静安新城' }, subway: '1号线 共康路站' })).toBe('静安新城 · 1号线 共康路站')
    // Without a building name there is no location line, even if a station is known.
    expect(rowLocation({ subway: '1号线' })).toBeNull()
  })
})
