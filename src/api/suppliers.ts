import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer } from './types'

export interface Supplier extends Entity {
  name?: string
  contact?: string
  phone?: string
  category?: string
}

export const supplierApi = {
  list: () => http.get<ListPage<Supplier>>('/extras/suppliers'),
  create: (body?: Body) => http.post<Supplier & OkAnswer>('/extras/suppliers', body),
  remove: (id: Id) => http.del<OkAnswer>(`/extras/suppliers/${seg(id)}`),
}
