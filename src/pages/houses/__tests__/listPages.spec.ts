import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ list: vi.fn(), buildings: vi.fn(), map: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const fitAll = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  houseApi: { list: api.list, buildings: api.buildings, map: api.map },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))
vi.mock('@/ui/TMapView.vue', async () => {
  const { defineComponent: dc, h: hh } = await import('vue')
  return {
    default: dc({
      props: { points: { type: Array, default: () => [] } },
      emits: ['pick'],
      setup(props, { emit, expose }) {
        expose({ fitAll })
        return () => hh('div', { class: 'map' }, (props.points as any[]).map((p) => hh('i', { class: 'pin', onClick: () => emit('pick', p) }, p.title)))
      },
    }),
  }
})

import Houses from '../Houses.vue'
import MapPage from '../Map.vue'

const SheetStub = defineComponent({
  props: { show: Boolean, actions: { type: Array, default: () => [] } },
  emits: ['update:show', 'select'],
  setup(props, { emit }) {
    return () =>
      props.show ? h('div', { class: 'sheet' }, (props.actions as { name: string }[]).map((a) => h('button', { class: 'act', onClick: () => emit('select', a) }, a.name))) : null
  },
})

async function mountPage(component: object, path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  await router.push(path)
  const w = mount(component, { global: { plugins: [router], stubs: { AppIcon: true, 'van-action-sheet': SheetStub } } })
  await flushPromises()
  return { w, router }
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  fitAll.mockReset()
})

describe('house list queries', () => {
  beforeEach(() => {
    api.buildings.mockResolvedValue({ list: [{ id: 1, name: '翠苑小区' }, { id: 2, name: '滨江花园' }] })
    api.list.mockResolvedValue({ list: [{ id: 12, building_name: '滨江花园', code: 'D12005', status: 'rented', tags: 'a,b,c,d' }], total: 1 })
  })

  it('starts on vacant houses and sends each tab and filter choice with the others', async () => {
    const { w } = await mountPage(Houses, '/houses')
    const last = () => api.list.mock.calls.at(-1)![0]
    expect(last()).toEqual({ status: 'available' })
    expect(w.find('.house-card .badge').text()).toBe('已租')
    expect(w.findAll('.house-card .tag').map((t) => t.text())).toEqual(['a', 'b', 'c'])

    const choose = async (filter: string, entry: string) => {
      await w.findAll('.filter').find((b) => b.text().startsWith(filter))!.trigger('click')
      await w.findAll('.sheet .act').find((b) => b.text() === entry)!.trigger('click')
      await flushPromises()
    }
    const steps: [() => Promise<void>, Record<string, unknown>][] = [
      [() => w.findAll('.app-tab')[1].trigger('click'), { status: 'available', house_type: 'whole' }],
      [() => choose('小区', '滨江花园'), { status: 'available', house_type: 'whole', building_id: 2 }],
      [() => choose('区域', '上海'), { status: 'available', house_type: 'whole', building_id: 2, city: '上海' }],
      [() => choose('小区', '全部小区'), { status: 'available', house_type: 'whole', city: '上海' }],
      [() => choose('状态', '装修中'), { status: 'maintaining', house_type: 'whole', city: '上海' }],
      [() => choose('状态', '全部状态'), { house_type: 'whole', city: '上海' }],
      [() => w.findAll('.app-tab')[0].trigger('click'), { city: '上海' }],
    ]
    for (const [act, params] of steps) {
      await act()
      await flushPromises()
      expect(last()).toEqual(params)
    }
    expect(w.find('.sheet').exists()).toBe(false)
  })

  it('a failed load names the error and shows the empty list', async () => {
    api.buildings.mockRejectedValue(new Error('down'))
    api.list.mockRejectedValue(new RequestError(500, { error: '数据库维护中' }))
    const { w } = await mountPage(Houses, '/houses')
    expect(toasts()).toEqual(['房源加载失败: 数据库维护中'])
    expect(w.text()).toContain('暂无房源')
    await w.findAll('.filter')[0].trigger('click')
    expect(w.findAll('.sheet .act').map((b) => b.text())).toEqual(['全部小区'])
  })
})

describe('building map', () => {
  const buildings = [
    { id: 1, name: '翠苑小区', city: '杭州', lat: 30.28, lng: 120.13, available: 2, rented: 5, min_price: 2800, room_count: 7 },
    { id: 2, name: '滨江花园', city: '杭州', lat: 30.2, lng: 120.2, available: 4, rented: 3, min_price: 2600, room_count: 7 },
    { id: 4, name: '南山人才公寓', city: '深圳', lat: 0, lng: 0, available: 6 },
  ]

  it('refresh reports the located buildings only when the reload worked', async () => {
    api.map.mockResolvedValue({ list: buildings })
    const { w } = await mountPage(MapPage, '/map')
    expect(w.findAll('.pin')).toHaveLength(2)
    expect(w.find('.summary').text()).toContain('2 个城市')

    const more = async (name: string) => {
      await w.find('[aria-label="更多"]').trigger('click')
      await w.findAll('.sheet .act').find((b) => b.text() === name)!.trigger('click')
      await flushPromises()
    }
    await more('刷新楼栋位置')
    expect(toasts()).toEqual(['已刷新 2 个楼栋位置'])

    toast.mockReset()
    api.map.mockRejectedValue(new RequestError(502, { error: '网关超时' }))
    await more('刷新楼栋位置')
    expect(toasts()).toEqual(['加载楼栋分布失败：网关超时'])
    expect(w.text()).toContain('暂无带定位的楼栋（先在房源里补经纬度）')
    expect(w.text()).toContain('该筛选下暂无楼栋')

    await more('回到全部楼栋')
    expect(fitAll).toHaveBeenCalledTimes(1)
  })

  it('an entry that is no building record is passed over, not a failed load', async () => {
    api.map.mockResolvedValue({ list: [null, buildings[0], 'oops', 7, buildings[1]] })
    const { w } = await mountPage(MapPage, '/map')
    expect(toasts()).toEqual([])
    expect(w.findAll('.b-name').map((n) => n.text())).toEqual(['翠苑小区', '滨江花园'])
  })

  it('sorts the list in turn and opens the houses of a picked building', async () => {
    api.map.mockResolvedValue({ list: buildings })
    const { w, router } = await mountPage(MapPage, '/map')
    const names = () => w.findAll('.b-name').map((n) => n.text())
    const order: [string, string[]][] = [
      ['排序：租金从低到高', ['滨江花园', '翠苑小区']],
      ['排序：空房从多到少', ['滨江花园', '翠苑小区']],
      ['排序：默认', ['翠苑小区', '滨江花园']],
    ]
    for (const [message, list] of order) {
      await w.find('.sort').trigger('click')
      expect(toasts().at(-1)).toBe(message)
      expect(names()).toEqual(list)
    }
    await w.findAll('.pin')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(`/houses?building=${encodeURIComponent('滨江花园')}`)
  })
})
