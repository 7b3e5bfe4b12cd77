import { http, seg } from './request'
import type { Body, Id, OkAnswer } from './types'

/** Pool word of a lead: "tenantLead" for a customer lead, "ownerLead" for a house lead. */
export type LeadKind = 'tenantLead' | 'ownerLead' | (string & {})

export interface LeadFollow extends Body {
  action?: string
  note?: string
}

export const leadApi = {
  follow: (kind: LeadKind, id: Id, body?: LeadFollow) => http.post<OkAnswer>(`/ops/lead/${seg(kind)}/${seg(id)}/follow`, body),
}
