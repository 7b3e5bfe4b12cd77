import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, Rec } from './types'

/** A work order or repair; priority low, normal, high or urgent. */
export interface WorkOrder extends Entity {
  order_no?: string
  title?: string
  category?: string
  status?: string
  status_cn?: string
  priority?: string
  house?: string
  house_code?: string
  house_id?: Id
  description?: string
  detail?: string
  photos?: string[]
  reporter?: string
  assignee?: string
  logs?: any[]
  created_at?: string
}

export interface WorkOrderStats extends Rec {
  pending?: number
  processing?: number
  done?: number
}

export interface WorkOrderMeta extends Rec {
  categories?: any[]
  priorities?: any[]
  staff?: any[]
}

export const workorderApi = {
  list: (params?: Params) => http.get<ListPage<WorkOrder>>(withQuery('/workorders', params)),
  stats: () => http.get<WorkOrderStats>('/workorders/stats'),
  meta: () => http.get<WorkOrderMeta>('/workorders/meta'),
  detail: (id: Id) => http.get<WorkOrder>(`/workorders/${seg(id)}`),
  create: (body?: Body) => http.post<WorkOrder & OkAnswer>('/workorders', body),
  update: (id: Id, body?: Body) => http.put<WorkOrder & OkAnswer>(`/workorders/${seg(id)}`, body),
  remove: (id: Id) => http.del<OkAnswer>(`/workorders/${seg(id)}`),
  accept: (id: Id, body: Body = {}) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/accept`, body),
  assign: (id: Id, body?: Body) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/assign`, body),
  complete: (id: Id, body: Body = {}) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/complete`, body),
  suspend: (id: Id, body: Body = {}) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/suspend`, body),
  resume: (id: Id, body: Body = {}) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/resume`, body),
  comment: (id: Id, note: string) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/comment`, { note }),
  cancel: (id: Id, body: Body = {}) => http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/cancel`, body),
  rate: (id: Id, rating: number, comment?: string) =>
    http.post<WorkOrder & OkAnswer>(`/workorders/${seg(id)}/rate`, { rating, comment }),
}
