// The lease contract as the /contracts resource holds it: its fields, code vocabularies, the
// answers about its text (versions, differences) and the bodies that write it. Records stay plain
// JSON; each page keeps its own labels for the codes.
import { addMonths, daysBetween, parseDate } from '@/ui/format'

export type Id = number | string

/** Contract types; the same codes are the `type` key of the list query. */
export const contractTypes = ['tenant', 'owner', 'joint'] as const
export type ContractType = (typeof contractTypes)[number]

/** Every status code the server uses. */
export const contractStatuses = [
  'move_in',
  'pending',
  'active',
  'about_expire',
  'expire',
  'expired',
  'renew',
  'close_normal',
  'close_early',
  'close_breach',
  'close_transfer',
  'sublet',
  'terminated',
] as const
export type ContractStatus = (typeof contractStatuses)[number]

/** What each status means, in the app's words; pages show their own labels and a code they lack as itself. */
export const contractStatusLabels: Record<ContractStatus, string> = {
  move_in: '将搬入',
  pending: '待生效',
  active: '在租中',
  about_expire: '即将到期',
  expire: '已到期',
  expired: '已到期',
  renew: '续签中',
  close_normal: '正常退租',
  close_early: '提前退租',
  close_breach: '违约退租',
  close_transfer: '已转让',
  sublet: '转租中',
  terminated: '已退租',
}

/** Payment-term texts. The app never parses them: it sends and shows them unchanged. */
export const rentPaymentTerms = ['押一付一', '押一付三', '押二付一', '押一付六', '年付', '押零付一'] as const
export type RentPaymentTerm = (typeof rentPaymentTerms)[number]

/** The choices of the new-contract form, its default first. */
export const newContractPaymentTerms: readonly RentPaymentTerm[] = ['押一付一', '押一付三', '押二付一', '押一付六', '年付']
/** The choices of the renewal form, its default first. */
export const renewalPaymentTerms: readonly RentPaymentTerm[] = ['押一付一', '押一付三', '押二付一', '押零付一']

/** What stands for an empty `pay_method`: the list and the forms assume one month's deposit, the detail page two. */
export const PAY_METHOD_FALLBACK = '押一付一'
export const DETAIL_PAY_METHOD_FALLBACK = '押二付一'

/** A lease contract (the server may send more fields). Money fields are JSON numbers. */
export interface Contract {
  id: Id
  contract_no?: string
  type?: ContractType | string
  status?: ContractStatus | string
  house_id?: Id
  house_code?: string
  building_name?: string
  /** Only `code` is read, as a fallback for `house_code`. */
  house?: { code?: string; [key: string]: unknown }
  owner_name?: string
  owner_phone?: string
  tenant_name?: string
  tenant_phone?: string
  party_b_name?: string
  party_a_id?: Id
  party_b_id?: Id
  /** First and last day of the term, YYYY-MM-DD. */
  start_date?: string
  end_date?: string
  signed_at?: string
  /** Monthly rent; the detail answer and some lists fill this name… */
  rent_amount?: number
  /** …the contract list and the renewal form read this one. */
  rent_price?: number
  deposit?: number
  pay_method?: string
  template_id?: Id | null
  template_name?: string
  template_version?: string
  template_missing?: boolean
  /** SHA-256 of the current full text; empty while the contract has no text. */
  content_hash?: string
  [key: string]: unknown
}

/** Where a stored text version came from; other values are shown as they are. */
export type ContractVersionSource = 'template' | 'manual' | 'restore'

/** One stored version of a contract's text. */
export interface ContractVersion {
  id: Id
  version_no?: number
  source?: ContractVersionSource | string
  content_hash?: string
  created_at?: string
  content_len?: number
  reason?: string
  /** Only in the single-version answer. */
  content?: string
  [key: string]: unknown
}

/** GET /contracts/:id/versions. */
export interface ContractVersionsAnswer {
  ok?: boolean
  list?: ContractVersion[]
  total?: number
  current?: { contentHash?: string }
}

/** GET /contracts/:id/versions/:versionId. */
export interface ContractVersionAnswer {
  version?: ContractVersion
}

export interface DiffLine {
  no?: number
  text?: string
}

/** One compared line: "eq" is unchanged, any other type is a change. */
export interface DiffRow {
  type: 'eq' | string
  a?: DiffLine
  b?: DiffLine
  /** Each side's line split into unchanged start, changed middle and unchanged end. */
  seg?: { aPre?: string; aMid?: string; aSuf?: string; bPre?: string; bMid?: string; bSuf?: string }
}

/** GET /contracts/:id/versions/diff?from=…&to=… ("current" for the current text). */
export interface ContractDiff {
  from?: { label?: string }
  to?: { label?: string }
  stats?: { removed?: number; added?: number; charDelta?: number }
  sameText?: boolean
  rows?: DiffRow[]
  /** Too long to compare line by line: the rows replace the whole old text by the whole new one. */
  truncated?: boolean
}

/** POST /contracts/sign-as-tenant. */
export interface SignAsTenantBody {
  houseId: Id
  tenantId: Id
  startDate: string
  endDate: string
  rentAmount: number
  deposit: number
  payMethod: string
}

/** POST /contracts/:id/renew from the detail page: extend by months at the same rent. */
export interface RenewByMonthsBody {
  newEndDate: string
  /** The current `rent_amount`, unchanged. */
  newRent?: number
}

/** POST /contracts/:id/renew from the renewal form: the whole new term. Emptied number fields go as "". */
export interface RenewalBody {
  startDate: string
  endDate: string
  rentPrice: number | ''
  rentAdjust: number | ''
  deposit: number | ''
  payMethod: string
  remark: string
}

/**
 * Term in months: the days from start to end (the end day not counted) divided by 30 and rounded
 * half up; negative when the end lies before the start, 0 while a date is missing.
 */
export function termMonths(start: unknown, end: unknown): number {
  if (!start || !end) return 0
  const days = daysBetween(start, end)
  return days === null ? 0 : Math.round(days / 30)
}

/** The body that renews a contract by whole months at its current rent. Throws when the end date is unreadable. */
export function renewByMonthsBody(contract: Pick<Contract, 'end_date' | 'rent_amount'>, months: number): RenewByMonthsBody {
  if (!parseDate(contract.end_date)) throw new Error('合同结束日期无效')
  // A month-end that the target month lacks stays at that month's last day (31 Jan + 1 month = end of February).
  return { newEndDate: addMonths(String(contract.end_date), months), newRent: contract.rent_amount }
}

/** Route ids are texts and record ids numbers: they match when their texts do. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}
