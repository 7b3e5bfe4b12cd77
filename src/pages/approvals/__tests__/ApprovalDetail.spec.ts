import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { type Router } from 'vue-router'
import { elsewhere, mountRouted } from '@/__tests__/routedPage'

const api = vi.hoisted(() => ({ detail: vi.fn(), approve: vi.fn(), reject: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  approvalApi: { detail: api.detail, approve: api.approve, reject: api.reject },
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import ApprovalDetail from '../ApprovalDetail.vue'

let router: Router

async function open(): Promise<VueWrapper> {
  const opened = await mountRouted([{ path: '/approval/:id', component: ApprovalDetail }, elsewhere], '/approval/1', { from: ['/approvals'], stubs: { AppIcon: true } })
  router = opened.router
  const w = opened.w
  return w
}

const agree = (w: VueWrapper) => w.find('.btn-main')

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.detail.mockImplementation(async (id: string) => ({ id: Number(id), title: `申请 ${id}`, status: 'pending' }))
  api.approve.mockResolvedValue({ ok: true })
})
afterEach(() => vi.useRealTimers())

describe('approval detail going back after a decision', () => {
  it('goes back once, 500 ms after the decision', async () => {
    const w = await open()
    await agree(w).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('已同意')
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/approval/1')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/approvals')
  })

  it('left before the 500 ms are up, it takes no extra step back', async () => {
    const w = await open()
    await agree(w).trigger('click')
    await flushPromises()
    await router.push('/messages')
    await flushPromises()
    expect(w.find('.elsewhere').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/messages')
  })

  it('another request opened in the meantime stays, and can be decided on its own', async () => {
    const w = await open()
    await agree(w).trigger('click')
    await flushPromises()
    await router.push('/approval/2')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/approval/2')
    expect(w.find('h2').text()).toBe('申请 2')
    expect(agree(w).attributes('disabled')).toBeUndefined()
    await agree(w).trigger('click')
    await flushPromises()
    expect(api.approve).toHaveBeenLastCalledWith(2, '')
  })
})
