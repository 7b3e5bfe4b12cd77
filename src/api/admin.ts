import { http, seg, type ListPage } from './request'
import type { Body, Entity, Id, OkAnswer, Rec } from './types'

/** A service-provider integration; its credentials stay on the server. */
export interface Integration extends Entity {
  code?: string
  name?: string
  enabled?: boolean
  config?: any
  /** The provider key. */
  provider?: string
  /** "enabled" or "disabled"; missing counts as disabled. */
  status?: string
}

/** One platform setting; only the "basic" ones are shown. */
export interface PlatformSetting extends Rec {
  key?: string
  category?: string
  description?: string
  value?: unknown
}

export interface Org extends Entity {
  name?: string
}

export const adminApi = {
  settings: () => http.get<ListPage<PlatformSetting>>('/admin/settings'),
  integrations: () => http.get<ListPage<Integration>>('/admin/integrations'),
  integration: (code: string) => http.get<Integration>(`/admin/integrations/${seg(code)}`),
  saveIntegration: (code: string, body?: Body) => http.post<Integration & OkAnswer>(`/admin/integrations/${seg(code)}`, body),
  orgs: () => http.get<ListPage<Org>>('/admin/orgs'),
  switchOrg: (orgId: Id) => http.post<OkAnswer>('/auth/switch-org', { orgId }),
}
