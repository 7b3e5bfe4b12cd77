// The four contract pages mounted with the real kit widgets, a memory router and a scripted API.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must exist
 * earlier still; vi.hoisted guarantees that. Until a test scripts an answer, each of these
 * functions returns undefined.
 */
const api = vi.hoisted(() => ({
  contractApi: { list: vi.fn(), detail: vi.fn(), print: vi.fn(), versions: vi.fn(), version: vi.fn(), versionsDiff: vi.fn(), renew: vi.fn() },
  billApi: { list: vi.fn() },
  billingApi: { periods: vi.fn() },
  houseApi: { vacancy: vi.fn() },
}))
const kit = vi.hoisted(() => ({ showToast: vi.fn(), promptDialog: vi.fn() }))

vi.mock('@/api', () => api)
vi.mock('@/ui/toast', () => ({ showToast: kit.showToast }))
// The real dialog module is spread first and only promptDialog is replaced, so other exports of
// that module keep working for the widgets and pages.
vi.mock('@/ui/dialog', async (orig) => ({ ...(await orig<object>()), promptDialog: kit.promptDialog }))

import Contracts from '../Contracts.vue'
import MyContracts from '../MyContracts.vue'
import Vacancy from '../Vacancy.vue'
import ContractDetail from '../ContractDetail.vue'

/**
 * An empty page for routes the tests merely need to reach, so navigation resolves without another
 * screen and its requests.
 */
const Blank = defineComponent({ template: '<div />' })

/**
 * Each call builds a new router on in-memory history, so no location carries over between tests.
 * Three of the paths share the Contracts component, which lets a test move between them and see
 * what the page keeps.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/contracts', name: 'contracts', component: Contracts },
      { path: '/contract-owner', name: 'contractOwner', component: Contracts },
      { path: '/joint-contract', name: 'jointContract', component: Contracts },
      { path: '/my-contracts', name: 'my-contracts', component: MyContracts },
      { path: '/vacancy', name: 'vacancy', component: Vacancy },
      { path: '/contract/:id', name: 'contractDetail', component: ContractDetail },
      { path: '/contract/:id/terminate', component: Blank },
      { path: '/contract-new', component: Blank },
      { path: '/add-bill', component: Blank },
      { path: '/home', component: Blank },
    ],
  })
}

const Host = defineComponent({ template: '<router-view />' })

/**
 * Navigates before mounting, so the page reads its final route on the first render, then waits for
 * the scripted answers to settle. Script the mocks before calling this, because the pages load as
 * they mount. The caller must store the wrapper in mounted, or afterEach cannot take the page
 * down.
 */
async function open(path: string) {
  const router = makeRouter()
  await router.push(path)
  await router.isReady()
  // Attached to the real body because the helpers below query document, and a click on a detached
  // tree would not be found there.
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [router, { install: registerGlobalWidgets }] } })
  await flushPromises()
  return { router, wrapper }
}

const bodyText = () => document.body.textContent ?? ''
/**
 * Matches the whole trimmed text, so '续租' does not pick up '续租合同'. It searches the body rather
 * than the wrapper, which also finds content that popups move outside the mounted tree.
 */
const buttons = (text: string) => [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
async function tap(text: string, index = 0): Promise<void> {
  const b = buttons(text)[index]
  // Fails with the label in the message; a silent return would let tests that expect nothing to
  // happen pass without a click.
  if (!b) throw new Error(`no button "${text}"`)
  b.click()
  await flushPromises()
}

/** The query text of each list call, as the request layer would build it. */
async function listQueries(): Promise<string[]> {
  // The module behind '@/api' is mocked, but '@/api/request' is not, so the query text comes from
  // the real builder.
  const { buildQuery } = await import('@/api/request')
  // A given type is placed ahead of the other params, which is why the expected strings begin with
  // it; without a type the params are used alone.
  return api.contractApi.list.mock.calls.map(([type, params]) => buildQuery(type ? { type, ...params } : params))
}

/**
 * Held outside the tests so that afterEach can unmount the page even when an assertion has thrown.
 */
let mounted: { unmount(): void } | null = null
beforeEach(() => {
  // mockReset drops both recorded calls and scripted answers. Without it the call counts would add
  // up across tests, and an unused one-time answer could reach the next page.
  for (const group of Object.values(api)) for (const fn of Object.values(group)) fn.mockReset()
  kit.showToast.mockReset()
  kit.promptDialog.mockReset()
})
afterEach(() => {
  // Unmounted before the body is emptied, so components remove their own nodes first. Emptying
  // then clears what is left, which the document-wide queries of the next test would otherwise
  // match.
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('Contracts', () => {
  // The first row fills every part of a card. The second has no building, house, tenant, rent or
  // dates, so its card shows the fallbacks.
  const rows = [
    { id: 7, building_name: '城西银泰公寓', house_code: 'D12005', tenant_name: '李租客', start_date: '2026-07-01', end_date: '2027-06-30', rent_price: 2800, pay_method: '押一付一', status: 'active' },
    { id: 9, owner_name: '王建国', status: 'frozen' },
  ]

  // On /contracts the tab query selects the owner list for 1, while 2 falls back to tenants. The
  // other two paths fix the type by themselves, without a query.
  it.each([
    ['/contracts', 'type=tenant&sub=all', '租客合同'],
    ['/contracts?tab=1', 'type=owner&sub=all', '业主合同'],
    ['/contracts?tab=2', 'type=tenant&sub=all', '租客合同'],
    ['/contract-owner', 'type=owner&sub=all', '业主合同'],
    ['/joint-contract', 'type=joint&sub=all', '联营合同'],
  ])('%s asks %s with %s underlined', async (path, query, tabLabel) => {
    api.contractApi.list.mockResolvedValue({ list: [] })
    const { wrapper } = await open(path)
    mounted = wrapper
    expect(await listQueries()).toEqual([query])
    expect(document.querySelector('.ct-types .app-tab.is-on')?.textContent).toBe(tabLabel)
    expect(bodyText()).toContain('暂无合同')
    expect(bodyText()).toContain('点右上角「+」可以新建一份合同')
  })

  it('shows one card per row and opens the detail of a tapped card', async () => {
    api.contractApi.list.mockResolvedValue({ list: rows })
    const { wrapper, router } = await open('/contracts')
    mounted = wrapper
    const cards = document.querySelectorAll('.ct-row')
    expect(cards).toHaveLength(2)
    expect(cards[0].textContent).toContain('城西银泰公寓 D12005')
    expect(cards[0].textContent).toContain('月租 ¥2800 · 押一付一')
    // With no building or house to name, the title falls back to the id, and the owner takes the
    // place of the missing tenant. The status 'frozen' appears as its raw code.
    expect(cards[1].textContent).toContain('合同 #9')
    expect(cards[1].textContent).toContain('王建国 · ')
    expect(cards[1].textContent).toContain('frozen')
    ;(cards[1] as HTMLElement).click()
    // The click starts an asynchronous navigation, so the route is read only after pending
    // promises have settled.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/contract/9')
  })

  it('filters, sub-tabs and tabs each reload with their keys; a tap on the current tab does not', async () => {
    api.contractApi.list.mockResolvedValue({ list: [] })
    const { wrapper } = await open('/contracts')
    mounted = wrapper
    // Opens the filter without loading; the choice on the next line is what sends a request.
    await tap('续租')
    await tap('续租新合同')
    await tap('签约方式')
    await tap('电子')
    await tap('即将到期')
    // This sub-tab is already current, so the second tap must add no query to the list below.
    await tap('即将到期')
    // This second tap on the same label sends nothing either; the choice after it is what drops
    // payMethod from the query.
    await tap('电子')
    await tap('全部签约方式')
    await tap('违约退租')
    await tap('联营合同')
    await tap('联营合同')
    // Eleven taps and the opening load give seven queries. Three taps open a filter and two hit
    // the current tab, which leaves six that reload. Comparing the whole array catches an extra
    // request as well as a missing one.
    expect(await listQueries()).toEqual([
      'type=tenant&sub=all',
      'type=tenant&sub=all&renew=yes',
      `type=tenant&sub=all&payMethod=${encodeURIComponent('电子')}&renew=yes`,
      `type=tenant&sub=about_expire&payMethod=${encodeURIComponent('电子')}&renew=yes`,
      'type=tenant&sub=about_expire&renew=yes',
      'type=tenant&sub=close_breach&renew=yes',
      // The joint list has no breach sub-tab, so it starts from all.
      'type=joint&sub=all&renew=yes',
    ])
    expect(buttons('续租合同')).toHaveLength(1)
  })

  it('moving to another of its routes keeps the filters and resets the sub-tab', async () => {
    api.contractApi.list.mockResolvedValue({ list: [] })
    const { wrapper, router } = await open('/contracts')
    mounted = wrapper
    await tap('押金')
    await tap('免押')
    await tap('已到期')
    await router.push('/contract-owner')
    await flushPromises()
    const free = encodeURIComponent('免押')
    // Only the last query matters here: the deposit filter survives the route change, while the
    // sub-tab goes from 已到期 back to all.
    expect((await listQueries()).slice(-1)).toEqual([`type=owner&sub=all&depositFree=${free}`])
    // Leaving the list does not load it again.
    await router.push('/home')
    await flushPromises()
    // The four loads are the opening one, the choice of 免押, the sub-tab 已到期 and the move to
    // /contract-owner. Tapping 押金 opens the filter and loads nothing.
    expect(api.contractApi.list).toHaveBeenCalledTimes(4)
  })

  it('a failed load empties the list and says why', async () => {
    // The first answer puts two rows on the page and the second fails, so a count of zero
    // afterwards proves that old rows are removed rather than left under the wrong filter.
    api.contractApi.list.mockResolvedValueOnce({ list: rows }).mockRejectedValueOnce(new Error('HTTP 500'))
    const { wrapper } = await open('/contracts')
    mounted = wrapper
    await tap('在租中')
    expect(kit.showToast).toHaveBeenCalledWith('合同加载失败: HTTP 500')
    expect(document.querySelectorAll('.ct-row')).toHaveLength(0)
    expect(bodyText()).toContain('暂无合同')
  })
})

describe('MyContracts', () => {
  it('counts the whole list, filters by tab locally and asks for the tenant type alone', async () => {
    // A row without a status counts as 在租 and the null entry is dropped: ids 1 and 3 make 2在租, id
    // 2 makes 1已结束, and the total is 3, not 4.
    api.contractApi.list.mockResolvedValue({
      list: [
        { id: 1, status: 'active', rent_amount: 12000, deposit: 1234.5, tenant_name: '李租客' },
        { id: 2, status: 'expired' },
        { id: 3 },
        null,
      ],
    })
    const { wrapper } = await open('/my-contracts')
    mounted = wrapper
    expect(await listQueries()).toEqual(['type=tenant'])
    expect([...document.querySelectorAll('.my-figure')].map((f) => f.textContent)).toEqual(['2在租', '1已结束', '3全部'])
    expect(bodyText()).toContain('¥12,000')
    expect(bodyText()).toContain('¥1,234.5')
    await tap('已结束')
    expect(document.querySelectorAll('.my-row')).toHaveLength(1)
    // The tab narrows the rows from three to one, but the figures still describe the whole list.
    expect([...document.querySelectorAll('.my-figure')].map((f) => f.textContent)).toEqual(['2在租', '1已结束', '3全部'])
    // One request in total shows that the tab filters rows already loaded.
    expect(api.contractApi.list).toHaveBeenCalledTimes(1)
  })

  // An error with a message is shown in its own words; one without falls back to the fixed text,
  // so the toast is not left without wording.
  it.each([
    [new Error('无权查看'), '无权查看'],
    [{}, '合同加载失败'],
  ])('a failed load toasts %j and shows zeros', async (error, text) => {
    api.contractApi.list.mockRejectedValue(error)
    const { wrapper } = await open('/my-contracts')
    mounted = wrapper
    expect(kit.showToast).toHaveBeenCalledWith(text)
    expect([...document.querySelectorAll('.my-figure strong')].map((f) => f.textContent)).toEqual(['0', '0', '0'])
    expect(bodyText()).toContain('暂无合同')
  })
})

describe('Vacancy', () => {
  // Reads bar heights of the chart at the given position as plain numbers; parseFloat drops the
  // unit, so '80%' becomes 80.
  const heights = (chart: number) =>
    [...document.querySelectorAll('.vc-chart')[chart].querySelectorAll<HTMLElement>('.vc-bar')].map((b) => parseFloat(b.style.height))

  it('keeps the starting figures when the load fails: the sample month of 12 fills 80 %', async () => {
    api.houseApi.vacancy.mockRejectedValue(new Error('down'))
    const { wrapper } = await open('/vacancy')
    mounted = wrapper
    expect(kit.showToast).toHaveBeenCalledWith('加载失败')
    // A bar of 12 at 80 % means the full height stands for 15, since 12 / 0.8 = 15. toBeCloseTo
    // allows for rounding in the division.
    expect(heights(1)[3]).toBeCloseTo(80)
    expect(heights(0)).toEqual([0, 0, 0, 0, 0, 0])
    expect(bodyText()).toContain('0/0 空置')
  })

  it('scales both charts to the answer', async () => {
    const days = (vs: number[]) => vs.map((v, i) => ({ k: `b${i}`, v }))
    // The share bucket of 50 is far above the whole-letting ones, so it would shrink the first
    // chart visibly if it entered the scale.
    api.houseApi.vacancy.mockResolvedValue({
      whole: { total: 18, vacant: 6, rate: 33.3, days: days([2, 10, 1]) },
      share: { total: 9, vacant: 4, rate: 44.4, days: days([50]) },
      building: { total: 3, vacant: 1, rate: 33.3, days: [] },
      monthly: [{ m: '11月', v: 0 }, { m: '12月', v: 0 }],
    })
    const { wrapper } = await open('/vacancy')
    mounted = wrapper
    // Only the whole-letting buckets are drawn, against their own largest count plus 2.
    expect(heights(0).map((h) => Math.round(h * 12))).toEqual([200, 1000, 100])
    // Months that are all 0 must give flat bars; a plain division by the largest value would be 0
    // / 0 and yield NaN.
    expect(heights(1)).toEqual([0, 0])
    expect(bodyText()).toContain('44.4%')
    expect(bodyText()).toContain('6/18 空置')
  })
})

describe('ContractDetail', () => {
  // The values are picked for their derived results: the dates span 12 months, the deposit is two
  // rents, and the tenant's phone is too short to dial. Tests change single fields through the
  // patch of answers.
  const contract = {
    id: 7,
    contract_no: 'HT20260007',
    type: 'tenant',
    status: 'active',
    building_name: '城西银泰公寓',
    house_code: 'D12005',
    owner_name: '陈房东',
    owner_phone: '13800000000',
    tenant_name: '李租客',
    tenant_phone: '12',
    start_date: '2023-01-01',
    end_date: '2023-12-31',
    signed_at: '2022-12-28 10:30:15',
    rent_amount: 350,
    deposit: 700,
    pay_method: '',
    template_id: 1,
    template_name: '标准住宅租赁合同',
    template_version: 'v3',
    content_hash: '0aa7667bfffa468ac6feb74ff6bf427ce10faebd8001b101a6425f43ebc65a9a',
  }

  // Scripts the three calls the page makes while loading and returns the array that records their
  // order. The array fills as the calls happen, so read it after open. Fields in patch override
  // those of the contract.
  function answers(patch: Record<string, unknown> = {}) {
    const order: string[] = []
    api.contractApi.detail.mockImplementation(async () => (order.push('detail'), { ...contract, ...patch }))
    api.billApi.list.mockImplementation(async () => {
      order.push('bills')
      // Bill 150 belongs to contract 8 and must be left out even though the answer contains it.
      // Bill 102 carries its contract id as the text '7' and must still be kept.
      return {
        list: [
          { id: 101, contract_id: 7, period_index: 1, period_start: '2023-01-01', amount: 350, status: 'paid' },
          { id: 150, contract_id: 8, period_index: 1, period_start: '2023-01-01', amount: 999, status: 'paid' },
          { id: 102, contract_id: '7', period_index: 2, period_start: '2023-02-01', amount: 350, status: 'overdue', late_fee: 12.5, late_fee_paid: 2.5 },
        ],
      }
    })
    api.billingApi.periods.mockImplementation(async () => (order.push('periods'), { ok: true, billedCount: 2, totalPeriods: 12, cycleMonths: 1, totalAmount: 4200, unbilledCount: 10 }))
    return order
  }

  it('loads the contract, then its bills, then the periods, and shows the head and schedule', async () => {
    const order = answers()
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    // The sequence is part of the check: started in parallel, the calls could be recorded in the
    // same order, but a reordered chain would fail here.
    expect(order).toEqual(['detail', 'bills', 'periods'])
    expect(api.billApi.list).toHaveBeenCalledWith({ contractId: '7', pageSize: 200 })
    // Twelve months at 350 make 4200, the same sum the periods answer gives.
    expect(document.querySelector('.cd-figures')?.textContent).toBe('12合同期(月)¥4200.00总租金¥700押金')
    // The fixture holds no such text, so the terms must be worked out: a deposit of 700 is two
    // rents of 350, and cycleMonths is 1.
    expect(bodyText()).toContain('押二付一')
    expect(bodyText()).toContain('标准住宅租赁合同 · v3')
    // A number without enough digits gets no call link.
    expect([...document.querySelectorAll('a.cd-phone')].map((a) => a.getAttribute('href'))).toEqual(['tel:13800000000'])
    await tap('账单')
    // The late fee shown is what is still owed: 12.5 charged less 2.5 paid leaves 10. The bill of
    // contract 8 is absent.
    expect([...document.querySelectorAll('.cd-bill')].map((b) => b.textContent)).toEqual([
      '第1期 · 2023-01¥350已收',
      '第2期 · 2023-02滞纳金 ¥10¥350逾期',
    ])
    expect(bodyText()).toContain('已出账 2 / 12 期')
    expect(bodyText()).toContain('待出账 10 期')
  })

  it('a failing bill list leaves the page without a contract', async () => {
    answers()
    // Set after answers(), which scripts the same mock and would otherwise replace the rejection.
    api.billApi.list.mockRejectedValue(new Error('HTTP 500'))
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    expect(bodyText()).toContain('合同不存在或加载失败，请返回重试')
    expect(buttons('续租')).toHaveLength(0)
  })

  // Only the active contract gets the foot with its buttons. The code 'expire' is distinct from
  // 'expired' and is displayed as it stands.
  it.each([
    ['active', 1],
    ['expire', 0],
    ['expired', 0],
  ])('status %s shows the foot %i times and its label', async (status, feet) => {
    answers({ status })
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    expect(document.querySelectorAll('.cd-foot')).toHaveLength(feet)
    expect(document.querySelector('.cd-state')?.textContent).toBe(status === 'active' ? '在租中' : status === 'expired' ? '已到期' : 'expire')
  })

  it('renews by the months typed, keeping a month-end in the target month, and reloads', async () => {
    answers({ end_date: '2024-01-31' })
    api.contractApi.renew.mockResolvedValue({ ok: true })
    kit.promptDialog.mockResolvedValue('1')
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('续租')
    // The prompt is called with the message, the initial value and the settings; the mock answers
    // without running the validator, so the validator is tried separately below.
    const [msg, initial, settings] = kit.promptDialog.mock.calls[0]
    expect([msg, initial, settings.title, settings.placeholder, settings.inputType, settings.confirmText]).toEqual([
      '续租月数（1-120）', '12', '续租', '请输入月数', 'number', '确认续租',
    ])
    // 0 and 121 lie just outside the range, while 1.5 and a blank entry are not whole numbers and
    // get the other message. A blank must not be taken for 0.
    expect([0, 121, 1.5, ''].map(settings.validate)).toEqual(['月数需在 1-120 之间', '月数需在 1-120 之间', '请输入整数月数', '请输入整数月数'])
    // One month after 31 January 2024 is 29 February, and the rent stays at 350. The id is the
    // number 7 from the loaded contract, not the text from the route.
    expect(api.contractApi.renew).toHaveBeenCalledWith(7, { newEndDate: '2024-02-29', newRent: 350 })
    expect(kit.showToast).toHaveBeenCalledWith('续租成功')
    // The second detail call is the reload after the renewal, which brings the new end date onto
    // the page.
    expect(api.contractApi.detail).toHaveBeenCalledTimes(2)
  })

  // A refusal comes from the server after one request. An unreadable end date fails while the body
  // is being built, so no request goes out, yet both end in the same kind of toast.
  it.each([
    ['a refused renewal', { end_date: '2024-01-31' }, new Error('合同已锁定'), '续租失败: 合同已锁定'],
    ['an unreadable end date', { end_date: '' }, null, '续租失败: 合同结束日期无效'],
  ])('%s is reported', async (_name, patch, error, text) => {
    answers(patch)
    if (error) api.contractApi.renew.mockRejectedValue(error)
    kit.promptDialog.mockResolvedValue('3')
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('⋯')
    await tap('续租合同')
    expect(kit.showToast).toHaveBeenCalledWith(text)
    expect(api.contractApi.renew).toHaveBeenCalledTimes(error ? 1 : 0)
  })

  it('a cancelled prompt renews nothing', async () => {
    answers()
    // A null answer means the prompt was cancelled; it must not be taken for 0 months or for the
    // initial 12.
    kit.promptDialog.mockResolvedValue(null)
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('续租')
    expect(api.contractApi.renew).not.toHaveBeenCalled()
  })

  // An answer without a document and a rejected call are told apart. The rejection's own text,
  // 404, is replaced by a hint on what to do first.
  it.each([
    ['no document', () => Promise.resolve({}), '合同正文生成失败'],
    ['a failed print', () => Promise.reject(new Error('404')), '该合同还没有正文，请先在管理端「按模板生成」'],
  ])('the text view with %s toasts and keeps the preview closed', async (_name, answer, text) => {
    answers()
    api.contractApi.print.mockImplementation(answer)
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('签署')
    // The first .cd-link on this tab opens the contract text; the second, used further down, opens
    // the version list.
    document.querySelector<HTMLElement>('.cd-link')!.click()
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith(text)
    expect(document.querySelector('.ip-mask')).toBeNull()
  })

  it('the text view opens the preview with the number and status as its second line, the document in a sandbox', async () => {
    answers()
    api.contractApi.print.mockResolvedValue({ html: '<html><head></head><body><script>parent.x=1</script>正文</body></html>', contractNo: '' })
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('⋯')
    // The prop is read instead of the DOM because a closed sheet can leave its nodes in the
    // document.
    expect(wrapper.findComponent({ name: 'VanActionSheet' }).props('show')).toBe(true)
    await tap('查看合同正文')
    expect(wrapper.findComponent({ name: 'VanActionSheet' }).props('show')).toBe(false)
    expect(document.querySelector('.ip-title')?.textContent).toBe('合同正文')
    expect(document.querySelector('.ip-sub')?.textContent).toBe('HT20260007 · 在租中')
    // getAttribute gives null when the attribute is missing, so this fails if the frame loses its
    // sandbox and the script in the document could run.
    expect(document.querySelector('.ip-frame')?.getAttribute('sandbox')).toBe('')
  })

  it('lists versions once per load, marks the current one and shows server text as text', async () => {
    answers()
    // The current text is recognised by hash: contentHash 'h2' equals that of version 12, so that
    // row is the one marked 与当前一致.
    api.contractApi.versions.mockResolvedValue({
      ok: true,
      total: 2,
      current: { contentHash: 'h2' },
      list: [
        { id: 12, version_no: 2, source: 'manual', content_hash: 'h2', created_at: '2026-06-28 10:20:44', content_len: 271, reason: '<img src=x onerror=alert(1)>' },
        { id: 11, version_no: 1, source: 'template', content_hash: 'h1', created_at: '2026-06-25 14:02:31' },
      ],
    })
    api.contractApi.version.mockResolvedValue({ version: { id: 11, version_no: 1, source: 'template', content: '<b>第一条</b>' } })
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('签署')
    document.querySelectorAll<HTMLElement>('.cd-link')[1].click()
    await flushPromises()
    const items = document.querySelectorAll('.cd-version')
    expect([...items].map((v) => v.querySelector('.cd-version-head')?.textContent)).toEqual(['v2人工编辑与当前一致对比当前', 'v1按模板生成对比当前'])
    // The reason holds markup. No img element together with the literal text on the page proves
    // that it was not inserted as HTML.
    expect(document.querySelector('img')).toBeNull()
    expect(bodyText()).toContain('<img src=x onerror=alert(1)>')
    ;(items[1] as HTMLElement).click()
    await flushPromises()
    // The version is requested by its id 11, not by its version_no 1.
    expect(api.contractApi.version).toHaveBeenCalledWith(7, 11)
    expect(document.querySelector('.cd-text')?.textContent).toBe('<b>第一条</b>')
    expect(document.querySelector('.cd-text b')).toBeNull()
    document.querySelectorAll<HTMLElement>('.cd-link')[1].click()
    await flushPromises()
    // The link was used a second time after a version had been read, yet the list was fetched
    // once, so the loaded list is reused.
    expect(api.contractApi.versions).toHaveBeenCalledTimes(1)
    expect(bodyText()).toContain('2 个历史版本 ›')
  })

  it('an answer that is not ok counts as no versions', async () => {
    answers()
    // The total of 3 and the row are there to be ignored: ok decides, not the content next to it.
    api.contractApi.versions.mockResolvedValue({ ok: false, total: 3, list: [{ id: 1 }] })
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('⋯')
    await tap('正文历史')
    expect(bodyText()).toContain('还没有历史版本（首次生成正文之后的修改才会留痕）')
  })

  it('compares a version with the current text without opening the version, and reports a failure', async () => {
    answers()
    api.contractApi.versions.mockResolvedValue({ ok: true, total: 1, current: { contentHash: '' }, list: [{ id: 11, version_no: 1, source: 'template' }] })
    // The two answers are used up in order: the first comparison succeeds and the second one
    // fails.
    api.contractApi.versionsDiff
      .mockResolvedValueOnce({
        from: { label: 'v1' },
        to: { label: '当前正文' },
        stats: { removed: 1, added: 1, charDelta: 0 },
        rows: [
          { type: 'eq', a: { no: 1, text: '第一条' }, b: { no: 1, text: '第一条' } },
          { type: 'mod', a: { no: 2, text: '2900' }, b: { no: 2, text: '2800' }, seg: { aPre: '2', aMid: '9', aSuf: '00', bPre: '2', bMid: '8', bSuf: '00' } },
        ],
      })
      .mockRejectedValueOnce(new Error('版本不存在'))
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    await tap('⋯')
    await tap('正文历史')
    await tap('对比当前')
    expect(api.contractApi.versionsDiff).toHaveBeenCalledWith(7, { from: 11, to: 'current' })
    expect(api.contractApi.version).not.toHaveBeenCalled()
    expect(bodyText()).toContain('删除 1新增 1字数 +0')
    expect([...document.querySelectorAll('.cd-dline')].map((l) => l.textContent)).toEqual(['22900', '22800'])
    // The segments mark just the differing middle: 2, 9, 00 against 2, 8, 00.
    expect([...document.querySelectorAll('mark')].map((m) => `${m.className}:${m.textContent}`)).toEqual(['removed:9', 'added:8'])
    await tap('显示未改动行')
    // One unchanged line joins the two lines of the changed row.
    expect(document.querySelectorAll('.cd-dline')).toHaveLength(3)
    await tap('对比当前')
    expect(kit.showToast).toHaveBeenCalledWith('对比失败：版本不存在')
    expect(bodyText()).toContain('对比失败，请稍后重试')
  })

  // When the clipboard refuses, the toast shows the fingerprint itself, so the user can still read
  // it. It is the first 16 characters of content_hash.
  it.each([
    ['with a fingerprint', true, '正文指纹已复制'],
    ['when the clipboard refuses', false, '0aa7667bfffa468a'],
  ])('copying the fingerprint %s', async (_name, ok, text) => {
    answers()
    const writeText = vi.fn(() => (ok ? Promise.resolve() : Promise.reject(new Error('denied'))))
    // navigator.clipboard cannot simply be assigned, so it is defined anew; configurable lets the
    // next case define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const { wrapper } = await open('/contract/7')
    mounted = wrapper
    document.querySelector<HTMLElement>('.tappable')!.click()
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('0aa7667bfffa468a')
    expect(kit.showToast).toHaveBeenCalledWith(text)
  })

  it.each([
    ['退租', '/contract/7/terminate'],
    ['复制为新合同', '/contracts'],
  ])('the sheet entry %s opens %s whatever the status', async (entry, path) => {
    // An expired contract has no foot, so the sheet is where these actions must remain available.
    answers({ status: 'expired' })
    // Landing on /contracts mounts the list page, which loads at once and needs an answer.
    api.contractApi.list.mockResolvedValue({ list: [] })
    const { wrapper, router } = await open('/contract/7')
    mounted = wrapper
    await tap('⋯')
    await tap(entry)
    expect(router.currentRoute.value.fullPath).toBe(path)
  })
})
