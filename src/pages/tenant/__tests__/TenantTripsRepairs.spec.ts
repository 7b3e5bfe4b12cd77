// The trip tab, the repair page and the map mounted with a scripted API, for the failures a browser
// journey cannot easily get from the stand-in.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

const api = vi.hoisted(() => ({
  trips: vi.fn(),
  tripStats: vi.fn(),
  cancelTrip: vi.fn(),
  repairsMeta: vi.fn(),
  repairs: vi.fn(),
  repairDetail: vi.fn(),
  submitRepair: vi.fn(),
  map: vi.fn(),
  home: vi.fn(),
}))
const kit = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api/tenant', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/tenant')>()), tenantApi: api }))
vi.mock('@/ui/toast', () => ({ showToast: kit.toast }))
vi.mock('@/ui/dialog', async (orig) => ({ ...(await orig<object>()), confirmDialog: kit.confirm }))
vi.mock('@/ui/pageHelpers', async (orig) => ({ ...(await orig<object>()), ensurePagePadding: () => undefined }))

import TenantTrip from '../TenantTrip.vue'
import TenantRepairs from '../TenantRepairs.vue'
import TenantMap from '../TenantMap.vue'

const blank = { template: '<div />' }
const MapStub = { props: ['points'], template: '<div class="map-stub">{{ points.length }}</div>' }

let mounted: { unmount(): void } | null = null
async function open(component: object, path: string) {
  const routes = [
    { path, component },
    { path: '/tenant/houses', name: 'tenant-houses', component: blank },
    { path: '/tenant/house/:id', name: 'tenant-house', component: blank },
    { path: '/:p(.*)*', component: blank },
  ]
  const { w } = await mountRouted(routes, path, {
    attachTo: document.body,
    plugins: [{ install: registerGlobalWidgets }],
    stubs: { AppIcon: true, TenantBottomTab: true, TMapView: MapStub },
  })
  mounted = w
  return w
}

const button = (label: string) => {
  const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no button "${label}"`)
  return b
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  kit.toast.mockReset()
  kit.confirm.mockReset()
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('trip tab', () => {
  const TRIP = { id: 5, status: 'pending_visit', statusName: '待约看房', house: { id: 34, title: '静安新城' } }

  it('a refused question sends nothing; a cancellation whose reload fails still says why', async () => {
    api.trips.mockResolvedValueOnce({ items: [TRIP] }).mockRejectedValueOnce(new RequestError(500, { error: '服务繁忙' }))
    api.tripStats.mockResolvedValue({ all: 1 })
    api.cancelTrip.mockResolvedValue({ ok: true })
    await open(TenantTrip, '/tenant/trip')
    kit.confirm.mockResolvedValueOnce(false)
    button('取消申请').click()
    await flushPromises()
    expect(api.cancelTrip).not.toHaveBeenCalled()

    kit.confirm.mockResolvedValueOnce(true)
    button('取消申请').click()
    await flushPromises()
    expect(kit.confirm).toHaveBeenLastCalledWith('确定取消该申请？', { title: '取消申请', confirmText: '确认取消' })
    expect(api.cancelTrip).toHaveBeenCalledWith(5)
    expect(kit.toast).toHaveBeenCalledWith('取消失败：服务繁忙')
    // The failed reload keeps what the page showed and skips the statistics.
    expect(api.tripStats).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('静安新城')
  })

  it('a failed first read shows nothing more than the empty tab', async () => {
    api.trips.mockRejectedValue(new RequestError(500, {}))
    await open(TenantTrip, '/tenant/trip')
    expect(api.tripStats).not.toHaveBeenCalled()
    expect(kit.toast).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('暂无数据')
  })
})

describe('repair page', () => {
  it('without rented houses the form shows the hint and refuses to submit; the meta failure is silent', async () => {
    api.repairsMeta.mockRejectedValue(new RequestError(500, {}))
    api.repairs.mockResolvedValue({ list: [], counts: { all: 0 } })
    await open(TenantRepairs, '/tenant/repairs')
    expect(document.body.textContent).toContain('暂无报修记录')
    expect(kit.toast).not.toHaveBeenCalled()
    ;(document.querySelector('.rp-plus') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('未找到您在租的房源，报修需在租状态下提交')
    const title = document.querySelector('.rp-input') as HTMLInputElement
    title.value = '漏水'
    title.dispatchEvent(new Event('input'))
    button('提交报修').click()
    await flushPromises()
    expect(kit.toast).toHaveBeenCalledWith('没有找到在租房源，无法提交')
    expect(api.submitRepair).not.toHaveBeenCalled()
  })

  it('a failed detail stays on the list; a failed reload of a tab empties the rows but keeps the counts', async () => {
    api.repairsMeta.mockResolvedValue({})
    api.repairs
      .mockResolvedValueOnce({ list: [{ id: 3, title: '空调不制冷', status: 'pending' }], counts: { all: 1, pending: 1 } })
      .mockRejectedValueOnce(new RequestError(500, {}))
    api.repairDetail.mockRejectedValue(new RequestError(404, { error: '报修记录不存在' }))
    await open(TenantRepairs, '/tenant/repairs')
    ;(document.querySelector('.rp-card') as HTMLElement).click()
    await flushPromises()
    expect(kit.toast).toHaveBeenCalledWith('报修记录不存在')
    expect(document.querySelector('.topbar h1')?.textContent).toBe('我的报修')

    button('待受理1').click()
    await flushPromises()
    expect(api.repairs).toHaveBeenLastCalledWith({ status: 'pending', pageSize: 50 })
    expect(document.querySelector('.rp-card')).toBeNull()
    expect([...document.querySelectorAll('.app-tab')].map((t) => t.textContent)).toEqual(['全部1', '待受理1', '处理中', '已完成', '已取消'])
  })
})

describe('map page', () => {
  it('a failed read of the points says so, shows the empty card, and the search still opens the list', async () => {
    api.map.mockRejectedValue(new RequestError(500, { error: '服务繁忙' }))
    api.home.mockRejectedValue(new RequestError(500, {}))
    const w = await open(TenantMap, '/tenant/map')
    expect(kit.toast).toHaveBeenCalledWith('加载房源分布失败：服务繁忙')
    expect(document.body.textContent).toContain('附近暂无在租房源')
    expect(document.querySelector('.tm-city-name')?.textContent).toBe('全部城市')
    ;(document.querySelector('.tm-go') as HTMLButtonElement).click()
    await flushPromises()
    expect(w.vm.$router.currentRoute.value.fullPath).toBe('/tenant/houses')
  })
})
