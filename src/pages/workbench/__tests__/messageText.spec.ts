/*
 * Pins which notifications a channel lists and how timestamps are shortened for display. The
 * filter cases share one table of rows, and messageTime gets a fixed current time so its results
 * do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { Notification } from '@/api'
import { conversationTime, filterNotifications, messageTime } from '../messageText'

/**
 * The rows mix booleans, 0 and 1, and a missing read flag. Row 3 has no channel and is found by
 * its type, while row 1 belongs to finance by channel and to system by type.
 */
const rows: Notification[] = [
  { id: 1, channel: 'finance', type: 'system', read: false },
  { id: 2, channel: 'finance', type: 'payment', read: true },
  { id: 3, type: 'notice', read: 0 },
  { id: 4, channel: 'system', type: 'device', read: 1 },
  { id: 5, channel: 'notice', type: 'urge' },
  { id: 6, channel: 'sales', type: 'notice', read: true },
]
const ids = (list: Notification[]) => list.map((n) => n.id)

describe('filterNotifications', () => {
  it.each([
    ['finance', 'all', [1, 2]],
    ['system', 'all', [1, 4]],
    ['notice', 'all', [3, 5, 6]],
    ['sales', 'all', [6]],
    ['stats', 'all', []],
    ['finance', 'unread', [1]],
    ['system', 'unread', [1]],
    ['notice', 'unread', [3, 5]],
    ['finance', 'tenant', [1, 2]],
  ] as const)('channel %s with the filter %s lists %j', (channel, filter, expected) => {
    expect(ids(filterNotifications(rows, channel, filter))).toEqual(expected)
  })
})

describe('conversationTime', () => {
  // The text is cut by position, not parsed: the T stays and the Z causes no time zone shift.
  it.each([
    ['2026-03-07 09:05:11', '03-07 09:05'],
    ['2026-03-07T09:05:11Z', '03-07T09:05'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (lastAt, shown) => {
    expect(conversationTime(lastAt)).toBe(shown)
  })
})

describe('messageTime', () => {
  // Month 11 is December. A date from the same day last year still shows its date, so the year is
  // compared too. The impossible 2026-13-45 falls back to the clock part of its text.
  const now = new Date(2026, 11, 22, 15, 30)
  it.each<[unknown, string]>([
    ['2026-12-22 09:05:00', '09:05'],
    ['2026-12-22T09:05:00', '09:05'],
    ['2026-03-07 09:05:11', '3/7 09:05'],
    ['2025-12-22 23:59:59', '12/22 23:59'],
    ['2026-12-21', '12/21 00:00'],
    ['2026-13-45 14:30:00', '14:30'],
    ['', ''],
    [null, ''],
    [new Date(2026, 11, 22, 7, 3), '07:03'],
  ])('%j shows %j', (value, shown) => {
    expect(messageTime(value, now)).toBe(shown)
  })
})
