import { createApp, defineAsyncComponent, h, ref, type App, type Component } from 'vue'
import AppIcon from './AppIcon.vue'
import type { SheetAction } from './widgets/VanActionSheet.vue'
import { showToast } from './toast'
import { confirmDialog, promptDialog, selectDialog } from './dialog'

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
  if (import.meta.env.MODE === 'e2e') {
    ;(window as any).__kit = { showToast, confirmDialog, promptDialog, selectDialog, actionSheet: testActionSheet }
  }
}

/** Opens an action sheet as a page would; answers the picked action's name, "cancel" or "closed". */
async function testActionSheet(title: string, actions: SheetAction[], cancelText = '取消'): Promise<string> {
  const VanActionSheet = (await WIDGETS['van-action-sheet']()).default
  return new Promise((resolve) => {
    const show = ref(true)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const done = (answer: string) => {
      show.value = false
      resolve(answer)
    }
    createApp({
      render: () =>
        h(VanActionSheet, {
          show: show.value,
          title,
          actions,
          cancelText,
          onSelect: (a: SheetAction) => done(a.name),
          onCancel: () => done('cancel'),
          'onUpdate:show': (v: boolean) => (v ? undefined : done('closed')),
        }),
    }).mount(host)
  })
}
