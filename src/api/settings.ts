import { http } from './request'
import type { Rec } from './types'

/** Map service settings; the key is kept on the server. */
export interface MapSettings extends Rec {
  key?: string
}

/** One staff account of the organisation (GET /settings/accounts). */
export interface StaffAccount extends Rec {
  name?: string
  phone?: string
  /** "active" counts as online. */
  status?: string
  role?: string
  /** "admin" or a member. */
  org_role?: string
  /** "building" when the account sees only some buildings. */
  dataScope?: string
  buildingNames?: string[]
}

/** The organisation, `org` of GET /settings/org. */
export interface OrgProfile extends Rec {
  name?: string
  contact_name?: string
  legal_rep?: string
}

export const settingsApi = {
  map: () => http.get<MapSettings>('/settings/map'),
}
