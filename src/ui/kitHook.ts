// The kit's hook for the browser tests, which drive toasts, dialogs and sheets from a real page.
// Only their build loads it.
import { createApp, h, ref } from 'vue'
import type { SheetAction } from './widgets/VanActionSheet.vue'
import type VanActionSheetType from './widgets/VanActionSheet.vue'
import { showToast } from './toast'
import { confirmDialog, promptDialog, selectDialog } from './dialog'

type SheetLoader = () => Promise<{ default: typeof VanActionSheetType }>

export function installKitHook(loadSheet: SheetLoader): void {
  ;(window as any).__kit = {
    showToast,
    confirmDialog,
    promptDialog,
    selectDialog,
    actionSheet: (title: string, actions: SheetAction[], cancelText?: string) => testActionSheet(loadSheet, title, actions, cancelText),
  }
}

/** Opens an action sheet as a page would; answers the picked action's name, "cancel" or "closed". */
async function testActionSheet(load: SheetLoader, title: string, actions: SheetAction[], cancelText = '取消'): Promise<string> {
  const VanActionSheet = (await load()).default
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
