// The tenant's bill page with a scripted API (the payment sheet has its own tests).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be created in
 * vi.hoisted to exist by then.
 */
const tenant = vi.hoisted(() => ({ bills: vi.fn(), billPayments: vi.fn(), applyInvoice: vi.fn(), invoicePrint: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', () => ({ tenantApi: tenant }))
vi.mock('@/api/payments', () => ({ paymentApi: { gatewayStatus: vi.fn(async () => ({})) } }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import TenantBillList from '../TenantBillList.vue'

/**
 * Popup content is in the DOM only while show is true, so the tests can check for a closed sheet
 * by asking whether its elements exist.
 */
const PopupStub = { props: { show: Boolean }, template: '<div v-if="show" class="popup"><slot /></div>' }
/**
 * Joins the four props with "|" so one text comparison covers them all; the interpolation prints
 * html as plain text, tags included.
 */
const PreviewStub = { props: { show: Boolean, title: String, no: String, status: String, html: String }, template: '<div v-if="show" class="preview">{{ title }}|{{ no }}|{{ status }}|{{ html }}</div>' }

/**
 * Lets a test hold an answer back and look at the page, or let another answer overtake it, before
 * resolving.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The page asks for its bills while mounting, so an answer meant for the first load has to be
 * scripted before this is called.
 */
async function open(): Promise<VueWrapper> {
  const { w } = await mountRouted([{ path: '/tenant/bills', component: TenantBillList }], '/tenant/bills', { stubs: { AppIcon: true, 'van-popup': PopupStub, InvoicePreview: PreviewStub } })
  return w
}

/**
 * An unpaid bill of 100 by default; extra is spread last, so it can override each of these fields.
 */
const bill = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `账单${id}`, status: 'unpaid', amount: 100, due_date: '2027-01-05', ...extra })
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({ list, total: list.length, ...extra })
const titles = (w: VueWrapper) => w.findAll('.tb-title').map((t) => t.text())
/**
 * Takes the first button whose whole text matches, so with several cards it finds the one highest
 * on the page. The "!" only quiets the type checker: a missing button fails where it is used.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const card = (w: VueWrapper, title: string) => w.findAll('.tb-card').find((c) => c.find('.tb-title').text() === title)!

// Clearing the recorded calls lets each test count from zero. The default answers are set again
// because some tests replace them for good with mockResolvedValue.
beforeEach(() => {
  vi.clearAllMocks()
  tenant.bills.mockResolvedValue(page([bill(1)]))
  tenant.billPayments.mockResolvedValue({ list: [{ id: 1, kind: 'income', method_cn: '微信', amount: 50, paid_at: '2026-12-08T19:42:00' }] })
})

describe('the list', () => {
  it('loads the tab with page 1 of 20, shows the summary and the counts, and keeps the summary when an answer has none', async () => {
    // Mixed count values on purpose: the text '2' shows as 2, while 'x' and the absent paid count
    // show as 0. In the summary 620.5 is rounded to ¥621.
    tenant.bills.mockResolvedValueOnce(page([bill(1)], { counts: { all: 3, unpaid: '2', overdue: 'x' }, summary: { unpaid: 620.5, paid: 3000, overdue: 0, late_fee: 0 } }))
    const w = await open()
    expect(tenant.bills).toHaveBeenCalledWith({ status: 'all', page: 1, pageSize: 20 })
    expect(w.findAll('.tb-sum').map((c) => c.text())).toEqual(['¥621待支付', '¥3000已支付', '¥0已逾期'])
    expect(w.findAll('.app-tab').map((t) => t.text())).toEqual(['全部3', '待支付2', '已支付0', '已逾期0'])

    // This answer carries no summary, so the ¥621 checked below can only come from the first one.
    tenant.bills.mockResolvedValueOnce(page([bill(2, { status: 'paid' })]))
    await w.findAll('.app-tab')[2].trigger('click')
    await flushPromises()
    expect(tenant.bills).toHaveBeenLastCalledWith({ status: 'paid', page: 1, pageSize: 20 })
    expect(titles(w)).toEqual(['账单2'])
    expect(w.findAll('.tb-sum').map((c) => c.text())[0]).toBe('¥621待支付')
    // Clicking the tab that is already active must not ask again, so the number of calls stays at
    // 2.
    await w.findAll('.app-tab')[2].trigger('click')
    expect(tenant.bills).toHaveBeenCalledTimes(2)
  })

  it('shows the late-fee column only while there is a late fee', async () => {
    // The fee keeps its cents, 62.5 becoming ¥62.50, unlike the rounded sums beside it. In the
    // test above a fee of 0 leaves only three columns.
    tenant.bills.mockResolvedValueOnce(page([], { summary: { late_fee: 62.5 } }))
    const w = await open()
    expect(w.findAll('.tb-sum').map((c) => c.text())).toContain('¥62.50滞纳金')
    expect(w.text()).toContain('暂无账单')
    expect(w.text()).toContain('房东出账后，账单会出现在这里')
  })

  it('drops the answer of a tab left behind', async () => {
    const slow = deferred<unknown>()
    // The first tab's request stays open while the second tab's is answered at once, so the
    // answers arrive in the reverse order of the requests.
    tenant.bills.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(page([bill(2)]))
    const w = await open()
    await w.findAll('.app-tab')[1].trigger('click')
    await flushPromises()
    // The late answer holds 账单1; if the page took it, the list would show bills of a tab that is
    // no longer selected.
    slow.resolve(page([bill(1)]))
    await flushPromises()
    expect(titles(w)).toEqual(['账单2'])
  })

  it('loads more pages of the tab, and a failed page leaves the list and the page number', async () => {
    // A full page of 20 with a total of 22 leaves two bills to fetch, which keeps the 加载更多 button
    // on the page.
    const first = Array.from({ length: 20 }, (_, i) => bill(i + 1))
    tenant.bills.mockResolvedValueOnce({ list: first, total: 22 })
    const w = await open()
    tenant.bills.mockRejectedValueOnce(new RequestError(500, { error: '服务忙' }))
    await button(w, '加载更多').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('加载失败: 服务忙')
    // This page names its array items instead of list, so both spellings have to be read.
    tenant.bills.mockResolvedValueOnce({ items: [bill(21), bill(22)], total: 22 })
    await button(w, '加载更多').trigger('click')
    await flushPromises()
    // Page 2 appears twice because the failed request must not advance the page number; otherwise
    // the retry would ask for page 3 and skip bills 21 and 22.
    expect(tenant.bills.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    expect(w.findAll('.tb-card')).toHaveLength(22)
    expect(w.text()).toContain('共 22 条 · 没有更多了')
  })

  it('an answer without a total shows its bills and a foot of 0', async () => {
    // Entries that are not objects are dropped rather than drawn. Without a total the foot says 0
    // even though one card is shown, and no further page is offered.
    tenant.bills.mockResolvedValueOnce({ list: [bill(1), 'oops', null] })
    const w = await open()
    expect(titles(w)).toEqual(['账单1'])
    expect(w.text()).toContain('共 0 条 · 没有更多了')
    expect(w.text()).not.toContain('加载更多')
  })

  it('orders a card\'s actions: records, invoice control, pay button', async () => {
    // One bill per case: overdue and partial get differently worded pay buttons, a paid one with
    // only an invoice id counts as applied for, one marked 已开票 can be viewed, and a refunded one
    // keeps its records button alone.
    tenant.bills.mockResolvedValueOnce(page([
      bill(1, { status: 'overdue', overdue_days: 3 }),
      bill(2, { status: 'partial', paid_amount: 40 }),
      bill(3, { status: 'paid', invoice_id: 8 }),
      bill(4, { status: 'paid', invoice_status: '已开票' }),
      bill(5, { status: 'refunded' }),
    ]))
    const w = await open()
    expect(w.findAll('.tb-actions').map((a) => a.text())).toEqual(['收款记录立即支付', '收款记录去支付', '收款记录已申请开票', '收款记录查看发票', '收款记录'])
    // Bill 4 is marked as issued but has no invoice_id, so there is nothing to read: the click
    // ends in a toast without a request.
    await button(w, '查看发票').trigger('click')
    expect(toast).toHaveBeenCalledWith('发票尚未开具')
    expect(tenant.invoicePrint).not.toHaveBeenCalled()
  })
})

describe('payment records', () => {
  it('are loaded once per bill and kept through closing and opening', async () => {
    const w = await open()
    await button(w, '收款记录').trigger('click')
    await flushPromises()
    expect(w.find('.tb-rec').text()).toBe('收款微信2026-12-08 19:42+¥50.00')
    // The second click folds the records away and the third shows them again from what was kept,
    // hence a single call at the end.
    await button(w, '收款记录').trigger('click')
    expect(w.find('.tb-records').exists()).toBe(false)
    await button(w, '收款记录').trigger('click')
    await flushPromises()
    expect(w.find('.tb-rec').exists()).toBe(true)
    expect(tenant.billPayments).toHaveBeenCalledTimes(1)
    expect(tenant.billPayments).toHaveBeenCalledWith('1')
  })

  // A failure looks the same as a bill without records, and no toast is raised.
  it('a failed load shows none', async () => {
    tenant.billPayments.mockRejectedValueOnce(new RequestError(500, {}))
    const w = await open()
    await button(w, '收款记录').trigger('click')
    await flushPromises()
    expect(w.find('.tb-records').text()).toBe('暂无收款记录')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('invoices', () => {
  beforeEach(() => {
    // Set as a lasting answer rather than a single one, because a successful application loads the
    // list a second time. With 88 paid of 100, the amount that can be invoiced is 88.
    tenant.bills.mockResolvedValue(page([bill(3, { status: 'paid', paid_amount: 88, amount: 100 })]))
  })
  const input = (w: VueWrapper, name: string) => w.find(`.inv-input[name="${name}"]`)

  it('an application checks the title and tax number, then sends the eight fields and reloads', async () => {
    const w = await open()
    await button(w, '申请开票').trigger('click')
    expect(w.find('.inv-line').text()).toBe('可开票金额¥88.00')
    // Both fields are still empty here, yet only the title is reported: the title is checked
    // before the tax number.
    await button(w, '提交开票申请').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写发票抬头')
    await input(w, 'name').setValue('某某科技')
    await button(w, '提交开票申请').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写纳税人识别号，或勾选「个人」')
    await input(w, 'taxNo').setValue('9133')
    // Switching to a personal invoice removes the tax number field, and the 9133 typed before must
    // not be sent: taxNo is '' in the request below. The typed title stays.
    await button(w, '个人').trigger('click')
    expect(input(w, 'taxNo').exists()).toBe(false)
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('某某科技')
    await button(w, '电子专票').trigger('click')
    await button(w, '水电费').trigger('click')
    await input(w, 'email').setValue('li@example.cn')
    tenant.applyInvoice.mockResolvedValueOnce({ ok: true })
    await button(w, '提交开票申请').trigger('click')
    await flushPromises()
    // The button 电子专票 is sent under the longer name 电子专用发票. The tax rate and the empty remark were
    // never touched, so they show the form's defaults.
    expect(tenant.applyInvoice).toHaveBeenCalledWith(3, { name: '某某科技', taxNo: '', personal: true, invoiceType: '电子专用发票', type: '水电费', taxRate: '6%', email: 'li@example.cn', remark: '' })
    expect(toast).toHaveBeenLastCalledWith('开票申请已提交，等待开具')
    expect(w.find('.inv-sheet').exists()).toBe(false)
    expect(tenant.bills).toHaveBeenCalledTimes(2)
  })

  it('a refused application keeps the sheet with what was typed; the next opening starts afresh', async () => {
    const w = await open()
    await button(w, '申请开票').trigger('click')
    // With the title still empty, choosing 个人 fills it in, so the application passes the title
    // check without typing.
    await button(w, '个人').trigger('click')
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('个人')
    tenant.applyInvoice.mockRejectedValueOnce(new RequestError(400, { error: '已申请开票，请等待开具' }))
    await button(w, '提交开票申请').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('提交失败: 已申请开票，请等待开具')
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('个人')
    // Closing and opening again clears the title and the personal choice; the returned tax number
    // field shows the latter.
    await w.find('.inv-x').trigger('click')
    await button(w, '申请开票').trigger('click')
    expect((input(w, 'name').element as HTMLInputElement).value).toBe('')
    expect(input(w, 'taxNo').exists()).toBe(true)
  })

  it('an issued invoice opens in the preview; a failed read says so', async () => {
    tenant.bills.mockResolvedValue(page([bill(4, { status: 'paid', invoice_id: 9, invoice_status: '已开票' })]))
    const w = await open()
    // Holding the read open makes the disabled state of the button visible, which an immediate
    // answer would hide.
    const read = deferred<unknown>()
    tenant.invoicePrint.mockReturnValueOnce(read.promise)
    await button(w, '查看发票').trigger('click')
    expect(button(w, '查看发票').attributes('disabled')).toBeDefined()
    // The answer has no status, so the third slot of the preview text below is empty.
    read.resolve({ html: '<p>票</p>', no: 'FP9' })
    await flushPromises()
    expect(tenant.invoicePrint).toHaveBeenCalledWith('9')
    expect(w.find('.preview').text()).toBe('发票 FP9|FP9||<p>票</p>')
    tenant.invoicePrint.mockRejectedValueOnce(new RequestError(400, { error: '发票尚未开具' }))
    await button(w, '查看发票').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('读取发票失败: 发票尚未开具')
    expect(card(w, '账单4').exists()).toBe(true)
  })
})
