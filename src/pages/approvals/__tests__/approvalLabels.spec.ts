/*
 * Tables of inputs and expected results pin down the approval pages' pure label helpers, with no
 * page mounted and no API mocked.
 */
import { describe, expect, it } from 'vitest'
import { explanation, filterValue, statusChip, tabFromQuery, textOr } from '../approvalLabels'
import type { Rec } from '@/api/types'

describe('approval labels', () => {
  it.each([
    ['cc', 'cc'], ['mine', 'mine'], ['done', 'done'], [undefined, 'todo'], ['CC', 'todo'], [['cc'], 'todo'], ['', 'todo'],
  ])('tab from query %j is %s', (q, tab) => {
    expect(tabFromQuery(q)).toBe(tab)
  })

  it.each([
    ['pending', '审批中', '#2F6BFF'],
    ['withdrawn', '已撤回', '#667085'],
    ['escalated', 'escalated', '#667085'],
    [undefined, '', '#667085'],
  ])('status %j shows %j', (code, label, color) => {
    expect(statusChip(code)).toEqual({ label, color })
  })

  it.each([
    ['全部状态', ''], ['全部审批', ''], ['已撤回', '已撤回'], ['我', '我'],
  ])('option %s sets %j', (option, value) => {
    expect(filterValue(option)).toBe(value)
  })

  // The cast lets a null note past the type check; explanation skips it as a non-string.
  it.each([
    [{ id: 1, note: '', content: '内容', reason: '原因' }, '内容'],
    [{ id: 1, note: '意见', content: '内容' }, '意见'],
    [{ id: 1, reason: '原因' }, '原因'],
    [{ id: 1, ...({ note: null } as Rec) }, ''],
  ])('explanation of %j is %j', (a, text) => {
    expect(explanation(a)).toBe(text)
  })

  // The number 0 keeps its place because it is turned into '0', a truthy string, before the
  // fallback is considered.
  it.each([
    ['x', 'f', 'x'], ['', 'f', 'f'], [undefined, 'f', 'f'], [0, 'f', '0'], [{ a: 1 }, 'f', 'f'],
  ])('textOr(%j) is %j', (v, fb, out) => {
    expect(textOr(v, fb)).toBe(out)
  })
})
