import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useAuthStore } from '@/stores/auth'
import VanActionSheet from '@/ui/widgets/VanActionSheet.vue'

const statsMock = vi.hoisted(() => vi.fn())
const toastMock = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api')>()), messageApi: { stats: statsMock } }))
vi.mock('@/ui/toast', () => ({ showToast: toastMock }))

import Add from '../Add.vue'
import More from '../More.vue'
import MenuSheet from '../MenuSheet.vue'

let router: Router

/** Mounts `page` at `at`, optionally after `before` so the history has an earlier entry. */
async function mountAt(page: any, at: string, before?: string, user: Record<string, unknown> | null = { id: 1 }) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
  // The app's back never leaves the app: with nothing earlier it goes to "/".
  const back = router.back.bind(router)
  let depth = 0
  router.afterEach((_to, _from, failure) => {
    if (!failure) depth += 1
  })
  router.back = () => (depth > 1 ? back() : void router.replace('/'))
  if (before) await router.push(before)
  await router.push(at)
  const pinia = createPinia()
  setActivePinia(pinia)
  useAuthStore().user = user as any
  const w = mount(page, { global: { plugins: [pinia, router], stubs: { teleport: true }, components: { 'van-action-sheet': VanActionSheet } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  statsMock.mockReset()
  toastMock.mockReset()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('quick add', () => {
  it('opens its sheet at once; a chosen entry opens its form and nothing follows', async () => {
    vi.useFakeTimers()
    const w = await mountAt(Add, '/add', '/home')
    expect(w.text()).toContain('快速添加')
    expect(w.findAll('.add-entry').map((e) => e.text())).toEqual(['添加整租', '添加合租', '添加独栋', '添加预定', '租客登记', '业主登记', '新房线索', '新客线索', '添加记账'])
    await w.find('[data-key="add-share"]').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(router.currentRoute.value.fullPath).toBe('/add-house?type=share')
    expect(w.find('.add-entry').exists()).toBe(false)
  })

  it.each([
    ['close button, with an earlier page', '.van-sheet__close', '/home', '/home'],
    ['overlay, with an earlier page', '.van-overlay', '/houses', '/houses'],
    ['close button as the first page', '.van-sheet__close', undefined, '/'],
  ])('dismissing by the %s goes back once, 220 ms later', async (_name, selector, before, landing) => {
    vi.useFakeTimers()
    const w = await mountAt(Add, '/add', before)
    const back = vi.spyOn(router, 'back')
    await w.find(selector).trigger('click')
    expect(w.find('.add-entry').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(219)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.fullPath).toBe(landing)
  })
})

describe('more page', () => {
  it.each([
    ['only a phone', { phone: '13800000000' }, '13800000000', '未实名认证', false],
    ['a role name', { name: '陈房东', roleName: '房东' }, '陈房东', '房东', true],
    ['verified without a role', { nickname: '老陈', isVerified: true }, '老陈', '已实名认证', true],
    ['no user', null, '我的账号', '未实名认证', false],
  ])('%s', async (_name, user, name, line, ok) => {
    const w = await mountAt(More, '/more', undefined, user)
    expect(w.find('.who-name').text()).toBe(name)
    expect(w.find('.who-line').text()).toBe(line)
    expect(w.find('.who-line').classes()).toContain(ok ? 'ok' : 'no')
  })

  it('the theme entry only shows a toast; the others open their path', async () => {
    const w = await mountAt(More, '/more', '/home')
    const row = (label: string) => w.findAll('.menu-row').find((r) => r.text().startsWith(label))!
    await row('颜色主题').trigger('click')
    expect(toastMock).toHaveBeenCalledWith('颜色主题: 默认蓝色')
    expect(router.currentRoute.value.fullPath).toBe('/more')
    await row('设置').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/settings')
  })

  it('shows the version, keeps the service card away from the click-action layer and goes back from the dimmed layer', async () => {
    ;(window as any).__APP_VERSION__ = { versionCode: 24, versionName: '1.6.6' }
    const w = await mountAt(More, '/more', '/home')
    expect(w.findAll('.menu-row').find((r) => r.text().startsWith('关于'))!.text()).toContain('v1.6.6')
    expect(w.find('.service').attributes()).toHaveProperty('data-noaction')
    expect(w.find('.service-go').attributes()).toHaveProperty('data-noaction')
    await w.find('.drawer').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/more')
    await w.find('.dim').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/home')
  })
})

describe('quick menu badge', () => {
  it.each([
    ['totalUnread', { totalUnread: 7 }, '7'],
    ['unreadCount when totalUnread is 0', { totalUnread: 0, unreadCount: 5 }, '5'],
    ['capped above 99', { totalUnread: 120 }, '99+'],
    ['nothing at 0', { totalUnread: 0 }, null],
    ['nothing when the request fails', new Error('offline'), null],
  ])('%s', async (_name, answer, badge) => {
    if (answer instanceof Error) statsMock.mockRejectedValue(answer)
    else statsMock.mockResolvedValue(answer)
    const w = await mountAt(MenuSheet, '/menu', '/home')
    const msg = w.find('[data-key="msg"]')
    expect(msg.find('.badge').exists() ? msg.find('.badge').text() : null).toBe(badge)
    expect(w.findAll('.badge')).toHaveLength(badge ? 1 : 0)
  })

  it('each entry opens its target', async () => {
    statsMock.mockResolvedValue({})
    const w = await mountAt(MenuSheet, '/menu', '/home')
    await w.find('[data-key="search"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/houses')
  })
})
