import { http, seg, withQuery, type ListPage } from './request'
import type { Entity, Id, Params } from './types'

export interface Course extends Entity {
  title?: string
  cover?: string
  content?: string
}

export const courseApi = {
  list: (params?: Params) => http.get<ListPage<Course>>(withQuery('/be/course/list', params)),
  detail: (id: Id) => http.get<Course>(`/be/course/${seg(id)}`),
}
