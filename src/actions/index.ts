// The document-level click-action layer: buttons, cards and entries that a page shows without
// wiring them get their behaviour from the words they carry (./layer).

import { loadOnce } from '@/composables/loadOnce'

declare global {
  interface Window {
    __QLY_APP_ACTIONS__?: boolean
  }
}

/**
 * The handlers and their sheets: loaded on the first click that needs them, or earlier with the
 * pages after the first paint, so the first page never waits for them.
 */
export const loadActionHandlers: () => Promise<[typeof import('./handlers'), typeof import('./sheet')]> = loadOnce(() =>
  Promise.all([import('./handlers'), import('./sheet')]),
)

/**
 * The words and the rules that read them: no part of a first paint, so they load right after it
 * (start-up) or with the first click.
 */
export const loadActionLayer: () => Promise<typeof import('./layer')> = loadOnce(() => import('./layer').then((m) => (layer = m)))
let layer: typeof import('./layer') | null = null

/**
 * The capture-phase listener. A click before the rules have arrived is judged once they have: the
 * page has seen it by then, and the layer still acts only where the page itself did nothing.
 */
function onClick(event: Event): void {
  if (layer) layer.onGlobalActionClick(event)
  else void loadActionLayer().then((m) => m.onGlobalActionClick(event), () => undefined)
}

/** Installs the layer once per page: the flag, the capture-phase listener and the console line. */
export function installActionLayer(): void {
  if (window.__QLY_APP_ACTIONS__ === true) return
  window.__QLY_APP_ACTIONS__ = true
  document.addEventListener('click', onClick, true)
  console.info('[qly-actions] APP 动作层已挂载')
}
