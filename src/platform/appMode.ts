// Which app this build is, apart from the other build settings: the route table needs only this,
// and it comes with every first paint.

export type AppMode = 'landlord' | 'tenant'

export const appMode = 'landlord' as AppMode

/** The tenant-only build flag; false here. */
export const isTenantApp: boolean = appMode === 'tenant'

/** Where "/" and every unknown path lead. */
export const homePath = '/home'
