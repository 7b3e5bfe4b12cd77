// How the layer reads a control: its visible text, the action word it names and the list that the
// current route's records come from.

export type ActionKind =
  | 'approve'
  | 'reject'
  | 'control'
  | 'reading'
  | 'logs'
  | 'lead'
  | 'wallet'
  | 'detail'
  | 'create'
  | 'cancel'
  | 'share'
  | 'goto'

/** The action kinds in the order they are tried; a text names a kind only when it equals a word. */
export const actionKeywords: ReadonlyArray<readonly [ActionKind, readonly string[]]> = [
  ['approve', ['同意', '通过', '批准', '审核通过']],
  ['reject', ['拒绝', '驳回', '退回', '不同意']],
  ['control', ['控制', '开门', '开锁', '通电', '断电']],
  ['reading', ['读数', '抄表']],
  ['logs', ['操作记录', '日志']],
  ['lead', ['跟进', '分配', '到访', '带看', '联系']],
  ['wallet', ['提现', '对账', '余额', '收入', '支出', '结余', '待到账']],
  ['detail', ['查看', '详情', '明细', '预览']],
  ['create', ['新建', '新增', '添加', '立即开通']],
  ['cancel', ['取消工单', '取消']],
  ['share', ['分享', '邀请好友', '复制链接']],
  ['goto', ['服务订购', '我的推荐', '业绩', '提醒', '审批']],
]

/** Controls whose text holds one of these are never taken, whatever else they say. */
export const dangerousActionPattern = /删除|退出|注销|解绑|清空|作废/

/** Where each go-to word leads. */
export const gotoRoutes: Readonly<Record<string, string>> = {
  提醒: '/messages',
  审批: '/approval',
  服务订购: '/more-service',
  我的推荐: '/promote-detail',
  业绩: '/analysis',
}

export type RouteKind =
  | 'approval'
  | 'workorders'
  | 'devices'
  | 'lock-list'
  | 'bills'
  | 'customer'
  | 'house-leads'
  | 'contracts'
  | 'wallet'

/** The list a route's cards stand for, by the first segment of the route path. */
export const actionSourceEndpoints: Readonly<Record<RouteKind, string>> = {
  approval: '/approvals',
  workorders: '/workorders',
  devices: '/devices',
  'lock-list': '/devices',
  bills: '/bills',
  customer: '/houses/customer/leads',
  'house-leads': '/houses/house-leads/list',
  contracts: '/contracts?type=tenant',
  wallet: '/payments/records',
}

/** Longest clicked text (UTF-16 units, white space collapsed) that can name an action. */
export const MAX_ACTION_TEXT = 14

/** The rendered text of an element with white space runs made one blank; "" for no element. */
export function visibleText(el: Element | null | undefined): string {
  if (!el) return ''
  const rendered = (el as HTMLElement).innerText
  const raw = typeof rendered === 'string' ? rendered : el.textContent
  return (raw ?? '').replace(/\s+/g, ' ').trim()
}

const PICTOGRAPHS = /[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}\u{2B00}-\u{2BFF}\u{FE0F}]/gu
const MARKS = /[·•\-—+＋>›‹【】[\]()（）]/g

/** Strips pictographs, the usual decorations (arrows, plus signs, brackets) and all white space. */
export function normalizeActionText(text: string): string {
  return text.replace(PICTOGRAPHS, '').replace(MARKS, '').replace(/\s+/g, '')
}

/** The kind a text names after normalising, or null. */
export function classifyAction(text: string): ActionKind | null {
  const word = normalizeActionText(text)
  if (!word) return null
  for (const [kind, words] of actionKeywords) {
    if (words.includes(word)) return kind
  }
  return /(新建|新增|添加)$/.test(word) ? 'create' : null
}

/** The kind of a clicked text: only short texts name one, so a sentence that starts with a word does not. */
export function classifyClickText(text: string): ActionKind | null {
  const collapsed = text.replace(/\s+/g, ' ').trim()
  return collapsed.length <= MAX_ACTION_TEXT ? classifyAction(collapsed) : null
}

/** The hash without "#" or "#/" and without its query: "#/approval/3?tab=cc" gives "approval/3". */
export function currentHashPath(hash: string = window.location.hash): string {
  let path = hash.startsWith('#/') ? hash.slice(2) : hash.startsWith('#') ? hash.slice(1) : hash
  const q = path.indexOf('?')
  if (q >= 0) path = path.slice(0, q)
  return path
}

/** The route kind: the first segment of the hash path when it names a list, else null. */
export function routeListKind(hash: string = window.location.hash): RouteKind | null {
  const first = currentHashPath(hash).split('/')[0]
  return Object.prototype.hasOwnProperty.call(actionSourceEndpoints, first) ? (first as RouteKind) : null
}
