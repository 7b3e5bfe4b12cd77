// The bill centre and the bill detail mounted with a memory router and a scripted API.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { RequestError } from '@/api/request'
import { localDateText } from '@/ui/format'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can only use variables made by
 * vi.hoisted. The pages and the tests thus share the same spies.
 */
const bills = vi.hoisted(() => ({
  list: vi.fn(), summary: vi.fn(), detail: vi.fn(), records: vi.fn(), invoice: vi.fn(), offlinePay: vi.fn(),
  refund: vi.fn(), refundOptions: vi.fn(), issueInvoice: vi.fn(), invoicePrint: vi.fn(),
}))
const billing = vi.hoisted(() => ({ preview: vi.fn(), run: vi.fn() }))
const houses = vi.hoisted(() => ({ detail: vi.fn() }))
const urges = vi.hoisted(() => ({ send: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/bills', () => ({ billApi: bills }))
vi.mock('@/api/billing', () => ({ billingApi: billing }))
vi.mock('@/api/houses', () => ({ houseApi: houses }))
vi.mock('@/api/urges', () => ({ urgeApi: urges }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))

import Bills from '../Bills.vue'
import BillDetail from '../BillDetail.vue'

/**
 * Renders its slot in place and only while shown, so the inputs of a sheet can be found in the
 * wrapper, and a closed sheet is proved by their absence.
 */
const PopupStub = { props: { show: Boolean }, template: '<div v-if="show" class="popup"><slot /></div>' }
/**
 * Shows the title alone, which is enough to tell which invoice is being previewed.
 */
const PreviewStub = { props: { show: Boolean, title: String }, template: '<div v-if="show" class="preview">{{ title }}</div>' }

/**
 * Gives a promise that the test settles by hand, so an earlier request can be made to answer after
 * a later one. The resolver is assigned while the promise is constructed, which TypeScript cannot
 * see, hence the definite assignment mark.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * The owner lists no permissions, yet the tests below expect the run bar for this user; the viewer
 * holds bill.view alone and must not get it.
 */
const OWNER = { id: 1, role: 'owner' }
const VIEWER = { id: 5, role: 'operator', permissions: ['bill.view'] }

/**
 * Opens a page in a fixed order: the user is stored first, then the router settles on the path,
 * then a fresh Pinia is made, and only then is the page mounted. Anything read during setup is
 * therefore in place, and no store survives from an earlier test. The final flush lets the
 * scripted answers of the first load arrive.
 */
async function open(path: string, user: Record<string, unknown> = OWNER): Promise<{ w: VueWrapper; router: Router }> {
  localStorage.setItem('qilanyun_user', JSON.stringify(user))
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/bills', component: Bills },
      { path: '/bill/:id', component: BillDetail },
      { path: '/:p(.*)*', component: { template: '<div />' } },
    ],
  })
  await router.push(path)
  setActivePinia(createPinia())
  // Mounting a router view instead of the page itself lets a test change the path under a live
  // page. Vue Router keeps the same component instance when only the id changes, which is the case
  // the detail tests need.
  const w = mount({ template: '<router-view />' }, {
    global: { plugins: [router], stubs: { AppIcon: true, 'van-popup': PopupStub, InvoicePreview: PreviewStub } },
  })
  await flushPromises()
  return { w, router }
}

const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `账单${id}`, status: 'unpaid', amount: 100, ...extra })
const titles = (w: VueWrapper) => w.findAll('.bl-title').map((t) => t.text())
/**
 * The text must match exactly, or the search for the collect button could find the confirm button
 * of the sheet, whose label contains it. A button that is absent comes back undefined, and the
 * test then fails when it triggers the click.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

// Clearing wipes the recorded calls, so the call counts asserted below start from 0 in each test.
// The default answers for the summary and the preview are then set again, and a test overrides
// them where it needs to.
beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  bills.summary.mockResolvedValue({})
  billing.preview.mockResolvedValue({ generate: { wouldCreate: 0 } })
})

describe('bill centre', () => {
  it('asks for no preview and shows no run bar without bill.edit', async () => {
    bills.list.mockResolvedValue({ list: [], total: 0 })
    const { w } = await open('/bills', VIEWER)
    expect(billing.preview).not.toHaveBeenCalled()
    expect(w.find('.bl-run').exists()).toBe(false)
    expect(bills.list).toHaveBeenCalledWith({ type: 'receivable', sub: 'pending', range: 'month', page: 1, pageSize: 20 })
  })

  it('with bill.edit previews as of the local date, and hides the bar on payable', async () => {
    bills.list.mockResolvedValue({ list: [], total: 0 })
    billing.preview.mockResolvedValue({ generate: { wouldCreate: 2, amount: 5600 } })
    const { w } = await open('/bills')
    // The date must be the local one: at UTC+8 the UTC date is still the day before until 08:00 in
    // the morning.
    expect(billing.preview).toHaveBeenCalledWith(localDateText(new Date()))
    expect(w.find('.bl-run').text()).toContain('应出账 2 张 ¥5600')
    await w.findAll('.app-tab').find((t) => t.text() === '付款账单')!.trigger('click')
    await flushPromises()
    expect(w.find('.bl-run').exists()).toBe(false)
    expect(w.find('.bl-totals').text()).toContain('应付总额')
    expect(bills.list.mock.calls.at(-1)![0]).toMatchObject({ type: 'payable', page: 1 })
  })

  it('never lets the answer of a superseded fresh load replace the newer list', async () => {
    bills.list.mockResolvedValueOnce({ list: [row(1)], total: 1 })
    const { w } = await open('/bills')
    const slow = deferred<unknown>()
    // The first tab click gets the promise that hangs and the second gets an immediate answer, so
    // the two loads finish in the opposite order to their start.
    bills.list.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ list: [row(2, { status: 'paid' })], total: 1, counts: { done: 1 } })
    await w.findAll('.app-tab').find((t) => t.text().startsWith('付款中'))!.trigger('click')
    await w.findAll('.app-tab').find((t) => t.text().startsWith('已完成'))!.trigger('click')
    await flushPromises()
    // This answer carries rows and counts, and both must be dropped: the list keeps bill 2 and the
    // badge keeps the count of the newer answer.
    slow.resolve({ list: [row(3, { status: 'partial' })], total: 1, counts: { doing: 1 } })
    await flushPromises()
    // All three requests do go out. The superseded one is ignored when it answers, not held back
    // before it is sent.
    expect(bills.list.mock.calls.map((c) => c[0].sub)).toEqual(['pending', 'doing', 'done'])
    expect(titles(w)).toEqual(['账单2'])
    expect(w.findAll('.app-tab').map((t) => t.text())).toContain('已完成1')
  })

  it('pages by 20, drops a page that comes back after a tab change, and keeps its page on a failure', async () => {
    // A full page of 20 out of 45 leaves more to fetch, so the footer offers to load more.
    const first = Array.from({ length: 20 }, (_, i) => row(i + 1))
    bills.list.mockResolvedValueOnce({ list: first, total: 45, counts: { pending: 45 } })
    const { w } = await open('/bills')
    expect(w.find('.bl-paging').text()).toBe('加载更多')

    bills.list.mockRejectedValueOnce(new RequestError(500, { error: '网络异常' }))
    await button(w, '加载更多').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('加载失败: 网络异常')
    expect(bills.list.mock.calls.at(-1)![0].page).toBe(2)

    const late = deferred<unknown>()
    bills.list.mockReturnValueOnce(late.promise)
    await button(w, '加载更多').trigger('click')
    // The failed attempt must not use up the page number. If it did, this click would ask for page
    // 3 and rows 21 to 40 would never be shown.
    expect(bills.list.mock.calls.at(-1)![0].page).toBe(2)
    expect(w.find('.bl-load').text()).toBe('加载中...')
    bills.list.mockResolvedValueOnce({ list: [row(99)], total: 1 })
    await w.findAll('.bl-range').find((c) => c.text() === '今日')!.trigger('click')
    // Page 2 of the old range answers after the range has changed. Appending its row 21 would mix
    // two ranges, and taking its total of 45 would bring the load button back below a finished
    // list.
    late.resolve({ list: [row(21)], total: 45 })
    await flushPromises()
    expect(bills.list.mock.calls.at(-1)![0]).toMatchObject({ range: 'today', page: 1 })
    expect(titles(w)).toEqual(['账单99'])
    expect(w.find('.bl-paging').text()).toBe('共 1 条 · 没有更多了')
  })

  it('collects by the centre rule and names the late fee in the tip', async () => {
    // The 800 due is 1000 - 200 with the fee of 30 counted inside it. The tip therefore names the
    // fee as a part of the sum, and the amount field opens at 800 instead of 830.
    bills.list.mockResolvedValue({ list: [row(5, { amount: 1000, paid_amount: 200, due_remain: 800, due_fee: 30, status: 'overdue', overdue_days: 4 })], total: 1 })
    const { w } = await open('/bills')
    expect(w.find('.bl-late').text()).toBe('滞纳金 ¥30 · 待收合计 ¥800')
    await button(w, '收款').trigger('click')
    expect(w.find('.cs-tip').text().replace(/\s+/g, '')).toBe('应收¥1000·待收¥800（其中滞纳金¥30，先冲本金再冲滞纳金）')
    const amount = w.find('input[name="collectAmount"]')
    expect((amount.element as HTMLInputElement).value).toBe('800')
    // One cent above the amount due is already refused, and the sheet stays open for a correction.
    await amount.setValue('800.01')
    await button(w, '确认收款').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('不能超过待收 800 元')
    // JavaScript would read this text as 100, but the form does not accept exponent notation and
    // treats it as no valid amount.
    await amount.setValue('1e2')
    await button(w, '确认收款').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('收款金额需大于 0')
    // Both refusals happen before any request, so nothing has been sent up to this point.
    expect(bills.offlinePay).not.toHaveBeenCalled()
    bills.offlinePay.mockResolvedValueOnce({ ok: true })
    await amount.setValue('800')
    await button(w, '确认收款').trigger('click')
    await flushPromises()
    expect(bills.offlinePay).toHaveBeenCalledWith(5, { amount: 800, method: 'cash', remark: '' })
    expect(toast).toHaveBeenLastCalledWith('已登记收款')
    expect(w.find('.cs').exists()).toBe(false)
    // One summary comes from opening the page and one from the reload after the payment, which
    // refreshes the totals.
    expect(bills.summary).toHaveBeenCalledTimes(2)
  })

  it('shows the run sheet figures and the dry run toast, and still reloads', async () => {
    bills.list.mockResolvedValue({ list: [], total: 0 })
    const { w } = await open('/bills')
    // Opening the page has already used the default preview, so this single answer goes to the
    // request made by opening the sheet.
    billing.preview.mockResolvedValueOnce({
      settings: { dueDays: 7, lateStartDays: 3, autoBill: 0 },
      generate: { wouldCreate: 0, amount: 0, contracts: [] },
      lateFee: { enabled: false, feeTotal: 0 },
    })
    await button(w, '本期出账').trigger('click')
    await flushPromises()
    const sheet = w.find('.popup').text()
    expect(sheet).toContain('出账日 = 期起始日 - 7 天 · 逾期起算 3 天')
    expect(sheet).toContain('自动出账已关闭（仅预览）')
    expect(sheet).toContain('本期没有需要新出的账单')
    expect(sheet).toContain('滞纳金规则未启用，本次不会写入滞纳金（可在催收页配置规则）。')
    billing.run.mockResolvedValueOnce({ dryRun: true, summary: { billsCreated: 2 } })
    await button(w, '刷新逾期与滞纳金').trigger('click')
    await flushPromises()
    // The request asks for a real run even though the sheet says automatic billing is off. It is
    // the dryRun flag of the answer that decides the toast, not the one sent here.
    expect(billing.run).toHaveBeenCalledWith({ asOf: localDateText(new Date()), generate: true, dryRun: false })
    expect(toast).toHaveBeenLastCalledWith('仅预览未写入：应出账 2 张（自动出账已关闭）')
    expect(bills.list).toHaveBeenCalledTimes(2)
    // The previews come from opening the page, opening the sheet and the reload after the run. The
    // list is loaded only twice, as opening the sheet does not touch it.
    expect(billing.preview).toHaveBeenCalledTimes(3)
  })
})

describe('bill detail', () => {
  // The house code on the bill differs from the one the house record returns, so the place line
  // shows which source was used.
  const bill = { id: 7, house_id: 12, house_code: 'OWN', contract_no: 'HT7', type: 'rent', status: 'paid', amount: 1500, paid_amount: 1500, created_at: '2026-12-01 09:00:00' }

  beforeEach(() => {
    // Echoes the id asked for, so the number shown on the page tells which load it came from.
    bills.detail.mockImplementation(async (id: string) => ({ ...bill, id: Number(id) }))
    houses.detail.mockResolvedValue({ code: 'D12005' })
    bills.records.mockResolvedValue({ list: [{ id: 1, amount: 1500, method_cn: '现金', paid_at: '2026-12-02 10:00:00' }], paid_amount: 1500, refunded: 0 })
    bills.invoice.mockResolvedValue({ canInvoice: true })
  })

  it('loads bill, house, records and invoice one after another, and a new path id loads the new bill', async () => {
    const order: string[] = []
    // Wraps the scripted answer of each spy to note its name and first argument, so one array
    // shows the order across four separate calls.
    for (const [name, fn] of [['detail', bills.detail], ['house', houses.detail], ['records', bills.records], ['invoice', bills.invoice]] as const) {
      const impl = fn.getMockImplementation()
      fn.mockImplementation(async (...args: unknown[]) => {
        order.push(`${name}:${args[0]}`)
        return impl ? impl(...args) : undefined
      })
    }
    const { w, router } = await open('/bill/7')
    // The house cannot be asked for before the bill has answered, because its id of 12 is read
    // from the bill.
    expect(order).toEqual(['detail:7', 'house:12', 'records:7', 'invoice:7'])
    expect(w.find('.bd-place').text()).toBe('D12005 · HT7')
    expect(w.find('.bd-foot').text()).toContain('已收款')
    houses.detail.mockRejectedValueOnce(new RequestError(404, { error: '房源不存在' }))
    await router.push('/bill/8')
    await flushPromises()
    // The house call is absent here because the one-time rejection replaces the wrapper that
    // writes to the log. The next assertion shows that the call was made, and the later entries
    // show that its failure does not stop the records and the invoice.
    expect(order.slice(4)).toEqual(['detail:8', 'records:8', 'invoice:8'])
    expect(houses.detail).toHaveBeenLastCalledWith('12')
    // The house that failed keeps the one shown before.
    expect(w.find('.bd-place').text()).toBe('D12005 · HT7')
    expect(w.find('.bd-kv').text()).toContain('#8')
  })

  it('an older bill that answers late never replaces the newer one', async () => {
    const slow = deferred<unknown>()
    // The first load hangs, so the path changes to bill 8 while bill 7 is still awaited. Its
    // answer then arrives last and must be dropped.
    bills.detail.mockReturnValueOnce(slow.promise)
    const { w, router } = await open('/bill/7')
    await router.push('/bill/8')
    await flushPromises()
    slow.resolve({ ...bill, id: 7 })
    await flushPromises()
    expect(w.find('.bd-kv').text()).toContain('#8')
    expect(w.find('.bd-kv').text()).not.toContain('#7')
  })

  it('a failed load keeps the bill shown before; without one it says the bill is missing', async () => {
    // The rejection covers one call only. Bill 8 then loads by the usual script and gives the page
    // something to keep when bill 9 fails.
    bills.detail.mockRejectedValueOnce(new RequestError(404, { error: '账单不存在' }))
    const { w, router } = await open('/bill/7')
    expect(toast).toHaveBeenLastCalledWith('加载失败: 账单不存在')
    expect(w.find('.bd-hint').text()).toBe('账单不存在')
    await router.push('/bill/8')
    await flushPromises()
    bills.detail.mockRejectedValueOnce(new RequestError(500, { error: '网络异常' }))
    await router.push('/bill/9')
    await flushPromises()
    // The path now names bill 9, but the page still shows bill 8, the last one that loaded.
    expect(w.find('.bd-kv').text()).toContain('#8')
  })

  it('issues the invoice with the path id, reloads, then previews the issued invoice', async () => {
    const { w } = await open('/bill/7')
    await button(w, '开票').trigger('click')
    // The name is still empty, so the form refuses, and the sheet stays open for the steps that
    // follow.
    await button(w, '确认开票').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请填写抬头名称')
    await w.find('input[name="invoiceName"]').setValue(' 某某科技有限公司 ')
    await w.findAll('.bd-opt').find((b) => b.text() === '电子专票')!.trigger('click')
    bills.issueInvoice.mockResolvedValueOnce({ id: 31, no: 'FP001' })
    bills.invoicePrint.mockResolvedValueOnce({ html: '<p>x</p>', status: '已开票' })
    await button(w, '确认开票').trigger('click')
    await flushPromises()
    // The id is the text taken from the path, not the numeric id of the bill. The name is sent
    // without its surrounding spaces, and the short label of the chosen option becomes the full
    // invoice type.
    expect(bills.issueInvoice).toHaveBeenCalledWith('7', {
      name: '某某科技有限公司', taxNo: '', invoiceType: '电子专用发票', type: '租金', taxRate: '6%', email: '', remark: '',
    })
    expect(toast).toHaveBeenCalledWith('已开票：FP001')
    expect(bills.detail).toHaveBeenCalledTimes(2)
    // The preview uses the id from the issue answer, passed as text, so it does not depend on what
    // the reloaded bill says about its invoice.
    expect(bills.invoicePrint).toHaveBeenCalledWith('31')
    expect(w.find('.preview').text()).toBe('发票 FP001')
  })

  it('an issue answer without an id closes the sheet and reloads without a preview', async () => {
    const { w } = await open('/bill/7')
    await button(w, '开票').trigger('click')
    await w.find('input[name="invoiceName"]').setValue('张三')
    bills.issueInvoice.mockResolvedValueOnce({})
    await button(w, '确认开票').trigger('click')
    await flushPromises()
    // With no number in the answer the toast simply ends after the colon. The missing id is what
    // skips the preview, while the sheet still closes and the bill is still reloaded.
    expect(toast).toHaveBeenLastCalledWith('已开票：')
    expect(bills.invoicePrint).not.toHaveBeenCalled()
    expect(w.find('input[name="invoiceName"]').exists()).toBe(false)
    expect(bills.detail).toHaveBeenCalledTimes(2)
  })
})
