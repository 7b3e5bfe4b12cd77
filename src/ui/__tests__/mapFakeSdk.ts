// A stand-in for the map SDK namespace: records what the widget asks of it and lets a test tap pins.
import type { MapSdk, SdkMapOptions, SdkPin, SdkPinStyleOptions, SdkPinTap } from '@/platform/mapSdk'

/**
 * Holds the two numbers unchecked, so a test sees exactly what the widget passed.
 */
export class FakeLatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

/**
 * The south-west corner comes first, then the north-east; fitBounds records the four numbers in
 * that order.
 */
export class FakeBounds {
  constructor(
    readonly sw: FakeLatLng,
    readonly ne: FakeLatLng,
  ) {}
}

export class FakeStyle {
  constructor(readonly options: SdkPinStyleOptions) {}
}

/**
 * Shared by the test and the fakes. Maps and layers appear in order of creation, and the failure
 * switches are read at the moment of the call, so a test can set them after the map exists.
 */
export interface FakeSdk {
  maps: FakeMap[]
  layers: FakeLayer[]
  /** Makes `fitBounds` throw, as the SDK does for boxes it cannot show. */
  failFit: boolean
  /** Makes `new Map` throw with this message. */
  failCreate: string
  /** Makes `destroy` throw. */
  failDestroy: boolean
}

export class FakeMap {
  /**
   * Method name first, then plain numbers, in call order. Tests empty the array in place to drop
   * the calls made while mounting.
   */
  readonly calls: Array<[string, ...unknown[]]> = []
  destroyed = false
  constructor(
    readonly el: HTMLElement,
    readonly options: SdkMapOptions,
    private readonly sdk: FakeSdk,
  ) {
    // Throws before the map is recorded, so a failed creation leaves the list of maps empty.
    if (sdk.failCreate) throw new Error(sdk.failCreate)
    sdk.maps.push(this)
  }
  setCenter(c: FakeLatLng) {
    this.calls.push(['setCenter', c.lat, c.lng])
  }
  setZoom(z: number) {
    this.calls.push(['setZoom', z])
  }
  fitBounds(b: FakeBounds, opts?: { padding?: number }) {
    // Throws before recording, so after a failed fit only the calls of the fallback are seen.
    if (this.sdk.failFit) throw new Error('bad bounds')
    this.calls.push(['fitBounds', b.sw.lat, b.sw.lng, b.ne.lat, b.ne.lng, opts?.padding])
  }
  destroy() {
    if (this.sdk.failDestroy) throw new Error('destroy failed')
    this.destroyed = true
  }
}

export class FakeLayer {
  readonly handlers: Array<(evt: SdkPinTap) => void> = []
  onMap = true
  readonly styles: Record<string, FakeStyle>
  readonly geometries: SdkPin[]
  constructor(options: { styles: Record<string, object>; geometries: SdkPin[] }) {
    this.styles = options.styles as Record<string, FakeStyle>
    this.geometries = options.geometries
  }
  on(_event: 'click', handler: (evt: SdkPinTap) => void) {
    this.handlers.push(handler)
  }
  setMap(map: unknown) {
    // Only null takes the layer off the map.
    if (map === null) this.onMap = false
  }
  tap(evt: SdkPinTap) {
    for (const h of this.handlers) h(evt)
  }
  positions() {
    // The cast holds because the widget builds its positions with the namespace's LatLng, which is
    // FakeLatLng here.
    return this.geometries.map((g) => [(g.position as FakeLatLng).lat, (g.position as FakeLatLng).lng])
  }
}

/** Installs the fake as the SDK namespace; returns its records. */
export function installFakeMapSdk(): FakeSdk {
  const sdk: FakeSdk = { maps: [], layers: [], failFit: false, failCreate: '', failDestroy: false }
  const ns = {
    LatLng: FakeLatLng,
    LatLngBounds: FakeBounds,
    MarkerStyle: FakeStyle,
    Map: class extends FakeMap {
      constructor(el: HTMLElement, options: SdkMapOptions) {
        // Adds the shared record as a third argument, so the widget can call the constructor with
        // the usual two.
        super(el, options, sdk)
      }
    },
    MultiMarker: class extends FakeLayer {
      constructor(options: { styles: Record<string, object>; geometries: SdkPin[] }) {
        super(options)
        sdk.layers.push(this)
      }
    },
  }
  ;(window as any).TMap = ns as unknown as MapSdk
  return sdk
}

export function removeFakeMapSdk(): void {
  delete (window as any).TMap
}
