// The widgets registered app-wide in widgets.ts, typed for the templates that use them without an
// import, so the type-check catches a wrong prop or event on `<van-popup>` and the others.
import type AppIcon from './AppIcon.vue'
import type FilterSheet from './FilterSheet.vue'
import type VanActionSheet from './widgets/VanActionSheet.vue'
import type VanButton from './widgets/VanButton.vue'
import type VanCell from './widgets/VanCell.vue'
import type VanCellGroup from './widgets/VanCellGroup.vue'
import type VanPopup from './widgets/VanPopup.vue'
import type VanSwitch from './widgets/VanSwitch.vue'

declare module 'vue' {
  export interface GlobalComponents {
    VanActionSheet: typeof VanActionSheet
    VanPopup: typeof VanPopup
    VanButton: typeof VanButton
    VanSwitch: typeof VanSwitch
    VanCell: typeof VanCell
    VanCellGroup: typeof VanCellGroup
    FilterSheet: typeof FilterSheet
    AppIcon: typeof AppIcon
  }
}

export {}
