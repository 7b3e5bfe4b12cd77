// Parts of the frame that no first paint shows: each loads when first needed, and start-up fetches
// them after the first paint so that the first dialog or banner never waits on the network.
export const loadMessageBanner = () => import('./MessageBanner.vue')
export const loadAppDialog = () => import('@/ui/AppDialog.vue')

export const shellLoaders: readonly (() => Promise<unknown>)[] = [loadMessageBanner, loadAppDialog]
