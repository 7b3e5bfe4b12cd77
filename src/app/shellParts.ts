// Parts of the frame that not every first paint shows: each loads when first needed, and start-up
// fetches them after the first paint so that the first dialog, banner or tab page never waits on
// the network. The landlord home, whose first paint has the tab bar, asks for it beside its own files.
export const loadMessageBanner = () => import('./MessageBanner.vue')
export const loadAppDialog = () => import('@/ui/AppDialog.vue')
export const loadBottomTabBar = () => import('./BottomTabBar.vue')

export const shellLoaders: readonly (() => Promise<unknown>)[] = [loadMessageBanner, loadAppDialog, loadBottomTabBar]
