import { createApp, defineAsyncComponent, h, ref, type App } from 'vue'
import AppIcon from './AppIcon.vue'
import VanActionSheet, { type SheetAction } from './widgets/VanActionSheet.vue'
import VanButton from './widgets/VanButton.vue'
import VanCell from './widgets/VanCell.vue'
import VanCellGroup from './widgets/VanCellGroup.vue'
import VanPopup from './widgets/VanPopup.vue'
import VanSwitch from './widgets/VanSwitch.vue'
import { showToast } from './toast'
import { confirmDialog, promptDialog, selectDialog } from './dialog'

/** The filter sheet loads when a page first shows one; start-up fetches it after the first paint. */
export const loadFilterSheet = () => import('./FilterSheet.vue')

/** Registers the kit's global widgets under their tags, so pages use them without importing them. */
export function registerGlobalWidgets(app: App): void {
  app.component('van-action-sheet', VanActionSheet)
  app.component('van-popup', VanPopup)
  app.component('van-button', VanButton)
  app.component('van-switch', VanSwitch)
  app.component('van-cell', VanCell)
  app.component('van-cell-group', VanCellGroup)
  app.component('FilterSheet', defineAsyncComponent(loadFilterSheet))
  app.component('AppIcon', AppIcon)
  // Browser tests drive the kit from a real page; the hook exists only in their build.
  if (import.meta.env.MODE === 'e2e') {
    ;(window as any).__kit = { showToast, confirmDialog, promptDialog, selectDialog, actionSheet: testActionSheet }
  }
}

/** Opens an action sheet as a page would; answers the picked action's name, "cancel" or "closed". */
function testActionSheet(title: string, actions: SheetAction[], cancelText = '取消'): Promise<string> {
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
