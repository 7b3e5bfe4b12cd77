import { http, seg, withQuery, type ListPage } from './request'
import type { Entity, Id, Params } from './types'

export interface Course extends Entity {
  title?: string
  cover?: string
  content?: string
  summary?: string
  tag?: string
  views?: number
  duration?: string
  category?: string
  /** Full course only. */
  lecturer?: string
}

/** One frequently asked question of GET /be/faq/list (the help page reads it through plain http). */
export interface FaqItem extends Entity {
  question?: string
  answer?: string
  category?: string
}

export const courseApi = {
  list: (params?: Params) => http.get<ListPage<Course> & { cats?: string[] }>(withQuery('/be/course/list', params)),
  detail: (id: Id) => http.get<{ course?: Course }>(`/be/course/${seg(id)}`),
}
