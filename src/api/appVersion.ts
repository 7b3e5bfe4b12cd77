import { request } from './request'
import type { Rec } from './types'

/** The running build's record. */
export interface BuildVersion extends Rec {
  versionCode: number
  versionName: string
  channel?: string
}

/** The server's record of the newest build. */
export interface ServerVersion extends Rec {
  versionCode?: number
  versionName?: string
  minVersionCode?: number
  forceUpdate?: boolean
  updateMessage?: string
  apkUrl?: string
}

export const appVersionApi = {
  version: () => request<ServerVersion>('/app/version'),
  /** Start-up publishes the record; before that, or when it cannot be read, 0 / "0.0.0". */
  currentVersion: (): BuildVersion => {
    try {
      const v = (window as any).__APP_VERSION__
      if (v && typeof v === 'object') return v as BuildVersion
    } catch {
      // fall through to the placeholder record
    }
    return { versionCode: 0, versionName: '0.0.0' }
  },
}
