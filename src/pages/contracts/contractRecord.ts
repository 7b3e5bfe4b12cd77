// The code vocabularies of the lease contract and the small rules the contract pages share. The
// record, its text versions and the bodies that write it are typed in src/api/contracts.ts; each
// page keeps its own labels for the codes.
import type { Contract, RenewByMonthsBody } from '@/api/contracts'
import { addMonths, daysBetween, parseDate } from '@/ui/format'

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
