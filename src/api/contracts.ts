import { http, seg, withQuery, type ListPage } from './request'
import type { Checkout, CheckoutCalc } from './checkouts'
import type { Body, Entity, Id, OkAnswer, Params, PrintDocument, Rec } from './types'

/** A lease contract (the server may send more fields). Money fields are JSON numbers. */
export interface Contract {
  id: Id
  contract_no?: string
  /** tenant, owner or joint; the same codes are the `type` key of the list query. */
  type?: string
  status?: string
  house_id?: Id
  house_code?: string
  building_name?: string
  /** Only `code` is read, as a fallback for `house_code`. */
  house?: { code?: string; [key: string]: unknown }
  owner_name?: string
  owner_phone?: string
  tenant_id?: Id
  tenant_name?: string
  tenant_phone?: string
  party_b_name?: string
  party_a_id?: Id
  party_b_id?: Id
  /** First and last day of the term, YYYY-MM-DD. */
  start_date?: string
  end_date?: string
  signed_at?: string
  /** Monthly rent; the detail answer and some lists fill this name… */
  rent_amount?: number
  /** …the contract list and the renewal form read this one. */
  rent_price?: number
  deposit?: number
  pay_method?: string
  template_id?: Id | null
  template_name?: string
  template_version?: string
  template_missing?: boolean
  /** SHA-256 of the current full text; empty while the contract has no text. */
  content_hash?: string
  [key: string]: unknown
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

/** Where a stored text version came from; other values are shown as they are. */
export type ContractVersionSource = 'template' | 'manual' | 'restore'

/** One stored version of a contract's text. */
export interface ContractVersion {
  id: Id
  version_no?: number
  source?: ContractVersionSource | string
  content_hash?: string
  created_at?: string
  content_len?: number
  reason?: string
  /** Only in the single-version answer. */
  content?: string
  [key: string]: unknown
}

/** GET /contracts/:id/versions. */
export interface ContractVersionsAnswer {
  ok?: boolean
  list?: ContractVersion[]
  total?: number
  current?: { contentHash?: string }
}

/** GET /contracts/:id/versions/:versionId. */
export interface ContractVersionAnswer {
  version?: ContractVersion
}

export interface DiffLine {
  no?: number
  text?: string
}

/** One compared line: "eq" is unchanged, any other type is a change. */
export interface DiffRow {
  type: 'eq' | string
  a?: DiffLine
  b?: DiffLine
  /** Each side's line split into unchanged start, changed middle and unchanged end. */
  seg?: { aPre?: string; aMid?: string; aSuf?: string; bPre?: string; bMid?: string; bSuf?: string }
}

/** GET /contracts/:id/versions/diff?from=…&to=… ("current" for the current text). */
export interface ContractDiff {
  from?: { label?: string }
  to?: { label?: string }
  stats?: { removed?: number; added?: number; charDelta?: number }
  sameText?: boolean
  rows?: DiffRow[]
  /** Too long to compare line by line: the rows replace the whole old text by the whole new one. */
  truncated?: boolean
}

/** POST /contracts/sign-as-tenant. */
export interface SignAsTenantBody {
  houseId: Id
  tenantId: Id
  startDate: string
  endDate: string
  rentAmount: number
  deposit: number
  payMethod: string
}

/** POST /contracts/:id/renew from the detail page: extend by months at the same rent. */
export interface RenewByMonthsBody {
  newEndDate: string
  /** The current `rent_amount`, unchanged. */
  newRent?: number
}

/** POST /contracts/:id/renew from the renewal form: the whole new term. Emptied number fields go as "". */
export interface RenewalBody {
  startDate: string
  endDate: string
  rentPrice: number | ''
  rentAdjust: number | ''
  deposit: number | ''
  payMethod: string
  remark: string
}

/** POST /contracts/:id/checkout/preview: the server's trial settlement. */
export interface CheckoutPreviewAnswer extends OkAnswer {
  calc?: CheckoutCalc
}

/** POST /contracts/:id/checkout: the new settlement, or the open one (`already`). */
export interface CheckoutCreateAnswer extends OkAnswer {
  already?: boolean
  checkout?: Checkout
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
  versions: (id: Id) => http.get<ContractVersionsAnswer>(`/contracts/${seg(id)}/versions`),
  version: (id: Id, versionId: Id) => http.get<ContractVersionAnswer>(`/contracts/${seg(id)}/versions/${seg(versionId)}`),
  versionsDiff: (id: Id, params?: Params) => http.get<ContractDiff>(withQuery(`/contracts/${seg(id)}/versions/diff`, params)),
  checkoutPreview: (id: Id, body?: Body | null) => http.post<CheckoutPreviewAnswer>(`/contracts/${seg(id)}/checkout/preview`, body ?? {}),
  createCheckout: (id: Id, body?: Body | null) => http.post<CheckoutCreateAnswer>(`/contracts/${seg(id)}/checkout`, body ?? {}),
}
