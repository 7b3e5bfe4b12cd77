import type { App } from 'vue'
import AppIcon from './AppIcon.vue'
import FilterSheet from './FilterSheet.vue'
import VanActionSheet from './widgets/VanActionSheet.vue'
import VanButton from './widgets/VanButton.vue'
import VanCell from './widgets/VanCell.vue'
import VanCellGroup from './widgets/VanCellGroup.vue'
import VanPopup from './widgets/VanPopup.vue'
import VanSwitch from './widgets/VanSwitch.vue'
import { showToast } from './toast'
import { confirmDialog, promptDialog, selectDialog } from './dialog'

/** Registers the kit's global widgets under their tags, so pages use them without importing them. */
export function registerGlobalWidgets(app: App): void {
  app.component('van-action-sheet', VanActionSheet)
  app.component('van-popup', VanPopup)
  app.component('van-button', VanButton)
  app.component('van-switch', VanSwitch)
  app.component('van-cell', VanCell)
  app.component('van-cell-group', VanCellGroup)
  app.component('FilterSheet', FilterSheet)
  app.component('AppIcon', AppIcon)
  // Browser tests drive the kit from a real page; the hook exists only in their build.
  if (import.meta.env.MODE === 'e2e') {
    ;(window as any).__kit = { showToast, confirmDialog, promptDialog, selectDialog }
  }
}
