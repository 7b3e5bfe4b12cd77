import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/** One step of a work order's log, oldest first. */
export interface WorkOrderLog extends Rec {
  created_at?: string
  /** Empty for the system. */
  operator_name?: string
  action?: string
  note?: string
}

/**
 * A work order as the landlord side reads it. `status` is pending, processing, suspended, done
 * (some servers say completed) or cancelled; `priority` is low, normal, high or urgent.
 */
export interface WorkOrder extends Entity {
  id?: Id
  order_no?: string
  status?: string
  /** Free text: a repair-form code ("water"), a Chinese name or a meta category. */
  category?: string
  priority?: string
  title?: string
  description?: string
  /** Wished visit date, year-month-day. */
  expected_at?: string
  created_at?: string
  /** JSON text of a list of picture addresses. */
  images?: string
  reporter_name?: string
  reporter_phone?: string
  /** Contact phone used when `reporter_phone` is empty. */
  phone?: string
  assignee_name?: string
  assignee_phone?: string
  suspend_reason?: string
  finish_note?: string
  /** 1 to 5; empty while not rated. */
  rating?: number | null
  rating_comment?: string
  logs?: WorkOrderLog[]
  house_id?: Id | null
  house_code?: string
  building_name?: string
  address?: string
  // Alternatives that the click-action layer reads in its own sheet.
  _id?: Id
  status_cn?: string
  house?: string
  detail?: string
  reporter?: string
  assignee?: string
}

/** Numbers of orders per status; a missing count reads as 0. */
export interface WorkOrderStats extends Rec {
  all?: number
  pending?: number
  processing?: number
  suspended?: number
  done?: number
  cancelled?: number
}

export interface WorkOrderAssignee extends Rec {
  id?: Id
  name?: string
  phone?: string
}

export interface WorkOrderMeta extends Rec {
  /** Category texts offered as list filters. */
  categories?: string[]
  /** People an order can be assigned to. */
  assignees?: WorkOrderAssignee[]
}

export const workorderApi = {
  list: (params?: Params) => http.get<ListPage<WorkOrder>>(withQuery('/workorders', params)),
  stats: () => http.get<WorkOrderStats>('/workorders/stats'),
  meta: () => http.get<WorkOrderMeta>('/workorders/meta'),
  detail: (id: Id) => http.get<WorkOrder>(`/workorders/${seg(id)}`),
  /** Answers the new order; pages read `orderNo`, else `id`. */
  create: (body?: Body) => http.post<WorkOrder & OkAnswer & { orderNo?: string }>('/workorders', body),
  update: (id: Id, body?: Body) => http.put<WorkOrder & OkAnswer>(`/workorders/${seg(id)}`, body),
  remove: (id: Id) => http.del<OkAnswer>(`/workorders/${seg(id)}`),
  accept: (id: Id, body: Body = {}) => http.post<OkAnswer>(`/workorders/${seg(id)}/accept`, body),
  assign: (id: Id, body?: Body) => http.post<OkAnswer>(`/workorders/${seg(id)}/assign`, body),
  complete: (id: Id, body: Body = {}) => http.post<OkAnswer>(`/workorders/${seg(id)}/complete`, body),
  suspend: (id: Id, body: Body = {}) => http.post<OkAnswer>(`/workorders/${seg(id)}/suspend`, body),
  resume: (id: Id, body: Body = {}) => http.post<OkAnswer>(`/workorders/${seg(id)}/resume`, body),
  comment: (id: Id, note: string) => http.post<OkAnswer>(`/workorders/${seg(id)}/comment`, { note }),
  cancel: (id: Id, body: Body = {}) => http.post<OkAnswer>(`/workorders/${seg(id)}/cancel`, body),
  rate: (id: Id, rating: number, comment?: string) =>
    http.post<OkAnswer>(`/workorders/${seg(id)}/rate`, { rating, comment }),
}
