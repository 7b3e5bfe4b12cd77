// The house list's filter selection: the options the server offers, the list query a selection
// makes, and the labels of the filter bar.
import { isRecord } from '@/api/request'
import type { HouseFilterOptions } from '@/api/tenant'
import { txt } from './housesListing'

export type SheetName = 'location' | 'type' | 'price' | 'more' | 'sort'
export const SHEETS: readonly SheetName[] = ['location', 'type', 'price', 'more', 'sort']

export interface Option {
  id: string
  name: string
  min: number | string | null
  max: number | string | null
}

export interface Options {
  areas: Option[]
  roomOptions: Option[]
  areaRanges: Option[]
  priceRanges: Option[]
  features: Option[]
  floorRanges: Option[]
  orientations: Option[]
  sortOptions: Option[]
}

const OPTION_LISTS: readonly (keyof Options)[] = ['areas', 'roomOptions', 'areaRanges', 'priceRanges', 'features', 'floorRanges', 'orientations', 'sortOptions']

export interface Selection {
  area: string
  type: '' | 'whole' | 'share'
  rooms: string[]
  areaRange: string
  priceRange: string
  features: string[]
  floor: string
  orientation: string
  sort: string
}

export const emptyOptions = (): Options => ({ areas: [], roomOptions: [], areaRanges: [], priceRanges: [], features: [], floorRanges: [], orientations: [], sortOptions: [] })

export const emptySelection = (): Selection => ({ area: '', type: '', rooms: [], areaRange: '', priceRange: '', features: [], floor: '', orientation: '', sort: 'default' })

/** A range bound as sent: a number or a numeric-looking text; anything else is left out. */
function boundOf(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  return typeof v === 'string' && v.trim() ? v : null
}

/** The options of the answer; entries without an id are of no use and dropped. */
export function readOptions(answer: HouseFilterOptions | null | undefined): Options {
  const out = emptyOptions()
  if (!isRecord(answer)) return out
  for (const key of OPTION_LISTS) {
    const list = answer[key]
    if (!Array.isArray(list)) continue
    out[key] = list
      .filter(isRecord)
      .map((o) => ({ id: txt(o.id), name: txt(o.name), min: boundOf(o.min), max: boundOf(o.max) }))
      .filter((o) => o.id !== '')
  }
  return out
}

const find = (list: Option[], id: string) => (id ? list.find((o) => o.id === id) : undefined)

/** The sheet a route's `open` names, or none. */
export function sheetOf(open: unknown): SheetName | null {
  return typeof open === 'string' && (SHEETS as readonly string[]).includes(open) ? (open as SheetName) : null
}

/** A route's `tag` applied to the selection: low price picks the range "p1", subway the feature alone. */
export function applyTag(sel: Selection, tag: unknown, options: Options): void {
  if (tag === 'low_price' && find(options.priceRanges, 'p1')) sel.priceRange = 'p1'
  else if (tag === 'subway') sel.features = ['subway']
}

/** The list query, keys in a fixed order; the API client leaves out the empty ones. */
export function listQuery(sel: Selection, options: Options): Record<string, string | number | null> {
  const price = find(options.priceRanges, sel.priceRange)
  const size = find(options.areaRanges, sel.areaRange)
  return {
    area: sel.area,
    type: sel.type,
    rooms: sel.rooms.join(','),
    priceMin: price?.min ?? null,
    priceMax: price?.max ?? null,
    areaMin: size?.min ?? null,
    areaMax: size?.max ?? null,
    features: sel.features.join(','),
    floor: sel.floor,
    orientation: sel.orientation,
    sort: sel.sort === 'default' ? '' : sel.sort,
  }
}

/** "5+" reads "5居+", any other id "2居". */
function roomLabel(id: string): string {
  return id.endsWith('+') ? `${id.slice(0, -1)}居+` : `${id}居`
}

export function typeLabel(sel: Selection): string {
  if (sel.type === 'whole') return '整租'
  if (sel.type === 'share') return '合租'
  return sel.rooms.length ? sel.rooms.map(roomLabel).join('/') : '房型'
}

/** The number on "筛选": features, plus one each for a floor range and an orientation. */
export function moreCount(sel: Selection): number {
  return sel.features.length + (sel.floor ? 1 : 0) + (sel.orientation ? 1 : 0)
}

/** The filter bar's five entries, in order. */
export function barLabels(sel: Selection, options: Options): Record<SheetName, string> {
  return {
    location: '位置',
    type: typeLabel(sel),
    price: find(options.priceRanges, sel.priceRange)?.name || '租金',
    more: '筛选',
    sort: options.sortOptions.find((o) => o.id === sel.sort)?.name || '排序',
  }
}

export function areaName(sel: Selection, options: Options): string {
  return find(options.areas, sel.area)?.name || '位置'
}

/** Where the price slider's fill ends, in percent; null while no range is chosen. */
export function priceSliderPercent(sel: Selection, options: Options): number | null {
  const i = options.priceRanges.findIndex((o) => o.id === sel.priceRange)
  if (!sel.priceRange || i < 0) return null
  const n = options.priceRanges.length
  return n > 1 ? (i / (n - 1)) * 100 : 100
}

/** Adds an id to a multiple choice, or takes it out when it is there. */
export function toggled(list: string[], id: string): string[] {
  return list.includes(id) ? list.filter((x) => x !== id) : [...list, id]
}
