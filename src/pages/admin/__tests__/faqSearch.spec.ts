/*
 * Checks the help page's search, row limit, hot questions and tags against a small fixed list. The
 * expectations compare ids in order, so they prove both which questions match and that the
 * incoming order survives.
 */
import { describe, expect, it } from 'vitest'
import { faqTag, hotQuestions, matchQuestions, shownQuestions } from '../faqSearch'

/**
 * Six entries, one more than hotQuestions returns. Entries 4 and 5 have no answer, which the
 * search joins as empty text.
 */
const FAQ = [
  { id: 1, question: '如何添加房源？', answer: '点击 add house 按钮', category: '新手' },
  { id: 2, question: 'Wallet 提现多久到账？', answer: '', category: '热门' },
  { id: 3, question: '合同打印', answer: '在合同详情选择打印', category: '' },
  { id: 4, question: '门锁绑定', category: '教程' },
  { id: 5, question: '电表读数' },
  { id: 6, question: '第六个问题', answer: '答案' },
]

describe('question search', () => {
  it.each([
    ['capital letters find a lower-case answer', 'ADD HOUSE', [1]],
    ['lower case finds a capitalised question', 'wallet', [2]],
    ['surrounding blanks are trimmed', '  打印 ', [3]],
    ['the question runs straight into the answer', '打印在合同', [3]],
    ['blanks only match everything', '   ', [1, 2, 3, 4, 5, 6]],
    ['nothing matches', '退租', []],
  ])('%s', (_n, search, ids) => {
    expect(matchQuestions(FAQ, search).map((f) => f.id)).toEqual(ids)
  })

  it('shows at most 20 rows in the server order', () => {
    const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, question: `问题 ${i + 1}` }))
    expect(shownQuestions(many, '').map((f) => f.id)).toEqual(many.slice(0, 20).map((f) => f.id))
    // The search runs before the cut to 20: question 30 lies beyond the first 20 rows and is still
    // found, because "问题 3" is a substring of "问题 30".
    expect(shownQuestions(many, '问题 3').map((f) => f.id)).toEqual([3, 30])
  })

  it('the hot questions are the first five loaded', () => {
    expect(hotQuestions(FAQ).map((f) => f.id)).toEqual([1, 2, 3, 4, 5])
  })

  // "toString" exists on every object's prototype, so its row proves that the colour lookup
  // accepts own keys only.
  it.each([
    ['新手', { label: '新手', color: '#B42318', background: '#FFEEEE' }],
    ['教程', { label: '教程', color: '#067647', background: '#E5F8F2' }],
    ['其他', { label: '其他' }],
    ['', { label: '常见' }],
    [undefined, { label: '常见' }],
    ['toString', { label: 'toString' }],
  ])('category %j is tagged %j', (category, tag) => {
    expect(faqTag(category)).toEqual(tag)
  })
})
