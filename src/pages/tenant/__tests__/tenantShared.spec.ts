/*
 * Mounts the tenant tab bar and house card with a real router and store, and checks what they show
 * and where taps lead. Each test gets its own router on in-memory history and its own pinia, so
 * routes and unread counts don't carry over. Toasts are replaced by one shared mock that is reset
 * before each test. The card tests also replace IntersectionObserver, which lets them decide when
 * a picture counts as visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { HouseListing } from '@/api/tenant'
import { useNotifyStore } from '@/stores/notify'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import TenantBottomTab from '../TenantBottomTab.vue'
import TenantHouseCard from '../TenantHouseCard.vue'

const blank = { template: '<div />' }
const footText = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.foot span').map((s) => s.text()).join(' ')
/**
 * The route names and paths must cover what the components link to. The pages are blank because
 * only the resulting address is checked.
 */
function makeRouter() {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['home', 'trip', 'msg', 'me', 'houses', 'map'].map((n) => ({ path: `/tenant/${n}`, name: `tenant-${n}`, component: blank })).concat([
      { path: '/tenant/house/:id', name: 'tenant-house', component: blank },
      { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: blank },
    ]),
  })
}

/**
 * The route is pushed before mounting so that the first render already sees it. Making the same
 * pinia active lets a later useNotifyStore() in a test return the store the component uses.
 */
async function mountWith(component: object, path: string, props: Record<string, unknown> = {}) {
  const router = makeRouter()
  await router.push(path)
  const pinia = createPinia()
  setActivePinia(pinia)
  const w = mount(component, { props, global: { plugins: [router, pinia], stubs: { AppIcon: true } } })
  return { w, router }
}

beforeEach(() => toast.mockReset())

describe('tenant tab bar', () => {
  it.each([
    ['/tenant/home', '首页'],
    ['/tenant/trip', '看房'],
    ['/tenant/me', '我的'],
    ['/tenant/houses', null],
    ['/tenant/map', null],
  ])('on %s the active tab is %s', async (path, label) => {
    const { w } = await mountWith(TenantBottomTab, path)
    expect(w.findAll('.tenant-tab').map((t) => t.find('.label').text())).toEqual(['首页', '看房', '消息', '我的'])
    const active = w.findAll('.tenant-tab.active')
    // 房源 pages such as houses and map belong to no tab, so nothing may be marked there, though the
    // four tabs still show.
    expect(active.map((t) => t.find('.label').text())).toEqual(label ? [label] : [])
  })

  it.each([
    [0, 0, null],
    [3, 2, '5'],
    [100, 20, '99+'],
  ])('unread %d + chat %d shows the badge %s on 消息 only', async (unread, chat, badge) => {
    const { w } = await mountWith(TenantBottomTab, '/tenant/home')
    const store = useNotifyStore()
    // The counts change after mounting, so this also proves that the badge follows the store. 3 +
    // 2 gives 5, and 100 + 20 = 120 is capped at 99+.
    store.unread = unread
    store.chatUnread = chat
    await flushPromises()
    const badges = w.findAll('.badge')
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge] : [])
    if (badge) expect(w.findAll('.tenant-tab')[2].find('.badge').exists()).toBe(true)
  })

  it('a tap pushes the tab path', async () => {
    const { w, router } = await mountWith(TenantBottomTab, '/tenant/home')
    await w.findAll('.tenant-tab')[2].trigger('click')
    // Navigation finishes asynchronously; without the flush the route would still be the old one.
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/msg')
  })
})

const HOUSE: HouseListing = {
  id: 34,
  title: '静安新城 整租2室2厅1卫',
  cover: '/c.jpg',
  images: ['/i1.jpg'],
  videos: ['/v.mp4'],
  featureNames: ['近地铁', '独立阳台'],
  layout: '2室2厅1卫',
  area: 82,
  floor: 15,
  building: { name: '静安新城', address: '静安区共和新路 2188 号' },
  subway: '1号线 汶水路站',
  subwayDistance: 520,
  rentPrice: 6800.6,
  contact: { name: '周管家', phone: '13611112222' },
  landlord: { id: 12 },
  areaName: '静安区',
  viewCount: 328,
  favoriteCount: 41,
}

describe('tenant house card', () => {
  // A patch field set to undefined overrides the value from HOUSE, which is how the cases below
  // take a field away.
  const card = (patch: Partial<HouseListing> = {}) => mountWith(TenantHouseCard, '/tenant/home', { house: { ...HOUSE, ...patch } })

  // The picture waits until its place is on screen; the stub says at once whether it is. The
  // card reads nothing of an entry but whether it is on screen.
  type Report = (entries: { isIntersecting: boolean }[]) => void
  let onScreen = true
  // Keeps the callbacks of observed places, so a test can report a change of visibility later.
  const watchers: Report[] = []
  class ScreenStub {
    constructor(private readonly report: Report) {}
    observe() {
      watchers.push(this.report)
      // Reports synchronously from observe, so a card that starts on screen needs no further
      // trigger.
      this.report([{ isIntersecting: onScreen }])
    }
    disconnect() {}
  }
  // Both variables are shared by the tests in this block; without the reset, an earlier off-screen
  // test would hide the pictures of later ones.
  beforeEach(() => {
    onScreen = true
    watchers.length = 0
    vi.stubGlobal('IntersectionObserver', ScreenStub)
  })
  afterEach(() => vi.unstubAllGlobals())

  it('asks for the picture only once its place comes on screen', async () => {
    onScreen = false
    const { w } = await card()
    expect(w.find('img').exists()).toBe(false)
    // The empty place must exist before the picture does, as it is what gets observed.
    expect(w.find('.pic').exists()).toBe(true)
    watchers[0]([{ isIntersecting: true }])
    await flushPromises()
    expect(w.find('img').attributes('src')).toBe('/c.jpg')
  })

  it('shows the house top to bottom', async () => {
    const { w } = await card()
    expect(w.find('img').attributes()).toMatchObject({ src: '/c.jpg', alt: HOUSE.title })
    expect(w.find('.feature').text()).toBe('近地铁')
    expect(w.find('.play').exists()).toBe(true)
    expect(w.find('.title').text()).toBe(HOUSE.title)
    expect(w.findAll('.line')[0].text()).toBe('2室2厅1卫 · 82㎡ · 15层')
    expect(w.find('.where').text()).toBe('静安新城 · 1号线 汶水路站520m')
    // 6800.6 is rounded to whole yuan, not cut.
    expect(w.find('.price').text()).toBe('¥6801/月')
    expect(w.find('a.phone').attributes('href')).toBe('tel:13611112222')
    // The foot starts with the first character of the contact's name, then the full name, district
    // and counts.
    expect(footText(w)).toBe('周 周管家 静安区 328浏览 · 41收藏')
  })

  it.each<[string, Partial<HouseListing>, Partial<Record<'src' | 'where' | 'price' | 'foot', string>>]>([
    ['the first picture without a cover', { cover: '' }, { src: '/i1.jpg' }],
    ['the fallback picture without either', { cover: undefined, images: [] }, { src: '/house-pics/room-03.jpg' }],
    ['no location line without a building', { building: undefined }, { where: '' }],
    ['the station without a distance', { subwayDistance: undefined }, { where: '静安新城 · 1号线 汶水路站' }],
    ['price 0 without a rent', { rentPrice: undefined }, { price: '¥0/月' }],
    ['the fallbacks of the foot', { contact: {}, areaName: undefined, building: undefined, viewCount: undefined, favoriteCount: undefined }, { foot: '房 房东 上海 0浏览 · 0收藏' }],
    ['the building address as district', { areaName: '' }, { foot: '周 周管家 静安区共和新路 2188 号 328浏览 · 41收藏' }],
  ])('%s', async (_, patch, expected) => {
    const { w } = await card(patch)
    const seen = { src: w.find('img').attributes('src'), where: w.find('.where').text(), price: w.find('.price').text(), foot: footText(w) }
    // Only the parts named in a case are compared, so a row can state just the one its patch
    // affects.
    expect(seen).toMatchObject(expected)
  })

  it('opens the detail on a tap, and the chat with a new thread id on the chat button', async () => {
    const { w, router } = await card()
    await w.find('.chat').trigger('click')
    await flushPromises()
    // The new thread id joins the landlord id 12 and the house id 34. Landing here also shows that
    // the tap on the button did not open the detail as a tap on the card does.
    expect(router.currentRoute.value.fullPath).toBe('/tenant/chat/new-12-34')
    // Going back first makes the second tap start from a page other than the chat.
    await router.push('/tenant/home')
    await w.find('.title').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/34')
  })

  it('toasts instead of chatting or calling when the house has no butler and no usable phone', async () => {
    const { w, router } = await card({ landlord: undefined, contact: { name: '李阿姨', phone: '12' } })
    await w.find('.chat').trigger('click')
    // A two-digit phone must not become a tel link; a greyed button takes its place and explains
    // why.
    expect(w.find('a.phone').exists()).toBe(false)
    await w.find('button.phone.off').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['该房源暂未分配对接管家，可到「我的 → 联系客服」留言', '该房源暂未留联系电话，可在详情页联系客服'])
    // Both taps stay on the page, so neither may fall through to the card's own tap.
    expect(router.currentRoute.value.fullPath).toBe('/tenant/home')
  })
})
