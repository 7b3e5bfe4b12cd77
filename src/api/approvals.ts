import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, OkAnswer, Id, Params, Rec } from './types'

/** An approval: `type` as Chinese text, status pending, approved, rejected or withdrawn. */
export interface ApprovalRequest extends Entity {
  type?: string
  title?: string
  status?: string
  applicant?: string
  content?: string
  created_at?: string
}

export interface ApprovalStats extends Rec {
  todo?: number
  done?: number
  cc?: number
  mine?: number
}

export const approvalApi = {
  list: (params?: Params) => http.get<ListPage<ApprovalRequest>>(withQuery('/approvals', params)),
  stats: () => http.get<ApprovalStats>('/approvals/stats'),
  detail: (id: Id) => http.get<ApprovalRequest>(`/approvals/${seg(id)}`),
  create: (body?: Body) => http.post<ApprovalRequest & OkAnswer>('/approvals', body),
  approve: (id: Id, note = '') => http.post<ApprovalRequest & OkAnswer>(`/approvals/${seg(id)}/approve`, { note }),
  reject: (id: Id, reason = '') => http.post<ApprovalRequest & OkAnswer>(`/approvals/${seg(id)}/reject`, { reason }),
}
