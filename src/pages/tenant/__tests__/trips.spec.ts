/*
 * Checks how viewing trips become tabs, cards and colours. A small builder supplies trips that
 * differ mainly in status, including an unknown one, to show which side each falls on. Values from
 * the server are also tried in awkward forms, such as rents sent as text or colours that are not
 * colours.
 */
import { describe, expect, it } from 'vitest'
import type { Trip } from '@/api/tenant'
import { applicationCard, safeColor, statusLook, tripCard, tripTabs } from '../trips'

/**
 * An extra house replaces the default one whole, so fields it omits are really absent.
 */
const trip = (status: string, extra: Partial<Trip> = {}): Trip => ({ id: status, status, house: { id: 12, title: 'T', layout: '2室', area: 60, rentPrice: 3999.6 }, ...extra })

describe('the trip tabs', () => {
  const trips = [trip('pending_visit'), trip('trying'), trip('odd'), trip('ended'), trip('cancelled')]
  it.each([
    ['counts come from the loaded trips, shown when the statistics say there are any', { all: 9, ended: 0, cancelled: 1 }, ['(3)', '(2)']],
    ['with all = 0 the unfinished tab shows no count', { all: 0, ended: 1 }, [undefined, '(2)']],
    ['no finished statistics, no finished count', { all: 5, ended: 0, cancelled: 0 }, ['(3)', undefined]],
    ['without statistics neither tab counts', null, [undefined, undefined]],
  ])('%s', (_n, stats, counts) => {
    // The statistics only decide whether a count shows. With all = 9 the first tab still reads
    // (3), for pending_visit, trying and odd; ended plus cancelled make (2).
    expect(tripTabs(trips, stats).map((t) => t.count)).toEqual(counts)
  })
})

describe('a trip card', () => {
  it('a trying or unknown trip is unfinished and offers the buttons; ended and cancelled do not', () => {
    expect(['trying', 'odd', 'pending_visit', 'ended', 'cancelled'].map((s) => tripCard(trip(s), 0).open)).toEqual([true, true, true, false, false])
  })

  it('shows only the dates and remark it has, the address when there is no building, the rent in whole yuan', () => {
    const card = tripCard(trip('visited', { visitDate: '2027-01-02', remark: '晚上', house: { id: 3, address: '东方路 1 号', rentPrice: '3999.6' } }), 0)
    // The rent arrives as the text 3999.6 and still rounds to 4000, and the numeric house id comes
    // out as text.
    expect(card).toMatchObject({ notes: ['看房日期: 2027-01-02', '备注: 晚上'], place: '东方路 1 号', rent: '¥4000/月', houseId: '3' })
  })

  it.each([
    ['#B54708', '#B54708'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red', 'red'],
    ['red; background: url(x)', ''],
    ['<img src=x>', ''],
    [12, ''],
  ])('the colour %j is used as %j', (colour, used) => {
    // A semicolon could end the colour and add further style declarations, so such a text is
    // dropped whole rather than trimmed.
    expect(safeColor(colour)).toBe(used)
  })
})

describe('an application card', () => {
  it.each([
    ['cancelled', '已取消', '#B42318'],
    ['odd', '未知状态', '#667085'],
  ])('%s reads %s in %s', (status, label, color) => {
    expect(statusLook(status)).toEqual({ label, color })
  })

  it('leaves the area out when missing and rounds the rent, 0 when missing', () => {
    // This house has neither area nor rent: the area vanishes with its separator, while the rent
    // stays as ¥0.
    expect(applicationCard(trip('visited', { house: { layout: '1室' } }), 0).line).toBe('1室 · ¥0/月')
    expect(applicationCard(trip('visited'), 0).line).toBe('2室 · 60㎡ · ¥4000/月')
  })
})
