// The document-level click-action layer: buttons, cards and entries that a page shows without
// wiring them get their behaviour from the words they carry.
import { showToast } from '@/ui/toast'
import { findRecordContainer, hasOwnClickHandler, isOutOfReach, pickControl } from './detect'
import {
  runApprovalAction,
  runDetailAction,
  runDeviceAction,
  runLeadFollowAction,
  runNewWorkorderAction,
  runShareAction,
  runWalletAction,
  runWorkorderDetailAction,
} from './handlers'
import { failureText } from './sheet'
import {
  type ActionKind,
  type RouteKind,
  classifyClickText,
  currentHashPath,
  dangerousActionPattern,
  gotoRoutes,
  normalizeActionText,
  routeListKind,
  visibleText,
} from './words'

export { findRecordByText } from './records'
export { classifyAction, normalizeActionText, visibleText, currentHashPath } from './words'

declare global {
  interface Window {
    __QLY_APP_ACTIONS__?: boolean
  }
}

/** What a click asks for, as the dispatch receives it. */
export interface ActionRequest {
  kind: ActionKind
  cardText: string
  clickedText: string
  routeKind: RouteKind | null
  hashPath: string
}

/** Runs the handler of a kind. Share and go-to report nothing; every other failure becomes a toast. */
export function dispatchAction(req: ActionRequest): void {
  const { kind, cardText, clickedText, routeKind, hashPath } = req
  if (kind === 'goto') {
    const route = gotoRoutes[normalizeActionText(clickedText)]
    if (route) window.location.hash = route
    return
  }
  if (kind === 'share') {
    runShareAction(cardText)
    return
  }
  let run: Promise<void>
  switch (kind) {
    case 'detail':
      run = runDetailAction(cardText, routeKind)
      break
    case 'approve':
    case 'reject':
      run = runApprovalAction(cardText, routeKind, kind)
      break
    case 'control':
    case 'reading':
    case 'logs':
      run = runDeviceAction(cardText, routeKind, clickedText)
      break
    case 'lead':
      run = runLeadFollowAction(cardText, routeKind, clickedText)
      break
    case 'wallet':
      run = runWalletAction(clickedText)
      break
    case 'create':
      run = hashPath.includes('workorders') ? runNewWorkorderAction() : runDetailAction(cardText, routeKind, '新增')
      break
    case 'cancel':
      run = runDetailAction(cardText, routeKind, '取消工单')
      break
  }
  run.catch((err: unknown) => showToast(failureText(err)))
}

/** The capture-phase listener: takes a click only when the page left it unanswered and its words name an action. */
export function onGlobalActionClick(event: Event): void {
  const target = event.target
  if (!(target instanceof Element) || isOutOfReach(target)) return
  const control = pickControl(target)
  if (!control) return
  if (event.defaultPrevented || hasOwnClickHandler(target) || hasOwnClickHandler(control)) return

  const clickedText = visibleText(control)
  if (!clickedText || dangerousActionPattern.test(clickedText)) return

  const kind = classifyClickText(clickedText)
  const card = findRecordContainer(control)
  const cardText = card ? visibleText(card) : clickedText
  const hashPath = currentHashPath()

  if (!kind) {
    if (!hashPath.startsWith('workorders') || !card) return
    event.preventDefault()
    event.stopPropagation()
    // The sheet shows the card's text even without a record; a failed lookup just shows nothing more.
    runWorkorderDetailAction(cardText).catch(() => undefined)
    return
  }

  event.preventDefault()
  event.stopPropagation()
  dispatchAction({ kind, cardText, clickedText, routeKind: routeListKind(), hashPath })
}

/** Installs the layer once per page: the flag, the capture-phase listener and the console line. */
export function installActionLayer(): void {
  if (window.__QLY_APP_ACTIONS__ === true) return
  window.__QLY_APP_ACTIONS__ = true
  document.addEventListener('click', onGlobalActionClick, true)
  console.info('[qly-actions] APP 动作层已挂载')
}
