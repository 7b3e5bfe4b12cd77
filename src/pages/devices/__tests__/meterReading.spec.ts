// The meter reading page with a scripted API: entries across tabs, the batch and its answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { registerGlobalWidgets } from '@/ui/widgets'

/**
 * vi.mock calls are moved above the imports, so the mocks their factories use must be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ deviceApi: { meterPending: vi.fn(), readings: vi.fn(), meterPrices: vi.fn(), meterBatch: vi.fn(), meterBill: vi.fn() } }))
const kit = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/devices', () => api)
vi.mock('@/ui/toast', () => kit)
vi.mock('vue-router', () => ({ useRouter: () => ({ back: vi.fn() }) }))

import MeterReading from '../MeterReading.vue'

let wrapper: ReturnType<typeof mount> | null = null
/**
 * Both meters belong to the same house, so their inputs share one aria-label whenever both are
 * listed.
 */
const PENDING = [
  { deviceId: 182, deviceNo: 'EM0018', type: 'meter_electric', houseCode: 'H02018', lastReading: 842 },
  { deviceId: 183, deviceNo: 'WM0018', type: 'meter_water_cold', houseCode: 'H02018', lastReading: 40.2 },
]

/**
 * The flush lets the answers scripted in beforeEach arrive, so a test that needs other answers
 * must set them before calling this.
 */
async function open(): Promise<void> {
  wrapper = mount(MeterReading, { attachTo: document.body, global: { plugins: [{ install: registerGlobalWidgets }], stubs: { TopBar: true } } })
  await flushPromises()
}
const tab = async (label: string) => {
  await wrapper!.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
}
/**
 * The index picks among inputs with the same label: with no tab chosen, 0 is the electric meter.
 * Under a single meter type the house has just one input.
 */
const input = (house: string, i = 0) => wrapper!.findAll('input.mr-input').filter((x) => x.attributes('aria-label') === `${house} 本次读数`)[i]
const submit = () => wrapper!.find('.mr-submit')

beforeEach(() => {
  // mockReset also drops scripted answers, so the defaults below have to be set after it, before
  // each test.
  for (const fn of [...Object.values(api.deviceApi), kit.showToast]) fn.mockReset()
  api.deviceApi.meterPending.mockResolvedValue({ list: PENDING })
  api.deviceApi.readings.mockResolvedValue({ list: [] })
  api.deviceApi.meterPrices.mockResolvedValue({ map: {} })
  api.deviceApi.meterBatch.mockResolvedValue({ success: 1, failed: 0, items: [] })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('meter reading', () => {
  // Prices and readings both fail, yet the two pending meters still show, the price falls back to
  // the default, and no toast reports the failure.
  it('a failed request counts as empty and the others still show', async () => {
    api.deviceApi.meterPrices.mockRejectedValue(new Error('down'))
    api.deviceApi.readings.mockRejectedValue(new Error('down'))
    await open()
    expect(wrapper!.text()).toContain('本期待抄表 2 台')
    expect(wrapper!.text()).toContain('单价 ¥0.62（默认）')
    expect(wrapper!.text()).toContain('暂无记录')
    expect(kit.showToast).not.toHaveBeenCalled()
  })

  // Entries outlive a change of tab, but a batch takes just those of the open tab: 900 stays
  // behind and ' 41 ' goes out as the number 41.
  it('an entry typed under 电表 is not sent from 冷水表, and every entry is cleared after the batch', async () => {
    await open()
    await tab('电表')
    await input('H02018').setValue('900')
    expect(submit().text()).toBe('提交抄表（1 台）')
    await tab('冷水表')
    expect(wrapper!.text()).toContain('本期待抄表 1 台')
    expect(submit().text()).toBe('提交抄表')
    await input('H02018').setValue(' 41 ')
    await submit().trigger('click')
    await flushPromises()
    expect(api.deviceApi.meterBatch).toHaveBeenCalledWith({ items: [{ deviceId: 183, reading: 41 }], autoBill: true })
    await tab('电表')
    // The 900 was never sent, yet it is gone too: a finished batch clears the entries of all tabs.
    expect((input('H02018').element as HTMLInputElement).value).toBe('')
    // Once on opening and once more after the batch.
    expect(api.deviceApi.meterPending).toHaveBeenCalledTimes(2)
  })

  it('a second tap while the batch runs sends nothing more; a failed batch keeps the entries', async () => {
    await open()
    let fail: (e: unknown) => void = () => {}
    // Keeps the batch pending until fail is called, which leaves room for a second tap in between.
    api.deviceApi.meterBatch.mockReturnValueOnce(new Promise((_ok, no) => (fail = no)))
    await input('H02018', 0).setValue('900')
    await submit().trigger('click')
    await flushPromises()
    expect(submit().text()).toBe('提交中…')
    // trigger does nothing on a disabled element, so this holds whether the button is disabled or
    // the handler returns early.
    await submit().trigger('click')
    fail(new Error('设备离线'))
    await flushPromises()
    expect(api.deviceApi.meterBatch).toHaveBeenCalledTimes(1)
    expect(kit.showToast).toHaveBeenLastCalledWith('抄表失败: 设备离线')
    expect((input('H02018', 0).element as HTMLInputElement).value).toBe('900')
  })

  it('the first error follows the summary 1600 ms later', async () => {
    // Has to come before the submission, or the delayed toast would be set on the real clock and
    // advancing the fake one would not reach it.
    vi.useFakeTimers()
    try {
      // One entry is typed but the answer reports two failures, which shows that the summary takes
      // its counts from the answer. Of the two errors, the first is the one expected later.
      api.deviceApi.meterBatch.mockResolvedValue({ success: 0, failed: 2, items: [], errors: [{ error: '读数偏小' }, { error: '另一个' }] })
      await open()
      await input('H02018', 0).setValue('1')
      await submit().trigger('click')
      await flushPromises()
      expect(kit.showToast.mock.calls.map(([t]) => t)).toEqual(['抄表成功 0 台，失败 2 台'])
      // Stops 1 ms short of the delay, so a toast that comes too early fails here and one that
      // comes too late fails below.
      vi.advanceTimersByTime(1599)
      expect(kit.showToast).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(1)
      expect(kit.showToast).toHaveBeenLastCalledWith('读数偏小')
    } finally {
      // In finally because afterEach does not restore the clock; a failed expectation would
      // otherwise leave fake timers to later tests.
      vi.useRealTimers()
    }
  })
})
