/*
 * Tests the messages page and the chat page through a router view, with the message API, toasts
 * and push channel mocked. A test sets its answers, opens a path, waits for pending promises, then
 * reads the rendered elements, the mock calls and the current route. Answers for the first load
 * must be set before open(), because the pages request their data as they mount. open() also fills
 * the shared router and wrapper, so it has to run before either is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import Messages from '../Messages.vue'
import Chat from '../Chat.vue'

/**
 * vi.mock factories are moved above the imports, so the mocks they use must be created with
 * vi.hoisted. An ordinary const would not be initialised yet when a factory reads it.
 */
const api = vi.hoisted(() => ({
  list: vi.fn(),
  conversations: vi.fn(),
  read: vi.fn(),
  readAll: vi.fn(),
  stats: vi.fn(),
  thread: vi.fn(),
  reply: vi.fn(),
}))
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/api', () => ({ messageApi: api }))
// Both import paths yield the same object, so calls are counted together whichever path a page
// uses.
vi.mock('@/api/messages', () => ({ messageApi: api }))
vi.mock('@/ui/toast', () => ({ showToast: toast }))
// onPushEvent returns a function that does nothing, so a caller can invoke the result later
// without failing. No push event arrives in these tests.
vi.mock('@/push/channel', () => ({ startPush: vi.fn(), stopPush: vi.fn(), onPushEvent: () => () => undefined }))

/**
 * The second row is already read and has an empty title, which forces the title derived from its
 * type.
 */
const NOTIFICATIONS = [
  { id: 1, type: 'payment', channel: 'finance', title: '租金到账', body: '李租客 支付 ¥2300.00', created_at: '2026-12-22 09:15', read: false },
  { id: 2, type: 'system', channel: 'finance', title: '', body: '提现到账', created_at: '2026-12-20 14:02', read: true },
]
/**
 * The second conversation lacks a house code and a last message, so its title must drop the
 * separator and its text must become the placeholder.
 */
const CONVERSATIONS = [
  { id: 42, tenantName: '李租客', houseCode: 'D12005', lastAt: '2026-03-07 09:05:11', lastMessage: '好的', unread: 1 },
  { id: 43, tenantName: '王小明', houseCode: '', lastAt: '2026-12-21 19:02:13', lastMessage: '', unread: 0 },
]

let router: Router
let wrapper: VueWrapper | undefined

function makeRouter() {
  const Blank = defineComponent({ render: () => h('div') })
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/messages', name: 'messages', component: Messages },
      { path: '/chat/:threadId', name: 'chat', component: Chat },
    ],
  })
}

/**
 * The route is set before mounting, so the first render already shows the wanted page. The flush
 * afterwards lets its initial requests settle before a test reads the result.
 */
async function open(path: string) {
  router = makeRouter()
  await router.push(path)
  wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Pinia is not installed in the mounted app, so stores are found through this active instance. A
  // new one per test keeps store state from carrying over.
  setActivePinia(createPinia())
  // The reset clears both calls and answers, so call counts start at zero. The defaults must
  // follow it; read, readAll and reply get none, so a test that triggers them sets its own.
  for (const fn of Object.values(api)) fn.mockReset()
  toast.mockReset()
  // Each row is copied because a page may change its read flag in place, which would otherwise
  // alter the fixture for later tests.
  api.list.mockResolvedValue({ list: NOTIFICATIONS.map((n) => ({ ...n })), unread: 1 })
  api.conversations.mockResolvedValue({ list: CONVERSATIONS })
  api.stats.mockResolvedValue({ totalUnread: 2 })
  api.thread.mockResolvedValue({ peer: { name: '李租客', phone: '13900000000' }, items: [] })
})

afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  wrapper = undefined
})

describe('Messages', () => {
  it('lists conversations with title, time, last text or its placeholder, and the unread mark', async () => {
    const w = await open('/messages')
    const entries = w.findAll('.conversation')
    expect(entries.map((e) => [e.find('.entry-title').text(), e.find('.entry-time').text(), e.find('.entry-body').text(), e.classes('unread')])).toEqual([
      ['李租客 · D12005', '03-07 09:05', '好的', true],
      ['王小明', '12-21 19:02', '（暂无消息）', false],
    ])
    await entries[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/chat/43')
  })

  it.each([
    ['a failed notification list', 'list', 'finance', '暂无消息'],
    ['a failed conversation list', 'conversations', 'dialog', '暂无租客会话'],
  ] as const)('%s shows the empty text', async (_n, call, channel, empty) => {
    // Only one of the two lists fails, and the tab click selects the list whose empty text is
    // checked.
    api[call].mockRejectedValue(new Error('HTTP 500'))
    const w = await open('/messages')
    await w.find(`[data-channel="${channel}"]`).trigger('click')
    expect(w.find('.list .empty').text()).toBe(empty)
  })

  it('with the thread query it replaces itself by the chat after loading', async () => {
    // Starting at /home means the messages page is mounted by the navigation itself. The list and
    // stats checks below show that the jump to the chat does not skip loading.
    await open('/home')
    await router.push('/messages?thread=42')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/chat/42')
    expect(api.list).toHaveBeenCalled()
    expect(api.stats).toHaveBeenCalled()
  })

  it('"我未读" still lists every conversation under "对话"', async () => {
    const w = await open('/messages')
    // Index 1 is the unread filter. Conversation 43 has no unread messages and must still be
    // listed, while the same filter cuts the finance notifications to one.
    await w.findAll('.pills .app-tab')[1].trigger('click')
    expect(w.findAll('.conversation')).toHaveLength(2)
    await w.find('[data-channel="finance"]').trigger('click')
    expect(w.findAll('.notification').map((e) => e.find('.entry-title').text())).toEqual(['租金到账'])
  })

  it('a tap marks an unread notification read once the server has taken it', async () => {
    api.read.mockResolvedValue({ ok: true })
    const w = await open('/messages')
    await w.find('[data-channel="finance"]').trigger('click')
    const [first, second] = w.findAll('.notification')
    expect(second.find('.entry-title').text()).toBe('系统消息')
    // This row is already read, so the tap must not cause a request.
    await second.trigger('click')
    expect(api.read).not.toHaveBeenCalled()
    await first.trigger('click')
    await flushPromises()
    expect(api.read).toHaveBeenCalledWith([1])
    expect(w.findAll('.notification.unread')).toHaveLength(0)
    expect(router.currentRoute.value.fullPath).toBe('/messages')
  })

  it('a refused read mark keeps the notification unread and says so', async () => {
    api.read.mockRejectedValue(new Error('服务繁忙'))
    const w = await open('/messages')
    await w.find('[data-channel="finance"]').trigger('click')
    await w.find('.notification').trigger('click')
    await flushPromises()
    expect(w.findAll('.notification.unread')).toHaveLength(1)
    expect(toast).toHaveBeenCalledWith('标记已读失败：服务繁忙')
  })

  // Opening the page asks for the stats once. A successful mark-all asks again, giving 2 calls,
  // while a refusal leaves the count at 1 and the row unread.
  it.each([
    ['accepted', true, 0, '已全部标为已读', 2],
    ['refused', false, 1, '全部已读失败：HTTP 500', 1],
  ])('"全部已读" %s', async (_n, ok, unreadLeft, message, statsCalls) => {
    if (ok) api.readAll.mockResolvedValue({ ok: true })
    else api.readAll.mockRejectedValue(new Error('HTTP 500'))
    const w = await open('/messages')
    await w.find('[data-channel="finance"]').trigger('click')
    await w.find('.read-all').trigger('click')
    await flushPromises()
    expect(w.findAll('.notification.unread')).toHaveLength(unreadLeft)
    expect(toast).toHaveBeenCalledWith(message)
    expect(api.stats).toHaveBeenCalledTimes(statsCalls)
  })
})

describe('Chat', () => {
  // The string "1" is truthy yet must appear on the tenant's side, so a plain truth test on mine
  // would break this.
  it('shows the peer and the messages; only the boolean true is the landlord\'s own', async () => {
    api.thread.mockResolvedValue({
      peer: { name: '李租客', phone: '13900000000' },
      items: [
        { id: 1, mine: '1', content: '热水器坏了', createdAt: '2026-03-07 09:05:11' },
        { id: 2, mine: true, content: '师傅明天到', createdAt: '2026-03-07 09:06:00' },
      ],
    })
    const w = await open('/chat/42')
    expect(api.thread).toHaveBeenCalledWith('42')
    expect(w.find('.peer-name').text()).toBe('李租客')
    expect(w.findAll('.msg').map((m) => [m.classes('mine'), m.find('.bubble').text(), m.find('.msg-time').text()])).toEqual([
      [false, '热水器坏了', '3/7 09:05'],
      [true, '师傅明天到', '3/7 09:06'],
    ])
    expect(w.find('.avatar').text()).toBe('李')
    expect(w.find('a.call').attributes('href')).toBe('tel:13900000000')
  })

  // Four digits are treated like a missing number. The link and its replacement share the class
  // call, so the selectors tell them apart by tag.
  it.each([
    ['four digits', { name: '', phone: '8888' }],
    ['no phone', { name: '张丽' }],
  ])('a peer with %s gets no call link; the button says so', async (_n, peer) => {
    api.thread.mockResolvedValue({ peer, items: [] })
    const w = await open('/chat/44')
    expect(w.find('a.call').exists()).toBe(false)
    await w.find('button.call').trigger('click')
    expect(toast).toHaveBeenCalledWith('对方暂未留联系电话')
    expect(w.find('.state').text()).toBe('还没有消息')
  })

  it('a failed load shows the error with a reload that loads again', async () => {
    // Only the first load is rejected; the reload falls through to the default answer from
    // beforeEach. Until a peer is known, the header shows the general name.
    api.thread.mockRejectedValueOnce(new Error('会话不存在'))
    const w = await open('/chat/99')
    expect(w.find('.error-text').text()).toBe('会话不存在')
    expect(w.find('.peer-name').text()).toBe('租客')
    await w.find('.reload').trigger('click')
    await flushPromises()
    expect(api.thread).toHaveBeenCalledTimes(2)
    expect(w.find('.error-text').exists()).toBe(false)
  })

  it('blanks leave the send button disabled and Enter sends nothing', async () => {
    const w = await open('/chat/42')
    const field = w.find('input')
    await field.setValue('   ')
    expect(w.find('.send').attributes('disabled')).toBeDefined()
    // Enter does not go through the disabled button, so it needs its own check against blank text.
    await field.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.reply).not.toHaveBeenCalled()
  })

  it('a reply is sent trimmed, appended as the landlord\'s own and clears the field', async () => {
    api.reply.mockResolvedValue({ ok: true })
    const w = await open('/chat/42')
    await w.find('input').setValue('  明天上午到  ')
    await w.find('input').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(api.reply).toHaveBeenCalledWith('42', '明天上午到')
    // The server's answer holds no message, so the bubble can only come from the typed text,
    // already trimmed. The single thread call below confirms that nothing was loaded again.
    expect(w.findAll('.msg.mine .bubble').map((b) => b.text())).toEqual(['明天上午到'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(api.thread).toHaveBeenCalledTimes(1)
  })

  // An error with an empty message falls back to the general network text, so the toast does not
  // end after the colon.
  it.each([
    [new Error('内容不能为空'), '发送失败：内容不能为空'],
    [new Error(''), '发送失败：网络异常'],
  ])('a failed reply keeps the text and shows %s', async (err, message) => {
    api.reply.mockRejectedValue(err)
    const w = await open('/chat/42')
    await w.find('input').setValue('明天上午到')
    await w.find('.send').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect((w.find('input').element as HTMLInputElement).value).toBe('明天上午到')
    // No bubble may remain after a failure, or the landlord would take the message as sent.
    expect(w.findAll('.msg')).toHaveLength(0)
  })

  it('a new thread id in the route reloads and clears the field', async () => {
    const w = await open('/chat/42')
    await w.find('input').setValue('草稿')
    // Only the route parameter changes, so Vue Router reuses the mounted component. The page must
    // react to the new id itself, or the old thread would stay and the draft could go to the wrong
    // tenant.
    await router.push('/chat/43')
    await flushPromises()
    expect(api.thread.mock.calls).toEqual([['42'], ['43']])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })
})
