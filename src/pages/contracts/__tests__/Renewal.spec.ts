import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { elsewhere, mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ detail: vi.fn(), renew: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  contractApi: { detail: api.detail, renew: api.renew },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import Renewal from '../Renewal.vue'

const CONTRACT = {
  id: 8, contract_no: 'HT20250008', house_code: 'D14001', tenant_name: '吴昊', start_date: '2026-01-01', end_date: '2027-12-31',
  rent_price: 3200, rent_amount: 3100, deposit: 3200, pay_method: '押一付六',
}

let router: Router

async function open(path = '/contract/8/renew'): Promise<VueWrapper> {
  const opened = await mountRouted([{ path: '/contract/:id/renew', component: Renewal }, elsewhere], path, { from: ['/somewhere'], stubs: { AppIcon: true } })
  router = opened.router
  const w = opened.w
  return w
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))
const main = (w: VueWrapper) => w.find('.wz-main')
async function tap(w: VueWrapper, selector = '.wz-main'): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  api.detail.mockResolvedValue(CONTRACT)
  api.renew.mockResolvedValue({ ok: true })
})
afterEach(() => vi.useRealTimers())

describe('renewal wizard', () => {
  it('shows the contract as sent and proposes the next day for 365 days', async () => {
    const w = await open()
    expect(api.detail).toHaveBeenCalledWith('8')
    const card = w.find('.rn-box').text()
    for (const part of ['HT20250008', 'D14001', '吴昊', '2027-12-31', '¥3200', '押一付六']) expect(card).toContain(part)
    await tap(w)
    const [start, end] = w.findAll('input[type="date"]').map((x) => (x.element as HTMLInputElement).value)
    expect([start, end]).toEqual(['2028-01-01', '2028-12-31'])
    expect(w.find('.rn-term').text()).toBe('12 个月')
    // A payment term outside the four choices is kept but shows no choice.
    expect(w.findAll('.choice-chip.on')).toHaveLength(0)
  })

  it('shows the adjusted rent and posts the whole form, the rent in its two parts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open()
    await tap(w)
    await w.find('input[placeholder="正数涨价 负数降价"]').setValue('150.5')
    expect(w.find('.rn-rent').text()).toBe('¥3350.5')
    await w.find('textarea').setValue('租客续住一年')
    await tap(w)
    expect(w.find('.rn-box').text()).toContain('租客续住一年')
    await tap(w)
    expect(api.renew).toHaveBeenCalledWith(8, {
      startDate: '2028-01-01', endDate: '2028-12-31', rentPrice: 3200, rentAdjust: 150.5, deposit: 3200, payMethod: '押一付六', remark: '租客续住一年',
    })
    expect(toasts()).toEqual(['续租合同已生成'])
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/contract/8/renew')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/contracts')
  })

  it('sends emptied number fields as empty text and an emptied adjustment shows the old rent', async () => {
    const w = await open()
    await tap(w)
    await w.find('input[placeholder="正数涨价 负数降价"]').setValue('')
    await w.find('input.rn-deposit').setValue('')
    await w.find('.choice-chip:nth-child(4)').trigger('click')
    expect(w.find('.rn-rent').text()).toBe('¥3200')
    await tap(w)
    await tap(w)
    expect(api.renew.mock.calls[0][1]).toMatchObject({ rentAdjust: '', deposit: '', payMethod: '押零付一' })
  })

  it.each<[string, string, string]>([
    ['a grouped adjustment', '1,500', '3200'],
    ['an adjustment in words', '涨五百', '3200'],
    ['an adjustment with a unit', '150元', '3200'],
    ['an adjustment that leaves no rent', '-3200', '3200'],
    ['a deposit in words', '0', '两千'],
    ['a grouped deposit', '0', '5,000'],
    ['a negative deposit', '0', '-1'],
  ])('%s is refused with "请输入正确的金额" on step 2 and nothing is sent', async (_n, adjust, deposit) => {
    const w = await open()
    await tap(w)
    await w.find('input.rn-adjust').setValue(adjust)
    await w.find('input.rn-deposit').setValue(deposit)
    await tap(w)
    expect(toasts()).toEqual(['请输入正确的金额'])
    expect(w.find('.wz-step.on:not(.done) .wz-name').text()).toBe('调整条款')
    expect(api.renew).not.toHaveBeenCalled()
  })

  it('takes a lowered rent and a deposit of 0 as typed numbers', async () => {
    const w = await open()
    await tap(w)
    await w.find('input.rn-adjust').setValue(' -200.5 ')
    await w.find('input.rn-deposit').setValue('0')
    expect(w.find('.rn-rent').text()).toBe('¥2999.5')
    await tap(w)
    await tap(w)
    expect(api.renew.mock.calls[0][1]).toMatchObject({ rentPrice: 3200, rentAdjust: -200.5, deposit: 0 })
  })

  it.each<[string, string]>([
    ['before the start', '2027-12-31'],
    ['on the start', '2028-01-01'],
  ])('an end date %s is refused on step 2 and nothing is sent', async (_n, end) => {
    const w = await open()
    await tap(w)
    await w.findAll('input[type="date"]')[1].setValue(end)
    await tap(w)
    expect(toasts()).toEqual(['结束日期需晚于起始日期'])
    expect(w.find('.wz-step.on:not(.done) .wz-name').text()).toBe('调整条款')
    expect(api.renew).not.toHaveBeenCalled()
  })

  it('confirms once however often it is tapped, also during the wait before leaving', async () => {
    let release!: () => void
    api.renew.mockImplementationOnce(() => new Promise((res) => (release = () => res({ ok: true }))))
    const w = await open()
    await tap(w)
    await tap(w)
    await main(w).trigger('click')
    await main(w).trigger('click')
    release()
    await flushPromises()
    await main(w).trigger('click')
    await flushPromises()
    expect(api.renew).toHaveBeenCalledTimes(1)
    expect(main(w).attributes('disabled')).toBeDefined()
  })

  it('a refused renewal keeps the form and may be confirmed again', async () => {
    api.renew.mockRejectedValueOnce(new RequestError(400, { error: '该合同已结束，不能续租' }))
    const w = await open()
    await tap(w)
    await tap(w)
    await tap(w)
    expect(toasts()).toEqual(['提交失败: 该合同已结束，不能续租'])
    expect(w.find('.rn-box').text()).toContain('2028-12-31')
    await tap(w)
    expect(api.renew).toHaveBeenCalledTimes(2)
  })

  it.each<[string, () => void]>([
    ['has failed to load', () => api.detail.mockRejectedValue(new RequestError(404, { error: '记录不存在' }))],
    ['is still loading', () => api.detail.mockReturnValue(new Promise(() => undefined))],
  ])('posts nothing while the contract %s', async (_n, arrange) => {
    arrange()
    const w = await open()
    expect(w.find('.rn-box').exists()).toBe(false)
    await tap(w)
    await tap(w)
    await tap(w)
    expect(api.renew).not.toHaveBeenCalled()
    expect(toasts().at(-1)).toBe('提交失败: 合同未加载，请返回重试')
  })

  it('says "加载合同失败" when the contract cannot be loaded', async () => {
    api.detail.mockRejectedValue(new RequestError(500, {}))
    await open()
    expect(toasts()).toEqual(['加载合同失败'])
  })
})
