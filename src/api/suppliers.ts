import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer } from './types'

/** One row of GET /extras/suppliers. */
export interface Supplier extends Entity {
  name?: string
  /** A supplier type word (保洁公司 …), or empty. */
  type?: string
  contact_name?: string
  contact_phone?: string
}

/** The camelCase body of a new supplier. */
export interface SupplierBody extends Body {
  name: string
  type: string
  contactName: string
  contactPhone: string
  bankCard: string
  attachments: unknown[]
  remark: string
}

export const supplierApi = {
  list: () => http.get<ListPage<Supplier>>('/extras/suppliers'),
  create: (body?: Body) => http.post<Supplier & OkAnswer>('/extras/suppliers', body),
  remove: (id: Id) => http.del<OkAnswer>(`/extras/suppliers/${seg(id)}`),
}
