import { http } from './request'
import type { Rec } from './types'

/** Map service settings; the key is kept on the server. */
export interface MapSettings extends Rec {
  key?: string
}

export const settingsApi = {
  map: () => http.get<MapSettings>('/settings/map'),
}
