import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'

const api = vi.hoisted(() => ({ createThread: vi.fn(), threads: vi.fn(), messages: vi.fn(), sendMessage: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import TenantChat from '../TenantChat.vue'

const blank = { template: '<div />' }
const SheetStub = {
  props: ['show', 'actions'],
  emits: ['select', 'update:show'],
  template: '<div v-if="show" class="sheet-stub"><button v-for="a in actions" :key="a.name" type="button" class="phrase" @click="$emit(\'select\', a)">{{ a.name }}</button></div>',
}

async function mountChat(threadId: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: blank },
      { path: '/tenant/house/:id', name: 'tenant-house', component: blank },
    ],
  })
  await router.push(`/tenant/chat/${threadId}`)
  const w = mount(TenantChat, { global: { plugins: [router], stubs: { AppIcon: true, AppAvatar: true, 'van-action-sheet': SheetStub } } })
  await flushPromises()
  return { w, router }
}

type W = Awaited<ReturnType<typeof mountChat>>['w']
const bubbles = (w: W) => w.findAll('.msg').map((m) => [m.classes().includes('mine') ? 'mine' : 'theirs', m.find('.bubble').text()])
const field = (w: W) => w.find<HTMLInputElement>('input.field')

async function phrase(w: W, name: string) {
  await w.find('.more').trigger('click')
  await w.findAll('.phrase').find((b) => b.text() === name)!.trigger('click')
}

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

const THREADS = { items: [{ id: 42, landlordName: '陈房东', landlordPhone: '13800000000', houseId: 12, houseCode: '浦江公寓 整租2室1厅', houseCover: '' }, { id: 77, landlordName: '周管家', landlordPhone: '12' }] }

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  api.threads.mockResolvedValue(THREADS)
  api.messages.mockResolvedValue({ items: [{ id: 1, content: '热水器坏了', sender_role: 'tenant' }, { id: 2, content: '明天修', mine: false }] })
  api.sendMessage.mockResolvedValue({ ok: true })
})

describe('tenant chat', () => {
  it('creates the thread of a new-<landlord>-<house> route, switches the route to its id and clears text typed meanwhile', async () => {
    const created = deferred<{ id: number }>()
    api.createThread.mockReturnValue(created.promise)
    const { w, router } = await mountChat('new-12-34')
    expect(api.createThread).toHaveBeenCalledWith({ landlordId: 12, houseId: 34 })
    await field(w).setValue('您好')
    created.resolve({ id: 77 })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/chat/77')
    expect(field(w).element.value).toBe('')
    expect(api.messages).toHaveBeenCalledTimes(1)
    expect(api.messages).toHaveBeenCalledWith('77')
    expect(w.find('.peer-name').text()).toBe('周管家')
    // no usable phone: the icon is greyed and toasts
    expect(w.find('a.call').exists()).toBe(false)
    await w.find('button.call.off').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('房东暂未留联系电话，可在「我的 → 联系客服」留言')
    expect(w.find('.house-bar').exists()).toBe(false)
  })

  it('without a created thread it keeps "房东" and refuses to send', async () => {
    api.createThread.mockRejectedValue(new RequestError(400, { error: '该房源暂未分配对接管家' }))
    const { w, router } = await mountChat('new-12-34')
    expect(toast).toHaveBeenLastCalledWith('会话创建失败，请稍后重试')
    expect(router.currentRoute.value.fullPath).toBe('/tenant/chat/new-12-34')
    expect(w.find('.peer-name').text()).toBe('房东')
    await field(w).setValue('在吗')
    await w.find('.send').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('会话未就绪，请稍后重试')
    expect(api.sendMessage).not.toHaveBeenCalled()
    expect(api.threads).not.toHaveBeenCalled()
  })

  it('shows the header, the house bar and the messages on their sides', async () => {
    const { w, router } = await mountChat('42')
    expect(w.find('.peer-name').text()).toBe('陈房东')
    expect(w.find('.peer-state').text()).toBe('在线')
    expect(w.find('a.call').attributes('href')).toBe('tel:13800000000')
    expect(w.find('.house-pic').attributes('src')).toBe('/house-pics/room-01.jpg')
    expect(bubbles(w)).toEqual([['mine', '热水器坏了'], ['theirs', '明天修']])
    expect(w.findAll('.msg.theirs app-avatar-stub')).toHaveLength(1)
    expect(w.findAll('.msg.mine app-avatar-stub')).toHaveLength(0)
    await w.find('.house-bar').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/12')
  })

  it('toasts for a house bar without a house id, and keeps "房东" when the header read fails', async () => {
    api.threads.mockResolvedValueOnce({ items: [{ id: 42, houseCode: 'D12005' }] })
    const { w } = await mountChat('42')
    await w.find('.house-bar').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('暂无关联房源')

    api.threads.mockRejectedValueOnce(new RequestError(500, {}))
    const second = await mountChat('42')
    expect(second.w.find('.peer-name').text()).toBe('房东')
    expect(second.w.find('.house-bar').exists()).toBe(false)
    expect(bubbles(second.w)).toHaveLength(2)
  })

  it('shows a failed message load with "重新加载", which loads again', async () => {
    api.messages.mockRejectedValueOnce(new RequestError(500, {}))
    const { w } = await mountChat('42')
    expect(w.find('.state.failed').text()).toContain('消息加载失败，请重试')
    await w.find('.reload').trigger('click')
    await flushPromises()
    expect(bubbles(w)).toHaveLength(2)

    api.messages.mockResolvedValueOnce({ items: [] })
    const empty = await mountChat('42')
    expect(empty.w.find('.state').text()).toBe('还没有消息, 先打个招呼吧')
  })

  it('sends the trimmed text and shows it on my side; a blank text sends nothing', async () => {
    const { w } = await mountChat('42')
    await field(w).setValue('   ')
    expect(w.find('.send').attributes('disabled')).toBeDefined()
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(api.sendMessage).not.toHaveBeenCalled()

    await field(w).setValue('  周六可以看房吗  ')
    await field(w).trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.sendMessage).toHaveBeenCalledWith('42', '周六可以看房吗')
    expect(bubbles(w).at(-1)).toEqual(['mine', '周六可以看房吗'])
    expect(w.findAll('.msg-time').at(-1)!.text()).toMatch(/^\d{2}:\d{2}$/)
    expect(field(w).element.value).toBe('')
  })

  it('keeps the text of a failed send and says why', async () => {
    api.sendMessage.mockRejectedValueOnce(new RequestError(400, { error: '消息内容不能超过 1000 字' }))
    api.sendMessage.mockRejectedValueOnce(new TypeError(''))
    const { w } = await mountChat('42')
    await field(w).setValue('你好')
    await w.find('.send').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('发送失败：消息内容不能超过 1000 字，请重试')
    await w.find('.send').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('发送失败：网络异常，请重试')
    expect(field(w).element.value).toBe('你好')
    expect(bubbles(w)).toHaveLength(2)
  })

  it('ignores a second send while one is under way', async () => {
    const held = deferred<{ ok: boolean }>()
    api.sendMessage.mockReturnValueOnce(held.promise)
    const { w } = await mountChat('42')
    await field(w).setValue('你好')
    await w.find('.send').trigger('click')
    await field(w).trigger('keydown', { key: 'Enter' })
    expect(api.sendMessage).toHaveBeenCalledTimes(1)
    held.resolve({ ok: true })
    await flushPromises()
    expect(bubbles(w).filter(([, text]) => text === '你好')).toHaveLength(1)
  })

  it('joins two phrases with one blank, sends nothing by itself and calls from the sheet', async () => {
    const { w } = await mountChat('42')
    await phrase(w, '我马上到，请稍等')
    expect(w.find('.sheet-stub').exists()).toBe(false)
    await phrase(w, '我想咨询续租')
    expect(field(w).element.value).toBe('我马上到，请稍等 我想咨询续租')
    expect(api.sendMessage).not.toHaveBeenCalled()
  })

  it('the call entry without a phone toasts', async () => {
    api.threads.mockResolvedValue({ items: [{ id: 42, landlordName: '陈房东', landlordPhone: '' }] })
    const { w } = await mountChat('42')
    await phrase(w, '拨打房东电话')
    expect(toast).toHaveBeenLastCalledWith('房东暂未留联系电话，可在「我的 → 联系客服」留言')
  })

  it('loads another thread when the route switches, clearing the typed text', async () => {
    const { w, router } = await mountChat('42')
    await field(w).setValue('草稿')
    api.messages.mockResolvedValueOnce({ items: [{ id: 9, content: '您好' }] })
    await router.push('/tenant/chat/77')
    await flushPromises()
    expect(field(w).element.value).toBe('')
    expect(api.messages).toHaveBeenLastCalledWith('77')
    expect(w.find('.peer-name').text()).toBe('周管家')
    expect(bubbles(w)).toEqual([['theirs', '您好']])
  })
})
