import type { TalentApplication, TalentApplicationBody } from '@/api/tenant'

// States, summaries and checks of the housing waiting list.

export interface TalentStatusLook {
  label: string
  color: string
  inProgress: boolean
}

const STATUS: Record<string, TalentStatusLook> = {
  pending: { label: '待审核', color: '#B54708', inProgress: true },
  approved: { label: '已通过', color: '#2F6BFF', inProgress: true },
  assigned: { label: '已分配', color: '#067647', inProgress: true },
  rejected: { label: '已驳回', color: '#B42318', inProgress: false },
  settled: { label: '已入住', color: '#067647', inProgress: false },
  cancelled: { label: '已撤回', color: '#667085', inProgress: false },
}
const UNKNOWN: TalentStatusLook = { label: '未知状态', color: '#667085', inProgress: false }

export function talentStatus(status: unknown): TalentStatusLook {
  const key = typeof status === 'string' ? status : ''
  return Object.prototype.hasOwnProperty.call(STATUS, key) ? STATUS[key] : UNKNOWN
}

const present = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The queue number, else "#" and the id. */
export function queueText(app: TalentApplication): string {
  return present(app.queueNo) || `#${present(app.id)}`
}

/** City, area and layout joined by " · ", then the rent wish; "期望条件不限" when nothing is wished. */
export function wishSummary(app: TalentApplication): string {
  const place = [app.expectCity, app.expectZone, app.expectLayout].map(present).filter(Boolean).join(' · ')
  const rent = present(app.expectRent)
  const rentPart = rent && rent !== '不限' ? `${rent}/月` : ''
  const parts = [place, rentPart].filter(Boolean)
  return parts.length ? parts.join(' · ') : '期望条件不限'
}

/** "期望入住" line: the date, and the number of people when more than one; "" without a date. */
export function moveInText(app: TalentApplication): string {
  const date = present(app.moveInDate)
  if (!date) return ''
  const people = Number(app.peopleCount)
  return Number.isFinite(people) && people > 1 ? `${date} · ${people} 人` : date
}

/** The first application in progress, and every finished one in list order. A second one in progress shows nowhere. */
export function splitApplications(list: TalentApplication[]): { current: TalentApplication | null; history: TalentApplication[] } {
  const current = list.find((a) => talentStatus(a.status).inProgress) ?? null
  return { current, history: list.filter((a) => !talentStatus(a.status).inProgress) }
}

export const EDUCATION = ['大专', '本科', '硕士', '博士', '其他'] as const
export const INCOME_PROOF = ['工资流水', '社保缴纳记录', '个税完税证明', '单位收入证明', '其他'] as const

export function blankApplication(name = '', phone = ''): TalentApplicationBody {
  return {
    realName: name,
    phone,
    idCard: '',
    occupation: '',
    employer: '',
    education: '',
    income: '',
    incomeProof: '',
    expectCity: '',
    expectZone: '',
    expectLayout: '',
    expectRentMin: '',
    expectRentMax: '',
    moveInDate: '',
    peopleCount: 1,
    remark: '',
  }
}

const trimmed = (v: unknown): string => present(v).trim()

/** The first check the form fails, as its toast text, or "". */
export function validateTalentApplication(form: TalentApplicationBody): string {
  if (!trimmed(form.realName)) return '请填写申请人姓名'
  if (!/^1\d{10}$/.test(trimmed(form.phone))) return '请填写 11 位手机号'
  const idCard = trimmed(form.idCard)
  if (idCard && !/^\d{17}[\dXx]$/.test(idCard)) return '身份证号格式不正确（18 位）'
  if (!trimmed(form.expectZone) && !trimmed(form.expectLayout)) return '请至少选择期望区域或期望户型'
  const lo = trimmed(form.expectRentMin)
  const hi = trimmed(form.expectRentMax)
  if (lo && hi && Number(lo) > Number(hi)) return '期望租金下限不能大于上限'
  return ''
}

/** Texts of an options list, empty and non-text entries left out. */
export function choiceTexts(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string' && v !== ''))] : []
}

/** "当前可租房源 lo - hi 元/月" when the options give both bounds, else "". */
export function rentRangeText(lo: unknown, hi: unknown): string {
  const a = present(lo)
  const b = present(hi)
  return a && b ? `当前可租房源 ${a} - ${b} 元/月` : ''
}
