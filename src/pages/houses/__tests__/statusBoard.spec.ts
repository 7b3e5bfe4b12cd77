import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'

const api = vi.hoisted(() => ({ filters: vi.fn(), statusMap: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  extrasApi: { filters: api.filters, statusMap: api.statusMap },
}))
vi.mock('@/ui/toast', () => ({ showToast: vi.fn() }))

import HouseStatus from '../HouseStatus.vue'

/** Offers its options as buttons while open, like the kit's filter sheet. */
const FilterSheetStub = defineComponent({
  props: { show: Boolean, options: { type: Array, default: () => [] } },
  emits: ['update:show', 'confirm'],
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('div', { class: 'fsheet' }, (props.options as unknown[]).map((o) => {
            const value = typeof o === 'string' ? o : (o as { value: string }).value
            return h('button', { class: 'opt', onClick: () => { emit('confirm', value); emit('update:show', false) } }, String(value))
          }))
        : null
  },
})

const room = (id: number, status: string) => ({ id, code: `R${id}`, status, rent_price: 2000 })

async function open(list: unknown[]): Promise<VueWrapper> {
  api.statusMap.mockResolvedValue({ list, stat: {} })
  const { w } = await mountRouted([{ path: '/:rest(.*)*', component: HouseStatus }], '/house-status', { stubs: { AppIcon: true, FilterSheet: FilterSheetStub } })
  return w
}

const heads = (w: VueWrapper) => w.findAll('.building-head')
const openHeads = (w: VueWrapper) => w.findAll('.building-head.open').map((x) => x.find('.name').text())

async function rentState(w: VueWrapper, choice: string): Promise<void> {
  await w.findAll('.filter')[1].trigger('click')
  await w.findAll('.fsheet .opt').find((b) => b.text() === choice)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.filters.mockResolvedValue({})
})

describe('room status board', () => {
  it('keeps the open building by its id, not by its place, when a filter drops one before it', async () => {
    // Buildings without ids are named by their place in the whole answer.
    const w = await open([
      { building_name: '甲', rooms: [room(1, 'rented')] },
      { building_name: '乙', rooms: [room(2, 'available')] },
      { building_name: '丙', rooms: [room(3, 'available')] },
    ])
    expect(openHeads(w)).toEqual(['甲'])
    await heads(w)[1].trigger('click')
    expect(openHeads(w)).toEqual(['乙'])
    await rentState(w, '空置')
    expect(heads(w).map((x) => x.find('.name').text())).toEqual(['乙', '丙'])
    expect(openHeads(w)).toEqual(['乙'])
    expect(w.findAll('.room').map((x) => x.find('b').text())).toEqual(['R2'])
  })

  it('a building with thousands of rooms puts only some of them in the page, and heads after it still show', async () => {
    const rooms = Array.from({ length: 3000 }, (_, i) => room(i + 1, i % 2 ? 'rented' : 'available'))
    const w = await open([
      { building_id: 7, building_name: '大楼', rooms },
      { building_id: 8, building_name: '小楼', rooms: [room(9001, 'available')] },
    ])
    expect(heads(w)[0].text()).toContain('共 3000 间')
    expect(w.findAll('.room').length).toBeGreaterThan(0)
    expect(w.findAll('.room').length).toBeLessThan(200)
    expect(heads(w).map((x) => x.find('.name').text())).toEqual(['大楼', '小楼'])
    await heads(w)[1].trigger('click')
    expect(openHeads(w)).toEqual(['小楼'])
    expect(w.findAll('.room').map((x) => x.find('b').text())).toEqual(['R9001'])
  })
})
