// The paged list and the detail page mounted with the real kit widgets, a memory router and a
// scripted API, for the answers a browser journey cannot easily get from the stand-in.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well or they would not exist yet.
 */
const api = vi.hoisted(() => ({
  workorderApi: { list: vi.fn(), stats: vi.fn(), meta: vi.fn(), detail: vi.fn(), rate: vi.fn(), accept: vi.fn(), cancel: vi.fn() },
}))
const kit = vi.hoisted(() => ({ showToast: vi.fn(), selectDialog: vi.fn(), promptDialog: vi.fn(), confirmDialog: vi.fn() }))

// Replaces the whole module: an export or method the pages newly use has to be added to `api`
// first.
vi.mock('@/api/workorders', () => api)
vi.mock('@/ui/toast', () => ({ showToast: kit.showToast }))
// Keeps the real dialog exports and swaps only the three that wait for a user, so a test can
// script the answers.
vi.mock('@/ui/dialog', async (orig) => ({ ...(await orig<object>()), selectDialog: kit.selectDialog, promptDialog: kit.promptDialog, confirmDialog: kit.confirmDialog }))

import Workorders from '../Workorders.vue'
import RepairDetail from '../RepairDetail.vue'

const Blank = defineComponent({ template: '<div />' })
/**
 * The pages mount through a router view, so the detail page gets its id from the matched route.
 */
const Host = defineComponent({ template: '<router-view />' })

/**
 * Script the API answers before calling this: the page requests its data while mounting, and the
 * flush at the end lets those answers reach the screen.
 */
async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/workorders', component: Workorders },
      { path: '/repair/new', component: Blank },
      { path: '/repair/:id', component: RepairDetail },
    ],
  })
  await router.push(path)
  await router.isReady()
  // Attached to the body because `text` and `tap` search the document, not the wrapper.
  mounted = mount(Host, { attachTo: document.body, global: { plugins: [router, { install: registerGlobalWidgets }] } })
  await flushPromises()
}

const text = () => document.body.textContent ?? ''
/**
 * Compares the whole trimmed label, so a tap on "加载更多（20/45）" also proves the counts on the
 * button. A missing button throws instead of letting the test go on without a click.
 */
async function tap(label: string): Promise<void> {
  const b = [...document.body.querySelectorAll('button')].find((x) => x.textContent?.trim() === label)
  if (!b) throw new Error(`no button "${label}"`)
  b.click()
  await flushPromises()
}
/**
 * Consecutive ids: `orders(21, 20)` gives 21 to 40, the second page after `orders(1, 20)`.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, order_no: `WO${from + i}`, status: 'pending' }))

let mounted: { unmount(): void } | null = null
beforeEach(() => {
  // The reset also drops queued one-time answers, so nothing leaks into the next test. Afterwards
  // a mock returns undefined, not a promise, which is why `stats` and `meta` get a default below
  // and each test scripts the rest.
  for (const fn of Object.values(api.workorderApi)) fn.mockReset()
  for (const fn of Object.values(kit)) fn.mockReset()
  api.workorderApi.stats.mockResolvedValue({})
  api.workorderApi.meta.mockResolvedValue({})
  localStorage.setItem('qilanyun_user', JSON.stringify({ role: 'butler' }))
})
// Unmounts before emptying the body, so Vue removes its own nodes while they are still in place.
// `mounted` is null if a test failed before mounting.
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('Workorders paging', () => {
  it('an answer without a total counts its rows, so nothing more is offered', async () => {
    api.workorderApi.list.mockResolvedValue({ list: orders(1, 3) })
    await open('/workorders')
    expect(text()).toContain('共 3 条')
    expect(text()).not.toContain('加载更多')
  })

  it('a failed "加载更多" keeps the rows and asks for the same page on the next tap', async () => {
    api.workorderApi.list
      .mockResolvedValueOnce({ list: orders(1, 20), total: 45 })
      .mockRejectedValueOnce(new Error('网络断开'))
      .mockResolvedValueOnce({ list: orders(21, 20), total: 45 })
    await open('/workorders')
    await tap('加载更多（20/45）')
    expect(kit.showToast).toHaveBeenCalledWith('加载工单失败：网络断开')
    await tap('加载更多（20/45）')
    // The opening asks for page 1, the failed tap for page 2 and the retry for page 2 again.
    // Advancing the page before the answer arrived would give 1, 2, 3 and skip rows 21 to 40.
    expect(api.workorderApi.list.mock.calls.map(([q]) => q.page)).toEqual([1, 2, 2])
    expect(text()).toContain('加载更多（40/45）')
  })

  it('a failed accept says so and reloads nothing', async () => {
    api.workorderApi.list.mockResolvedValue({ list: orders(1, 1), total: 1 })
    api.workorderApi.accept.mockRejectedValue(new Error('工单已被受理'))
    await open('/workorders')
    await tap('受理')
    expect(kit.showToast).toHaveBeenCalledWith('受理失败：工单已被受理')
    // The one call to each is from the opening; a second would mean the failed accept had
    // reloaded.
    expect(api.workorderApi.list).toHaveBeenCalledTimes(1)
    expect(api.workorderApi.stats).toHaveBeenCalledTimes(1)
  })
})

describe('RepairDetail', () => {
  const order = { id: 3, status: 'processing', title: '漏水', order_no: 'WO3', logs: [] }

  // A dialog answers null when cancelled, while an empty string is a real comment, so the page
  // must not treat the two alike. In the last row the id stays the route's string and the picked
  // score "4" is sent as the number 4.
  it.each([
    ['cancelling the score sends nothing', null, '', null],
    ['cancelling the comment sends nothing', '4', null, null],
    ['a cleared comment is sent empty', '4', '', ['3', 4, '']],
  ])('rating: %s', async (_name, score, comment, sent) => {
    api.workorderApi.detail.mockResolvedValue(order)
    kit.selectDialog.mockResolvedValue(score)
    kit.promptDialog.mockResolvedValue(comment)
    api.workorderApi.rate.mockResolvedValue({ ok: true })
    await open('/repair/3')
    // The tab is picked by position, so reordering the tabs breaks this step.
    document.querySelectorAll<HTMLButtonElement>('[role="tab"]')[2].click()
    await flushPromises()
    await tap('立即评价')
    expect(api.workorderApi.rate.mock.calls).toEqual(sent ? [sent] : [])
  })

  it('a failed load keeps the order shown; a failed action does not reload', async () => {
    // The first answer serves the opening and the second rejects the reload, so the title found
    // afterwards can only come from the first.
    api.workorderApi.detail.mockResolvedValueOnce({ ...order, status: 'pending' }).mockRejectedValueOnce(new Error('超时'))
    await open('/repair/3')
    document.querySelector<HTMLButtonElement>('.rd-reload')!.click()
    await flushPromises()
    expect(kit.showToast).toHaveBeenCalledWith('加载失败: 超时')
    expect(document.querySelector('.rd-title')?.textContent).toBe('漏水')

    api.workorderApi.accept.mockRejectedValue(new Error('工单已被受理'))
    await tap('受理工单')
    expect(kit.showToast).toHaveBeenLastCalledWith('操作失败：工单已被受理')
    // Two calls are the opening and the reload click; a third would come from the failed accept.
    expect(api.workorderApi.detail).toHaveBeenCalledTimes(2)
  })

  it('an answer without an id is no order', async () => {
    // An empty object is truthy, so the page has to look at the id to find that there is no order.
    api.workorderApi.detail.mockResolvedValue({})
    await open('/repair/3')
    expect(text()).toContain('工单不存在')
  })
})
