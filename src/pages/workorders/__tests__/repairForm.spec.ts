/*
 * Pins the order in which the form refuses a submission, the body built from an accepted one, and
 * the texts shown for houses and created orders. The cases call the functions directly with plain
 * values and compare results.
 */
import { describe, expect, it } from 'vitest'
import { createdNumber, houseLine, repairBody, repairRefusal } from '../repairForm'

describe('repair form checks', () => {
  it.each<[string, string, string, string]>([
    ['no category', '', '厨房水龙头漏水', '请选择报修类型'],
    ['five blanks', 'water', '     ', '请填写故障描述'],
    ['four characters', 'water', '水管漏水', '故障描述至少 5 个字'],
    ['blanks count as typed', 'water', ' 水管漏水', ''],
    ['five characters', 'water', '水管漏水了', ''],
  ])('%s', (_n, category, description, refusal) => {
    expect(repairRefusal(category, description)).toBe(refusal)
  })
})

describe('repair body', () => {
  it('sends the first 20 characters as the title and the form as it stands', () => {
    // Longer than 20 characters on purpose: the full-width comma counts as one, so the cut falls
    // just after 上 and before the second comma.
    const description = '卫生间的下水道堵塞了，水漫到了客厅地板上，请尽快安排师傅上门疏通处理'
    expect(repairBody({ houseId: null, category: 'water', description, images: [], expectedAt: '' })).toEqual({
      houseId: null,
      category: 'water',
      title: '卫生间的下水道堵塞了，水漫到了客厅地板上',
      description,
      images: [],
      expectedAt: '',
    })
  })

  it('house lines and the created number', () => {
    expect([houseLine({ id: 1, building_name: '滨江花园', code: 'D12005', layout: '2居1厅' }), houseLine({ id: 2, building_name: '滨江花园', code: 'D1', area: 60 })]).toEqual([
      '滨江花园 D12005 · 2居1厅',
      '滨江花园 D1 · 60㎡',
    ])
    // `orderNo` wins over `id`, and a numeric id comes back as text.
    expect([createdNumber({ orderNo: 'WO1', id: 3 }), createdNumber({ id: 3 }), createdNumber({})]).toEqual(['WO1', '3', ''])
  })
})
