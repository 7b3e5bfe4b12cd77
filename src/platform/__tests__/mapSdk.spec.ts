/*
 * Covers the coordinate shift, the loader address and the shared script load of the map SDK. The
 * first two are pure calls compared with fixed results. The load cases work on window and
 * document.head: appendChild is replaced so that nothing is fetched, and cases that add a script
 * fire its onload or onerror themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAP_SDK_LOAD_FAILED, MAP_SDK_MISSING, loadMapSdk, mapSdkScriptUrl, mapSettings, wgs84ToGcj02 } from '@/platform/mapSdk'

describe('wgs84ToGcj02', () => {
  it.each([
    // Reference value of the published conversion for a point in central Beijing.
    ['inside China', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['Europe, outside the box', 48.8566, 2.3522, 48.8566, 2.3522],
    ['west of the box', 39.9, 72.003, 39.9, 72.003],
    ['north of the box', 55.83, 116.4, 55.83, 116.4],
    ['south of the box', 0.8, 116.4, 0.8, 116.4],
  ])('%s', (_name, lat, lng, outLat, outLng) => {
    const r = wgs84ToGcj02(lat, lng)
    expect(r.lat).toBeCloseTo(outLat, 9)
    expect(r.lng).toBeCloseTo(outLng, 9)
  })

  it('shifts Hangzhou by a few hundred metres, not more', () => {
    const r = wgs84ToGcj02(30.2741, 120.1551)
    // 0.01 degrees of latitude is about 1.1 km, so these bounds fix the direction of the shift,
    // south and east, and only its rough size.
    expect(r.lat - 30.2741).toBeGreaterThan(-0.01)
    expect(r.lat - 30.2741).toBeLessThan(0)
    expect(r.lng - 120.1551).toBeGreaterThan(0.003)
    expect(r.lng - 120.1551).toBeLessThan(0.01)
  })
})

describe('mapSdkScriptUrl', () => {
  it.each([
    ['a configured query', 'https://maps.example/api/gljs?v=1.exp', 'k 1&x=2', 'https://maps.example/api/gljs?v=1.exp&key=k%201%26x%3D2'],
    ['no query', 'https://maps.example/api/gljs', 'abc', 'https://maps.example/api/gljs?key=abc'],
  ])('%s', (_name, base, key, url) => {
    expect(mapSdkScriptUrl(key, base)).toBe(url)
  })
})

describe('loadMapSdk', () => {
  afterEach(() => {
    delete (window as any).TMap
  })

  function captureScripts() {
    const added: HTMLScriptElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      added.push(n as unknown as HTMLScriptElement)
      return n
    })
    return added
  }

  it('uses a namespace already on the page without adding a script', async () => {
    const added = captureScripts()
    const ns = { Map: class {} }
    ;(window as any).TMap = ns
    await expect(loadMapSdk('k')).resolves.toBe(ns)
    expect(added).toHaveLength(0)
  })

  it('adds one async script from the configured address; loads meanwhile share it', async () => {
    const added = captureScripts()
    const a = loadMapSdk('my key')
    const b = loadMapSdk('my key')
    expect(added).toHaveLength(1)
    expect(added[0].async).toBe(true)
    // A script's src reads back as a resolved URL, so this equality needs an absolute configured
    // address; with none, loadMapSdk rejects before adding a script.
    expect(added[0].src).toBe(mapSdkScriptUrl('my key', mapSettings.sdkUrl))
    expect(added[0].src).toContain('key=my%20key')
    const ns = { Map: class {} }
    ;(window as any).TMap = ns
    // The handler looks up the global when it fires, so the namespace must be set first; otherwise
    // both loads reject with MAP_SDK_MISSING.
    added[0].onload?.(new Event('load'))
    await expect(a).resolves.toBe(ns)
    await expect(b).resolves.toBe(ns)
  })

  it.each([
    ['loaded without the namespace', 'onload', MAP_SDK_MISSING],
    ['failed to load', 'onerror', MAP_SDK_LOAD_FAILED],
  ] as const)('%s', async (_name, handler, message) => {
    const added = captureScripts()
    const load = loadMapSdk('k')
    ;(added[0][handler] as (e: Event) => void)(new Event('x'))
    await expect(load).rejects.toThrow(message)
    // A failed load is not kept: the next widget tries again.
    const again = loadMapSdk('k')
    // Awaiting the rejection also let the loader clear its pending promise; had it been kept, the
    // second call would return the old failure and the count would stay at 1.
    expect(added).toHaveLength(2)
    added[1].onerror?.(new Event('error'))
    await expect(again).rejects.toThrow(MAP_SDK_LOAD_FAILED)
  })
})
