// Mass and door-lock dunning mounted with the kit widgets and a scripted API, for answers held
// back mid-run that the stand-in does not easily give.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, type Component } from 'vue'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

/**
 * Calls to `vi.mock` are moved above the imports, so the objects their factories use must exist by
 * then; `vi.hoisted` creates them early enough. The tests set answers on these same mocks that the
 * pages receive.
 */
const api = vi.hoisted(() => ({
  urgeApi: { list: vi.fn(), send: vi.fn(), records: vi.fn(), lockExecute: vi.fn() },
  deviceApi: { list: vi.fn() },
}))
const kit = vi.hoisted(() => ({ showToast: vi.fn(), confirmDialog: vi.fn() }))
vi.mock('@/api/urges', () => ({ urgeApi: api.urgeApi }))
vi.mock('@/api/devices', () => ({ deviceApi: api.deviceApi }))
vi.mock('@/ui/toast', () => ({ showToast: kit.showToast }))
vi.mock('@/ui/dialog', () => ({ confirmDialog: kit.confirmDialog }))

import UrgeBill from '../UrgeBill.vue'
import UrgeLock from '../UrgeLock.vue'

const Host = defineComponent({ template: '<router-view />' })
let mounted: { unmount(): void } | null = null

/**
 * The route is settled before the mount, so the page is drawn at once, and the final flush lets
 * its first load finish. An answer meant for that first load must therefore be set before calling
 * this, and one meant for a later load after it. Attaching to `document.body` is what lets `text`
 * and `button` find the page.
 */
async function open(page: Component): Promise<void> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: page }, { path: '/urge/bill', component: Host }] })
  await router.push('/')
  await router.isReady()
  mounted = mount(Host, { attachTo: document.body, global: { plugins: [router, { install: registerGlobalWidgets }] } })
  await flushPromises()
}

const text = () => document.body.textContent ?? ''
/**
 * Takes the first button whose whole trimmed text or `aria-label` equals the label. Since part of
 * a text does not match, finding `发送中…` also proves that the button has changed its wording. A
 * missing button throws with its label instead of failing later on null.
 */
function button(label: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label)
  if (!found) throw new Error(`no button "${label}"`)
  return found
}
const toasts = () => kit.showToast.mock.calls.map(([t]) => t)

/** A promise with its answer in the test's hands. */
function held<T = unknown>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the `!`
  // only tells the compiler so.
  let answer!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((ok, no) => ((answer = ok), (fail = no)))
  return { promise, answer, fail }
}

/**
 * The two rows differ on purpose: the first has no phone and is overdue, the second has a phone, 0
 * overdue days and the type `utility`, which is displayed as its code. Together they owe 9600 +
 * 186.4 = 9786.40, the sum the confirm dialog must show.
 */
const bills = [
  { id: 1, tenant: '吴昊', building_name: '滨江花园', house_code: 'D24014', house_id: 14, type: 'rent', unpaid: 9600, overdueDays: 86 },
  { id: 2, tenant: '李租客', phone: '13900000000', building_name: '滨江花园', house_code: 'D12005', house_id: 12, type: 'utility', unpaid: 186.4, overdueDays: 0 },
]

beforeEach(() => {
  // Resetting also drops one-time answers a test queued but never used, which would otherwise be
  // consumed by the next test. It removes the default answers too, so they are set again below.
  for (const fn of [...Object.values(api.urgeApi), api.deviceApi.list, kit.showToast, kit.confirmDialog]) fn.mockReset()
  api.urgeApi.list.mockResolvedValue({ list: bills, total: 2 })
  api.urgeApi.records.mockResolvedValue({ list: [] })
  // The only lock belongs to house 12, so the second bill has a lock and the first, house 14, has
  // none.
  api.deviceApi.list.mockResolvedValue({ list: [{ id: 121, type: 'lock', house_id: 12 }] })
  kit.confirmDialog.mockResolvedValue(true)
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue takes down its own nodes while they are
  // still in place.
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

describe('mass dunning', () => {
  it('sends one bill after the other, reads the channel afresh, and ignores taps while running', async () => {
    await open(UrgeBill)
    expect(text()).toContain('催收对象（2/2）')
    expect(text()).toContain('无电话 · 房租 · 逾期86天')
    expect(text()).toContain('13900000000 · utility · 未逾期')
    const first = held()
    // One-time answers are used in call order: the first bill waits on the held promise, which
    // stops the run at 0/2, and the second is refused.
    api.urgeApi.send.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('通道繁忙'))
    button('立即发送').click()
    await flushPromises()
    expect(kit.confirmDialog).toHaveBeenCalledWith('确认向 2 位租客发送催收提醒？\n合计 ¥9786.40', { title: '批量催收', confirmText: '开始发送' })
    expect(text()).toContain('（发送中 0/2）')
    button('发送中…').click()
    // The channel is switched while bill 1 is still waiting. Bill 1 has already gone out as `sms`,
    // so only bill 2 can pick up `wechat`.
    button('微信').click()
    await flushPromises()
    expect(kit.confirmDialog).toHaveBeenCalledTimes(1)
    expect(api.urgeApi.send).toHaveBeenCalledTimes(1)
    first.answer({ ok: true })
    await flushPromises()
    expect(api.urgeApi.send.mock.calls.map(([b]) => [b.billId, b.method])).toEqual([[1, 'sms'], [2, 'wechat']])
    expect(api.urgeApi.send.mock.calls[1][0].template).toBe('李租客您好，您在滨江花园 D12005的utility账单 ¥186.40 已逾期 0 天，请尽快支付，以免产生滞纳金。')
    expect(kit.showToast).toHaveBeenCalledWith('催收完成：成功 1 条，失败 1 条', 2600)
    // One call is the first load, the other the reload after the run, which happens even though
    // one bill failed.
    expect(api.urgeApi.list).toHaveBeenCalledTimes(2)
    expect(api.urgeApi.list).toHaveBeenLastCalledWith({ page: 1, pageSize: 100 })
  })

  it('ticks: a line flips, 全选 and 清空 say when there is nothing to change; a cancelled run sends nothing', async () => {
    await open(UrgeBill)
    button('全选').click()
    // Both rows start ticked, so there is nothing left to tick.
    expect(toasts()).toEqual(['已全部勾选'])
    document.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    await flushPromises()
    expect(text()).toContain('催收对象（1/2）')
    // Unticking the first row takes off its 9600 and leaves bill 2 alone with 186.40.
    expect(text()).toContain('已选 1 人 · ¥186.40')
    button('清空').click()
    await flushPromises()
    // The first tap cleared the ticks without a toast; the flush before this one lets the page
    // settle, so the second tap finds nothing to clear.
    button('清空').click()
    button('立即发送').click()
    await flushPromises()
    // `slice(1)` skips the toast from the earlier 全选 tap.
    expect(toasts().slice(1)).toEqual(['已全部取消勾选', '请先勾选催收对象'])
    button('全选').click()
    await flushPromises()
    kit.confirmDialog.mockResolvedValueOnce(false)
    button('立即发送').click()
    await flushPromises()
    expect(api.urgeApi.send).not.toHaveBeenCalled()
  })

  it('a failed load keeps the rows and their ticks', async () => {
    await open(UrgeBill)
    document.querySelector<HTMLElement>('[role="checkbox"]')!.click()
    // Queued after `open`, so the first load has already succeeded and this failure hits the
    // reload that follows the run.
    api.urgeApi.list.mockRejectedValueOnce(new Error('网络中断'))
    api.urgeApi.send.mockResolvedValue({})
    button('立即发送').click()
    await flushPromises()
    // The order matters: the result of the run is announced before the reload fails.
    expect(toasts()).toEqual(['催收完成：成功 1 条', '加载欠费名单失败：网络中断'])
    expect(text()).toContain('催收对象（1/2）')
  })
})

describe('door-lock dunning', () => {
  it('without the lock list every house is unlocked and a freeze is refused before any dialog', async () => {
    api.deviceApi.list.mockRejectedValue(new Error('403'))
    await open(UrgeLock)
    button('切换').click()
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLElement>('.ul-pick')][1].click()
    await flushPromises()
    expect(text()).toContain('李租客 · 滨江花园 D12005')
    // House 12 does have a lock in the default device list, so this text comes from the failed
    // request alone.
    expect(text()).toContain('未装锁')
    button('门锁冻结').click()
    await flushPromises()
    button('立即执行催收').click()
    await flushPromises()
    expect(toasts()).toEqual(['该房源未绑定智能门锁，无法冻结'])
    expect(kit.confirmDialog).not.toHaveBeenCalled()
  })

  it('switches stay when the target changes; a second tap while executing is ignored; a failure keeps the result', async () => {
    await open(UrgeLock)
    expect(text()).toContain('吴昊 · 滨江花园 D24014')
    button('人工外呼').click()
    button('切换').click()
    await flushPromises()
    ;[...document.body.querySelectorAll<HTMLElement>('.ul-pick')][1].click()
    await flushPromises()
    // The switch was turned on for the first tenant and must still be on for the second.
    expect(button('人工外呼').getAttribute('aria-checked')).toBe('true')
    expect(text()).toContain('已装锁')

    // With an empty `done` the toast ends after its colon, which shows that the names come from
    // the answer and not from the switches that were sent.
    api.urgeApi.lockExecute.mockResolvedValueOnce({ houseCode: 'D12005', done: [] })
    button('立即执行催收').click()
    await flushPromises()
    // `ops` joins the two switches that are on by default with the one turned on above, and the
    // ids belong to the newly chosen bill 2.
    expect(api.urgeApi.lockExecute).toHaveBeenCalledWith({ tenant: '李租客', phone: '13900000000', billId: 2, houseId: 12, ops: '短信通知,微信推送,人工外呼' })
    expect(toasts()).toEqual(['已执行：'])
    expect(text()).toContain('仅记录')

    const running = held()
    api.urgeApi.lockExecute.mockReturnValueOnce(running.promise)
    button('立即执行催收').click()
    await flushPromises()
    button('执行中…').click()
    await flushPromises()
    // One dialog for the finished run and one for the held run; the tap on `执行中…` adds none.
    expect(kit.confirmDialog).toHaveBeenCalledTimes(2)
    running.fail(new Error('设备离线'))
    await flushPromises()
    expect(toasts().at(-1)).toBe('执行失败：设备离线')
    // This text was left by the earlier successful run, and the button is back to its idle label,
    // so another try is possible.
    expect(text()).toContain('仅记录')
    expect(text()).toContain('立即执行催收')
  })
})
