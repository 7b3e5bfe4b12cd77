/*
 * Checks that tags given as an array, JSON text or comma text come out as at most three trimmed,
 * non-empty strings.
 */
import { describe, expect, it } from 'vitest'
import { houseTags } from '../houseTags'

describe('houseTags', () => {
  // Empty entries go before the cut to three: cutting [null, 3, '', '朝南'] first would lose '朝南'.
  it.each([
    ['missing', undefined, []],
    ['empty text', '   ', []],
    ['empty array', [], []],
    ['an array, first three kept', ['近地铁', '拎包入住', '可养宠', '押一付一'], ['近地铁', '拎包入住', '可养宠']],
    ['JSON array in text', ' ["独立卫生间","朝南"] ', ['独立卫生间', '朝南']],
    ['comma text, trimmed pieces', 'a, b ,c,d', ['a', 'b', 'c']],
    ['broken JSON is split at commas, the bracket stripped', '[x, "y", z', ['x', 'y', 'z']],
    ['quotes and brackets around pieces', ["'甲'", '"乙"]', '[丙'], ['甲', '乙', '丙']],
    ['empty pieces dropped', ',, a ,,', ['a']],
    ['null elements and numbers', [null, 3, '', '朝南'], ['3', '朝南']],
    ['only a closing bracket at the end is stripped', ['[a]b]'], ['a]b']],
  ])('%s', (_name, tags, expected) => {
    expect(houseTags(tags)).toEqual(expected)
  })
})
