// What the house detail's view mode derives from the loaded house and its bills.
import type { Bill, House } from '@/api'
import { isRecord, records } from '@/api/request'

export const SAMPLE_PICTURES = ['/house-pics/room-03.jpg', '/house-pics/room-01.jpg', '/house-pics/room-04.jpg', '/house-pics/room-05.jpg']
const ROOM_NAMES = ['客厅', '主卧', '次卧', '厨房', '卫生间', '阳台', '餐厅', '小区']

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * The house of a detail answer, or null when the answer names none: a JSON null (read as an empty
 * object), a list or a record without an id is no house, and the page says it cannot show one.
 */
export function houseOfAnswer(answer: unknown): House | null {
  if (!isRecord(answer)) return null
  const id = answer.id
  return id === null || id === undefined || id === '' ? null : (answer as House)
}

/** The house's own pictures, else its cover, else the sample pictures shipped with the app. */
export function galleryPictures(h: { images?: unknown; cover?: unknown } | null | undefined): string[] {
  if (!h) return []
  if (Array.isArray(h.images)) {
    const own = h.images.map(text).filter((s) => s.trim() !== '')
    if (own.length) return own
  }
  if (text(h.cover).trim()) return [text(h.cover)]
  return [...SAMPLE_PICTURES]
}

/** Sample pictures are named by room number; any other picture is a plain photo. */
export function pictureLabel(url: string): string {
  const m = /room-0([1-8])/.exec(url)
  return m ? ROOM_NAMES[Number(m[1]) - 1] : '实拍图'
}

export interface TenantRow {
  name: string
  phone: string
  start: string
  end: string
  status: string
}

export function tenantRows(h: Partial<House> | null | undefined): TenantRow[] {
  const c = h?.contract
  if (!c || typeof c !== 'object') return []
  return [{ name: text(c.tenant_name), phone: text(c.tenant_phone), start: text(c.start_date), end: text(c.end_date), status: '在租' }]
}

export interface FinanceRow {
  key: string
  kind: '收入' | '待收'
  item: string
  amount: string
  time: string
  state: '已收' | '待收'
}

/** The house's own bills (the answer may hold others) as finance rows. */
export function financeRows(bills: unknown, houseId: unknown): FinanceRow[] {
  return records<Bill>(bills)
    .filter((b) => String(b.house_id) === String(houseId))
    .map((b, i) => {
      const paid = b.status === 'paid'
      return {
        key: `${text(b.id)}#${i}`,
        kind: paid ? '收入' : '待收',
        item: text(b.title),
        amount: `¥${text(b.amount)}`,
        time: text(b.paid_at || b.due_date || '').slice(0, 10),
        state: paid ? '已收' : '待收',
      }
    })
}

const DEVICE_ICONS: Record<string, string> = { lock: 'lock', meter_electric: 'bolt' }

export function deviceIcon(type: unknown): string {
  const t = text(type)
  if (DEVICE_ICONS[t]) return DEVICE_ICONS[t]
  return t.startsWith('meter_water') ? 'drop' : 'device'
}
