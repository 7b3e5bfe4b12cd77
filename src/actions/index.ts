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

/** A link whose own way (a dial, a page change) a tap before the rules arrive holds back. */
function heldLink(target: EventTarget | null): HTMLAnchorElement | null {
  const link = target instanceof Element ? target.closest('a[href]') : null
  if (!(link instanceof HTMLAnchorElement) || link.hasAttribute('download')) return null
  return !link.target || link.target === '_self' ? link : null
}

/**
 * A click before the rules have arrived, judged once they have: the page has seen it by then, and
 * the layer still acts only where the page itself did nothing. A link the page left alone waits
 * for the verdict, and follows its address only when the layer does nothing with it: a tap on
 * "致电" must not dial before the rules can show their sheet instead.
 */
function judgeLate(event: Event): void {
  // What the page's own listeners make of the click, seen through the event they are handed; the
  // link's way is held from the start, since a page listener may stop the click from going further.
  let pageActed = false
  const prevent = event.preventDefault.bind(event)
  event.preventDefault = () => {
    pageActed = true
    prevent()
  }
  const link = heldLink(event.target)
  if (link) prevent()
  const follow = () => {
    if (link && !pageActed) window.location.assign(link.href)
  }
  void loadActionLayer().then((m) => {
    let layerActed = false
    // The event as the page left it; the layer's own verdict is all that is still to come.
    m.onGlobalActionClick({
      target: event.target,
      defaultPrevented: pageActed,
      preventDefault: () => void (layerActed = true),
      stopPropagation: () => undefined,
    })
    if (!layerActed) follow()
  }, follow)
}

/** The capture-phase listener. */
function onClick(event: Event): void {
  if (layer) layer.onGlobalActionClick(event)
  else judgeLate(event)
}

/** Installs the layer once per page: the flag, the capture-phase listener and the console line. */
export function installActionLayer(): void {
  if (window.__QLY_APP_ACTIONS__ === true) return
  window.__QLY_APP_ACTIONS__ = true
  document.addEventListener('click', onClick, true)
  console.info('[qly-actions] APP 动作层已挂载')
}
