// Values the contract detail page works out from the contract, its bills and its text versions.
import { isRecord, records } from '@/api/request'
import { dateText, fixed2, toCents, toNumber } from '@/ui/format'
import type { Contract, ContractDiff, ContractVersion, ContractVersionsAnswer, DiffRow } from '@/api'
import { sameId, termMonths } from './contractRecord'

const detailStatusLabels: Record<string, string> = { active: '在租中', expired: '已到期', terminated: '已退租' }

/** The head's status label: its own three labels, any other code as itself, nothing as empty. */
export function detailStatusLabel(status: unknown): string {
  const code = typeof status === 'string' ? status : ''
  return Object.hasOwn(detailStatusLabels, code) ? detailStatusLabels[code] : code
}

/** Ended contracts show their label dimmed. */
export function statusDimmed(status: unknown): boolean {
  return status === 'expired' || status === 'terminated'
}

/** The term shown in the head: never below 0. */
export function detailTermMonths(c: Pick<Contract, 'start_date' | 'end_date'>): number {
  return Math.max(0, termMonths(c.start_date, c.end_date))
}

export function totalRentText(c: Pick<Contract, 'start_date' | 'end_date' | 'rent_amount'>): string {
  return fixed2(detailTermMonths(c) * toNumber(c.rent_amount))
}

function filled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function templateLabel(c: Contract | null | undefined): string {
  if (!c) return ''
  if (!filled(c.template_id)) return '自定义正文（未使用模板）'
  if (c.template_missing === true) return '模板已删除（正文仍可查看）'
  const name = c.template_name || `模板 #${c.template_id}`
  return c.template_version ? `${name} · ${c.template_version}` : name
}

export function fingerprint(hash: unknown): string {
  return typeof hash === 'string' ? hash.slice(0, 16) : ''
}

/** A bill as the schedule reads it. */
export interface ScheduleBill {
  id?: unknown
  contract_id?: unknown
  status?: string
  amount?: unknown
  late_fee?: unknown
  late_fee_paid?: unknown
  period_index?: unknown
  period_start?: string
  due_date?: string
}

export type BillState = 'paid' | 'overdue' | 'partial' | 'open'

export interface ScheduleRow {
  key: string
  period: string
  amount: unknown
  lateFee: number
  state: BillState
  stateLabel: string
}

const stateLabels: Record<BillState, string> = { paid: '已收', overdue: '逾期', partial: '部分收', open: '待收' }

export function billState(status: unknown): BillState {
  return status === 'paid' || status === 'overdue' || status === 'partial' ? status : 'open'
}

export function scheduleRow(bill: ScheduleBill, index = 0): ScheduleRow {
  const n = bill.period_index
  const prefix = filled(n) && Number(n) !== 0 ? `第${n}期 · ` : ''
  const state = billState(bill.status)
  return {
    key: filled(bill.id) ? String(bill.id) : `row-${index}`,
    period: prefix + dateText(bill.period_start || bill.due_date, 7),
    amount: bill.amount,
    lateFee: toCents(Math.max(0, toNumber(bill.late_fee) - toNumber(bill.late_fee_paid))),
    state,
    stateLabel: stateLabels[state],
  }
}

/** The schedule of one contract: the server may not honour the contract filter, so other contracts' bills are dropped here. */
export function scheduleOf(bills: unknown, contractId: unknown): ScheduleRow[] {
  return records<ScheduleBill>(bills).filter((b) => sameId(b.contract_id, contractId)).map(scheduleRow)
}

const sourceLabels: Record<string, string> = { template: '按模板生成', manual: '人工编辑', restore: '回滚恢复' }

export function versionSourceLabel(source: unknown): string {
  const s = typeof source === 'string' ? source : ''
  if (!s) return '—'
  return Object.hasOwn(sourceLabels, s) ? sourceLabels[s] : s
}

/** A versions answer that is not `ok` counts as empty. */
export function versionsOrEmpty(answer: ContractVersionsAnswer | null | undefined): Required<Pick<ContractVersionsAnswer, 'list' | 'total'>> & { current: { contentHash: string } } {
  if (!answer || answer.ok !== true) return { list: [], total: 0, current: { contentHash: '' } }
  return {
    // A row that is no record would break the sheet's rendering; the server's others still show.
    list: records<ContractVersion>(answer.list),
    total: toNumber(answer.total),
    current: { contentHash: answer.current?.contentHash ?? '' },
  }
}

/** A version is the current text when its fingerprint equals a known current one. */
export function isCurrentVersion(v: ContractVersion, currentHash: unknown): boolean {
  return typeof currentHash === 'string' && currentHash !== '' && v.content_hash === currentHash
}

/** "fingerprint · time · n 字" under a version. */
export function versionMeta(v: ContractVersion): string {
  return `${fingerprint(v.content_hash)} · ${dateText(v.created_at, 16)} · ${toNumber(v.content_len)} 字`
}

/** The character change with its sign: "+0", "+5", "-12"; a missing one reads "0". */
export function charDeltaText(delta: unknown): string {
  if (delta === undefined || delta === null || delta === '') return '0'
  const n = toNumber(delta)
  return n >= 0 ? `+${n}` : String(n)
}

export interface DiffPiece {
  text: string
  mark?: 'removed' | 'added'
}

export interface DiffLineView {
  key: string
  kind: 'eq' | 'old' | 'new'
  no?: number
  pieces: DiffPiece[]
}

function pieces(pre: unknown, mid: unknown, suf: unknown, mark: 'removed' | 'added'): DiffPiece[] {
  const out: DiffPiece[] = []
  if (pre) out.push({ text: String(pre) })
  if (mid) out.push({ text: String(mid), mark })
  if (suf) out.push({ text: String(suf) })
  return out
}

/** The lines of a difference, unchanged ones only when asked for; a changed row gives an old and a new line. */
export function diffLines(diff: ContractDiff, showEqual: boolean): DiffLineView[] {
  const out: DiffLineView[] = []
  // Rows and sides that are no records are skipped, so one broken row cannot take the sheet down.
  records<DiffRow>(diff.rows).forEach((row, i) => {
    const a = isRecord(row.a) ? row.a : undefined
    const b = isRecord(row.b) ? row.b : undefined
    if (row.type === 'eq') {
      if (showEqual) out.push({ key: `${i}e`, kind: 'eq', no: b?.no, pieces: b?.text ? [{ text: String(b.text) }] : [] })
      return
    }
    const seg = isRecord(row.seg) ? row.seg : {}
    if (a) out.push({ key: `${i}a`, kind: 'old', no: a.no, pieces: pieces(seg.aPre, seg.aMid, seg.aSuf, 'removed') })
    if (b) out.push({ key: `${i}b`, kind: 'new', no: b.no, pieces: pieces(seg.bPre, seg.bMid, seg.bSuf, 'added') })
  })
  return out
}

/** The check of the renewal prompt: '' lets it close. A number input may hand over a number or its text. */
export function renewMonthsError(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const n = text === '' ? NaN : Number(text)
  if (!Number.isFinite(n) || !Number.isInteger(n)) return '请输入整数月数'
  if (n < 1 || n > 120) return '月数需在 1-120 之间'
  return ''
}
