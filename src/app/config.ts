// Build constants of the landlord build.

export type AppMode = 'landlord' | 'tenant'

export const appMode = 'landlord' as AppMode

/** The tenant-only build flag; false here. */
export const isTenantApp: boolean = appMode === 'tenant'

/** Where "/" and every unknown path lead. */
export const homePath = '/home'

export const appTitle = '栖澜房东版'

export interface DemoAccount {
  phone: string
  password: string
}

/** The one-tap demo account comes from the build's settings; without them there is none. */
function readDemoAccount(): DemoAccount | null {
  const phone = import.meta.env.VITE_DEMO_PHONE?.trim()
  const password = import.meta.env.VITE_DEMO_PASSWORD
  return phone && password ? { phone, password } : null
}

export const demoAccount: DemoAccount | null = readDemoAccount()

export const demoLoginLabel = '一键以业主(林老板)身份进入'
