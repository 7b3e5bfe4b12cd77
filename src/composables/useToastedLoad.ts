import { ref } from 'vue'
import { errorMessage } from './errorMessage'
import { STALE, useLatest } from './useLatest'
import { showToast } from '@/ui/toast'

/**
 * A page's load whose failure is told in a toast and keeps what was shown before. `loading` is the
 * page's "加载中"; the newest load's answer is the one handed to `apply`.
 */
export function useToastedLoad<T>(fetch: () => Promise<T>, apply: (answer: T) => void) {
  const latest = useLatest()
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    try {
      const answer = await latest.run(fetch)
      if (answer === STALE) return
      apply(answer)
    } catch (e) {
      showToast(`加载失败: ${errorMessage(e, String(e))}`)
    } finally {
      loading.value = false
    }
  }

  return { loading, load }
}
