/*
 * Checks how a scanned text is sorted: one letter of either case with four or five digits is a
 * house code, http and https addresses are links, and the rest stays text.
 */
import { describe, expect, it } from 'vitest'
import { scanKind } from '../houseCode'

describe('scanKind', () => {
  it.each([
    ['D12005', 'house'],
    ['h70809', 'house'],
    ['A1234', 'house'],
    ['K708', 'text'],
    ['K7080906', 'text'],
    ['AB1234', 'text'],
    ['D12 005', 'text'],
    ['http://example.test/a', 'link'],
    ['HTTPS://EXAMPLE.TEST', 'link'],
    ['ftp://example.test', 'text'],
    ['javascript:alert(1)', 'text'],
    ['我是一段文字', 'text'],
  ])('%s is %s', (text, kind) => {
    expect(scanKind(text)).toBe(kind)
  })
})
