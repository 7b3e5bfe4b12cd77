import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { messageApi } from '@/api/messages'
import { STALE, useLatest } from '@/composables/useLatest'
import { toNumber } from '@/ui/numbers'
import type { PushEvent } from '@/push/channel'

/** One in-app banner, made from a "message" push event. */
export interface Banner {
  kind: string
  title: string
  body: string
  sender: string
  threadId: string | number | null
  at: number
}

const SILENT_KEY = 'qly_notify_silent'
const BANNER_MS = 4500
const BANNER_GAP_MS = 260

export function storedSilent(): boolean {
  try {
    return localStorage.getItem(SILENT_KEY) === '1'
  } catch {
    return false
  }
}

export const useNotifyStore = defineStore('notify', () => {
  const unread = ref(0)
  const chatUnread = ref(0)
  const connected = ref(false)
  const silent = ref(storedSilent())
  const queue = ref<Banner[]>([])
  const current = ref<Banner | null>(null)

  const totalUnread = computed(() => unread.value + chatUnread.value)
  const badge = computed(() => (totalUnread.value > 99 ? '99+' : totalUnread.value > 0 ? String(totalUnread.value) : ''))

  let bannerTimer: ReturnType<typeof setTimeout> | null = null
  let gapTimer: ReturnType<typeof setTimeout> | null = null
  let started = false
  // A channel module arriving after a stop (or a newer start) starts nothing.
  const starting = useLatest()
  let unsubscribe: (() => void) | null = null
  let stopChannel: (() => void) | null = null
  // Banner, sound and vibration of a message: they arrive with the channel, before its first event.
  let alerts: typeof import('./notifyAlerts') | null = null

  function clearBannerTimer() {
    if (bannerTimer) clearTimeout(bannerTimer)
    bannerTimer = null
  }

  function showNext() {
    clearBannerTimer()
    current.value = queue.value.shift() ?? null
    if (current.value) bannerTimer = setTimeout(dismiss, BANNER_MS)
  }

  function showBanner(banner: Banner) {
    queue.value.push(banner)
    if (!current.value) showNext()
  }

  function dismiss() {
    clearBannerTimer()
    current.value = null
    if (gapTimer) clearTimeout(gapTimer)
    gapTimer = setTimeout(() => {
      gapTimer = null
      if (!current.value) showNext()
    }, BANNER_GAP_MS)
  }

  async function refreshUnread() {
    try {
      const stats = await messageApi.stats()
      unread.value = toNumber(stats?.totalUnread)
    } catch {
      // the badge keeps its last count; a 401 has already been handled by the request layer
    }
  }

  function setSilent(on: boolean) {
    silent.value = on
    try {
      localStorage.setItem(SILENT_KEY, on ? '1' : '0')
    } catch {
      // storage full or blocked: the flag still holds for this page
    }
  }

  function handle(event: PushEvent) {
    switch (event.type) {
      case 'ready':
        connected.value = true
        void refreshUnread()
        break
      case 'offline':
      case 'auth_fail':
        connected.value = false
        break
      case 'unread': {
        const data = event.data && typeof event.data === 'object' ? event.data : {}
        if ('total' in data) unread.value = toNumber(data.total)
        if ('chat' in data) chatUnread.value = toNumber(data.chat)
        break
      }
      case 'message':
        unread.value += 1
        alerts?.playNotifySound()
        alerts?.vibrateNotify()
        if (alerts) showBanner(alerts.bannerFrom(event.data))
        break
    }
  }

  /** Starts the channel and the unread count; resolves once the channel runs (or was stopped meanwhile). */
  async function init(): Promise<void> {
    if (started) return
    started = true
    void refreshUnread()
    // The channel is not part of the first paint: its module loads when it is first started.
    let loaded
    try {
      loaded = await starting.run(() => Promise.all([import('@/push/channel'), import('./notifyAlerts')]))
    } catch {
      // Offline or a replaced build: a later start (the next page change) tries again.
      started = false
      return
    }
    if (loaded === STALE) return
    const [channel, messageAlerts] = loaded
    alerts = messageAlerts
    stopChannel = channel.stopPush
    channel.startPush()
    unsubscribe = channel.onPushEvent(handle)
  }

  function destroy() {
    starting.cancel()
    unsubscribe?.()
    unsubscribe = null
    stopChannel?.()
    started = false
  }

  return { unread, chatUnread, connected, silent, queue, current, totalUnread, badge, init, destroy, refreshUnread, showBanner, dismiss, setSilent }
})
