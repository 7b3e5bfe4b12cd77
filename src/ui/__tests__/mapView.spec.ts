/*
 * Mounts the map widget against a fake SDK and a mocked settings call, then checks what it asks of
 * the map, what it shows and what it emits. Before each test a new fake is installed and the
 * settings call answers with a key; a test changes either one before mounting to reach the panels
 * and failures. mountMap waits until loading has settled, while cases about the loading phase
 * mount directly and hold back the answer. The groups follow the life of the widget: key, creation
 * and fitting, pins, own position, unmounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TMapView from '@/ui/TMapView.vue'
import { wgs84ToGcj02, type MapPoint } from '@/platform/mapSdk'
import { installFakeMapSdk, removeFakeMapSdk, type FakeSdk } from './mapFakeSdk'

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that is hoisted along
 * with it.
 */
const mapSettingsCall = vi.hoisted(() => vi.fn())
vi.mock('@/api', () => ({ settingsApi: { map: mapSettingsCall } }))

let sdk: FakeSdk

beforeEach(() => {
  sdk = installFakeMapSdk()
  // Reset also drops an answer or rejection set by the previous test; the default key has to be
  // set after it.
  mapSettingsCall.mockReset()
  mapSettingsCall.mockResolvedValue({ key: 'test-key' })
})

afterEach(() => {
  removeFakeMapSdk()
  document.head.querySelectorAll('script').forEach((s) => s.remove())
})

/**
 * Flushing lets the settings answer arrive and the map be created, so callers can read sdk.maps
 * straight away.
 */
async function mountMap(props: Record<string, unknown> = {}) {
  const wrapper = mount(TMapView, { props, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * This point lies south and east of the next one, so the box around both takes each corner from
 * two different points.
 */
const HZ_A = { id: 1, lat: 30.2741, lng: 120.1551, title: '西湖花园', sub: '¥2800 起 · 空置 3', tone: 'vacant' }
const HZ_B = { id: 2, lat: 30.3095, lng: 120.0847, title: '城西公寓', tone: 'rented' }

describe('map key', () => {
  it.each([
    ['an answer without key', {}],
    ['an empty key', { key: '' }],
  ])('%s shows the not-configured panel and loads no script', async (_name, answer) => {
    mapSettingsCall.mockResolvedValue(answer)
    // Without the namespace a widget that went on loading would have to append a script, so the
    // spy below really proves that it stopped.
    removeFakeMapSdk()
    const appended = vi.spyOn(document.head, 'appendChild')
    const w = await mountMap()
    expect(w.text()).toContain('地图服务未配置')
    expect(w.text()).toContain('把 Key 粘到后台并点「保存」')
    expect(appended).not.toHaveBeenCalled()
    expect(w.find('.tmap-locate').exists()).toBe(false)
  })

  it('a failed read shows the error panel with the message', async () => {
    mapSettingsCall.mockRejectedValue(new Error('HTTP 500'))
    const w = await mountMap()
    expect(w.text()).toContain('地图加载失败')
    expect(w.text()).toContain('读取地图配置失败：HTTP 500')
    expect(sdk.maps).toHaveLength(0)
  })

  it('a map that cannot be created shows why', async () => {
    // Has to be set before mounting, because the fake reads it in the constructor.
    sdk.failCreate = 'WebGL unavailable'
    const w = await mountMap()
    expect(w.text()).toContain('地图初始化失败：WebGL unavailable')
  })
})

describe('creating the map and fitting the points', () => {
  // Zero in either coordinate counts as no position, just like a missing or unreadable one.
  const INVALID = [
    { id: 'z', lat: 0, lng: 120.1 },
    { id: 'y', lat: 30.2, lng: 0 },
    { id: 'm', lat: 30.2 },
    { id: 't', lat: 'abc', lng: 120.1 },
  ]

  // Columns: points, zoom, first centre, pins, calls made for fitting. The first centre is the
  // first valid point, or a default when there is none. Points less than a millionth of a degree
  // apart are treated as one spot and centred at the given zoom. Two districts give the box from
  // 30.2741, 120.0847 to 30.3095, 120.1551 with a padding of 70.
  it.each([
    ['only invalid points', INVALID, 14, [39.9042, 116.4074], [], []],
    ['one valid point among invalid ones', [...INVALID, HZ_A], 14, [30.2741, 120.1551], [[30.2741, 120.1551]], [['setCenter', 30.2741, 120.1551], ['setZoom', 14]]],
    [
      'two points on one spot',
      [{ id: 1, lat: 30.2741005, lng: 120.1551 }, { id: 2, lat: 30.2741, lng: 120.1551004 }],
      16,
      [30.2741005, 120.1551],
      [[30.2741005, 120.1551], [30.2741, 120.1551004]],
      [['setCenter', 30.2741, 120.1551], ['setZoom', 16]],
    ],
    ['two districts', [HZ_A, HZ_B], 14, [30.2741, 120.1551], [[30.2741, 120.1551], [30.3095, 120.0847]], [['fitBounds', 30.2741, 120.0847, 30.3095, 120.1551, 70]]],
    ['numeric texts', [{ id: 5, lat: '30.2741', lng: '120.1551' }], 13, [30.2741, 120.1551], [[30.2741, 120.1551]], [['setCenter', 30.2741, 120.1551], ['setZoom', 13]]],
  ])('%s', async (_name, points, zoom, center, pins, calls) => {
    const w = await mountMap({ points, zoom })
    expect(sdk.maps).toHaveLength(1)
    const map = sdk.maps[0]
    expect(map.options).toMatchObject({ zoom, viewMode: '2D', pitch: 0, baseMap: { type: 'vector' } })
    expect([(map.options.center as any).lat, (map.options.center as any).lng]).toEqual(center)
    // Gathers the pins over all layers, so the expectation also holds when no valid point exists
    // and no layer was made.
    expect(sdk.layers.flatMap((l) => l.positions())).toEqual(pins)
    expect(map.calls).toEqual(calls)
    // The event carries the centre the map was created with, not the one after fitting.
    expect(w.emitted('ready')?.[0]).toEqual([{ center: { lat: center[0], lng: center[1] } }])
    expect(w.find('.tmap-box').classes()).toContain('is-ready')
  })

  it('centres on the middle of the box when fitting fails', async () => {
    sdk.failFit = true
    await mountMap({ points: [HZ_A, HZ_B] })
    // The middle is about 30.2918, 120.1199. It is written as a sum so that it equals the widget's
    // floating-point result, and the zoom is left alone.
    expect(sdk.maps[0].calls).toEqual([['setCenter', (30.2741 + 30.3095) / 2, (120.0847 + 120.1551) / 2]])
  })

  it('gives each pin its style, id text and properties', async () => {
    // An unknown tone and a missing one both fall back to the vacant style. Ids become text, and
    // missing titles become empty strings.
    const points = [
      { id: 1, lat: 30.1, lng: 120.1, tone: 'rented', title: '甲' },
      { id: 2, lat: 30.2, lng: 120.2, tone: 'self', sub: '乙' },
      { id: 3, lat: 30.3, lng: 120.3, tone: 'sold' },
      { id: 4, lat: 30.4, lng: 120.4 },
    ]
    await mountMap({ points })
    const layer = sdk.layers[0]
    expect(layer.geometries.map((g) => [g.id, g.styleId, g.properties])).toEqual([
      ['1', 'rented', { title: '甲', sub: '' }],
      ['2', 'self', { title: '', sub: '乙' }],
      ['3', 'vacant', { title: '', sub: '' }],
      ['4', 'vacant', { title: '', sub: '' }],
    ])
    const style = (name: string) => layer.styles[name].options
    expect(style('vacant')).toMatchObject({ width: 30, height: 40, anchor: { x: 15, y: 40 } })
    // The image is percent-encoded inside a data address, so "#" only shows up after decoding.
    expect(decodeURIComponent(style('vacant').src)).toContain('#2F6BFF')
    expect(decodeURIComponent(style('rented').src)).toContain('#16C99A')
    expect(decodeURIComponent(style('self').src)).toContain('#FF7A45')
    expect(style('self').src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
  })
})

describe('pins and points', () => {
  it('a tap on a pin centres on it and emits the page\'s own point', async () => {
    const seven: MapPoint = { id: 7, lat: 30.25, lng: 120.17, title: '滨江小区', buildingId: 7, extra: { rooms: 12 } }
    const w = await mountMap({ points: [HZ_A, seven] })
    const map = sdk.maps[0]
    // Drops the calls from fitting at mount, so that only the effect of the tap remains.
    map.calls.length = 0
    // The SDK reports the id as text, while the page's point has the number 7; the widget has to
    // match the two.
    sdk.layers[0].tap({ geometry: { id: '7' } })
    expect(w.emitted('pick')).toEqual([[seven]])
    // toEqual above would accept a copy; this demands the same object, so a page can rely on its
    // own additional fields and on identity.
    expect(w.emitted('pick')![0][0]).toBe(seven)
    expect(map.calls).toEqual([['setCenter', 30.25, 120.17]])
  })

  it.each([
    ['no pin', {}],
    ['a pin no point matches', { geometry: { id: '99' } }],
  ])('a tap on %s is ignored', async (_name, evt) => {
    const w = await mountMap({ points: [HZ_A] })
    sdk.maps[0].calls.length = 0
    sdk.layers[0].tap(evt)
    expect(w.emitted('pick')).toBeUndefined()
    expect(sdk.maps[0].calls).toEqual([])
  })

  it('a change of the points replaces the pin layer and fits again', async () => {
    const w = await mountMap({ points: [HZ_A] })
    const first = sdk.layers[0]
    await w.setProps({ points: [HZ_A, HZ_B] })
    expect(first.onMap).toBe(false)
    expect(sdk.layers).toHaveLength(2)
    expect(sdk.layers[1].positions()).toHaveLength(2)
    expect(sdk.maps[0].calls.at(-1)?.[0]).toBe('fitBounds')
    // With no valid point left the old layer still has to go, and no new one is made: the count
    // stays at 2.
    await w.setProps({ points: [{ id: 9, lat: 0, lng: 0 }] })
    expect(sdk.layers[1].onMap).toBe(false)
    expect(sdk.layers).toHaveLength(2)
  })

  it('points changed while loading are drawn once the map exists', async () => {
    // Resolving by hand keeps the widget in its loading state; the promise sets this variable at
    // once, hence the "!" in the declaration.
    let answer!: (v: unknown) => void
    mapSettingsCall.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(TMapView, { props: { points: [] }, attachTo: document.body })
    await w.setProps({ points: [HZ_B] })
    expect(sdk.layers).toHaveLength(0)
    answer({ key: 'k' })
    await flushPromises()
    expect(sdk.layers).toHaveLength(1)
    // Shows that the points are read when the map is created, not when the widget was mounted with
    // its empty list.
    expect(sdk.layers[0].positions()).toEqual([[30.3095, 120.0847]])
  })

  it('fitAll does nothing before the map exists and fits the valid points after', async () => {
    let answer!: (v: unknown) => void
    mapSettingsCall.mockReturnValue(new Promise((r) => (answer = r)))
    // The third point is invalid. If it were counted, the box below would stretch down to latitude
    // 0 and longitude 1.
    const w = mount(TMapView, { props: { points: [HZ_A, HZ_B, { id: 3, lat: 0, lng: 1 }] }, attachTo: document.body })
    expect(() => (w.vm as any).fitAll()).not.toThrow()
    answer({ key: 'k' })
    await flushPromises()
    const map = sdk.maps[0]
    map.calls.length = 0
    ;(w.vm as any).fitAll()
    expect(map.calls).toEqual([['fitBounds', 30.2741, 120.0847, 30.3095, 120.1551, 70]])
  })
})

describe('locating the device', () => {
  let getCurrentPosition: ReturnType<typeof vi.fn>

  beforeEach(() => {
    getCurrentPosition = vi.fn()
    // Has to be configurable, or the next test could not define the property again.
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  })

  // The expected position comes from the widget's own conversion function, so the first row checks
  // that it is applied, not that its numbers are right. The second row expects a position in
  // Europe unchanged.
  it.each([
    ['in Hangzhou, converted to the map datum', 30.2741, 120.1551, wgs84ToGcj02(30.2741, 120.1551)],
    ['in Europe, as reported', 48.8566, 2.3522, { lat: 48.8566, lng: 2.3522 }],
  ])('%s, at zoom 15', async (_name, lat, lng, at) => {
    const w = await mountMap({ points: [HZ_A], zoom: 14 })
    const map = sdk.maps[0]
    map.calls.length = 0
    await w.find('.tmap-locate').trigger('click')
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 30000 })
    expect(w.find('.tmap-locate').classes()).toContain('is-busy')
    // The callbacks are called by hand: argument 0 is success, 1 is failure, 2 holds the options.
    // The busy mark can therefore be checked while the request is open.
    getCurrentPosition.mock.calls[0][0]({ coords: { latitude: lat, longitude: lng } })
    await flushPromises()
    expect(w.find('.tmap-locate').classes()).not.toContain('is-busy')
    // The own position sits in a layer of its own, added after the pins, so it is the last one.
    const me = sdk.layers.at(-1)!
    expect(me.geometries.map((g) => [g.id, g.styleId])).toEqual([['me', 'me']])
    expect(me.positions()).toEqual([[at.lat, at.lng]])
    expect(me.styles.me.options).toMatchObject({ width: 18, height: 18, anchor: { x: 9, y: 9 } })
    expect(map.calls).toEqual([['setCenter', at.lat, at.lng], ['setZoom', 15]])
  })

  it('a second fix replaces the own-position mark', async () => {
    const w = await mountMap({ points: [HZ_A] })
    await w.find('.tmap-locate').trigger('click')
    getCurrentPosition.mock.calls[0][0]({ coords: { latitude: 30.1, longitude: 120.1 } })
    const firstMe = sdk.layers.at(-1)!
    // The first fix must have cleared the busy state by now, since calls[1] below exists only if
    // this click asks for a position again.
    await w.find('.tmap-locate').trigger('click')
    getCurrentPosition.mock.calls[1][0]({ coords: { latitude: 30.2, longitude: 120.2 } })
    expect(firstMe.onMap).toBe(false)
    expect(sdk.layers.at(-1)).not.toBe(firstMe)
  })

  it('a refused position clears the busy mark and shows nothing', async () => {
    const w = await mountMap({ points: [HZ_A] })
    // Taken before the refusal, so the comparison shows that no mark was added.
    const layers = sdk.layers.length
    await w.find('.tmap-locate').trigger('click')
    getCurrentPosition.mock.calls[0][1]({ code: 1 })
    await flushPromises()
    expect(w.find('.tmap-locate').classes()).not.toContain('is-busy')
    expect(sdk.layers).toHaveLength(layers)
  })

  it('the locate button is left out when showLocate is false', async () => {
    const w = await mountMap({ points: [HZ_A], showLocate: false })
    expect(w.find('.tmap-locate').exists()).toBe(false)
  })
})

describe('unmounting', () => {
  it('removes both layers and destroys the map, even when destroying fails', async () => {
    const w = await mountMap({ points: [HZ_A] })
    // Answers within the click itself, so the own-position layer exists before unmounting without
    // any waiting.
    Object.defineProperty(navigator, 'geolocation', {
      value: { getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 30.1, longitude: 120.1 } } as GeolocationPosition) },
      configurable: true,
    })
    await w.find('.tmap-locate').trigger('click')
    // Set only now, because the map had to be created normally. The error must stay inside the
    // widget and must not keep either layer on the map.
    sdk.failDestroy = true
    expect(() => w.unmount()).not.toThrow()
    expect(sdk.layers.every((l) => !l.onMap)).toBe(true)
  })

  it('a widget unmounted while loading creates no map', async () => {
    let answer!: (v: unknown) => void
    mapSettingsCall.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(TMapView, { props: { points: [HZ_A] }, attachTo: document.body })
    // The answer arrives after this. A widget that ignored its own unmounting would create a map
    // on a removed element, and nothing would destroy it.
    w.unmount()
    answer({ key: 'k' })
    await flushPromises()
    expect(sdk.maps).toHaveLength(0)
  })

  it('destroys the map on unmount', async () => {
    const w = await mountMap({ points: [HZ_A] })
    w.unmount()
    expect(sdk.maps[0].destroyed).toBe(true)
  })
})
