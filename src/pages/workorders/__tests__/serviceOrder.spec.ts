/*
 * Checks how a route query becomes a service kind, how that kind selects a title and a subset of
 * orders, and how status badges fall back. Title and filter are tested together because the filter
 * searches categories for the title itself.
 */
import { describe, expect, it } from 'vitest'
import { kindOfQuery, ordersOfKind, serviceStatus, serviceTitle } from '../serviceOrder'

const orders = [
  { id: 1, category: '投诉' },
  { id: 2, category: '租客投诉-噪音' },
  { id: 3, category: '保洁' },
  { id: 4 },
  { id: 5, category: '其他租后服务' },
]

describe('service kinds', () => {
  it.each([
    ['clean keeps every order', 'clean', '保洁', [1, 2, 3, 4, 5]],
    ['complaint keeps categories containing 投诉', 'complaint', '投诉', [1, 2]],
    ['a kind with no matching orders', 'lock', '锁房申请', []],
    ['a kind outside the table keeps the categories containing 租后服务', 'boat', '租后服务', [5]],
  ])('%s', (_n, kind, title, ids) => {
    expect(serviceTitle(kind)).toBe(title)
    // Order 4 has no category: it reads as "", which contains no title, so only `clean` keeps it.
    expect(ordersOfKind(orders, kind).map((o) => o.id)).toEqual(ids)
  })

  it.each([
    [undefined, 'clean'],
    ['', 'clean'],
    ['complaint', 'complaint'],
    [['lock', 'clean'], 'lock'],
  ])('the query %j is the kind %s', (q, kind) => {
    expect(kindOfQuery(q)).toBe(kind)
  })

  it('shows another status as its code without colour', () => {
    expect(serviceStatus('completed')).toEqual({ label: 'completed', color: '', bg: '' })
    expect(serviceStatus('pending').label).toBe('待处理')
  })
})
