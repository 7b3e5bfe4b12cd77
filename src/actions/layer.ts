// What the click-action layer makes of a click: the words of the control and its card decide.
import { showToast } from '@/ui/toast'
import { loadActionHandlers } from '.'
import { findRecordContainer, hasOwnClickHandler, isOutOfReach, pickControl } from './detect'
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
  const { kind, clickedText } = req
  if (kind === 'goto') {
    const route = gotoRoutes[normalizeActionText(clickedText)]
    if (route) window.location.hash = route
    return
  }
  loadActionHandlers().then(
    ([handlers, sheet]) => runAction(handlers, req)?.catch((err: unknown) => showToast(sheet.failureText(err))),
    () => showToast('操作失败'),
  )
}

function runAction(h: typeof import('./handlers'), req: ActionRequest): Promise<void> | undefined {
  const { kind, cardText, clickedText, routeKind, hashPath } = req
  switch (kind) {
    case 'share':
      h.runShareAction(cardText)
      return undefined
    case 'detail':
      return h.runDetailAction(cardText, routeKind)
    case 'approve':
    case 'reject':
      return h.runApprovalAction(cardText, routeKind, kind)
    case 'control':
    case 'reading':
    case 'logs':
      return h.runDeviceAction(cardText, routeKind, clickedText)
    case 'lead':
      return h.runLeadFollowAction(cardText, routeKind, clickedText)
    case 'wallet':
      return h.runWalletAction(clickedText)
    case 'create':
      return hashPath.includes('workorders') ? h.runNewWorkorderAction() : h.runDetailAction(cardText, routeKind, '新增')
    case 'cancel':
      return h.runDetailAction(cardText, routeKind, '取消工单')
  }
}

/** What the layer reads of a click and may do to it: a live event, or one judged after the fact. */
export type SeenClick = Pick<Event, 'target' | 'defaultPrevented' | 'preventDefault' | 'stopPropagation'>

/** The capture-phase listener: takes a click only when the page left it unanswered and its words name an action. */
export function onGlobalActionClick(event: SeenClick): void {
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
    loadActionHandlers()
      .then(([h]) => h.runWorkorderDetailAction(cardText))
      .catch(() => undefined)
    return
  }

  event.preventDefault()
  event.stopPropagation()
  dispatchAction({ kind, cardText, clickedText, routeKind: routeListKind(), hashPath })
}
