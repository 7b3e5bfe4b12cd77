// How the tenant pages read a HouseListing: every field is shown as text, and a field of the wrong
// type reads as missing, so a broken record still renders its fallbacks.
import { isRecord } from '@/api/request'
import type { HouseListing } from '@/api/tenant'
import { resolveAssetUrl } from '@/platform/native'
import { toNumber } from '@/ui/numbers'

/** The picture of a house that has none of its own. */
export const FALLBACK_PIC = '/house-pics/room-03.jpg'

export const NO_BUTLER = '该房源暂未分配对接管家，可到「我的 → 联系客服」留言'

/** A text or a finite number as text; anything else is the empty text. */
export function txt(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The rent rounded to whole yuan, 0 when missing. */
export function rentText(v: unknown): string {
  return String(Math.round(toNumber(v)))
}

/** A sub-record of a listing, or an empty one. */
export function part(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** The non-empty texts of a list; no list gives none. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x.trim() !== '') : []
}

/** `cover`, else the first of `images`, resolved; "" when there is neither. */
export function coverOf(h: HouseListing): string {
  return resolveAssetUrl(txt(h.cover)) || resolveAssetUrl(texts(h.images)[0] ?? '')
}

/** The landlord id a chat goes to, "" when no butler is assigned. */
export function landlordIdOf(h: HouseListing): string {
  return txt(part(h.landlord).id)
}

/** The contact's phone as the pages dial it: trimmed. */
export function contactPhone(h: HouseListing): string {
  return txt(part(h.contact).phone).trim()
}

/** "2室1厅 · 68㎡ · 12层". */
export function layoutLine(h: HouseListing): string {
  return `${txt(h.layout)} · ${txt(h.area)}㎡ · ${txt(h.floor)}层`
}

/** The card's location line: building name, then station and distance; null without a building. */
export function locationOf(h: HouseListing): { name: string; subway: string; distance: string } | null {
  if (!isRecord(h.building)) return null
  const subway = txt(h.subway)
  const metres = txt(h.subwayDistance)
  return { name: txt(h.building.name), subway: subway ? ` · ${subway}` : '', distance: subway && metres ? `${metres}m` : '' }
}

/** The card's foot: initial, contact name, district, and the counts. */
export function cardFoot(h: HouseListing) {
  const contact = part(h.contact)
  const name = txt(contact.name)
  return {
    initial: name ? Array.from(name)[0] : '房',
    name: name || '房东',
    district: txt(h.areaName) || txt(part(h.building).address) || '上海',
    counts: `${toNumber(h.viewCount)}浏览 · ${toNumber(h.favoriteCount)}收藏`,
  }
}
