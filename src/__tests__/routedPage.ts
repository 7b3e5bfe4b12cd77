// A page mounted the way the app shows it: through a router view over a memory router.
import type { Plugin } from 'vue'
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'

/** The route every other address falls to: a test sees the page left when this shows. */
export const elsewhere: RouteRecordRaw = { path: '/:rest(.*)*', component: { template: '<div class="elsewhere" />' } }

export interface RoutedOptions {
  /** Addresses opened before `path`, so the page has somewhere to go back to. */
  from?: string[]
  /** Plugins beside the router. */
  plugins?: Plugin[]
  stubs?: NonNullable<MountingOptions<unknown>['global']>['stubs']
  attachTo?: Element
}

/** Opens `path` over `routes` and mounts the router view once the page has loaded. */
export async function mountRouted(routes: RouteRecordRaw[], path: string, opts: RoutedOptions = {}): Promise<{ w: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes })
  for (const p of [...(opts.from ?? []), path]) await router.push(p)
  const w = mount({ template: '<router-view />' }, { attachTo: opts.attachTo, global: { plugins: [router, ...(opts.plugins ?? [])], stubs: opts.stubs } })
  await flushPromises()
  return { w, router }
}
