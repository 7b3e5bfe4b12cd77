import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import { useAuthStore } from '@/stores/auth'

const api = vi.hoisted(() => ({ favorites: vi.fn(), toggleFavorite: vi.fn(), views: vi.fn(), clearViews: vi.fn() }))
const ui = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn(), check: vi.fn() }))
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: ui.toast }))
vi.mock('@/ui/dialog', () => ({ confirmDialog: ui.confirm }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))
vi.mock('@/update', () => ({ manualCheckUpdate: ui.check }))

import TenantMe from '../TenantMe.vue'
import TenantFavorites from '../TenantFavorites.vue'
import TenantHistory from '../TenantHistory.vue'
import TenantHouseRow from '../TenantHouseRow.vue'

const blank = { template: '<div />' }
const CardStub = { props: ['house'], template: '<article class="t-house-card">{{ house.title }}</article>' }

async function mountPage(page: any, user: Record<string, unknown> | null = null) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/house/:id', name: 'tenant-house', component: blank },
      { path: '/:p(.*)*', component: blank },
    ],
  })
  await router.push('/tenant/here')
  const pinia = createPinia()
  setActivePinia(pinia)
  const auth = useAuthStore()
  auth.user = user as any
  const w = mount(page, { global: { plugins: [pinia, router], stubs: { AppIcon: true, AppAvatar: true, TenantBottomTab: true, TenantHouseCard: CardStub } } })
  await flushPromises()
  return { w, router, auth }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  Object.values(ui).forEach((f) => f.mockReset())
  api.toggleFavorite.mockResolvedValue({ ok: true, favorite: false })
  api.clearViews.mockResolvedValue({ ok: true })
  ui.check.mockResolvedValue({ hasUpdate: false })
  ;(window as any).__APP_VERSION__ = { versionCode: 24, versionName: '1.6.6', channel: 'landlord' }
})

describe('tenant profile', () => {
  it.each([
    [{ name: '李租客', phone: '13812345678' }, ['李租客', '138****5678']],
    [{ phone: '1381234567' }, ['新用户', '1381234567']],
    [{}, ['新用户', '未登录']],
  ])('%j shows %j', async (user, [name, phone]) => {
    const { w } = await mountPage(TenantMe, user)
    expect([w.find('.name').text(), w.find('.phone').text()]).toEqual([name, phone])
  })

  it('opens each menu entry and shows the build version', async () => {
    const { w, router } = await mountPage(TenantMe, { name: '李租客' })
    const rows = w.findAll('.menu-row')
    expect(rows.map((r) => r.text())).toEqual(['我的申请', '人才轮候', '我的收藏', '浏览记录', '我的账单', '我的合同', '我的报修', '消息提醒', '联系客服', '功能建议', '隐私协议'])
    await rows[3].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/history')
    expect(w.find('.version-name').text()).toBe('版本: 1.6.6')
    ;(window as any).__APP_VERSION__ = undefined
    const { w: bare } = await mountPage(TenantMe, {})
    expect(bare.find('.version-name').text()).toBe('版本: —')
  })

  it('signs out only when confirmed', async () => {
    const { w, auth } = await mountPage(TenantMe, { name: '李租客' })
    const logout = vi.spyOn(auth, 'logout').mockImplementation(() => undefined)
    ui.confirm.mockResolvedValueOnce(false)
    await w.find('.sign-out').trigger('click')
    await flushPromises()
    expect(logout).not.toHaveBeenCalled()
    expect(ui.confirm).toHaveBeenCalledWith('退出后需要重新登录才能查看合同与账单。', { title: '退出登录', confirmText: '退出登录' })
    ui.confirm.mockResolvedValueOnce(true)
    await w.find('.sign-out').trigger('click')
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('runs one version check at a time and clears its mark however it ends', async () => {
    const held = deferred<{ hasUpdate: boolean }>()
    ui.check.mockReturnValueOnce(held.promise)
    const { w } = await mountPage(TenantMe, {})
    await w.find('.check').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith('正在检查...')
    expect(w.find('.check').text()).toBe('检查中...')
    await w.find('.check').trigger('click')
    expect(ui.check).toHaveBeenCalledTimes(1)
    held.resolve({ hasUpdate: false })
    await flushPromises()
    expect(w.find('.check').text()).toBe('检查更新')
  })
})

describe('tenant favourites', () => {
  const FAVS = { items: [{ id: 12, title: '浦江公寓 整租2室1厅' }, { id: 21, title: '静安新城 整租1室1厅' }] }

  it('removes a confirmed favourite and counts down to the empty state', async () => {
    api.favorites.mockResolvedValue(FAVS)
    const { w, router } = await mountPage(TenantFavorites)
    expect(w.find('.count').text()).toBe('2 套')
    expect(w.findAll('.t-house-card').map((c) => c.text())).toEqual(['浦江公寓 整租2室1厅', '静安新城 整租1室1厅'])

    ui.confirm.mockResolvedValueOnce(false)
    await w.findAll('.fav-op')[0].trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith('取消收藏「浦江公寓 整租2室1厅」？', { title: '取消收藏', confirmText: '取消收藏' })
    expect(api.toggleFavorite).not.toHaveBeenCalled()

    ui.confirm.mockResolvedValue(true)
    for (let i = 0; i < 2; i++) {
      await w.find('.fav-op').trigger('click')
      await flushPromises()
    }
    expect(api.toggleFavorite.mock.calls).toEqual([['12'], ['21']])
    expect(ui.toast).toHaveBeenLastCalledWith('已取消收藏')
    expect(w.find('.count').text()).toBe('0 套')
    expect(w.find('.empty').text()).toContain('还没有收藏的房源')
    await w.find('.go').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/home')
  })

  it('keeps the list when the removal fails, and asks once however often the button is tapped', async () => {
    api.favorites.mockResolvedValue(FAVS)
    const answer = deferred<boolean>()
    ui.confirm.mockReturnValueOnce(answer.promise)
    api.toggleFavorite.mockRejectedValueOnce(new RequestError(500, {}))
    const { w } = await mountPage(TenantFavorites)
    await w.findAll('.fav-op')[0].trigger('click')
    await w.findAll('.fav-op')[0].trigger('click')
    expect(ui.confirm).toHaveBeenCalledTimes(1)
    answer.resolve(true)
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('操作失败')
    expect(w.findAll('.t-house-card')).toHaveLength(2)
  })

  it('opens the detail, and shows a failed load as a toast and the empty state', async () => {
    api.favorites.mockResolvedValueOnce(FAVS)
    const { w, router } = await mountPage(TenantFavorites)
    await w.findAll('.fav-op.primary')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/21')

    api.favorites.mockRejectedValueOnce(new RequestError(500, { error: '服务维护中' }))
    const failed = await mountPage(TenantFavorites)
    expect(ui.toast).toHaveBeenLastCalledWith('服务维护中')
    expect(failed.w.find('.empty').exists()).toBe(true)
    api.favorites.mockRejectedValueOnce(new Error(''))
    await mountPage(TenantFavorites)
    expect(ui.toast).toHaveBeenLastCalledWith('加载失败')
  })
})

describe('tenant history', () => {
  const VIEWS = {
    items: [
      { id: 21, title: '静安新城', viewedAt: '2026-12-25 13:05:00' },
      { id: 26, title: '五角场公寓', viewedAt: '2026-12-24 20:40:00' },
      { id: 12, title: '浦江公寓', viewedAt: '2026-12-24 09:12:00' },
      { id: 34, title: '静安新城 两居' },
    ],
  }

  it('groups the views by day and clears them once confirmed', async () => {
    api.views.mockResolvedValue(VIEWS)
    const { w } = await mountPage(TenantHistory)
    expect(w.findAll('.h-block').map((e) => [e.find('.day').exists() ? e.find('.day').text() : '', e.find('.title').text()])).toEqual([
      ['2026-12-25', '静安新城'],
      ['2026-12-24', '五角场公寓'],
      ['', '浦江公寓'],
      ['最近', '静安新城 两居'],
    ])
    ui.confirm.mockResolvedValueOnce(true)
    api.clearViews.mockRejectedValueOnce(new RequestError(500, {}))
    await w.find('.clear').trigger('click')
    await flushPromises()
    expect(ui.confirm).toHaveBeenCalledWith('清空后无法恢复，浏览记录将全部删除。', { title: '清空浏览记录', confirmText: '清空' })
    expect(ui.toast).toHaveBeenLastCalledWith('操作失败')
    expect(w.findAll('.h-block')).toHaveLength(4)

    ui.confirm.mockResolvedValueOnce(true)
    await w.find('.clear').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenLastCalledWith('已清空')
    expect(w.find('.empty').text()).toContain('还没有浏览记录')
    expect(w.find('.clear').exists()).toBe(false)
  })

  it('offers no "清空" on an empty history', async () => {
    api.views.mockResolvedValue({})
    const { w } = await mountPage(TenantHistory)
    expect(w.find('.clear').exists()).toBe(false)
    expect(w.find('.empty').exists()).toBe(true)
  })
})

describe('tenant house row', () => {
  it('shows the price, meta and location lines and opens the house', async () => {
    const { router } = await mountPage(blank)
    const house = { id: 12, title: '浦江公寓', images: ['/house-pics/room-05.jpg'], rentPrice: 2850.5, layout: '2室1厅', area: 0, building: { name: '浦江公寓' }, subway: '2号线', subwayDistance: 450 }
    const w = mount(TenantHouseRow, { props: { house }, global: { plugins: [router], stubs: { AppIcon: true } } })
    expect([w.find('.price').text(), w.find('.meta').text(), w.find('.where').text()]).toEqual(['¥2851/月', '2室1厅', '浦江公寓 · 2号线450m'])
    expect(w.find('img').attributes()).toMatchObject({ src: '/house-pics/room-05.jpg', alt: '浦江公寓', loading: 'lazy' })
    await w.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/12')

    const bare = mount(TenantHouseRow, { props: { house: { id: 1 } }, global: { plugins: [router], stubs: { AppIcon: true } } })
    expect(bare.find('img').attributes('src')).toBe('/house-pics/room-03.jpg')
    expect(bare.find('.where').exists()).toBe(false)
  })
})
