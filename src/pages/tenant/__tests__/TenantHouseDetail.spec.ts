import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { RequestError } from '@/api/request'
import type { HouseListing } from '@/api/tenant'
import VanPopup from '@/ui/widgets/VanPopup.vue'

const api = vi.hoisted(() => ({ houseDetail: vi.fn(), similarHouses: vi.fn(), toggleFavorite: vi.fn(), createThread: vi.fn(), applyTrip: vi.fn() }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/api/tenant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/tenant')>()),
  tenantApi: api,
}))
vi.mock('@/ui/toast', () => ({ showToast: toast }))

import TenantHouseDetail from '../TenantHouseDetail.vue'

const blank = { template: '<div />' }
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/house-pics/room-0${i + 1}.jpg`)

const HOUSE_34: HouseListing = {
  id: 34,
  title: '静安新城 整租2室2厅1卫',
  cover: '/house-pics/room-02.jpg',
  images: pics(7),
  videos: [{ url: '/v1.mp4', cover: '/poster.jpg', title: '客厅实拍' }, '/v2.mp4'],
  featureNames: ['近地铁', '独立阳台'],
  layout: '2室2厅1卫',
  area: 82,
  floor: 15,
  floorRange: '中楼层',
  orientation: '朝南',
  decoration: '豪华装修',
  building: { name: '静安新城' },
  subway: '1号线 汶水路站',
  subwayDistance: 520,
  rentPrice: 6800,
  payMethod: '押一付三',
  moveIn: '2027-01-05 起可入住',
  contact: { name: '周管家', phone: ' 13611112222 ' },
  landlord: { id: 12 },
  isFavorited: false,
}
const HOUSE_23: HouseListing = { id: 23, title: '春申景城 合租', layout: '合租 4室1厅 次卧', area: 12, floor: 3, building: { name: '春申景城' }, contact: { name: '李阿姨', phone: '12' } }

async function mountDetail(path = '/tenant/house/34') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/tenant/house/:id', name: 'tenant-house', component: blank },
      { path: '/tenant/chat/:threadId', name: 'tenant-chat', component: blank },
      { path: '/:p(.*)*', component: blank },
    ],
  })
  await router.push(path)
  const w = mount(TenantHouseDetail, {
    global: { plugins: [router], components: { 'van-popup': VanPopup }, stubs: { AppIcon: true, teleport: true } },
  })
  await flushPromises()
  return { w, router }
}

const toasts = () => toast.mock.calls.map((c) => c[0])
async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await flushPromises()
}
const facts = (w: VueWrapper) => Object.fromEntries(w.findAll('.fact').map((f) => [f.find('dt').text(), f.find('dd').text()]))

beforeEach(() => {
  Object.values(api).forEach((f) => f.mockReset())
  toast.mockReset()
  api.houseDetail.mockImplementation(async (id: string) => (id === '23' ? HOUSE_23 : HOUSE_34))
  api.similarHouses.mockResolvedValue({ items: [{ id: 23, title: '春申景城 合租', images: ['/s.jpg'], rentPrice: 1499.5, area: 12 }] })
})

afterEach(() => vi.useRealTimers())

describe('house detail: what it shows', () => {
  it('shows gallery, videos, head, facts, contact and similar houses', async () => {
    const { w } = await mountDetail()
    expect(api.houseDetail).toHaveBeenCalledWith('34')
    expect(api.similarHouses).toHaveBeenCalledWith('34')
    expect(w.find('.main-pic').attributes('src')).toBe('/house-pics/room-01.jpg')
    expect(w.find('.video-badge').text()).toBe('▶视频看房 2')
    expect(w.find('.thumb.video img').attributes('src')).toBe('/poster.jpg')
    const thumbs = w.findAll('.thumb.pic')
    expect(thumbs.map((t) => t.find('.more').exists() ? t.find('.more').text() : '')).toEqual(['', '', '', '+3'])
    expect(w.find('.kind').text()).toBe('整租 · 静安新城 · 朝南')
    expect(w.find('.sub').text()).toBe('2室2厅1卫 · 82㎡ · 15层')
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['近地铁', '独立阳台'])
    expect([w.find('.price').text(), w.find('.pay').text()]).toEqual(['¥6800/月', '押一付三'])
    expect(facts(w)).toEqual({ 类型: '2室2厅1卫', 面积: '82㎡', 楼层: '15层 / 中楼层', 朝向: '朝南', 装修: '豪华装修', 地铁: '1号线 汶水路站 · 距离520米', 入住: '2027-01-05 起可入住' })
    expect(w.find('.role').text()).toBe('对接管家 · 平台认证')
    expect(w.findAll('a[href="tel:13611112222"]')).toHaveLength(2)
    expect(w.find('.similar-card').text()).toBe('春申景城 合租¥1500/月 · 12㎡')
  })

  it('falls back where the house says nothing', async () => {
    const { w } = await mountDetail('/tenant/house/23')
    expect(w.find('.main-pic').attributes('src')).toBe('/house-pics/room-03.jpg')
    expect(w.find('.thumbs').exists()).toBe(false)
    expect(w.find('.video-badge').exists()).toBe(false)
    expect(w.find('.kind').text()).toBe('合租 · 春申景城 · 朝南')
    expect([w.find('.price').text(), w.find('.pay').text()]).toEqual(['¥0/月', '押一付一'])
    expect(facts(w)).toMatchObject({ 楼层: '3层 / 中楼层', 朝向: '南', 装修: '精装', 地铁: '暂无', 入住: '随时' })
    expect(w.find('.desc').text()).toBe('南北通透,采光好,家电齐全,拎包入住。')
    expect(w.find('.role').text()).toBe('平台客服')
    // phone "12" greys both call controls
    expect(w.find('a[href^="tel:"]').exists()).toBe(false)
    await tap(w.find('.contact-btn.off'))
    await tap(w.find('.bar-icon.off'))
    await tap(w.find('.contact-btn'))
    expect(toasts()).toEqual(['该房源暂未留联系电话，可到「我的 → 联系客服」留言', '该房源暂未留联系电话，可到「我的 → 联系客服」留言', '该房源暂未分配对接管家，可到「我的 → 联系客服」留言'])
    expect(api.createThread).not.toHaveBeenCalled()
  })

  it('a house whose videos have no address shows no video badge', async () => {
    api.houseDetail.mockResolvedValue({ ...HOUSE_34, videos: ['', { cover: '/x.jpg' }] })
    const { w } = await mountDetail()
    expect(w.find('.video-badge').exists()).toBe(false)
    expect(w.find('.thumb.video').exists()).toBe(false)
  })

  it('shows only 加载中 until the house arrives, and a failure text when the first read fails', async () => {
    let answer!: (h: HouseListing) => void
    api.houseDetail.mockReturnValue(new Promise((ok) => (answer = ok)))
    const { w } = await mountDetail()
    expect(w.text()).toBe('加载中...')
    answer(HOUSE_34)
    await flushPromises()
    expect(w.find('.title').text()).toBe(HOUSE_34.title)

    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.houseDetail.mockRejectedValue(new RequestError(500, {}))
    const other = await mountDetail()
    expect(other.w.text()).toBe('房源信息加载失败')
  })
})

describe('house detail: pictures, player and reloads', () => {
  it('shows a picture full screen, and plays the first video inline until closed', async () => {
    const { w } = await mountDetail()
    await tap(w.findAll('.thumb.pic')[2])
    expect(w.find('.t-viewer img').attributes('src')).toBe('/house-pics/room-03.jpg')
    await tap(w.find('.t-viewer img'))
    expect(w.find('.t-viewer').exists()).toBe(false)

    await tap(w.find('.video-badge'))
    const video = w.find('.t-player video')
    expect(video.attributes()).toMatchObject({ src: '/v1.mp4', poster: '/poster.jpg', preload: 'metadata', controls: '', autoplay: '', playsinline: '' })
    expect(w.find('.video-title').text()).toBe('客厅实拍')
    await tap(video)
    expect(w.find('.t-player').exists()).toBe(true)
    await tap(w.find('.player-close'))
    expect(w.find('.t-player').exists()).toBe(false)
    await tap(w.find('.thumb.video'))
    await tap(w.find('.t-player'))
    expect(w.find('.t-player').exists()).toBe(false)
  })

  it('a similar house reloads the page in place and closes the player', async () => {
    const { w, router } = await mountDetail()
    await tap(w.find('.video-badge'))
    await tap(w.find('.similar-card'))
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/23')
    expect(w.find('.t-player').exists()).toBe(false)
    expect(api.houseDetail.mock.calls.map((c) => c[0])).toEqual(['34', '23'])
    expect(w.find('.title').text()).toBe(HOUSE_23.title)
  })

  it('an answer for the previous id never replaces the new house', async () => {
    let late!: (h: HouseListing) => void
    api.houseDetail.mockImplementationOnce(() => new Promise((ok) => (late = ok)))
    const { w, router } = await mountDetail()
    await router.push('/tenant/house/23')
    await flushPromises()
    late(HOUSE_34)
    await flushPromises()
    expect(w.find('.title').text()).toBe(HOUSE_23.title)
  })
})

describe('house detail: actions', () => {
  it('the star toggles through the server and flips, toasting each way; a failure keeps it', async () => {
    api.toggleFavorite.mockResolvedValue({ ok: true })
    const { w } = await mountDetail()
    const star = () => w.find('.star')
    await tap(star())
    expect(api.toggleFavorite).toHaveBeenCalledWith(34)
    expect(star().classes()).toContain('on')
    await tap(star())
    expect(star().classes()).not.toContain('on')
    expect(toasts()).toEqual(['已收藏', '已取消收藏'])
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    api.toggleFavorite.mockRejectedValue(new RequestError(500, {}))
    await tap(star())
    expect(star().classes()).not.toContain('on')
    expect(toasts()).toHaveLength(2)
  })

  it('chat creates the thread and opens it; a failure toasts and stays', async () => {
    api.createThread.mockResolvedValueOnce({ id: 77 })
    const { w, router } = await mountDetail()
    await tap(w.find('.contact-btn'))
    expect(api.createThread).toHaveBeenCalledWith({ landlordId: 12, houseId: 34 })
    expect(router.currentRoute.value.fullPath).toBe('/tenant/chat/77')

    await router.push('/tenant/house/34')
    await flushPromises()
    api.createThread.mockRejectedValueOnce(new RequestError(500, { error: '房东不在线' })).mockRejectedValueOnce(new TypeError(''))
    await tap(w.find('.action-bar .bar-icon[aria-label="私信"]'))
    await tap(w.find('.contact-btn'))
    expect(toasts()).toEqual(['会话创建失败：房东不在线，请重试', '会话创建失败：网络异常，请重试'])
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/34')
  })

  it('the viewing request needs a date, posts the form as it stands and opens the applications 800 ms later', async () => {
    vi.useFakeTimers()
    api.applyTrip.mockResolvedValue({ ok: true })
    const { w, router } = await mountDetail()
    await tap(w.find('.apply'))
    expect(w.find('.trip-house').text()).toBe('静安新城 整租2室2厅1卫 · ¥6800/月')
    await w.find('.trip-sheet').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['请选择看房日期'])
    expect(api.applyTrip).not.toHaveBeenCalled()

    await w.find('input[name="visitDate"]').setValue('2027-01-02')
    await w.find('.trip-sheet').trigger('submit')
    await flushPromises()
    expect(api.applyTrip).toHaveBeenCalledWith({ houseId: 34, visitDate: '2027-01-02', moveInDate: '', remark: '' })
    expect(toasts().at(-1)).toBe('看房申请已提交, 等待房东确认')
    expect(w.find('.trip-sheet').exists()).toBe(false)
    vi.advanceTimersByTime(799)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/house/34')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/tenant/applications')
  })

  it('a refused viewing request toasts the message and keeps the sheet and its values', async () => {
    api.applyTrip.mockRejectedValueOnce(new RequestError(400, { error: '看房日期格式不正确' })).mockRejectedValueOnce(new RequestError(500, {}))
    const { w } = await mountDetail()
    await tap(w.find('.apply'))
    await w.find('input[name="visitDate"]').setValue('2027-01-02')
    await w.find('textarea').setValue('晚上看')
    await w.find('.trip-sheet').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['看房日期格式不正确'])
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('晚上看')
    await w.find('.trip-sheet').trigger('submit')
    await flushPromises()
    expect(toasts()).toEqual(['看房日期格式不正确', 'HTTP 500'])
    await tap(w.find('.van-overlay'))
    expect(w.find('.trip-sheet').exists()).toBe(false)
  })
})
