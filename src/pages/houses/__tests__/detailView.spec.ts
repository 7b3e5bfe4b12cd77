/*
 * Checks how loosely shaped answers become what the detail page shows: the house itself, its
 * pictures, its tenant and finance rows and its device icons. Missing or malformed input leads to
 * null, an empty list or a generic fallback instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { SAMPLE_PICTURES, deviceIcon, financeRows, galleryPictures, houseOfAnswer, pictureLabel, tenantRows } from '../detailView'

describe('the house of a detail answer', () => {
  // A usable id is what makes a record a house. A list is refused even when its first element
  // would qualify.
  it.each<[string, unknown, boolean]>([
    ['a house', { id: 7, house_code: 'A101' }, true],
    ['a house with a text id', { id: 'h7' }, true],
    ['JSON null, read as an empty object', {}, false],
    ['null', null, false],
    ['a list', [{ id: 7 }], false],
    ['a record without an id', { house_code: 'A101' }, false],
    ['an empty id', { id: '' }, false],
    ['a text', 'A101', false],
  ])('%s: %s', (_n, answer, found) => {
    expect(houseOfAnswer(answer) !== null).toBe(found)
  })
})

describe('gallery', () => {
  // The order is own pictures, then the cover, then the samples. Blank entries are dropped before
  // that choice, so a list of blanks does not hide the cover.
  it.each([
    ['own pictures, empty entries dropped', { images: ['/a.jpg', '', '  ', '/b.jpg'], cover: '/c.jpg' }, ['/a.jpg', '/b.jpg']],
    ['only empty entries fall back to the cover', { images: ['', null], cover: '/c.jpg' }, ['/c.jpg']],
    ['no pictures, no cover', { images: [] }, SAMPLE_PICTURES],
    ['images not an array', { images: 'x.jpg', cover: '' }, SAMPLE_PICTURES],
  ])('%s', (_n, h, pics) => {
    expect(galleryPictures(h)).toEqual(pics)
  })

  it('labels the sample pictures by room and every other picture as a photo', () => {
    expect(SAMPLE_PICTURES.map(pictureLabel)).toEqual(['次卧', '客厅', '厨房', '卫生间'])
    // 08 has a label of its own, while 09 and 00 show that a numbered room name outside the known
    // ones falls back to the generic label.
    expect(['/p/room-08.jpg', '/p/room-09.jpg', '/p/room-00.jpg', '/uploads/a.jpg'].map(pictureLabel)).toEqual(['小区', '实拍图', '实拍图', '实拍图'])
  })
})

describe('tenant and finance rows', () => {
  it('one row for a lease, none without', () => {
    const c = { tenant_name: '李租客', tenant_phone: '13900000000', start_date: '2026-03-01', end_date: '2027-02-28' }
    expect(tenantRows({ contract: c })).toEqual([{ name: '李租客', phone: '13900000000', start: '2026-03-01', end: '2027-02-28', status: '在租' }])
    expect(tenantRows({ contract: null })).toEqual([])
    expect(tenantRows(null)).toEqual([])
  })

  it('keeps the bills of the house, comparing ids loosely, and words them by payment', () => {
    // Bill 2 stores its house id as text and the others as numbers, while the id asked for is
    // text; a strict comparison would lose bills 1 and 4.
    const bills = [
      { id: 1, house_id: 12, title: '租金', amount: 1500, status: 'paid', paid_at: '2026-12-03 10:00:00', due_date: '2026-12-05' },
      { id: 2, house_id: '12', title: '水电费', amount: 1500, status: 'overdue', due_date: '2026-12-10T00:00:00Z' },
      { id: 3, house_id: 13, title: '别家的', amount: 9, status: 'paid' },
      { id: 4, house_id: 12, title: '杂费', amount: 3, status: 'unpaid' },
    ]
    // The key is taken out, so its form is not pinned. Bill 1 shows the payment date 12-03 rather
    // than the due date 12-05, times are cut to the day, and a bill with neither date gets an
    // empty text.
    expect(financeRows(bills, '12').map(({ key: _k, ...r }) => r)).toEqual([
      { kind: '收入', item: '租金', amount: '¥1500', time: '2026-12-03', state: '已收' },
      { kind: '待收', item: '水电费', amount: '¥1500', time: '2026-12-10', state: '待收' },
      { kind: '待收', item: '杂费', amount: '¥3', time: '', state: '待收' },
    ])
    expect(financeRows(undefined, 12)).toEqual([])
  })

  it.each([
    ['lock', 'lock'],
    ['meter_electric', 'bolt'],
    ['meter_water_cold', 'drop'],
    ['meter_water_hot', 'drop'],
    ['gateway', 'device'],
    [undefined, 'device'],
  ])('device %s draws %s', (type, icon) => {
    expect(deviceIcon(type)).toBe(icon)
  })
})
