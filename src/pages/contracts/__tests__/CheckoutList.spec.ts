import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ list: vi.fn(), confirm: vi.fn(), refund: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const dialogs = vi.hoisted(() => ({ confirm: vi.fn(), select: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  checkoutApi: { list: api.list, confirm: api.confirm, refund: api.refund },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/dialog', () => ({ confirmDialog: dialogs.confirm, selectDialog: dialogs.select }))

import CheckoutList from '../CheckoutList.vue'

const ROWS = [
  { id: 5, checkout_no: 'TZ202612260005', status: 'draft', building_name: '滨江花园', house_code: 'D16001', tenant_name: '钱进', tenant_phone: '13911110010',
    contract_no: 'HT20260010', close_type: 'close_early', actual_date: '2026-12-26 10:00:00', deposit_paid: 7000, deduction_total: 3800.5, refund_amount: 3199.5, payable_amount: 0 },
  { id: 3, checkout_no: 'TZ202509100003', status: 'confirmed', building_name: '翠苑小区', house_code: 'A05001', tenant_name: '孙磊', tenant_phone: '13911110005',
    contract_no: 'HT20250005', close_type: 'close_breach', actual_date: '2025-09-10', deposit_paid: 5800, deduction_total: 9500, refund_amount: 0, payable_amount: 3700 },
  { id: 1, checkout_no: 'TZ202510150001', status: 'refunded', building_name: '翠苑小区', house_code: 'A03004', tenant_name: '刘洋', tenant_phone: '13911110003',
    contract_no: 'HT20240003', close_type: 'close_other', deposit_paid: 5200, deduction_total: 2750, refund_amount: 2450, payable_amount: -1 },
]
const ANSWER = { list: ROWS, total: 3, counts: { all: 3, draft: 1, confirmed: 1, refunded: 1, canceled: 0 }, sums: { refund: 3199.5, payable: 3700 } }

async function open(user: Record<string, unknown> = { id: 1, role: 'owner' }): Promise<VueWrapper> {
  localStorage.setItem('qilanyun_user', JSON.stringify(user))
  const pinia = createPinia()
  setActivePinia(pinia)
  const { w } = await mountRouted([{ path: '/checkouts', component: CheckoutList }, { path: '/:rest(.*)*', component: { template: '<div />' } }], '/checkouts', { plugins: [pinia] })
  return w
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const toasts = () => toast.mock.calls.map((c) => String(c[0]))
const rowEl = (w: VueWrapper, no: string) => w.findAll('.co-row').find((r) => r.text().includes(no))!

beforeEach(() => {
  vi.clearAllMocks()
  api.list.mockResolvedValue(ANSWER)
  dialogs.confirm.mockResolvedValue(true)
  dialogs.select.mockResolvedValue('cash')
})

describe('settlement list', () => {
  it('asks for page 1 of 50 on the 全部 tab and shows the figures, tab counts and rows', async () => {
    const w = await open()
    expect(api.list).toHaveBeenCalledWith({ status: 'all', page: 1, pageSize: 50 })
    expect(w.findAll('.co-figures div').map((x) => x.text())).toEqual(['3结算单', '1待退款', '¥3199.50应退合计', '¥3700.00应补合计'])
    expect(w.findAll('.co-tabs .app-tab').map((x) => x.text())).toEqual(['全部', '待确认1', '待退款1', '已退款1'])
    const first = rowEl(w, 'TZ202612260005')
    expect(first.find('.co-status').text()).toBe('待确认')
    expect(first.find('.co-status').attributes('style')).toContain('color: #B54708')
    expect(first.find('.co-house').text()).toBe('滨江花园 D16001')
    expect(first.text()).toContain('HT20260010 · 提前退租 · 退租日 2026-12-26')
    expect(first.text()).not.toContain('应补')
    expect(rowEl(w, 'TZ202509100003').find('.co-payable').text()).toBe('¥3700.00')
    expect(rowEl(w, 'TZ202510150001').text()).toContain('HT20240003 · close_other · 退租日 ')
    expect(rowEl(w, 'TZ202510150001').text()).not.toContain('应补')
  })

  it('a tab reloads with its key and is highlighted; a count of 0 or none shows nothing', async () => {
    const w = await open()
    api.list.mockResolvedValue({ list: [ROWS[2]], counts: { all: 3, refunded: 1 } })
    await w.findAll('.co-tabs .app-tab')[3].trigger('click')
    await flushPromises()
    expect(api.list).toHaveBeenLastCalledWith({ status: 'refunded', page: 1, pageSize: 50 })
    expect(w.find('.co-tabs .app-tab.is-on').text()).toContain('已退款')
    expect(w.findAll('.co-tabs .app-tab').map((x) => x.text())).toEqual(['全部', '待确认', '待退款', '已退款1'])
    expect(w.findAll('.co-figures div')[1].text()).toBe('0待退款')
  })

  it('a tab tapped later wins over a slower earlier answer', async () => {
    const w = await open()
    const slow = deferred<unknown>()
    api.list.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ list: [ROWS[1]], counts: {} })
    await w.findAll('.co-tabs .app-tab')[1].trigger('click')
    await w.findAll('.co-tabs .app-tab')[2].trigger('click')
    await flushPromises()
    slow.resolve({ list: [ROWS[0]], counts: {} })
    await flushPromises()
    expect(w.findAll('.co-row').map((r) => r.find('.co-no').text())).toEqual(['TZ202509100003'])
  })

  it('an empty answer says so; a failed load keeps the rows of the last one', async () => {
    const w = await open()
    api.list.mockRejectedValueOnce(new RequestError(500, { error: '服务繁忙' }))
    await w.findAll('.co-tabs .app-tab')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['加载失败: 服务繁忙'])
    expect(w.findAll('.co-row')).toHaveLength(3)
    api.list.mockResolvedValueOnce({ list: [], counts: {} })
    await w.findAll('.co-tabs .app-tab')[2].trigger('click')
    await flushPromises()
    expect(w.find('.co-empty').text()).toContain('暂无退租结算单')
    expect(w.find('.co-empty').text()).toContain('租客办理退租后会在这里生成结算单')
  })

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['all permissions', { id: 1, role: 'owner' }, ['确认退租', '执行退款 ¥0.00'], ['已完成']],
    ['"*"', { id: 4, role: 'super_admin', permissions: ['*'] }, ['确认退租', '执行退款 ¥0.00'], ['已完成']],
    ['finance.pay alone', { id: 9, role: 'finance', permissions: ['contract.view', 'finance.pay'] }, ['确认退租', '执行退款 ¥0.00'], ['已完成']],
    ['view only', { id: 5, role: 'operator', permissions: ['contract.view'] }, [], ['待确认', '待退款', '已完成']],
  ])('a user with %s gets buttons %j and labels %j', async (_n, user, buttons, labels) => {
    const w = await open(user)
    expect(w.findAll('.co-foot button').map((x) => x.text())).toEqual(buttons)
    expect(w.findAll('.co-foot .co-plain').map((x) => x.text())).toEqual(labels)
  })

  it('confirming a row asks, posts an empty body, says so and reloads', async () => {
    api.confirm.mockResolvedValue({ checkout: { ...ROWS[0], status: 'confirmed' } })
    const w = await open()
    await rowEl(w, 'TZ202612260005').find('button').trigger('click')
    await flushPromises()
    expect(dialogs.confirm).toHaveBeenCalledWith('确认退租？确认后合同置为退租状态、房源释放为空置。', { title: '确认退租', confirmText: '确认退租' })
    expect(api.confirm).toHaveBeenCalledWith(5, {})
    expect(toasts()).toEqual(['已确认退租'])
    expect(api.list).toHaveBeenCalledTimes(2)
  })

  it('a row is busy while its action runs, and a failure keeps the list', async () => {
    const pending = deferred<unknown>()
    api.confirm.mockReturnValue(pending.promise)
    const w = await open()
    const btn = () => rowEl(w, 'TZ202612260005').find('button')
    await btn().trigger('click')
    await flushPromises()
    expect(btn().text()).toBe('处理中…')
    expect(btn().attributes('disabled')).toBeDefined()
    expect(rowEl(w, 'TZ202509100003').find('button').attributes('disabled')).toBeUndefined()
    pending.resolve(Promise.reject(new RequestError(400, { error: '结算单当前状态为 confirmed' })))
    await flushPromises()
    expect(toasts()).toEqual(['确认失败: 结算单当前状态为 confirmed'])
    expect(btn().text()).toBe('确认退租')
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it.each<[string, unknown, string]>([
    ['an amount', { amount: 120 }, '已退款 ¥120.00'],
    ['an answered 0', { amount: 0 }, '应退为 0，已归档'],
    ['no amount', { ok: true }, '退款已完成，金额以结算单为准'],
  ])('refunding a row with %s', async (_n, answer, message) => {
    api.refund.mockResolvedValue(answer)
    const w = await open()
    await rowEl(w, 'TZ202509100003').find('button').trigger('click')
    await flushPromises()
    expect(dialogs.select.mock.calls[0][2]).toEqual({ title: '退款方式', value: 'bank', confirmText: '确认退款' })
    expect(api.refund).toHaveBeenCalledWith(3, { method: 'cash' })
    expect(toasts()).toEqual([message])
    expect(api.list).toHaveBeenCalledTimes(2)
  })

  it('a cancelled refund choice sends nothing; a failed refund says so', async () => {
    dialogs.select.mockResolvedValueOnce(null)
    api.refund.mockRejectedValue(new RequestError(400, { error: '该结算单已退款' }))
    const w = await open()
    const btn = () => rowEl(w, 'TZ202509100003').find('button')
    await btn().trigger('click')
    await flushPromises()
    expect(api.refund).not.toHaveBeenCalled()
    await btn().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['退款失败: 该结算单已退款'])
  })

  it.each<[string, string, () => void]>([
    ['confirm', 'TZ202612260005', () => dialogs.confirm.mockReturnValue(new Promise(() => undefined))],
    ['refund', 'TZ202509100003', () => dialogs.select.mockReturnValue(new Promise(() => undefined))],
  ])('a second tap on %s while its question is open asks nothing more', async (_n, no, hold) => {
    hold()
    const w = await open()
    await rowEl(w, no).find('button').trigger('click')
    await rowEl(w, no).find('button').trigger('click')
    await rowEl(w, 'TZ202612260005').find('button').trigger('click')
    await flushPromises()
    expect(dialogs.confirm.mock.calls.length + dialogs.select.mock.calls.length).toBe(1)
  })

  it('a question answered lets the next tap ask again', async () => {
    dialogs.confirm.mockResolvedValue(false)
    const w = await open()
    await rowEl(w, 'TZ202612260005').find('button').trigger('click')
    await flushPromises()
    await rowEl(w, 'TZ202612260005').find('button').trigger('click')
    await flushPromises()
    expect(dialogs.confirm).toHaveBeenCalledTimes(2)
    expect(api.confirm).not.toHaveBeenCalled()
  })

  it.each<[string, string, () => void, string]>([
    ['confirmation', 'TZ202612260005', () => api.confirm.mockRejectedValue(RequestError.timeout()), '确认失败: 请求超时，请检查网络后重试'],
    ['refund', 'TZ202509100003', () => api.refund.mockRejectedValue(new TypeError('Failed to fetch')), '退款失败: Failed to fetch'],
  ])('a %s whose answer was lost reloads the rows quietly to show what the server holds', async (_n, no, fail, message) => {
    fail()
    const w = await open()
    api.list.mockReset().mockResolvedValueOnce({ ...ANSWER, list: [{ ...ROWS[0], status: 'confirmed' }, { ...ROWS[1], status: 'refunded' }, ROWS[2]] }).mockRejectedValue(new RequestError(500, {}))
    await rowEl(w, no).find('button').trigger('click')
    await flushPromises()
    expect(api.list).toHaveBeenCalledTimes(1)
    expect(rowEl(w, 'TZ202612260005').text()).toContain('执行退款')
    expect(rowEl(w, 'TZ202509100003').text()).toContain('已完成')
    expect(toasts()).toEqual([message])
  })

  it('a reload after a lost answer that fails too keeps the rows and adds no toast of its own', async () => {
    api.confirm.mockRejectedValue(RequestError.timeout())
    const w = await open()
    api.list.mockRejectedValue(RequestError.timeout())
    await rowEl(w, 'TZ202612260005').find('button').trigger('click')
    await flushPromises()
    expect(api.list).toHaveBeenCalledTimes(2)
    expect(w.findAll('.co-row')).toHaveLength(3)
    expect(toasts()).toEqual(['确认失败: 请求超时，请检查网络后重试'])
  })
})
