import { defineAsyncComponent, type App, type Component } from 'vue'
import AppIcon from './AppIcon.vue'

/**
 * The global widgets by tag. None of them is part of a first paint, so each loads when a page first
 * shows it; start-up fetches them all after the first paint (`widgetLoaders`).
 */
const WIDGETS = {
  'van-action-sheet': () => import('./widgets/VanActionSheet.vue'),
  'van-popup': () => import('./widgets/VanPopup.vue'),
  'van-button': () => import('./widgets/VanButton.vue'),
  'van-switch': () => import('./widgets/VanSwitch.vue'),
  'van-cell': () => import('./widgets/VanCell.vue'),
  'van-cell-group': () => import('./widgets/VanCellGroup.vue'),
  FilterSheet: () => import('./FilterSheet.vue'),
} as const

export const widgetLoaders: readonly (() => Promise<unknown>)[] = Object.values(WIDGETS)

/** Every widget's module, loaded: a widget shown afterwards draws within the same tick's promises. */
export const loadWidgets = (): Promise<unknown> => Promise.all(widgetLoaders.map((load) => load()))

/** Registers the kit's global widgets under their tags, so pages use them without importing them. */
export function registerGlobalWidgets(app: App): void {
  for (const [tag, load] of Object.entries(WIDGETS)) app.component(tag, defineAsyncComponent(load as () => Promise<{ default: Component }>))
  app.component('AppIcon', AppIcon)
  // Browser tests drive the kit from a real page; the hook exists only in their build.
  if (import.meta.env.MODE === 'e2e') void import('./kitHook').then((m) => m.installKitHook(WIDGETS['van-action-sheet']))
}
