// Sharing a house with a prospective tenant: the system share sheet, else the clipboard.
import type { House } from '@/api'
import { writeClipboard } from '@/ui/clipboard'

/** A house as far as sharing reads it; a row may lack any field. */
type HouseLike = Partial<House>

const FALLBACK_TITLE = '栖澜房源'

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

function joinTitle(name: unknown, code: unknown): string {
  return [text(name), text(code)].filter(Boolean).join(' ') || FALLBACK_TITLE
}

function hasArea(area: unknown): boolean {
  if (area === null || area === undefined || area === '') return false
  return Number(area) !== 0
}

/** The page of the house on the tenant side, served under "/t/" of the same origin. */
export function tenantHouseLink(id: unknown, origin: string = window.location.origin): string {
  return `${origin}/t/#/tenant/house/${encodeURIComponent(text(id))}`
}

export function listShareTitle(h: HouseLike): string {
  return joinTitle(h.building_name, h.code)
}

/** Title, summary, price and (when known) the address, one per line. */
export function listShareText(h: HouseLike): string {
  const summary = [text(h.layout), hasArea(h.area) ? `${text(h.area)}㎡` : '', text(h.orientation), text(h.decoration)]
    .filter(Boolean)
    .join(' · ')
  const lines = [listShareTitle(h), summary, `¥${text(h.rent_price ?? 0)}/月`]
  if (text(h.address)) lines.push(text(h.address))
  return lines.join('\n')
}

export function detailShareTitle(h: HouseLike): string {
  return joinTitle(h.building_name, h.house_code)
}

export function detailShareText(h: HouseLike): string {
  return `${detailShareTitle(h)}｜${text(h.layout)} ${text(h.area)}㎡｜¥${text(h.rent_price ?? 0)}/月`
}

function shareSheet(): ((data: ShareData) => Promise<void>) | null {
  const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> }
  return typeof nav.share === 'function' ? nav.share.bind(nav) : null
}

export type ListShareOutcome = 'shared' | 'cancelled' | 'copied' | 'copy-failed'

/** The list's sharing: a failed share sheet (other than a cancel) falls back to the clipboard. */
export async function shareFromList(h: HouseLike): Promise<ListShareOutcome> {
  const title = listShareTitle(h)
  const body = listShareText(h)
  const url = tenantHouseLink(h.id)
  const share = shareSheet()
  if (share) {
    try {
      await share({ title, text: body, url })
      return 'shared'
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') return 'cancelled'
    }
  }
  return (await writeClipboard(`${body}\n${url}`)) ? 'copied' : 'copy-failed'
}

export type DetailShareOutcome = 'shared' | 'copied' | 'failed'

/** The detail's sharing: the share sheet when there is one, else the clipboard; no fallback chain. */
export async function shareFromDetail(h: HouseLike): Promise<DetailShareOutcome> {
  const title = detailShareTitle(h)
  const body = detailShareText(h)
  const url = tenantHouseLink(h.id)
  const share = shareSheet()
  if (share) {
    try {
      await share({ title, text: body, url })
      return 'shared'
    } catch {
      return 'failed'
    }
  }
  return (await writeClipboard(`${body}\n${url}`)) ? 'copied' : 'failed'
}
