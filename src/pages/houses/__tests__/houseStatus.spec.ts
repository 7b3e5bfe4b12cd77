/*
 * Checks the wording and colours of the status badges in the list and on the detail page. Both
 * take the same status codes but word some of them differently; an unknown code is shown unchanged
 * and a missing one as a dash.
 */
import { describe, expect, it } from 'vitest'
import { detailBadge, listBadge } from '../houseStatus'

describe('status badges name the status they stand for', () => {
  it.each([
    ['available', '可租', '空置'],
    ['rented', '已租', '在租中'],
    ['reserved', '已预订', '预订'],
    ['maintaining', '装修中', '装修中'],
    ['maintenance', '装修中', '装修中'],
    ['repair', '维修中', '维修中'],
    ['sold', 'sold', 'sold'],
    [undefined, '—', '—'],
  ])('%s: list %s, detail %s', (status, list, detail) => {
    expect(listBadge(status).label).toBe(list)
    expect(detailBadge(status).label).toBe(detail)
  })

  it('keeps the colours of the three list statuses and of the detail badges', () => {
    // Rented is #B42318 in the list but #16C99A on the detail page, so the two badges cannot share
    // one colour table.
    expect(listBadge('available')).toEqual({ label: '可租', color: '#067647', background: '#E5F8F2' })
    expect(listBadge('rented')).toEqual({ label: '已租', color: '#B42318', background: '#FFE9EC' })
    expect(listBadge('maintaining')).toEqual({ label: '装修中', color: '#B54708', background: '#FFF6E5' })
    expect(['rented', 'available', 'reserved'].map((s) => detailBadge(s).color)).toEqual(['#16C99A', '#FF7A45', '#2F6BFF'])
  })
})
