import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import { useAuthStore } from '@/stores/auth'

const api = vi.hoisted(() => ({ summary: vi.fn(), contracts: vi.fn(), stats: vi.fn(), messages: vi.fn(), confirm: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  billApi: { summary: api.summary },
  contractApi: { list: api.contracts },
  workorderApi: { stats: api.stats },
  messageApi: { list: api.messages },
}))
vi.mock('@/ui/dialog', () => ({ confirmDialog: api.confirm }))

import Me from '../Me.vue'

async function mountMe(user: Record<string, unknown> | null) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  await router.push('/landlord')
  const pinia = createPinia()
  setActivePinia(pinia)
  const auth = useAuthStore()
  auth.user = user as any
  const w = mount(Me, { global: { plugins: [pinia, router] } })
  await flushPromises()
  return { w, router, auth }
}

const counter = (w: ReturnType<typeof mount>, label: string) =>
  w.findAll('.counter').find((c) => c.find('span').text() === label)!.find('strong').text()

const fail = () => Promise.reject(new RequestError(500, { error: 'down' }))

beforeEach(() => {
  Object.values(api).forEach((m) => m.mockReset())
  api.summary.mockResolvedValue({ unpaidCount: 6 })
  api.contracts.mockResolvedValue({ list: [{ status: 'active' }, { status: 'active' }, { status: 'expired' }, { status: 'Active' }] })
  api.stats.mockResolvedValue({ pending: 5 })
  api.messages.mockResolvedValue({ list: [], unread: 150 })
  localStorage.clear()
})

describe('landlord profile counters', () => {
  it('asks the four resources and counts only active tenant contracts', async () => {
    const { w } = await mountMe({ id: 1, name: '陈房东', phone: '13800000000', vipLevel: 2 })
    expect(api.contracts).toHaveBeenCalledWith('tenant')
    expect(api.messages).toHaveBeenCalledWith()
    expect(['待付款', '已签约', '报修中', '未读消息'].map((l) => counter(w, l))).toEqual(['6', '2', '5', '150'])
    expect(w.find('.badge').text()).toBe('150')
  })

  it.each([
    ['the contract list', 'contracts', ['6', '0', '5', '150']],
    ['the bill summary', 'summary', ['0', '2', '5', '150']],
    ['the notifications', 'messages', ['6', '2', '5', '0']],
  ] as const)('a failure of %s zeroes only its own counter', async (_name, which, figures) => {
    api[which].mockImplementation(fail)
    const { w } = await mountMe({ id: 1 })
    expect(['待付款', '已签约', '报修中', '未读消息'].map((l) => counter(w, l))).toEqual(figures)
  })

  it('hides the message badge at 0 while the counter shows 0', async () => {
    api.messages.mockResolvedValue({ unread: 0 })
    const { w } = await mountMe({ id: 1 })
    expect(counter(w, '未读消息')).toBe('0')
    expect(w.find('.badge').exists()).toBe(false)
  })
})

describe('landlord profile header', () => {
  it.each([
    ['a VIP with id and phone', { id: 1, name: '陈房东', phone: '13800000000', vipLevel: 2 }, '陈房东', true, 'ID: 1 · 13800000000'],
    ['vipLevel 0, no id or phone', { name: '王管家', vipLevel: 0 }, '王管家', false, 'ID: - · -'],
    ['no user', null, '未登录', false, 'ID: - · -'],
  ])('%s', async (_name, user, name, vip, line) => {
    const { w } = await mountMe(user)
    expect(w.find('.head-name strong').text()).toBe(name)
    expect(w.find('.vip').exists()).toBe(vip)
    expect(w.find('.head-id').text()).toBe(line)
  })
})

describe('signing out', () => {
  it.each([
    [false, true],
    [true, false],
  ])('confirmed %s → still signed in %s', async (confirmed, stillIn) => {
    api.confirm.mockResolvedValue(confirmed)
    localStorage.setItem('qilanyun_token', 't')
    const { w, auth } = await mountMe({ id: 1, name: '陈房东' })
    await w.find('.sign-out').trigger('click')
    await flushPromises()
    expect(api.confirm).toHaveBeenCalledWith('退出后需要重新登录才能查看房源与账单。', { title: '退出登录', confirmText: '退出登录' })
    expect(auth.isLogged).toBe(stillIn)
    expect(localStorage.getItem('qilanyun_token') !== null).toBe(stillIn)
  })
})
