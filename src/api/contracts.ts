import { http, seg, withQuery, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'

/** A lease; money fields are JSON numbers. */
export interface Contract extends Entity {
  type?: string
  status?: string
  contract_no?: string
  house_id?: Id
  house_code?: string
  tenant_id?: Id
  tenant_name?: string
  tenant_phone?: string
  start_date?: string
  end_date?: string
  rent_amount?: number
  rent_price?: number
  deposit?: number
  pay_method?: string
  template_id?: Id
  content_hash?: string
}

export interface ContractTemplate extends Entity {
  name?: string
  kind?: string
}

export interface ContractContent extends Rec {
  html?: string
  content?: string
  templateId?: Id
}

export interface ContractVersion extends Entity {
  version?: number | string
  created_at?: string
  content?: string
  html?: string
}

export interface ContractDiff extends Rec {
  changes?: any[]
}

export interface CheckoutCalc extends Rec {
  refund?: number
  items?: any[]
}

export const contractApi = {
  /** A given type goes first in the query; a `type` inside the params takes its value. */
  list: (type?: string | null, params?: Params) =>
    http.get<ListPage<Contract>>(withQuery('/contracts', type ? { type, ...params } : params)),
  detail: (id: Id) => http.get<Contract>(`/contracts/${seg(id)}`),
  create: (body?: Body) => http.post<Contract & OkAnswer>('/contracts', body),
  renew: (id: Id, body?: Body) => http.post<Contract & OkAnswer>(`/contracts/${seg(id)}/renew`, body),
  terminate: (id: Id, reason?: string) => http.post<OkAnswer>(`/contracts/${seg(id)}/terminate`, { reason }),
  templates: (kind?: string | null) =>
    http.get<ListPage<ContractTemplate>>(kind ? `/contracts/templates?kind=${encodeURIComponent(kind)}` : '/contracts/templates'),
  content: (id: Id) => http.get<ContractContent>(`/contracts/${seg(id)}/content`),
  renderContent: (id: Id, templateId?: Id) => http.post<ContractContent>(`/contracts/${seg(id)}/render`, { templateId }),
  print: (id: Id) => http.get<PrintDocument>(`/contracts/${seg(id)}/print`),
  versions: (id: Id) => http.get<ListPage<ContractVersion>>(`/contracts/${seg(id)}/versions`),
  version: (id: Id, versionId: Id) => http.get<ContractVersion>(`/contracts/${seg(id)}/versions/${seg(versionId)}`),
  versionsDiff: (id: Id, params?: Params) => http.get<ContractDiff>(withQuery(`/contracts/${seg(id)}/versions/diff`, params)),
  checkoutPreview: (id: Id, body?: Body | null) => http.post<CheckoutCalc>(`/contracts/${seg(id)}/checkout/preview`, body ?? {}),
  createCheckout: (id: Id, body?: Body | null) => http.post<Entity & OkAnswer>(`/contracts/${seg(id)}/checkout`, body ?? {}),
}
