// The lock list's sheet mounted with a scripted API: failures and the lock without a house.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountRouted } from '@/__tests__/routedPage'
import { RequestError } from '@/api/request'
import { loadWidgets, registerGlobalWidgets } from '@/ui/widgets'

// The widgets load on first use; loaded once here, they draw within a mount's own promises.
beforeAll(loadWidgets)

const api = vi.hoisted(() => ({ list: vi.fn(), control: vi.fn(), password: vi.fn(), power: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/devices', async (orig) => ({ ...(await orig<typeof import('@/api/devices')>()), deviceApi: api }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', async (orig) => ({ ...(await orig<object>()), ensurePagePadding: () => undefined }))

import LockList from '../LockList.vue'

let mounted: { unmount(): void } | null = null
async function open() {
  const routes = [{ path: '/lock-list', component: LockList }, { path: '/:p(.*)*', component: { template: '<div />' } }]
  const { w, router } = await mountRouted(routes, '/lock-list', { attachTo: document.body, plugins: [{ install: registerGlobalWidgets }], stubs: { AppIcon: true } })
  mounted = w
  return router
}
const tapText = async (text: string) => {
  const el = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes(text))
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await flushPromises()
}
const sheetOpen = () => !!document.querySelector('.van-sheet')

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  api.list.mockResolvedValue({ list: [{ id: 7, device_no: 'LK7', house_code: 'X1', online: true, locked: true }] })
})
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('lock sheet', () => {
  it('a failed command says why and does not reload', async () => {
    api.control.mockRejectedValue(new RequestError(400, { error: '该设备不支持此指令' }))
    await open()
    ;(document.querySelector('.lk-card') as HTMLElement).click()
    await flushPromises()
    await tapText('远程开锁')
    expect(api.control).toHaveBeenCalledWith(7, 'unlock')
    expect(toast).toHaveBeenCalledWith('该设备不支持此指令')
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.list).toHaveBeenCalledTimes(1)
  })

  it('"查看房源" on a lock without a house leaves the sheet open and goes nowhere', async () => {
    const router = await open()
    ;(document.querySelector('.lk-card') as HTMLElement).click()
    await flushPromises()
    await tapText('查看房源')
    expect(sheetOpen()).toBe(true)
    expect(router.currentRoute.value.path).toBe('/lock-list')
  })

  it('a success reloads the list 700 ms later, not before', async () => {
    api.control.mockResolvedValue({ ok: true })
    await open()
    ;(document.querySelector('.lk-card') as HTMLElement).click()
    await flushPromises()
    await tapText('锁定门锁')
    expect(toast).toHaveBeenCalledWith('已下发锁定指令')
    await vi.advanceTimersByTimeAsync(650)
    expect(api.list).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.list).toHaveBeenCalledTimes(2)
  })
})
