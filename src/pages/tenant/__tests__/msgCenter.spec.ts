import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ threads: vi.fn(), notices: vi.fn(), readNotice: vi.fn(), readAllNotices: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
const refreshUnread = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
vi.mock('@/ui/pageHelpers', () => ({ ensurePagePadding: () => undefined }))
vi.mock('@/stores/notify', () => ({ useNotifyStore: () => ({ refreshUnread, badge: '' }) }))

import TenantMsg from '../TenantMsg.vue'

const blank = { template: '<div />' }

async function mountMsg() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/msg', name: 'tenant-msg', component: blank },
      { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: blank },
    ],
  })
  await router.push('/tenant/msg')
  const w = mount(TenantMsg, { global: { plugins: [router], stubs: { TenantBottomTab: true, AppIcon: true, AppAvatar: true } } })
  await flushPromises()
  return { w, router }
}

type W = Awaited<ReturnType<typeof mountMsg>>['w']
const tabButton = (w: W, label: string) => w.findAll('.msg-tabs .app-tab').find((b) => b.text().startsWith(label))!
const chip = (w: W, label: string) => w.findAll('.cats .app-tab').find((b) => b.text().startsWith(label))!
const titles = (w: W) => w.findAll('.notice .notice-title').map((t) => t.text())

const NOTICES = {
  items: [
    { id: 12, source: 'message', type: 'urge', title: '房租逾期提醒', body: '请尽快支付', created_at: '2026-12-24 09:00:00', read: false },
    { id: 12, source: 'notice', title: '系统升级通知', body: '今晚升级', created_at: '2026-12-22T20:00:00', read: false },
    { id: 13, source: 'notice', type: 'service', title: '客服回复', body: '已登记', created_at: '2026-12-20 15:20:00', read: true },
  ],
  unread: 2,
  counts: { urge: 1, system: 1, service: 1, bill: 0 },
}

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  refreshUnread.mockReset()
  api.threads.mockResolvedValue({ items: [{ id: 42, landlordName: '陈房东', lastAt: '2026-12-21 10:08:45', lastMessage: '好的', unread: 2 }, { id: 50 }] })
  api.notices.mockResolvedValue(NOTICES)
  api.readNotice.mockResolvedValue({ ok: true })
  api.readAllNotices.mockResolvedValue({ ok: true })
})

describe('tenant message centre', () => {
  it('reads only the threads on mount and opens a thread by its id', async () => {
    const { w, router } = await mountMsg()
    expect(api.threads).toHaveBeenCalledTimes(1)
    expect(api.notices).not.toHaveBeenCalled()
    const rows = w.findAll('.thread')
    expect(rows.map((r) => [r.find('.thread-name').text(), r.find('.thread-time').text(), r.find('.thread-last').text(), r.find('.count-badge').exists()])).toEqual([
      ['陈房东', '2026-12-21 10:08:45', '好的', true],
      ['房东', '', '开始聊天...', false],
    ])
    await rows[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/chat/42')
  })

  it('shows the empty state when the threads fail', async () => {
    api.threads.mockRejectedValue(new RequestError(500, {}))
    const { w } = await mountMsg()
    expect(w.find('.empty').text()).toContain('暂无消息')
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads the notices on every tap of "通知", refreshes the badge and keeps the chip', async () => {
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    expect(api.notices).toHaveBeenCalledTimes(1)
    expect(api.notices).toHaveBeenCalledWith()
    expect(refreshUnread).toHaveBeenCalledTimes(1)
    expect(tabButton(w, '通知').text()).toBe('通知2')
    expect(titles(w)).toEqual(['房租逾期提醒', '系统升级通知', '客服回复'])
    expect(w.findAll('.notice .notice-time').map((t) => t.text())).toEqual(['12-24 09:00', '12-22 20:00', '12-20 15:20'])
    // the chips count by type, "全部" never
    expect(w.findAll('.cats .app-tab').map((c) => c.text())).toEqual(['全部', '催缴1', '账单', '报修', '系统1'])

    await chip(w, '系统').trigger('click')
    expect(titles(w)).toEqual(['系统升级通知'])
    expect(w.find('.notice-bar').text()).toContain('1 条通知')
    expect(api.notices).toHaveBeenCalledTimes(1)

    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    expect(api.notices).toHaveBeenCalledTimes(2)
    expect(titles(w)).toEqual(['系统升级通知'])

    await tabButton(w, '消息').trigger('click')
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    expect(api.notices).toHaveBeenCalledTimes(3)
    expect(api.threads).toHaveBeenCalledTimes(1)
  })

  it('shows 99+ above 99 unread, and a failed reload empties the list but keeps the counts', async () => {
    api.notices.mockResolvedValueOnce({ ...NOTICES, unread: 150 })
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    expect(tabButton(w, '通知').find('.count').text()).toBe('99+')
    api.notices.mockRejectedValueOnce(new RequestError(500, {}))
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    expect(w.find('.empty').text()).toContain('暂无通知')
    expect(tabButton(w, '通知').find('.count').text()).toBe('99+')
    expect(chip(w, '催缴').text()).toBe('催缴1')
    expect(refreshUnread).toHaveBeenCalledTimes(1)
    expect(w.text()).not.toContain('加载中')
  })

  it('marks an unread notice read with its source, and only toasts a read one', async () => {
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    const rows = w.findAll('.notice')
    await rows[1].trigger('click')
    await flushPromises()
    expect(api.readNotice).toHaveBeenCalledWith('12', 'notice')
    expect(toast).toHaveBeenLastCalledWith('系统升级通知：今晚升级')
    expect(rows[1].classes()).not.toContain('unread')
    expect(tabButton(w, '通知').text()).toBe('通知1')

    await rows[2].trigger('click')
    expect(api.readNotice).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('客服回复：已登记')
  })

  it('ignores a failed read mark', async () => {
    api.readNotice.mockRejectedValue(new RequestError(500, {}))
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    await w.findAll('.notice')[0].trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('房租逾期提醒：请尽快支付')
  })

  it('"全部已读" marks every notice read, and at 0 unread sends nothing', async () => {
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    await w.find('.read-all').trigger('click')
    await flushPromises()
    expect(api.readAllNotices).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('已全部标为已读')
    expect(w.findAll('.notice.unread')).toHaveLength(0)
    expect(tabButton(w, '通知').find('.count').exists()).toBe(false)

    await w.find('.read-all').trigger('click')
    expect(api.readAllNotices).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('暂无未读消息')
  })

  it('"全部已读" that fails says so and keeps the marks', async () => {
    api.readAllNotices.mockRejectedValue(new RequestError(500, { error: 'down' }))
    const { w } = await mountMsg()
    await tabButton(w, '通知').trigger('click')
    await flushPromises()
    await w.find('.read-all').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('操作失败')
    expect(w.findAll('.notice.unread')).toHaveLength(2)
  })
})
