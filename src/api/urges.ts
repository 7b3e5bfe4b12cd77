import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/**
 * One row of the dunning list: a bill with money still due, flattened with its tenant and house.
 * Money is in yuan, as a number or a numeric text.
 */
export interface UrgeItem extends Entity {
  /** The bill's id, sent as `billId`. */
  id?: Id
  tenant?: string
  phone?: string
  building_name?: string
  house_code?: string
  house_id?: Id | null
  /** Bill type: rent, utilities, deposit, service, repair, other; other codes come as they are. */
  type?: string
  amount?: number | string
  paid_amount?: number | string
  /** What is still owed; wins over amount − paid_amount whenever it is present and not null. */
  unpaid?: number | string | null
  /** "unpaid" or "overdue". */
  status?: string
  /** Whole days overdue; 0 or missing means not overdue. */
  overdueDays?: number
  lateFee?: number | string
  due_date?: string
  urgeCount?: number
  /** Date, blank, time of day (an ISO "T" is accepted). */
  lastUrgedAt?: string
}

/** The figures that come with the dunning list. */
export interface UrgeSummary extends Rec {
  /** Yuan outstanding. */
  pendingAmount?: number | string
  /** Bills to handle. */
  pending?: number
  overdueCount?: number
}

export interface UrgeListPage extends ListPage<UrgeItem> {
  summary?: UrgeSummary
  /** At the top level of the answer, not inside `summary`. */
  totalLateFee?: number | string
}

/** The late-fee rule; the app reads it and never writes it. */
export interface LateFeeRule extends Rec {
  /** On when its numeric value is non-zero (1 or true). */
  enabled?: boolean | number | string
  grace_days?: number | string
  /** "fixed": `charge_value` is yuan per day; anything else: percent per day. */
  charge_type?: string
  charge_value?: number | string
  /** Cap in percent; 0 or missing means no cap. */
  max_rate?: number | string
}

export interface LateFeeRuleAnswer extends Rec {
  /** Null or missing when no rule exists. */
  rule?: LateFeeRule | null
}

export interface UrgeSendAnswer extends OkAnswer {
  /** The bill's late fee, when the server reports one. */
  lateFee?: number | string | null
}

/** One dunning action on record; `method` "lock" marks a door-lock dunning. */
export interface UrgeRecord extends Entity {
  method?: string
  tenant_name?: string
  house_code?: string
  created_at?: string
  /** The text recorded with it. */
  template?: string
  bill_id?: Id
  channel?: string
  content?: string
}

/** POST /urges/lock-execute: the house acted on and the names of the operations carried out. */
export interface LockExecuteAnswer extends OkAnswer {
  houseCode?: string
  /** Empty when the dunning was only recorded. */
  done?: string[]
}

/** Ids go into the query joined by literal commas; each id itself is encoded. */
function idList(ids: unknown): string {
  if (Array.isArray(ids)) return ids.map((x) => encodeURIComponent(String(x ?? ''))).join(',')
  if (ids === undefined || ids === null) return ''
  return String(ids).split(',').map(encodeURIComponent).join(',')
}

export const urgeApi = {
  list: (params?: Params) => http.get<UrgeListPage>(withQuery('/urges/list', params)),
  summary: (params?: Params) => http.get<UrgeListPage>(withQuery('/urges/list', params)),
  rules: () => http.get<LateFeeRuleAnswer>('/urges/late-fee-rules'),
  saveRules: (body?: Body) => http.post<LateFeeRuleAnswer & OkAnswer>('/urges/late-fee-rules', body),
  preview: (ids: Id[] | Id) => http.get<ListPage>(`/urges/late-fee/preview?ids=${idList(ids)}`),
  /** The body goes unchanged; the answer may carry `lateFee`. */
  send: (body?: Body) => http.post<UrgeSendAnswer>('/urges/send', body),
  records: (params?: Params) => http.get<ListPage<UrgeRecord>>(withQuery('/urges/records', params)),
  removeRecord: (id: Id) => http.del<OkAnswer>(`/urges/records/${seg(id)}`),
  lockExecute: (body?: Body) => http.post<LockExecuteAnswer>('/urges/lock-execute', body),
}
