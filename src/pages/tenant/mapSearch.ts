// The tenant map: pins from the building points, and where the search and the filter entries lead.
import { isRecord, records } from '@/api/request'
import type { TenantHomeFeed, TenantMapPoint } from '@/api/tenant'
import type { MapPoint } from '@/platform/mapSdk'
import { txt } from './housesListing'

export interface BuildingPin extends MapPoint {
  id: number | string
  lat: number
  lng: number
  title: string
  sub: string
  tone: 'vacant'
  building: TenantMapPoint
}

/** A coordinate or a count as a number; 0 when it is none. */
function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** One pin per building that has a position and rooms to let; the lowest rent stands as sent. */
export function buildingPins(list: unknown): BuildingPin[] {
  return records<TenantMapPoint>(list).flatMap((b) => {
    const id = b.id
    const lat = numberOf(b.lat)
    const lng = numberOf(b.lng)
    const available = numberOf(b.available)
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '' || !lat || !lng || available <= 0) return []
    return [{ id, lat, lng, title: txt(b.name), sub: `¥${txt(b.min_price) || '0'} 起 · ${available} 间可租`, tone: 'vacant' as const, building: b }]
  })
}

/** The house list's query for a search: the trimmed text, else the picked building, else nothing. */
export function searchQuery(text: string, picked: Pick<BuildingPin, 'title'> | null | undefined): Record<string, string> {
  const q = text.trim()
  if (q) return { q }
  return picked ? { building: picked.title } : {}
}

/** The filter bar; each entry opens its sheet on the house list. */
export const MAP_FILTERS = [
  { label: '位置', open: 'location' },
  { label: '租金', open: 'price' },
  { label: '筛选', open: 'more' },
] as const

export const ALL_CITIES = '全部城市'

/** The city of the feed's first bubble, when it names one. */
export function feedCity(feed: TenantHomeFeed | null | undefined): string {
  const first = Array.isArray(feed?.bubbles) ? feed.bubbles[0] : undefined
  return isRecord(first) ? txt(first.city) : ''
}
