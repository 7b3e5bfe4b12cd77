import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { type Router } from 'vue-router'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ talentOptions: vi.fn(), talentSubmit: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import TenantTalentApply from '../TenantTalentApply.vue'

async function open(): Promise<{ w: VueWrapper; router: Router }> {
  localStorage.setItem('qilanyun_user', JSON.stringify({ id: 2, role: 'tenant', name: '李租客', phone: '13900000000' }))
  setActivePinia(createPinia())
  const routes = [
    { path: '/tenant/talent', name: 'tenant-talent', component: { template: '<div class="overview" />' } },
    { path: '/tenant/talent/apply', name: 'tenant-talent-apply', component: TenantTalentApply },
  ]
  const { w, router } = await mountRouted(routes, '/tenant/talent/apply', { stubs: { AppIcon: true } })
  return { w, router }
}

const field = (w: VueWrapper, name: string) => w.find(`[name="${name}"]`)
const chip = (w: VueWrapper, text: string) => w.findAll('.choice').find((c) => c.text() === text)!

beforeEach(() => {
  vi.clearAllMocks()
  api.talentOptions.mockResolvedValue({ zones: ['滨江', '西湖'], layouts: ['1居', '2居1厅'], city: '杭州', rentLo: 2600, rentHi: 6800 })
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
})

describe('waiting-list form', () => {
  it('starts with the user and the options, and a typed area marks its chip', async () => {
    const { w } = await open()
    expect((field(w, 'realName').element as HTMLInputElement).value).toBe('李租客')
    expect((field(w, 'phone').element as HTMLInputElement).value).toBe('13900000000')
    expect((field(w, 'expectCity').element as HTMLInputElement).value).toBe('杭州')
    expect(w.text()).toContain('当前可租房源 2600 - 6800 元/月')
    expect(field(w, 'expectZone').attributes('placeholder')).toBe('也可以直接输入其他区域')
    await field(w, 'expectZone').setValue('西湖')
    expect(chip(w, '西湖').classes()).toContain('on')
    await chip(w, '西湖').trigger('click')
    expect((field(w, 'expectZone').element as HTMLInputElement).value).toBe('')
  })

  it('a failed options read is silent: no chips, no rent line, no city', async () => {
    api.talentOptions.mockRejectedValue(new RequestError(500, { error: 'down' }))
    const { w } = await open()
    expect(toast).not.toHaveBeenCalled()
    expect(field(w, 'expectZone').attributes('placeholder')).toBe('如：八角 / 城北')
    expect(w.text()).not.toContain('当前可租房源')
    expect((field(w, 'expectCity').element as HTMLInputElement).value).toBe('')
  })

  it('a submit toasts the queue number and keeps the button disabled until the overview replaces the form', async () => {
    const { w, router } = await open()
    vi.useFakeTimers()
    api.talentSubmit.mockResolvedValue({ ok: true, queueNo: 'LH20261226003' })
    await chip(w, '2居1厅').trigger('click')
    await field(w, 'expectRentMin').setValue('3000')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(api.talentSubmit).toHaveBeenCalledTimes(1)
    expect(api.talentSubmit.mock.calls[0][0]).toMatchObject({ realName: '李租客', expectCity: '杭州', expectLayout: '2居1厅', expectZone: '', expectRentMin: 3000, expectRentMax: '', peopleCount: 1, remark: '' })
    expect(Object.keys(api.talentSubmit.mock.calls[0][0])).toHaveLength(16)
    expect(toast).toHaveBeenCalledWith('已提交，轮候号 LH20261226003')
    const button = w.find('.submit')
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    expect(api.talentSubmit).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(899)
    expect(router.currentRoute.value.name).toBe('tenant-talent-apply')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('tenant-talent')
  })

  it('a refused submit shows the message and lets the user try again', async () => {
    const { w } = await open()
    api.talentSubmit.mockRejectedValue(new RequestError(400, { error: '已有进行中的申请，请等待审核或先撤回' }))
    await chip(w, '滨江').trigger('click')
    await w.find('.submit').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('已有进行中的申请，请等待审核或先撤回')
    expect(w.find('.submit').attributes('disabled')).toBeUndefined()
    expect(w.find('.submit').text()).toBe('提交申请')
  })

  it('a failed check sends nothing', async () => {
    const { w } = await open()
    await field(w, 'phone').setValue('23800138000')
    await w.find('.submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请填写 11 位手机号')
    expect(api.talentSubmit).not.toHaveBeenCalled()
  })
})
