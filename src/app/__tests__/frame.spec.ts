/*
 * Mounts the real App with a stubbed push channel, stub pages and an in-memory router, and checks
 * the tab bar, the dialog host, the message banner and the start and stop of the channel. Tests
 * feed events through push.emit, which reaches the listeners registered through the mocked
 * onPushEvent, and then read the rendered result. Timers are fake, so delayed work runs when a
 * test advances the clock, while flushPromises settles promises without moving it. The token in
 * localStorage, the active pinia and the push mocks are shared state, reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { PushEvent } from '@/push/channel'
import App from '../App.vue'
import BottomTabBar from '../BottomTabBar.vue'
import MessageBanner from '../MessageBanner.vue'
import AppDialog from '@/ui/AppDialog.vue'
import { useNotifyStore } from '@/stores/notify'
import { confirmDialog } from '@/ui/dialog'

/**
 * vi.mock factories are moved above the imports and run before ordinary constants exist, so the
 * object they share with the tests has to be created by vi.hoisted.
 */
const push = vi.hoisted(() => ({
  listeners: new Set<(e: PushEvent) => void>(),
  startPush: vi.fn(),
  stopPush: vi.fn(),
  emit(e: PushEvent) {
    for (const l of push.listeners) l(e)
  },
}))

vi.mock('@/push/channel', () => ({
  startPush: push.startPush,
  stopPush: push.stopPush,
  onPushEvent: (l: (e: PushEvent) => void) => {
    push.listeners.add(l)
    // Unsubscribing removes the listener from the shared set, so one the app has given up no
    // longer receives emitted events.
    return () => push.listeners.delete(l)
  },
}))
// The server's count is fixed at 0, so an unread number seen in a test comes from an event it
// emitted.
vi.mock('@/api/messages', () => ({ messageApi: { stats: vi.fn(async () => ({ totalUnread: 0 })) } }))

const Page = (title: string) => defineComponent({ name: title, render: () => h('main', { class: 'page' }, title) })

function makeRouter(): Router {
  const names = ['home', 'houses', 'contracts', 'messages', 'more', 'add', 'login']
  return createRouter({
    history: createMemoryHistory(),
    routes: [...names.map((n) => ({ path: `/${n}`, name: n, component: Page(n) })), { path: '/chat/:threadId', name: 'chat', component: Page('chat') }],
  })
}

let router: Router
let wrapper: VueWrapper | undefined

async function openAt(path: string) {
  router = makeRouter()
  // Settled before the mount, because installing the router on an app with no navigation yet makes
  // it go to the history's start, "/", which has no route here.
  await router.push(path)
  wrapper = mount(App, { global: { plugins: [router] } })
  // The channel starts after the first page has painted.
  await vi.advanceTimersByTimeAsync(5000)
  return wrapper
}

async function go(path: string) {
  await router.push(path)
  await flushPromises()
}

// The frame and the store load these on first use. Loaded once here, a later import of them is
// settled by the fake timers' flushes; a first import is real work that they do not wait for.
beforeAll(async () => {
  await Promise.all([import('@/stores/notifyAlerts'), import('@/push/channel')])
})

beforeEach(() => {
  vi.useFakeTimers()
  // App is mounted without a pinia plugin, so its stores come from this active instance, the same
  // one useNotifyStore() returns in the tests.
  setActivePinia(createPinia())
  localStorage.clear()
  // A token is present by default; the tests about a missing or empty one change it before or
  // after opening the app.
  localStorage.setItem('qilanyun_token', 'tok')
  push.listeners.clear()
  push.startPush.mockReset()
  push.stopPush.mockReset()
})

afterEach(() => {
  // Unmounted while the timers are still fake, so cleanup acts on the same clock that the app's
  // timers were set on.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('App frame', () => {
  it.each([
    ['/home', true],
    ['/houses', true],
    ['/contracts', true],
    ['/messages', true],
    ['/more', true],
    ['/add', false],
    ['/chat/42', false],
    ['/login', false],
  ])('on %s the tab bar is shown: %s', async (path, shown) => {
    const w = await openAt(path)
    expect(w.findComponent(BottomTabBar).exists()).toBe(shown)
  })

  it('mounts the dialog host with the first dialog and the banner with the first message, and keeps both', async () => {
    const w = await openAt('/home')
    expect(w.findComponent(AppDialog).exists()).toBe(false)
    expect(w.findComponent(MessageBanner).exists()).toBe(false)

    const answer = confirmDialog('删除这条记录？')
    await vi.advanceTimersByTimeAsync(50)
    expect(w.findComponent(AppDialog).exists()).toBe(true)
    // mount() leaves its root outside the document, so text found in document.body shows that the
    // dialog renders outside the wrapper's own element.
    expect(document.body.textContent).toContain('删除这条记录？')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消')!.click()
    expect(await answer).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(w.findComponent(AppDialog).exists()).toBe(true)

    push.emit({ type: 'message', data: { title: '新消息', content: '租客来信' } })
    await vi.advanceTimersByTimeAsync(50)
    expect(w.findComponent(MessageBanner).exists()).toBe(true)
    expect(w.text()).toContain('新消息')
  })

  it('starts the store once across page changes, stops it on /login and starts it again after', async () => {
    await openAt('/home')
    expect(push.startPush).toHaveBeenCalledTimes(1)
    // The list includes a change of query alone, /messages to /messages?thread=4, which must not
    // restart the channel either.
    for (const p of ['/houses', '/messages', '/messages?thread=4', '/home']) await go(p)
    expect(push.startPush).toHaveBeenCalledTimes(1)
    expect(push.stopPush).not.toHaveBeenCalled()
    await go('/login')
    expect(push.stopPush).toHaveBeenCalledTimes(1)
    await go('/home')
    expect(push.startPush).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the first navigation done before the mount', true],
    ['the first navigation landing after the mount, as in the app', false],
  ])('starts the channel only once the first page has painted: %s', async (_case, before) => {
    router = makeRouter()
    if (before) await router.push('/home')
    wrapper = mount(App, { global: { plugins: [router] } })
    if (!before) await router.push('/home')
    await flushPromises()
    // The navigation and the mount have settled but the fake clock has not moved, so a start here
    // would be too early.
    expect(push.startPush).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(push.startPush).toHaveBeenCalledTimes(1)
  })

  it('opened on /login with a token it does not start the channel', async () => {
    await openAt('/login')
    await flushPromises()
    expect(push.startPush).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('opened with the token %s it never starts', async (_n, token) => {
    // Removed rather than set to null, since setItem would store null as the text "null", which is
    // not empty.
    if (token === null) localStorage.removeItem('qilanyun_token')
    else localStorage.setItem('qilanyun_token', token)
    await openAt('/home')
    await go('/houses')
    expect(push.startPush).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', null],
    ['empty', ''],
  ])('with the token %s later a running channel stops and does not start again', async (_n, token) => {
    await openAt('/home')
    expect(push.startPush).toHaveBeenCalledTimes(1)
    // Web storage sends no event to the window that changed it, so the test navigates afterwards
    // to give the app an occasion to notice.
    if (token === null) localStorage.removeItem('qilanyun_token')
    else localStorage.setItem('qilanyun_token', token)
    await go('/houses')
    await go('/contracts')
    await flushPromises()
    expect(push.startPush).toHaveBeenCalledTimes(1)
    expect(push.stopPush).toHaveBeenCalled()
  })
})

describe('BottomTabBar', () => {
  it.each([
    [150, '99+'],
    [7, '7'],
    [0, null],
  ])('with %i unread the messages tab shows %j', async (total, pill) => {
    const w = await openAt('/home')
    push.emit({ type: 'unread', data: { total } })
    await flushPromises()
    const badge = w.find('[data-tab="messages"] .badge')
    // A missing badge reads as null, which is what a total of 0 expects; 150 expects the capped
    // text 99+.
    expect(badge.exists() ? badge.text() : null).toBe(pill)
  })

  it('marks the current tab, and a tap navigates by route name', async () => {
    const w = await openAt('/contracts')
    expect(w.findAll('.tab.active').map((t) => t.attributes('data-tab'))).toEqual(['contracts'])
    await w.find('[data-tab="add"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/add')
    expect(w.findComponent(BottomTabBar).exists()).toBe(false)
  })

  it('lists the five destinations and the centre button in order', async () => {
    const w = await openAt('/home')
    // A badge's text would be part of its tab's text, so this exact list also relies on the unread
    // count being 0.
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['工作台', '房源', '添加', '合同', '消息', '更多'])
  })
})

describe('MessageBanner', () => {
  async function withBanner(data: Record<string, unknown>) {
    const w = await openAt('/home')
    push.emit({ type: 'message', data })
    await flushPromises()
    return w
  }

  it.each([
    ['chat', 'message'],
    ['finance', 'wallet'],
    ['device', 'device'],
    ['workorder', 'wrench'],
    ['urge', 'bell'],
  ])('a %s banner shows the %s icon, its title, "现在" and its body', async (kind, icon) => {
    const w = await withBanner({ kind, title: '房租到账', body: '李租客 支付 ¥2300.00' })
    const banner = w.find('.msg-banner')
    expect(banner.find('.msg-banner-icon [data-icon]').attributes('data-icon')).toBe(icon)
    expect(banner.find('.msg-banner-title').text()).toBe('房租到账')
    expect(banner.find('.msg-banner-time').text()).toBe('现在')
    expect(banner.find('.msg-banner-body').text()).toBe('李租客 支付 ¥2300.00')
  })

  it('an empty body leaves its line out', async () => {
    const w = await withBanner({ title: 'x' })
    expect(w.find('.msg-banner-body').exists()).toBe(false)
  })

  // The thread id matters for chat alone: 42 gives ?thread=42 there, while the finance case
  // carries the same id and still opens plain /messages.
  it.each<[string, Record<string, unknown>, string]>([
    ['a chat banner with a thread', { kind: 'chat', threadId: 42 }, '/messages?thread=42'],
    ['a chat banner without a thread', { kind: 'chat' }, '/messages'],
    ['a finance banner with a thread id', { kind: 'finance', threadId: 42 }, '/messages'],
  ])('a tap on %s opens %s and dismisses it', async (_n, data, target) => {
    const w = await withBanner(data)
    await w.find('.msg-banner').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(target)
    expect(useNotifyStore().current).toBeNull()
  })

  it('the close button only dismisses; the next banner follows 260 ms later', async () => {
    const w = await withBanner({ title: 'A' })
    // B arrives while A is showing and has to wait its turn rather than replace it.
    push.emit({ type: 'message', data: { title: 'B' } })
    await w.find('.msg-banner-close').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
    expect(useNotifyStore().current).toBeNull()
    await vi.advanceTimersByTimeAsync(260)
    expect(w.find('.msg-banner-title').text()).toBe('B')
  })
})
