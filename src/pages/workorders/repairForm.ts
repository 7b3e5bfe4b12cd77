// The repair form's tables and rules: categories, urgencies, the house lines, the checks before a
// submission and the body it sends.
import type { House } from '@/api/houses'
import type { Id } from '@/api/types'
import { fieldText } from './workOrderDetail'

export const MAX_PHOTOS = 9
export const MAX_DESCRIPTION = 200
export const TOO_MANY_PHOTOS = `最多上传 ${MAX_PHOTOS} 张照片`

/** Category codes as they are stored on the order, in screen order. */
export const repairCategories = [
  { code: 'water', label: '水电', icon: 'drop' },
  { code: 'electric', label: '电器', icon: 'bolt' },
  { code: 'door', label: '门窗', icon: 'door' },
  { code: 'wall', label: '墙面', icon: 'building' },
  { code: 'floor', label: '地面', icon: 'layout' },
  { code: 'furniture', label: '家具', icon: 'bed' },
  { code: 'clean', label: '保洁', icon: 'clean' },
  { code: 'other', label: '其他', icon: 'dots' },
] as const
export type RepairCategory = (typeof repairCategories)[number]['code']

export const repairUrgencies = [
  { code: 'normal', label: '一般', desc: '不影响居住', color: '#067647' },
  { code: 'urgent', label: '紧急', desc: '24h 内处理', color: '#B54708' },
  { code: 'critical', label: '特急', desc: '立即上门', color: '#B42318' },
] as const
export type RepairUrgency = (typeof repairUrgencies)[number]['code']

type HouseRow = Pick<House, 'id' | 'building_name' | 'code' | 'layout' | 'area'>

/** A line of the house sheet: building, blank, number, " · ", layout (else the area in ㎡). */
export function houseLine(h: HouseRow): string {
  const layout = fieldText(h.layout)
  return `${fieldText(h.building_name)} ${fieldText(h.code)} · ${layout || `${fieldText(h.area)}㎡`}`
}

/** What the house field shows once a house is chosen. */
export function houseLabel(h: HouseRow): string {
  return `${fieldText(h.building_name)} ${fieldText(h.code)}`
}

/** Why the form cannot go out yet, or "" when it can. */
export function repairRefusal(category: string, description: string): string {
  if (!category) return '请选择报修类型'
  if (!description.trim()) return '请填写故障描述'
  // Counted as typed, blanks included, by characters rather than UTF-16 units.
  if (Array.from(description).length < 5) return '故障描述至少 5 个字'
  return ''
}

export interface RepairForm {
  houseId: Id | null
  category: string
  description: string
  images: readonly string[]
  expectedAt: string
}

/** The body of the new work order; the title is the first 20 characters of the description as typed. */
export function repairBody(form: RepairForm) {
  return {
    houseId: form.houseId,
    category: form.category,
    title: Array.from(form.description).slice(0, 20).join(''),
    description: form.description,
    images: [...form.images],
    expectedAt: form.expectedAt,
  }
}

/** The number the success toast names: `orderNo`, else `id`. */
export function createdNumber(answer: unknown): string {
  const a = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  return fieldText(a.orderNo) || fieldText(a.id)
}
