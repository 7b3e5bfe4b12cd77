// Tables and rules of the tenant's repair page: the tabs, the badge and urgency lines, the form's
// defaults and the picture upload queue.
import { records } from '@/api/request'
import type { Repair, RepairChoice, RepairMeta, RepairRequest } from '@/api/tenant'
import type { Id } from '@/api/types'
import { errorMessage } from '@/composables/errorMessage'
import { txt } from './housesListing'

export type RepairTab = 'all' | 'pending' | 'processing' | 'done' | 'cancelled'

export const REPAIR_TABS: readonly { key: RepairTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待受理' },
  { key: 'processing', label: '处理中' },
  { key: 'done', label: '已完成' },
  { key: 'cancelled', label: '已取消' },
]

export const PAGE_SIZE = 50
export const MAX_IMAGES = 6
export const MAX_TITLE = 60
export const MAX_DESCRIPTION = 500
export const TOO_MANY_IMAGES = '最多上传 6 张'

export interface Badge {
  color: string
  bg: string
}

const BADGES: Readonly<Record<string, Badge>> = {
  pending: { color: '#B54708', bg: '#FFF6E5' },
  processing: { color: '#2F6BFF', bg: '#EEF3FF' },
  suspended: { color: '#667085', bg: '#F0F2F5' },
  done: { color: '#067647', bg: '#E6F9F3' },
  cancelled: { color: '#667085', bg: '#F0F2F5' },
}
const OTHER_BADGE: Badge = { color: '#2F6BFF', bg: '#EEF3FF' }

/** The badge style by status; completed, like any other code, is drawn blue. */
export function badgeOf(status: unknown): Badge {
  const s = txt(status)
  return Object.prototype.hasOwnProperty.call(BADGES, s) ? BADGES[s] : OTHER_BADGE
}

const URGENCY: Readonly<Record<string, string>> = { low: '一般', normal: '一般', high: '紧急', urgent: '非常紧急' }

export function urgencyLabel(priority: unknown): string {
  const p = txt(priority)
  return Object.prototype.hasOwnProperty.call(URGENCY, p) ? URGENCY[p] : '一般'
}

/** The meta's label of a category value, else the value itself. */
export function categoryLabel(category: unknown, categories: readonly RepairChoice[]): string {
  const c = txt(category)
  return txt(categories.find((x) => txt(x.value) === c)?.label) || c
}

/** Whether the rating block shows: the request is finished. */
export function isRatable(status: unknown): boolean {
  return status === 'done' || status === 'completed'
}

export function ratingOf(r: Pick<Repair, 'rating'> | null | undefined): number {
  const n = Number(r?.rating)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** The house line of a request: building and house number. */
export function houseLine(r: { buildingName?: unknown; houseCode?: unknown }): string {
  return `${txt(r.buildingName)} ${txt(r.houseCode)}`.trim()
}

/** Dates cut to minutes. */
export const minutes = (v: unknown): string => txt(v).slice(0, 16)

export interface MetaHouse {
  id: Id
  label: string
}

export interface FormMeta {
  houses: MetaHouse[]
  categories: { value: string; label: string }[]
  priorities: { value: string; label: string }[]
}

export const emptyMeta = (): FormMeta => ({ houses: [], categories: [], priorities: [] })

function choices(list: unknown): { value: string; label: string }[] {
  return records<RepairChoice>(list)
    .map((c) => ({ value: txt(c.value), label: txt(c.label) || txt(c.value) }))
    .filter((c) => c.value)
}

/** The meta as the form uses it; houses without an id cannot be chosen and are left out. */
export function readMeta(answer: RepairMeta | null | undefined): FormMeta {
  const houses = records<NonNullable<RepairMeta['houses']>[number]>(answer?.houses).flatMap((h) => {
    const id = h.houseId
    if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || !id)) return []
    return [{ id, label: houseLine(h) }]
  })
  return { houses, categories: choices(answer?.categories), priorities: choices(answer?.priorities) }
}

export interface RepairForm {
  houseId: Id | ''
  category: string
  title: string
  description: string
  priority: string
  images: string[]
}

/** The form as each opening sets it: the house chosen last while it is still offered, else the first. */
export function freshForm(meta: FormMeta, lastHouse: Id | ''): RepairForm {
  const keep = lastHouse !== '' && meta.houses.some((h) => String(h.id) === String(lastHouse))
  return { houseId: keep ? lastHouse : (meta.houses[0]?.id ?? ''), category: 'other', title: '', description: '', priority: 'normal', images: [] }
}

/** Why the form cannot go, or the body to post. */
export function repairBody(form: RepairForm): { refusal: string } | { body: RepairRequest } {
  const title = form.title.trim()
  if (!title) return { refusal: '请描述要报修的问题' }
  if (form.houseId === '') return { refusal: '没有找到在租房源，无法提交' }
  return { body: { houseId: form.houseId, category: form.category, title, description: form.description, priority: form.priority, images: [...form.images] } }
}

/** The address an upload answers: `url`, or `url` inside `data`. */
export function uploadedUrl(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return ''
  const a = answer as { url?: unknown; data?: unknown }
  const direct = txt(a.url)
  if (direct) return direct
  return a.data && typeof a.data === 'object' ? txt((a.data as { url?: unknown }).url) : ''
}

export interface UploadSteps {
  upload(file: File): Promise<unknown>
  toast(text: string): void
  /** The uploading flag, on before each file goes up and off after it. */
  busy(on: boolean): void
  /** Whether the page is still there to take the pictures. */
  alive(): boolean
}

/**
 * Sends the chosen files one after another into `images`: once it holds six the rest are dropped,
 * files that are no picture are skipped, and each failure is told without stopping the others.
 */
export async function uploadImages(files: readonly File[], images: string[], steps: UploadSteps): Promise<void> {
  for (const file of files) {
    if (!steps.alive()) return
    if (images.length >= MAX_IMAGES) {
      steps.toast(TOO_MANY_IMAGES)
      return
    }
    if (!String(file.type).startsWith('image/')) {
      steps.toast('仅支持图片文件')
      continue
    }
    steps.busy(true)
    try {
      const url = uploadedUrl(await steps.upload(file))
      if (!steps.alive()) return
      if (url) images.push(url)
      else steps.toast('上传失败，请重试')
    } catch (e) {
      steps.toast(`上传失败：${errorMessage(e, String(e))}`)
    } finally {
      steps.busy(false)
    }
  }
}

/** The strings of a picture list. */
export function pictureList(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((x): x is string => typeof x === 'string' && x !== '') : []
}
