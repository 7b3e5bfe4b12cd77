import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ home: vi.fn(), houses: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import TenantHome from '../TenantHome.vue'

const CardStub = { props: ['house'], template: '<article class="t-house-card">{{ house.title }}</article>' }
const blank = { template: '<div />' }

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

async function mountHome() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/home', name: 'tenant-home', component: blank },
      { path: '/tenant/houses', name: 'tenant-houses', component: blank },
      { path: '/:p(.*)*', component: blank },
    ],
  })
  await router.push('/tenant/home')
  const w = mount(TenantHome, { global: { plugins: [router], stubs: { AppIcon: true, TenantBottomTab: true, TenantHouseCard: CardStub } } })
  await flushPromises()
  return { w, router }
}

const FEED = {
  totalHouses: 10,
  bubbles: [5260.4, 4380, 3920, 6150, 2890, 7400].map((avg_price) => ({ avg_price, city: '上海' })),
  featured: [{ id: 1, icon: 'train', name: '地铁房', tag: 'subway' }],
}
const lastQuery = () => api.houses.mock.calls.at(-1)![0]
const titles = (w: Awaited<ReturnType<typeof mountHome>>['w']) => w.findAll('.t-house-card').map((c) => c.text())
const button = (w: Awaited<ReturnType<typeof mountHome>>['w'], sel: string, text: string) => w.findAll(sel).find((b) => b.text() === text)!

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  api.home.mockResolvedValue(FEED)
  api.houses.mockResolvedValue({ items: [{ id: 12, title: '浦江公寓' }, { id: 34, title: '静安新城' }] })
})

describe('tenant home', () => {
  it('reads the feed and the list at once and shows four bubbles at their spots', async () => {
    const feed = deferred<typeof FEED>()
    api.home.mockReturnValue(feed.promise)
    const { w } = await mountHome()
    // the list did not wait for the feed
    expect(api.houses).toHaveBeenCalledWith({ type: '', rooms: '', features: '' })
    expect(titles(w)).toEqual(['浦江公寓', '静安新城'])
    expect(button(w, '.wide-btn', '查看 0 套房源').exists()).toBe(true)
    feed.resolve(FEED)
    await flushPromises()
    const bubbles = w.findAll('.bubble')
    expect(bubbles.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['¥5260/月起', 'left: 30%; top: 25%;'],
      ['¥4380/月起', 'left: 52%; top: 37%;'],
      ['¥3920/月起', 'left: 74%; top: 25%;'],
      ['¥6150/月起', 'left: 96%; top: 37%;'],
    ])
    expect(w.find('.wide-btn.primary').text()).toBe('查看 10 套房源')
  })

  it('reloads the list with each type, room and tag choice', async () => {
    const { w } = await mountHome()
    const steps: [() => Promise<void>, Record<string, string>][] = [
      [() => button(w, '.app-tab', '整租').trigger('click'), { type: 'whole', rooms: '', features: '' }],
      [() => button(w, '.room', '2居').trigger('click'), { type: 'whole', rooms: '2', features: '' }],
      [() => button(w, '.quick', '低价好房').trigger('click'), { type: 'whole', rooms: '2', features: 'low_price' }],
      [() => button(w, '.quick', '低价好房').trigger('click'), { type: 'whole', rooms: '2', features: '' }],
      [() => button(w, '.room', '不限').trigger('click'), { type: 'whole', rooms: '', features: '' }],
      [() => button(w, '.app-tab', '全部').trigger('click'), { type: '', rooms: '', features: '' }],
    ]
    for (const [act, query] of steps) {
      await act()
      await flushPromises()
      expect(lastQuery()).toEqual(query)
    }
    expect(api.houses).toHaveBeenCalledTimes(steps.length + 1)
  })

  it('searches with the keyword as typed and refuses a blank one', async () => {
    const { w, router } = await mountHome()
    const field = w.find('input.keyword')
    await field.setValue('   ')
    await field.trigger('keydown', { key: 'Enter' })
    expect(toast).toHaveBeenCalledWith('请输入关键词')
    expect(router.currentRoute.value.path).toBe('/tenant/home')
    await field.setValue(' 汶水路 ')
    await w.find('.search-btn').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ q: ' 汶水路 ' })
  })

  it('leads to the house list with the entry sheet or the featured tag', async () => {
    const { w, router } = await mountHome()
    const seen: string[] = []
    for (const label of ['位置', '房型', '租金', '筛选', '排序']) {
      await button(w, '.filter', label).trigger('click')
      await flushPromises()
      seen.push(router.currentRoute.value.fullPath)
    }
    expect(seen).toEqual(['/tenant/houses', '/tenant/houses?open=type', '/tenant/houses?open=price', '/tenant/houses?open=more', '/tenant/houses?open=sort'])
    await w.find('.feat').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/houses?tag=subway')
  })

  it('fills the list from the newest load only, and keeps its rows when a load fails', async () => {
    const { w } = await mountHome()
    const slow = deferred<unknown>()
    const fast = deferred<unknown>()
    api.houses.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise).mockRejectedValueOnce(new RequestError(500, { error: '维护中' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await button(w, '.room', '1居').trigger('click')
    await button(w, '.room', '2居').trigger('click')
    fast.resolve({ items: [{ id: 2, title: '两居' }] })
    await flushPromises()
    slow.resolve({ items: [{ id: 1, title: '一居' }] })
    await flushPromises()
    expect(titles(w)).toEqual(['两居'])
    await button(w, '.room', '3居+').trigger('click')
    await flushPromises()
    expect(titles(w)).toEqual(['两居'])
    expect(toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('holds the featured row\'s room and says nothing of the list until their answers come', async () => {
    const feed = deferred<typeof FEED>()
    const list = deferred<{ items: unknown[] }>()
    api.home.mockReturnValue(feed.promise)
    api.houses.mockReturnValue(list.promise)
    const { w } = await mountHome()
    expect(w.find('.featured').classes()).toContain('waiting')
    expect(w.find('.empty').exists()).toBe(false)
    feed.resolve({ ...FEED, featured: [] })
    list.resolve({ items: [] })
    await flushPromises()
    expect(w.find('.featured').exists()).toBe(false)
    expect(w.find('.empty').text()).toBe('暂无房源')
  })

  it('keeps the default feed and shows 暂无房源 when both loads fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.home.mockRejectedValue(new RequestError(500, {}))
    api.houses.mockRejectedValue(new RequestError(500, {}))
    const { w } = await mountHome()
    expect(w.findAll('.bubble')).toHaveLength(0)
    expect(w.find('.featured').exists()).toBe(false)
    expect(w.find('.wide-btn.primary').text()).toBe('查看 0 套房源')
    expect(w.find('.empty').text()).toBe('暂无房源')
    expect(toast).not.toHaveBeenCalled()
  })
})
