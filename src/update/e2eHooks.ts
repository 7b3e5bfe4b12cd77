// Loaded in e2e builds only: lets the browser journeys mount the map widget and print a document
// without depending on the pages that use them.
import { createApp, h, ref, type App } from 'vue'
import TMapView from '@/ui/TMapView.vue'
import type { MapPoint } from '@/platform/mapSdk'
import { printHtml } from '@/ui/print'

export function installE2eHooks(): void {
  const picks = ref<MapPoint[]>([])
  let mapApp: App | undefined
  ;(window as any).__e2e = {
    mountMap(points: MapPoint[]) {
      mapApp?.unmount()
      document.getElementById('__e2e_map__')?.remove()
      const host = document.createElement('div')
      host.id = '__e2e_map__'
      host.style.cssText = 'position:fixed;left:0;top:0;width:100%;height:420px;z-index:5000;background:#fff'
      document.body.appendChild(host)
      picks.value = []
      mapApp = createApp({ render: () => h(TMapView, { points, onPick: (p: MapPoint) => picks.value.push(p) }) })
      mapApp.mount(host)
    },
    picks: () => picks.value.map((p) => ({ ...p })),
    printHtml,
  }
}
