// Buildings of the map page: normalised rows, their vacancy state, tabs, sorting and the city summary.
import type { HouseMapPoint } from '@/api'

export type BuildingTone = 'vacant' | 'rented' | 'self'
export type MapTab = 'all' | 'vacant' | 'full'
export type MapSort = 'default' | 'price' | 'vacant'

export interface MapBuilding {
  id: unknown
  name: string
  address: string
  city: string
  lat: number
  lng: number
  room_count: number
  available: number
  rented: number
  total: number
  min_price: number
}

/**
 * Numbers may come as text: '12.5' gives 12.5, while null, blank text, 'abc' and Infinity all give
 * 0, so later sums and comparisons never meet NaN.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Missing fields become 0 or '' here, so the functions below can compare and print without
 * checking for null; only id passes through unchanged.
 */
export function toMapBuilding(row: HouseMapPoint): MapBuilding {
  return {
    id: row.id,
    name: str(row.name),
    address: str(row.address),
    city: str(row.city),
    lat: num(row.lat),
    lng: num(row.lng),
    room_count: num(row.room_count),
    available: num(row.available),
    rented: num(row.rented),
    total: num(row.total),
    min_price: num(row.min_price),
  }
}

/**
 * A coordinate that was missing or unreadable was turned into 0 by num, so a 0 in either one means
 * there is no position to draw.
 */
export function isLocated(b: MapBuilding): boolean {
  return b.lat !== 0 && b.lng !== 0
}

/**
 * The order decides: 1 available and 9 rented is 'vacant', 0 and 9 is 'rented', and 0 and 0 is
 * 'self'.
 */
export function buildingTone(b: MapBuilding): BuildingTone {
  if (b.available > 0) return 'vacant'
  if (b.rented > 0) return 'rented'
  return 'self'
}

export const TONE_TAGS: Record<BuildingTone, { label: string; color: string; background: string }> = {
  vacant: { label: '有空房', color: '#2F6BFF', background: '#EAF1FF' },
  rented: { label: '已租满', color: '#067647', background: '#E5F8F2' },
  self: { label: '未开放', color: '#B54708', background: '#FFF6E5' },
}

export const MAP_TABS: { key: MapTab; label: string }[] = [
  { key: 'all', label: '全部楼栋' },
  { key: 'vacant', label: '有空房' },
  { key: 'full', label: '已租满' },
]

export function inTab(b: MapBuilding, tab: MapTab): boolean {
  if (tab === 'vacant') return b.available > 0
  if (tab === 'full') return b.available === 0
  return true
}

/**
 * One step per change, in a ring: default, price, vacant, then default again.
 */
export const NEXT_SORT: Record<MapSort, MapSort> = { default: 'price', price: 'vacant', vacant: 'default' }
export const SORT_LABELS: Record<MapSort, string> = { default: '默认', price: '租金从低到高', vacant: '空房从多到少' }

/** A sorted copy; Array.prototype.sort is stable, so equal keys keep the server's order. */
export function sortBuildings(list: MapBuilding[], sort: MapSort): MapBuilding[] {
  // Array.prototype.sort reorders in place, so the copy keeps the caller's list in its loaded
  // order, which 'default' relies on to restore it.
  const out = [...list]
  if (sort === 'price') out.sort((a, b) => a.min_price - b.min_price)
  else if (sort === 'vacant') out.sort((a, b) => b.available - a.available)
  return out
}

/** The summary bar's city item over all loaded buildings, located or not. */
export function citySummary(list: MapBuilding[]): string {
  // Empty names are dropped and repeats merged before counting, so '杭州', '' and '杭州' count as one
  // city and its name is shown.
  const cities = [...new Set(list.map((b) => b.city).filter(Boolean))]
  if (cities.length === 0) return '全部'
  if (cities.length === 1) return cities[0]
  return `${cities.length} 个城市`
}

/**
 * The marker carries its whole building along, so whoever receives the point needs no second
 * lookup; a min_price of 1800 with 3 available reads '¥1800 起 · 空置 3'.
 */
export function mapPoint(b: MapBuilding) {
  return {
    id: b.id as number | string,
    lat: b.lat,
    lng: b.lng,
    title: b.name,
    sub: `¥${b.min_price} 起 · 空置 ${b.available}`,
    tone: buildingTone(b),
    building: b,
  }
}
