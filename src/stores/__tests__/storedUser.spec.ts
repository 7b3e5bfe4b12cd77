/*
 * Checks that readStoredUser gives back a stored object as it was and answers null for missing,
 * malformed or non-object content, a list included, and for storage that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readStoredUser } from '../auth'

afterEach(() => {
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('readStoredUser', () => {
  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, null],
    ['text that is not JSON', '{bad', null],
    ['JSON null', 'null', null],
    ['a JSON number', '5', null],
    ['a JSON list', '[{"id":1}]', null],
    ['an object', '{"id":7,"name":"陈房东","role":"owner"}', { id: 7, name: '陈房东', role: 'owner' }],
  ])('%s', (_n, raw, expected) => {
    // Null leaves the key absent, while the text 'null' is stored and parses to JSON null, so both
    // roads to an empty result are covered.
    if (raw !== null) localStorage.setItem('qilanyun_user', raw)
    expect(readStoredUser()).toEqual(expected)
  })

  it('storage that cannot be read counts as no user', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(readStoredUser()).toBeNull()
  })
})
