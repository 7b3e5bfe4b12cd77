/*
 * Pins the order in which errorMessage looks for text: a non-empty string `message`, then a thrown
 * string, then a number as text, and last the fallback.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '@/api/request'
import { errorMessage } from '../errorMessage'

describe('errorMessage', () => {
  // `{ message: 5 }` gives the fallback, not "5": a message counts only when it is a string, and
  // objects are not turned into text.
  it.each([
    ['an error', new Error('网络异常'), '网络异常'],
    ['a request error', new RequestError(400, { error: '合同不存在' }), '合同不存在'],
    ['a request error without text', new RequestError(502, {}), 'HTTP 502'],
    ['an error without a message', new Error(''), '兜底'],
    ['a thrown text', '超时', '超时'],
    ['an empty text', '', '兜底'],
    ['a number', 42, '42'],
    ['null', null, '兜底'],
    ['undefined', undefined, '兜底'],
    ['an object with a message', { message: '自带' }, '自带'],
    ['an object whose message is no text', { message: 5 }, '兜底'],
    ['a plain object', { code: 1 }, '兜底'],
  ])('%s', (_name, thrown, text) => {
    expect(errorMessage(thrown, '兜底')).toBe(text)
  })

  it('the fallback defaults to the empty text', () => {
    expect(errorMessage(null)).toBe('')
  })
})
