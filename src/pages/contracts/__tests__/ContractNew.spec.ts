import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { elsewhere, mountRouted } from '@/__tests__/routedPage'
import { REQUEST_TIMEOUT_MS, RequestError, http as realHttp } from '@/api/request'

const api = vi.hoisted(() => ({ houses: vi.fn(), post: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  houseApi: { list: api.houses },
  http: { post: api.post },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import ContractNew from '../ContractNew.vue'

const HOUSES = [
  { id: 13, code: 'D13001', building_name: '滨江花园', area: 86, layout: '2居1厅', rent_price: 2500 },
  { id: 9, code: 'D07001', building_name: '滨江花园', area: 55, layout: '1居1厅', rent_price: 3870 },
]

let router: Router

async function open(): Promise<VueWrapper> {
  const opened = await mountRouted([{ path: '/contract-new', component: ContractNew }, elsewhere], '/contract-new', { stubs: { AppIcon: true } })
  router = opened.router
  const w = opened.w
  return w
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))
const main = (w: VueWrapper) => w.find('.wz-main')
const stepName = (w: VueWrapper) => w.find('.wz-step.on:not(.done) .wz-name').text()

async function tap(w: VueWrapper, selector = '.wz-main'): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

async function fill(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Walks to step 4 with house 13, a tenant and a year's term. */
async function toConfirmation(w: VueWrapper): Promise<void> {
  await tap(w, '.cn-house')
  await fill(w, '请输入姓名', ' 吴新租 ')
  await fill(w, '11位手机号', '13988887777')
  await tap(w)
  const dates = w.findAll('input[type="date"]')
  await dates[0].setValue('2027-01-01')
  await dates[1].setValue('2027-12-31')
  await tap(w)
}

beforeEach(() => {
  vi.clearAllMocks()
  api.houses.mockResolvedValue({ list: HOUSES, total: 2 })
  api.post.mockImplementation(async (path: string) =>
    path === '/auth/tenant-find-or-create' ? { id: 6, name: '吴新租' } : { id: 21, contract_no: 'HT20260021' },
  )
})
afterEach(() => vi.useRealTimers())

describe('new contract wizard', () => {
  it('offers up to 50 vacant houses and takes the picked one to step 2 with its rent and deposit', async () => {
    const w = await open()
    expect(api.houses).toHaveBeenCalledWith({ status: 'available', limit: 50 })
    expect(w.findAll('.cn-house').map((x) => [x.find('strong').text(), x.find('.cn-sub').text()])).toEqual([
      ['滨江花园 D13001', '86㎡ · 2居1厅 · 参考租金 ¥2500/月'],
      ['滨江花园 D07001', '55㎡ · 1居1厅 · 参考租金 ¥3870/月'],
    ])
    await tap(w, '.cn-house')
    expect(stepName(w)).toBe('租客信息')
    await tap(w, '.wz-prev')
    expect(w.find('.cn-house.picked').text()).toContain('D13001')
  })

  it.each<[string, () => void]>([
    ['no vacant house', () => api.houses.mockResolvedValue({ list: [] })],
    ['a failed load', () => api.houses.mockRejectedValue(new RequestError(500, {}))],
  ])('with %s step 1 says so', async (_n, arrange) => {
    arrange()
    const w = await open()
    expect(w.find('.cn-empty').text()).toBe('暂无空置房源')
  })

  it('refuses to leave a step on its first failed check, and goes back without checks', async () => {
    const w = await open()
    await tap(w)
    expect(stepName(w)).toBe('租客信息')
    await fill(w, '请输入姓名', '吴新租')
    await fill(w, '11位手机号', '2398888777')
    await tap(w)
    expect(toasts()).toEqual(['请输入 11 位手机号'])
    expect(stepName(w)).toBe('租客信息')
    await tap(w, '.wz-prev')
    expect(stepName(w)).toBe('选择房源')
  })

  it('shows the term and totals, then signs: find-or-create first, then the contract', async () => {
    const w = await open()
    await tap(w, '.cn-house')
    await fill(w, '请输入姓名', ' 吴新租 ')
    await fill(w, '11位手机号', '13988887777')
    await tap(w)
    const dates = w.findAll('input[type="date"]')
    await dates[0].setValue('2027-01-01')
    await dates[1].setValue('2027-12-31')
    await w.find('.choice-chip:nth-child(2)').trigger('click')
    expect(w.find('.cn-sum').text()).toContain('12 个月')
    expect(w.find('.cn-sum').text()).toContain('¥30000.00')
    expect(w.find('.cn-sum').text()).toContain('¥5000')
    await tap(w)
    expect(w.find('.cn-total').text()).toContain('¥35000.00')
    expect(main(w).text()).toBe('签署并生成')
    await tap(w)
    expect(api.post.mock.calls).toEqual([
      ['/auth/tenant-find-or-create', { phone: '13988887777', name: '吴新租' }],
      ['/contracts/sign-as-tenant', { houseId: 13, tenantId: 6, startDate: '2027-01-01', endDate: '2027-12-31', rentAmount: 2500, deposit: 5000, payMethod: '押一付三' }],
    ])
    expect(toasts()).toEqual(['合同创建成功！号: HT20260021'])
  })

  it('signs once however often the final button is tapped, and opens the list after 1500 ms', async () => {
    const w = await open()
    await toConfirmation(w)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release!: () => void
    api.post.mockImplementationOnce(() => new Promise((res) => (release = () => res({ id: 6 }))))
    await main(w).trigger('click')
    expect(main(w).text()).toBe('提交中...')
    await main(w).trigger('click')
    release()
    await flushPromises()
    await main(w).trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledTimes(2)
    expect(main(w).attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1499)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/contract-new')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/contracts')
  })

  it('a refused signature stays on step 4 with the form, and a retry finds the tenant again', async () => {
    const w = await open()
    await toConfirmation(w)
    api.post.mockImplementation(async (path: string) => {
      if (path === '/auth/tenant-find-or-create') return { id: 6 }
      throw new RequestError(400, { error: '该房源当前不是空置状态' })
    })
    await tap(w)
    expect(toasts()).toEqual(['提交失败: 该房源当前不是空置状态'])
    expect(stepName(w)).toBe('签署确认')
    expect(main(w).text()).toBe('签署并生成')
    expect(main(w).attributes('disabled')).toBeUndefined()
    await tap(w)
    expect(api.post.mock.calls.map((c) => c[0])).toEqual([
      '/auth/tenant-find-or-create', '/contracts/sign-as-tenant', '/auth/tenant-find-or-create', '/contracts/sign-as-tenant',
    ])
    expect(router.currentRoute.value.path).toBe('/contract-new')
  })

  it('without a picked house the submission stops before anything is sent', async () => {
    const w = await open()
    await tap(w)
    await fill(w, '请输入姓名', '吴新租')
    await fill(w, '11位手机号', '13988887777')
    await tap(w)
    await w.findAll('input[type="date"]')[1].setValue('2027-12-31')
    await fill(w, '0.00', '2600')
    await tap(w)
    await tap(w)
    expect(toasts()).toEqual(['请选择房源'])
    expect(api.post).not.toHaveBeenCalled()
  })

  it('names the new contract by its id when the answer has no number', async () => {
    api.post.mockImplementation(async (path: string) => (path === '/auth/tenant-find-or-create' ? { id: 6 } : { id: 21 }))
    const w = await open()
    await toConfirmation(w)
    await tap(w)
    expect(toasts()).toEqual(['合同创建成功！号: 21'])
  })

  it('a signature whose answer never comes fails after 20 s with the time-out text, and the button works again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The real request layer over a network that never answers; only the abort ends the wait.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_ok, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('The operation was aborted.', 'AbortError')))
    })))
    api.post.mockImplementation((path: string, body: unknown) => realHttp.post(path, body))
    try {
      const w = await open()
      await toConfirmation(w)
      await tap(w)
      expect(main(w).text()).toBe('提交中...')
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
      expect(toasts()).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await flushPromises()
      expect(toasts()).toEqual(['提交失败: 请求超时，请检查网络后重试'])
      expect(main(w).text()).toBe('签署并生成')
      expect(main(w).attributes('disabled')).toBeUndefined()
      expect(stepName(w)).toBe('签署确认')
      // Usable again: a second tap sends the tenant request once more.
      await tap(w)
      expect(api.post).toHaveBeenCalledTimes(2)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each<[string, string, string]>([
    ['a grouped rent', '2,500', '请输入月租金'],
    ['a rent with a unit', '2500元', '请输入月租金'],
  ])('%s stays on step 3 with "%s" and sends nothing', async (_n, rent, message) => {
    const w = await open()
    await tap(w, '.cn-house')
    await fill(w, '请输入姓名', '吴新租')
    await fill(w, '11位手机号', '13988887777')
    await tap(w)
    await w.findAll('input[type="date"]')[1].setValue('2027-12-31')
    await fill(w, '0.00', rent)
    await tap(w)
    expect(toasts()).toEqual([message])
    expect(stepName(w)).toBe('合同条款')
    expect(api.post).not.toHaveBeenCalled()
  })
})
