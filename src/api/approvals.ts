/*
 * Describes approval requests and the inbox counts, and wraps the /approvals endpoints in typed
 * calls. Ids pass through `seg` before they enter a path, and list filters through `withQuery`.
 */
import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Id, OkAnswer, Params } from './types'

/** An approval request: `type` as Chinese text, `status` pending, approved, rejected or withdrawn. */
export interface ApprovalRequest {
  id: Id
  title?: string
  type?: string
  initiator?: string
  initiator_name?: string
  applicant?: string
  created_at?: string
  status?: string
  status_label?: string
  /**
   * May arrive as a number, a text or null, so convert it before doing sums.
   */
  amount?: number | string | null
  note?: string
  content?: string
  reason?: string
  [key: string]: unknown
}

/** GET /approvals/stats: the count of each inbox tab. */
export interface ApprovalStats {
  todo?: number
  done?: number
  cc?: number
  mine?: number
  [key: string]: unknown
}

export const approvalApi = {
  list: (params?: Params) => http.get<ListPage<ApprovalRequest>>(withQuery('/approvals', params)),
  stats: () => http.get<ApprovalStats>('/approvals/stats'),
  detail: (id: Id) => http.get<ApprovalRequest>(`/approvals/${seg(id)}`),
  create: (body?: Body) => http.post<ApprovalRequest & OkAnswer>('/approvals', body),
  // Without a note the body is still `{ note: '' }`, so the key is present.
  approve: (id: Id, note = '') => http.post<ApprovalRequest & OkAnswer>(`/approvals/${seg(id)}/approve`, { note }),
  // The text travels as `reason` here, not as `note` as in `approve`.
  reject: (id: Id, reason = '') => http.post<ApprovalRequest & OkAnswer>(`/approvals/${seg(id)}/reject`, { reason }),
}
