/*
 * Mounts the vendor payment page and the hardware mall with their APIs, toasts and dialogs mocked,
 * and checks what is sent and shown when answers are late, incomplete or refused. A shared open
 * helper stores the user and mounts either page; openOrders builds on it and goes on to the order
 * list. Deferred promises hold a request open while the test taps again. Call counts then tell
 * whether a tap sent something and whether a list was reloaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

const vp = vi.hoisted(() => ({ list: vi.fn(), create: vi.fn() }))
const products = vi.hoisted(() => ({ list: vi.fn(), orders: vi.fn(), order: vi.fn(), setStatus: vi.fn(), receive: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const dialogs = vi.hoisted(() => ({ prompt: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api/vendorPayments', () => ({ vendorPaymentApi: vp }))
vi.mock('@/api/products', () => ({ productApi: products }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/dialog', () => ({ promptDialog: dialogs.prompt, confirmDialog: dialogs.confirm }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import VendorPay from '../VendorPay.vue'
import Mall from '../Mall.vue'

/**
 * Closed popups leave nothing in the DOM, so order items and buttons can be found only after their
 * popup has opened.
 */
const PopupStub = { props: { show: Boolean }, template: '<div v-if="show" class="popup"><slot /></div>' }

async function open(component: object, user: Record<string, unknown> = { id: 1, role: 'owner' }): Promise<VueWrapper> {
  localStorage.setItem('qilanyun_user', JSON.stringify(user))
  setActivePinia(createPinia())
  const { w } = await mountRouted([{ path: '/:p(.*)*', component }], '/page', { stubs: { AppIcon: true, FilterSheet: true, 'van-popup': PopupStub } })
  return w
}

/**
 * Gives a promise together with its resolver, so a test decides when an answer arrives. The
 * Promise executor runs synchronously, which is why resolve is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const figures = (w: VueWrapper) => w.findAll('.fig strong').map((f) => f.text())

beforeEach(() => {
  // Clearing removes call records but not implementations, so a default answer set with
  // mockResolvedValue outlives its test; the tests here script their own list answers before
  // mounting.
  vi.clearAllMocks()
  localStorage.clear()
})

describe('supplier payments', () => {
  it('an answer without totals keeps the figures of the one before, and the current tab reloads on a tap', async () => {
    vp.list.mockResolvedValueOnce({ list: [{ id: 1, supplier_name: '顺达', amount: 460.5, status: 'paid' }], summary: { total: 1740.5, paid: 460.5, unpaid: 1280 } })
    const w = await open(VendorPay)
    expect(figures(w)).toEqual(['1740.50', '460.50', '1280.00'])
    // This answer has rows but no summary. The figures must stay at 1740.50, 460.50 and 1280.00
    // while the list itself becomes empty.
    vp.list.mockResolvedValueOnce({ list: [] })
    // Tab 0 is already the current one after mounting, so the second list call shows that a tap
    // reloads even without a change of tab.
    await w.findAll('.app-tab')[0].trigger('click')
    await flushPromises()
    expect(vp.list).toHaveBeenCalledTimes(2)
    expect(figures(w)).toEqual(['1740.50', '460.50', '1280.00'])
    expect(w.text()).toContain('暂无付款单')
  })

  it('an older answer never overwrites a newer tab', async () => {
    vp.list.mockResolvedValueOnce({ list: [] })
    const w = await open(VendorPay)
    const slow = deferred<unknown>()
    // Answers are used in call order: the first tap gets the promise that stays open, the second
    // gets the finished list at once.
    vp.list.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ list: [{ id: 2, supplier_name: '已完成的单', status: 'paid' }] })
    await w.findAll('.app-tab')[1].trigger('click')
    await w.findAll('.app-tab')[3].trigger('click')
    await flushPromises()
    // The answer for the unpaid tab arrives after the one for paid is on screen, and has to be
    // dropped.
    slow.resolve({ list: [{ id: 1, supplier_name: '待付款的单', status: 'unpaid' }] })
    await flushPromises()
    // The three requests are all sent, so the protection lies in ignoring the outdated answer, not
    // in holding back the request.
    expect(vp.list.mock.calls.map((c) => c[0].status)).toEqual(['', 'unpaid', 'paid'])
    expect(w.findAll('.pay-card .name').map((n) => n.text())).toEqual(['已完成的单'])
  })

  it('a new payment order goes with 其他, the typed name and the UTC date; a refusal shows the message alone', async () => {
    vp.list.mockResolvedValue({ list: [] })
    const w = await open(VendorPay)
    // The two answers belong to two prompts in a row, name first and amount second. The name is
    // passed on with its spaces, and the text 800.5 becomes a number.
    dialogs.prompt.mockResolvedValueOnce(' 顺达水电 ').mockResolvedValueOnce('800.5')
    vp.create.mockResolvedValueOnce({ ok: true })
    await w.find('.plus').trigger('click')
    await flushPromises()
    expect(vp.create).toHaveBeenCalledWith({ supplierName: ' 顺达水电 ', category: '其他', amount: 800.5, billDate: new Date().toISOString().slice(0, 10) })
    expect(toast).toHaveBeenCalledWith('已创建付款单')
    // One call from the mount and one after the creation: a new order reloads the list.
    expect(vp.list).toHaveBeenCalledTimes(2)

    dialogs.prompt.mockResolvedValueOnce('顺达').mockResolvedValueOnce('5')
    vp.create.mockRejectedValueOnce(new RequestError(400, { error: '金额需大于 0' }))
    await w.find('.plus').trigger('click')
    await flushPromises()
    // The last toast is the server's message without a prefix, unlike messages that put the failed
    // action in front.
    expect(toast).toHaveBeenLastCalledWith('金额需大于 0')
  })

  it('cancelling the first prompt asks nothing more', async () => {
    vp.list.mockResolvedValue({ list: [] })
    const w = await open(VendorPay)
    // Null is the cancel answer. The amount prompt must not follow, so the prompt count stays at
    // 1.
    dialogs.prompt.mockResolvedValueOnce(null)
    await w.find('.plus').trigger('click')
    await flushPromises()
    expect(dialogs.prompt).toHaveBeenCalledTimes(1)
    expect(vp.create).not.toHaveBeenCalled()
  })
})

describe('hardware mall orders', () => {
  // One pending and one shipped order give each tested action a single matching button. The vp_
  // fields of the second, 1798 paid of 1798, lead to the text 已付清.
  const ORDERS = [
    { id: 3, order_no: 'PO3', status: 'pending', product_name: '蓝牙网关', qty: 1, amount: 129, contact_name: '王管家' },
    { id: 2, order_no: 'PO2', status: 'shipped', product_name: '智能电子锁', qty: 2, amount: 1798, contact_name: '陈房东', vp_status: 'paid', vp_paid: 1798, vp_amount: 1798 },
  ]

  async function openOrders(user?: Record<string, unknown>): Promise<VueWrapper> {
    products.list.mockResolvedValue({ list: [] })
    products.orders.mockResolvedValue({ list: ORDERS })
    // Passing undefined on makes open use its default owner, so tests without a user of their own
    // see the action buttons.
    const w = await open(Mall, user)
    await w.find('.orders-btn').trigger('click')
    await flushPromises()
    return w
  }

  const button = (w: VueWrapper, text: string) => w.findAll('.o-do').find((b) => b.text() === text)!

  it('runs one action at a time: a second tap while one runs sends nothing', async () => {
    const w = await openOrders()
    const slow = deferred<unknown>()
    products.setStatus.mockReturnValueOnce(slow.promise)
    await button(w, '确认订单').trigger('click')
    await flushPromises()
    // The pending action on one order disables the buttons of the other as well, since the lock
    // covers the whole list.
    expect(w.findAll('.o-do').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await button(w, '确认订单').trigger('click')
    await flushPromises()
    expect(products.setStatus).toHaveBeenCalledTimes(1)
    slow.resolve({ ok: true })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('操作成功：已确认')
    // The first call came from opening the list and the second from the reload after the
    // successful action.
    expect(products.orders).toHaveBeenCalledTimes(2)
  })

  it('a receive with an emptied name sends an empty receiver', async () => {
    const w = await openOrders()
    dialogs.prompt.mockResolvedValueOnce('')
    products.receive.mockResolvedValueOnce({ ok: true })
    await button(w, '确认收货').trigger('click')
    await flushPromises()
    expect(dialogs.prompt.mock.calls[0][1]).toBe('陈房东')
    // An emptied field is an answer and not a cancel, so the request goes out with an empty
    // receiver instead of falling back to the suggested contact name 陈房东.
    expect(products.receive).toHaveBeenCalledWith(2, { receiver: '', remark: '' })
    expect(toast).toHaveBeenCalledWith('操作成功：已完成')
  })

  it('a cancel answered no sends nothing; a failed action does not reload', async () => {
    const w = await openOrders()
    dialogs.confirm.mockResolvedValueOnce(false)
    await button(w, '取消').trigger('click')
    await flushPromises()
    expect(products.setStatus).not.toHaveBeenCalled()
    products.setStatus.mockRejectedValueOnce(new RequestError(403, { error: '无权操作采购单' }))
    await button(w, '确认订单').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('无权操作采购单')
    // Still the one call from opening the list: after a refusal the orders on screen stay as they
    // are.
    expect(products.orders).toHaveBeenCalledTimes(1)
  })

  // Neither finance nor super_admin may act on orders here, yet both see the two orders and the
  // payment state of the supplier.
  it.each([
    [{ id: 9, role: 'finance' }],
    [{ id: 4, role: 'super_admin' }],
  ])('%j sees the orders without buttons', async (user) => {
    const w = await openOrders(user)
    expect(w.findAll('.order-item')).toHaveLength(2)
    expect(w.findAll('.o-do')).toHaveLength(0)
    expect(w.text()).toContain('供应商付款：已付清')
    expect(w.text()).toContain('确认订单后自动生成供应商付款单')
  })
})
