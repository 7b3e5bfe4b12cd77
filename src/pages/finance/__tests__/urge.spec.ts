// The dunning centre mounted with the kit widgets and a scripted API, for paging and overlapping
// answers that the stand-in does not easily give.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

/**
 * The hoisted object has the shape of the mocked module, with urgeApi as its export, so it can be
 * returned from the factory unchanged.
 */
const api = vi.hoisted(() => ({ urgeApi: { list: vi.fn(), rules: vi.fn(), send: vi.fn() } }))
const kit = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/urges', () => api)
vi.mock('@/ui/toast', () => kit)

import Urge from '../Urge.vue'

const Host = defineComponent({ template: '<router-view />' })
/**
 * Kept outside the tests so that afterEach can unmount the page even when an expectation has
 * failed.
 */
let mounted: { unmount(): void } | null = null

async function open(): Promise<void> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/urge', component: Urge }] })
  // The route must be resolved before the mount; otherwise router-view would have no page to draw
  // at first.
  await router.push('/urge')
  await router.isReady()
  // Attached to the real body because the helpers below search the whole document, and native
  // click() is used on the elements found there.
  mounted = mount(Host, { attachTo: document.body, global: { plugins: [router, { install: registerGlobalWidgets }] } })
  await flushPromises()
}

const text = () => document.body.textContent ?? ''
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, tenant: `租客${from + i}`, amount: 100, type: 'rent' }))
/**
 * Looks through the whole body for an exact trimmed label. A missing button throws with its label
 * and index, which reads better than a failure on undefined.
 */
function button(label: string, nth = 0): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].filter((b) => b.textContent?.trim() === label)
  if (!found[nth]) throw new Error(`no button "${label}" #${nth}`)
  return found[nth]
}
const pages = () => api.urgeApi.list.mock.calls.map(([q]) => q.page)

beforeEach(() => {
  // mockReset also drops queued one-off answers, so an unused one cannot reach the next test. The
  // default rule answer therefore has to be set again afterwards.
  for (const fn of [...Object.values(api.urgeApi), kit.showToast]) fn.mockReset()
  api.urgeApi.rules.mockResolvedValue({ rule: null })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('dunning centre', () => {
  it('asks for the rule first, then the list; a failed rule shows no bar', async () => {
    let answerRule: (v: unknown) => void = () => {}
    // The rejecting function is the one kept, so calling answerRule makes the rule request fail.
    // Until then it is pending, which shows that the list waits for it.
    api.urgeApi.rules.mockReturnValue(new Promise((_ok, fail) => (answerRule = fail)))
    api.urgeApi.list.mockResolvedValue({ list: rows(1, 1), total: 1 })
    await open()
    expect(api.urgeApi.list).not.toHaveBeenCalled()
    answerRule(new Error('down'))
    await flushPromises()
    expect(api.urgeApi.list).toHaveBeenCalledWith({ page: 1, pageSize: 20, type: undefined })
    // Neither text may appear: a failed request says nothing about whether the late fee is on, and
    // no toast is shown for it either.
    expect(text()).not.toContain('滞纳金已开启')
    expect(text()).not.toContain('滞纳金未开启')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  it('pages on demand; a failed page is asked for again rather than skipped', async () => {
    api.urgeApi.list.mockResolvedValueOnce({ list: rows(1, 20), total: 45, summary: { pendingAmount: 4500 } })
    await open()
    expect(text()).toContain('加载更多（20/45）')
    api.urgeApi.list.mockRejectedValueOnce(new Error('网络中断'))
    button('加载更多（20/45）').click()
    await flushPromises()
    expect(kit.showToast).toHaveBeenLastCalledWith('加载催收列表失败：网络中断')
    expect(text()).toContain('加载更多（20/45）')
    api.urgeApi.list.mockResolvedValueOnce({ list: rows(21, 20), total: 45, summary: { pendingAmount: 4500 } })
    button('加载更多（20/45）').click()
    await flushPromises()
    // The page number moves on only after a success. The failed request for page 2 is repeated,
    // and 20 rows plus 20 more give the 40 of 45.
    expect(pages()).toEqual([1, 2, 2])
    expect(text()).toContain('加载更多（40/45）')
  })

  it('an answer without a total offers no further page', async () => {
    // Twenty rows fill a whole page, yet without a total the rows at hand are the count and no
    // button for more is offered.
    api.urgeApi.list.mockResolvedValue({ list: rows(1, 20) })
    await open()
    expect(text()).toContain('共 20 条')
    expect(text()).not.toContain('加载更多')
  })

  it('a tab change while a load runs keeps the newer answer', async () => {
    let late: (v: unknown) => void = () => {}
    // The first load stays open while the tab changes; the second answer is ready at once. The
    // late one arrives last and must not replace the deposit row.
    api.urgeApi.list.mockReturnValueOnce(new Promise((ok) => (late = ok)))
    api.urgeApi.list.mockResolvedValueOnce({ list: [{ id: 9, tenant: '押金租客', type: 'deposit' }], total: 1 })
    await open()
    button('押金').click()
    await flushPromises()
    late({ list: [{ id: 1, tenant: '全部租客', type: 'rent' }], total: 1 })
    await flushPromises()
    expect(api.urgeApi.list.mock.calls[1][0]).toEqual({ page: 1, pageSize: 20, type: 'deposit' })
    expect(text()).toContain('押金租客')
    expect(text()).not.toContain('全部租客')
  })

  it('one send per bill at a time; another bill sends at once and each counts its reminder', async () => {
    api.urgeApi.list.mockResolvedValue({ list: rows(1, 2), total: 2 })
    await open()
    let first: (v: unknown) => void = () => {}
    // The first send stays open and the second is answered at once, so bill 2 finishes before bill
    // 1.
    api.urgeApi.send.mockReturnValueOnce(new Promise((ok) => (first = ok))).mockResolvedValueOnce({})
    button('一键催收', 0).click()
    await flushPromises()
    expect(text()).toContain('发送中…')
    button('发送中…').click()
    button('短信', 0).click()
    // With bill 1 now labelled 发送中…, index 0 among the 一键催收 buttons is bill 2. The two taps before
    // it add no request, which leaves the ids 1 and 2.
    button('一键催收', 0).click()
    await flushPromises()
    expect(api.urgeApi.send.mock.calls.map(([b]) => b.billId)).toEqual([1, 2])
    first({ lateFee: 12.3 })
    await flushPromises()
    // Bill 2 reports first, without a fee. Bill 1 follows with its lateFee of 12.3 printed to two
    // decimals.
    expect(kit.showToast.mock.calls.map(([t]) => t)).toEqual(['催租已发送', '催租已发送，滞纳金 ¥12.30'])
    // Index 1 needs two buttons of this label, so both rows have counted their own reminder.
    expect(button('再次催收', 1)).toBeTruthy()
    expect(text()).toMatch(/已催 1 次（最近 \d\d-\d\d \d\d:\d\d）/)
  })

  it('a failed send leaves the row as it was', async () => {
    api.urgeApi.list.mockResolvedValue({ list: [{ id: 1, tenant: '甲', urgeCount: 2, lastUrgedAt: '2026-12-20 10:30:00' }], total: 1 })
    api.urgeApi.send.mockRejectedValue(new Error('短信通道未开通'))
    await open()
    button('再次催收').click()
    await flushPromises()
    expect(kit.showToast).toHaveBeenLastCalledWith('发送失败：短信通道未开通')
    // The count is still 2 and the time is the stored one, shortened to month, day and minute; a
    // failure must not count as a reminder.
    expect(text()).toContain('已催 2 次（最近 12-20 10:30）')
    expect(button('再次催收')).toBeTruthy()
  })
})
