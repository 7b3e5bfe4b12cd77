import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import VanPopup from '@/ui/widgets/VanPopup.vue'

const api = vi.hoisted(() => ({ filters: vi.fn(), houses: vi.fn() }))
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import TenantHouses from '../TenantHouses.vue'

const CardStub = { props: ['house'], template: '<article class="t-house-card">{{ house.title }}</article>' }
const blank = { template: '<div />' }

const OPTIONS = {
  areas: [{ id: 'pudong', name: '浦东新区' }, { id: 'xuhui', name: '徐汇区' }],
  roomOptions: [{ id: '1', name: '1居' }, { id: '2', name: '2居' }, { id: '5+', name: '5居+' }],
  areaRanges: [{ id: 'a1', name: '40㎡以下', min: '', max: 40 }],
  priceRanges: [{ id: 'p1', name: '¥2000以下', min: '', max: 2000 }, { id: 'p2', name: '¥2000-4000', min: 2000, max: 4000 }, { id: 'p3', name: '¥4000以上', min: 4000, max: '' }],
  features: [{ id: 'subway', name: '近地铁' }, { id: 'pet', name: '可养宠物' }],
  floorRanges: [{ id: 'mid', name: '中楼层' }],
  orientations: [{ id: 'south', name: '朝南' }],
  sortOptions: [{ id: 'default', name: '默认排序' }, { id: 'price_asc', name: '租金从低到高' }],
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

async function mountList(path = '/tenant/houses') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/houses', name: 'tenant-houses', component: blank },
      { path: '/:p(.*)*', component: blank },
    ],
  })
  await router.push(path)
  const w = mount(TenantHouses, {
    global: { plugins: [router], components: { 'van-popup': VanPopup }, stubs: { AppIcon: true, TenantBottomTab: true, TenantHouseCard: CardStub, teleport: true } },
  })
  await flushPromises()
  return { w, router }
}

type W = VueWrapper
const entry = (w: W, sheet: string) => w.find(`.entry[data-sheet="${sheet}"]`)
const cell = (w: W, text: string) => w.findAll('.sheet .cell').find((c) => c.text() === text)!
const lastQuery = () => api.houses.mock.calls.at(-1)?.[0]
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  api.filters.mockResolvedValue(OPTIONS)
  api.houses.mockResolvedValue({ items: [{ id: 12, title: '浦江公寓' }] })
})

describe('tenant house list: mount', () => {
  it('reads the options first, then opens the sheet, applies the tag, loads and drops open and tag from the route', async () => {
    const options = deferred<typeof OPTIONS>()
    api.filters.mockReturnValue(options.promise)
    const { w, router } = await mountList('/tenant/houses?open=price&tag=subway')
    expect(api.houses).not.toHaveBeenCalled()
    expect(w.find('.sheet').exists()).toBe(false)
    options.resolve(OPTIONS)
    await flushPromises()
    expect(w.find('.sheet').attributes('data-sheet')).toBe('price')
    expect(entry(w, 'price').classes()).toContain('on')
    expect(api.houses).toHaveBeenCalledTimes(1)
    expect(lastQuery()).toMatchObject({ features: 'subway', priceMin: null, priceMax: null })
    expect(entry(w, 'more').find('.badge').text()).toBe('1')
    expect(router.currentRoute.value.fullPath).toBe('/tenant/houses')
    // the replaced route does not reload or reopen anything
    expect(api.houses).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['/tenant/houses?tag=low_price', { priceMax: 2000 }, '¥2000以下', '/tenant/houses?tag=low_price'],
    ['/tenant/houses?tag=move_in', { priceMax: null, features: '' }, '租金', '/tenant/houses?tag=move_in'],
    ['/tenant/houses?open=map', { features: '' }, '租金', '/tenant/houses'],
  ])('%s', async (path, query, priceLabel, after) => {
    const { w, router } = await mountList(path)
    expect(lastQuery()).toMatchObject(query)
    expect(entry(w, 'price').text()).toBe(priceLabel)
    expect(w.find('.sheet').exists()).toBe(false)
    expect(router.currentRoute.value.fullPath).toBe(after)
  })

  it('stops when the options cannot be read: no sheet, no list, the empty text', async () => {
    const error = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.filters.mockRejectedValue(new RequestError(500, {}))
    const { w, router } = await mountList('/tenant/houses?open=price&tag=subway')
    expect(api.houses).not.toHaveBeenCalled()
    expect(w.find('.sheet').exists()).toBe(false)
    expect(w.find('.empty').text()).toBe('未找到匹配的房源试试调整筛选条件')
    expect(router.currentRoute.value.fullPath).toBe('/tenant/houses?open=price&tag=subway')
    expect(error).toHaveBeenCalled()
  })
})

describe('tenant house list: sheets', () => {
  it('labels the type entry by the rooms in the order chosen and sends them on 确定', async () => {
    const { w } = await mountList()
    await tap(entry(w, 'type'))
    await tap(cell(w, '2居'))
    await tap(cell(w, '1居'))
    expect(entry(w, 'type').text()).toBe('2居/1居')
    expect(api.houses).toHaveBeenCalledTimes(1)
    await tap(w.find('.sheet .ok'))
    expect(w.find('.sheet').exists()).toBe(false)
    expect(lastQuery()).toMatchObject({ type: '', rooms: '2,1' })
    await tap(entry(w, 'type'))
    await tap(cell(w, '整租'))
    expect(entry(w, 'type').text()).toBe('整租')
    await tap(w.find('.sheet .ok'))
    expect(lastQuery()).toMatchObject({ type: 'whole', rooms: '2,1' })
  })

  it('a tap on the mask keeps the choices without loading; the next 确定 sends them all', async () => {
    const { w } = await mountList()
    await tap(entry(w, 'price'))
    await tap(cell(w, '¥2000-4000'))
    expect(w.find('.fill').attributes('style')).toBe('width: 50%;')
    expect(w.find('.sheet .heading').text()).toBe('租金¥2000-4000')
    await tap(w.find('.van-overlay'))
    expect(w.find('.sheet').exists()).toBe(false)
    expect(api.houses).toHaveBeenCalledTimes(1)
    await tap(entry(w, 'more'))
    await tap(cell(w, '可养宠物'))
    await tap(cell(w, '近地铁'))
    await tap(cell(w, '朝南'))
    expect(entry(w, 'more').find('.badge').text()).toBe('3')
    await tap(w.find('.sheet .ok'))
    expect(lastQuery()).toEqual({
      area: '', type: '', rooms: '', priceMin: 2000, priceMax: 4000, areaMin: null, areaMax: null,
      features: 'pet,subway', floor: '', orientation: 'south', sort: '',
    })
  })

  it('重置 clears only that sheet, stays open and loads nothing', async () => {
    const { w } = await mountList()
    await tap(entry(w, 'price'))
    await tap(cell(w, '¥2000以下'))
    await tap(entry(w, 'type'))
    expect(entry(w, 'price').classes()).not.toContain('on')
    await tap(cell(w, '合租'))
    await tap(cell(w, '5居+'))
    await tap(cell(w, '40㎡以下'))
    await tap(w.find('.sheet .reset'))
    expect(w.find('.sheet').attributes('data-sheet')).toBe('type')
    expect(w.findAll('.sheet .cell.on').map((c) => c.text())).toEqual(['不限', '不限'])
    expect(entry(w, 'price').text()).toBe('¥2000以下')
    expect(api.houses).toHaveBeenCalledTimes(1)
    // a tap on the open entry closes its sheet
    await tap(entry(w, 'type'))
    expect(w.find('.sheet').exists()).toBe(false)
  })

  it('a tap on the chosen area clears it, and the top bar follows', async () => {
    const { w } = await mountList()
    await tap(entry(w, 'location'))
    expect(w.findAll('.side-name').map((s) => [s.text(), s.classes().includes('on')])).toEqual([['地区', true], ['地铁', false], ['附近', false]])
    await tap(cell(w, '徐汇区'))
    expect(w.find('.place-name').text()).toBe('徐汇区')
    await tap(cell(w, '徐汇区'))
    expect(w.find('.place-name').text()).toBe('位置')
    expect(w.findAll('.sheet .cell.on')).toHaveLength(0)
  })

  it('a sort choice closes its list and loads at once; the default sends no sort', async () => {
    const { w } = await mountList()
    expect(entry(w, 'sort').text()).toBe('默认排序')
    await tap(entry(w, 'sort'))
    await tap(w.findAll('.sort-row')[1])
    expect(w.find('.sort-list').exists()).toBe(false)
    expect(lastQuery()).toMatchObject({ sort: 'price_asc' })
    expect(entry(w, 'sort').text()).toBe('租金从低到高')
    await tap(entry(w, 'sort'))
    expect(w.find('.sort-row.on').text()).toBe('租金从低到高')
    await tap(w.findAll('.sort-row')[0])
    expect(lastQuery()).toMatchObject({ sort: '' })
  })
})

describe('tenant house list: loading', () => {
  it('shows 加载中 over the old rows, fills from the newest load, and keeps the rows when a load fails', async () => {
    const { w } = await mountList()
    const error = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    api.houses.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    const field = w.find('input.keyword')
    await field.setValue('汶水路')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter' })
    expect(w.find('.hint').text()).toBe('加载中...')
    expect(w.findAll('.t-house-card').map((c) => c.text())).toEqual(['浦江公寓'])
    fast.resolve({ items: [{ id: 2, title: '新的' }] })
    await flushPromises()
    slow.resolve({ items: [{ id: 1, title: '旧的' }] })
    await flushPromises()
    expect(w.findAll('.t-house-card').map((c) => c.text())).toEqual(['新的'])
    expect(w.find('.hint').exists()).toBe(false)
    // the keyword is no list parameter
    expect(lastQuery()).not.toHaveProperty('q')
    api.houses.mockRejectedValueOnce(new RequestError(503, { error: '维护中' }))
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(error).toHaveBeenCalledWith('[load]', '维护中')
    expect(w.findAll('.t-house-card').map((c) => c.text())).toEqual(['新的'])
    expect(w.find('.hint').exists()).toBe(false)
  })
})
