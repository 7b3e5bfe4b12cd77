import { readonly, ref, type Ref } from 'vue'
import { showToast } from '@/ui/toast'
import { manualCheckUpdate } from '@/update'

/** A page's "检查更新" control: one check at a time, announced as it starts. */
export function useUpdateCheck(): { checking: Readonly<Ref<boolean>>; checkUpdate: () => Promise<void> } {
  const checking = ref(false)
  async function checkUpdate(): Promise<void> {
    if (checking.value) return
    checking.value = true
    showToast('正在检查...')
    try {
      // It reports its outcome itself and never rejects.
      await manualCheckUpdate()
    } finally {
      checking.value = false
    }
  }
  return { checking: readonly(checking), checkUpdate }
}
