// The map SDK is loaded at run time from our own configured address, with the key the server hands out.
// Everything the map widget needs from it is listed in `MapSdk`, so tests can install a fake of their own.

/** A point the pages hand to the map widget; `pick` gives the page's own object back, extra fields included. */
export interface MapPoint {
  id: number | string
  lat: number | string
  lng: number | string
  title?: string
  sub?: string
  /** `vacant`, `rented` or `self`; anything else draws the `vacant` pin. */
  tone?: string
  [extra: string]: unknown
}

/** An SDK position object; the widget only creates and hands these back. */
export type SdkLatLng = object
export type SdkBounds = object
export type SdkPinStyle = object

export interface SdkMapOptions {
  center: SdkLatLng
  zoom: number
  viewMode: '2D'
  pitch: number
  baseMap: { type: 'vector' }
}

export interface SdkMap {
  setCenter(center: SdkLatLng): void
  setZoom(zoom: number): void
  fitBounds(bounds: SdkBounds, options?: { padding?: number }): void
  destroy(): void
}

export interface SdkPin {
  id: string
  styleId: string
  position: SdkLatLng
  properties?: Record<string, unknown>
}

export interface SdkPinTap {
  geometry?: { id?: unknown } | null
}

/** One layer holding many pins. */
export interface SdkPinLayer {
  on(event: 'click', handler: (evt: SdkPinTap) => void): void
  /** `null` takes the layer off its map. */
  setMap(map: SdkMap | null): void
}

export interface SdkPinStyleOptions {
  width: number
  height: number
  src: string
  anchor: { x: number; y: number }
}

export interface MapSdk {
  LatLng: new (lat: number, lng: number) => SdkLatLng
  LatLngBounds: new (southWest: SdkLatLng, northEast: SdkLatLng) => SdkBounds
  Map: new (el: HTMLElement, options: SdkMapOptions) => SdkMap
  MultiMarker: new (options: { map: SdkMap; styles: Record<string, SdkPinStyle>; geometries: SdkPin[] }) => SdkPinLayer
  MarkerStyle: new (options: SdkPinStyleOptions) => SdkPinStyle
}

/** Window global under which the SDK script publishes its namespace. */
export const MAP_SDK_GLOBAL = 'TMap'

export const MAP_SDK_MISSING = '腾讯地图 SDK 未挂载 TMap'
export const MAP_SDK_LOAD_FAILED = '腾讯地图 SDK 加载失败（检查网络或 Key 域名白名单）'

const env = import.meta.env as Record<string, string | undefined>

export const mapSettings = {
  /** The SDK loader script; never taken from the server. */
  sdkUrl: env.VITE_MAP_SDK_URL || '',
  /** Where landlords register for a key, named in the not-configured steps. */
  consoleUrl: env.VITE_MAP_CONSOLE_URL || originOf(env.VITE_MAP_SDK_URL || ''),
  /** Our own web domain, to be whitelisted for the key. */
  webDomain: env.VITE_APP_WEB_DOMAIN || '',
}

function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

export function currentMapSdk(): MapSdk | undefined {
  const sdk: MapSdk | undefined = Reflect.get(window, MAP_SDK_GLOBAL)
  return sdk
}

/** The loader address with the key appended to the configured query. */
export function mapSdkScriptUrl(key: string, base = mapSettings.sdkUrl): string {
  return `${base}${base.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`
}

let pending: Promise<MapSdk> | undefined

/** Resolves with the SDK namespace, adding its script to the page only when no one has yet. */
export function loadMapSdk(key: string): Promise<MapSdk> {
  const present = currentMapSdk()
  if (present) return Promise.resolve(present)
  if (pending) return pending
  if (!mapSettings.sdkUrl) return Promise.reject(new Error('地图加载失败'))
  const load = new Promise<MapSdk>((resolve, reject) => {
    const script = document.createElement('script')
    script.async = true
    script.src = mapSdkScriptUrl(key)
    script.onload = () => {
      const sdk = currentMapSdk()
      if (sdk) resolve(sdk)
      else reject(new Error(MAP_SDK_MISSING))
    }
    script.onerror = () => reject(new Error(MAP_SDK_LOAD_FAILED))
    document.head.appendChild(script)
  })
  pending = load
  // Only a running load is shared: after a failure the next widget that mounts tries again.
  const settle = () => {
    if (pending === load) pending = undefined
  }
  load.then(settle, settle)
  return load
}

const PI = Math.PI
const AXIS = 6378245
const EE = 0.006693421622965943

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return r
}

/** Device positions are WGS-84; the map draws GCJ-02. Positions outside China stay as they are. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  if (outOfChina(lat, lng)) return { lat, lng }
  const radLat = (lat / 180) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((AXIS * (1 - EE)) / (magic * sqrtMagic)) * PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * PI)
  return { lat: lat + dLat, lng: lng + dLng }
}
