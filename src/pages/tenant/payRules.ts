// What the payment sheet offers and sends, worked out from the gateway's status and where the app
// runs. Pure functions, so every combination can be checked without a sheet.
import { checkTypedAmount } from '@/api/billRules'
import type { PayAcquirer, PayChannel, PayOrder, PayScene } from '@/api/payments'
import { isRecord, records } from '@/api/request'
import { fixed2, toCents } from '@/ui/format'

/** Outside acquirers: an order they take is paid on their checkout page or by a QR code. */
export const ACQUIRER_KEYS = ['fubei', 'leshua', 'lakala'] as const

/** How often the payment status is asked while the sheet waits. */
export const POLL_MS = 2500

/** The payment QR image. */
export const QR_OPTIONS = { width: 220, margin: 1 } as const

/** Where the sheet runs: inside the native shell, in a mobile browser, or in another browser. */
export type PaySetting = 'native' | 'mobile' | 'desktop'

/** The gateway status as the sheet reads it, whatever the server sent. */
export interface Gateway {
  wechat: boolean
  alipay: boolean
  acquirers: PayAcquirer[]
  /** False fixes the amount at what is due. */
  allowPartial: boolean
  payeeName: string
}

/** What a failed status read stands for: online payment closed. */
export const CLOSED_GATEWAY: Gateway = Object.freeze({ wechat: false, alipay: false, acquirers: [], allowPartial: true, payeeName: '' })

export function readGateway(answer: unknown): Gateway {
  if (!isRecord(answer)) return CLOSED_GATEWAY
  return {
    wechat: answer.wechat === true,
    alipay: answer.alipay === true,
    acquirers: records<PayAcquirer>(answer.acquirers),
    allowPartial: answer.allowPartial !== false,
    payeeName: typeof answer.payeeName === 'string' ? answer.payeeName : '',
  }
}

export function isAcquirerKey(value: unknown): boolean {
  return (ACQUIRER_KEYS as readonly unknown[]).includes(value)
}

export function usableAcquirers(g: Gateway): PayAcquirer[] {
  return g.acquirers.filter((a) => a.usable === true)
}

function takes(a: PayAcquirer, channel: PayChannel): boolean {
  return Array.isArray(a.methods) && (a.methods as unknown[]).includes(channel)
}

/** The first usable acquirer taking the channel. */
function acquirerTaking(g: Gateway, channel: PayChannel): PayAcquirer | undefined {
  return usableAcquirers(g).find((a) => takes(a, channel))
}

export function onlineOpen(g: Gateway): boolean {
  return g.wechat || g.alipay || usableAcquirers(g).length > 0
}

/** The WeChat choice: taken directly (in the shell only with WeChat installed), or through an acquirer. */
export function wechatShown(g: Gateway, setting: PaySetting, wechatInstalled: boolean): boolean {
  return (g.wechat && (setting !== 'native' || wechatInstalled)) || acquirerTaking(g, 'wechat') !== undefined
}

export function alipayShown(g: Gateway): boolean {
  return g.alipay || acquirerTaking(g, 'alipay') !== undefined
}

/** The channel chosen when the sheet opens, "" when none is offered. */
export function defaultChannel(g: Gateway, setting: PaySetting, wechatInstalled: boolean): PayChannel | '' {
  if (g.wechat && (setting !== 'native' || wechatInstalled)) return 'wechat'
  if (g.alipay) return 'alipay'
  if (wechatShown(g, setting, wechatInstalled)) return 'wechat'
  if (alipayShown(g)) return 'alipay'
  return ''
}

/** Who is asked to take an order: the channel when the gateway has it directly, else the first usable acquirer taking it, else "auto". */
export function acquirerFor(g: Gateway, channel: PayChannel): string {
  if (g[channel]) return channel
  const key = acquirerTaking(g, channel)?.key
  return typeof key === 'string' && key ? key : 'auto'
}

/** A mobile browser, by the words its user agent carries in any case. */
export function isMobileAgent(userAgent: string): boolean {
  return /android|iphone|ipad|ipod|mobile/i.test(userAgent)
}

export function settingOf(native: boolean, userAgent: string): PaySetting {
  if (native) return 'native'
  return isMobileAgent(userAgent) ? 'mobile' : 'desktop'
}

/** The order's scene: in the shell an acquirer pays on its own page ("jsapi"), a direct order in the app. */
export function payScene(acquirer: string, setting: PaySetting): PayScene {
  if (setting === 'native') return isAcquirerKey(acquirer) ? 'jsapi' : 'app'
  return setting === 'mobile' ? 'h5' : 'web'
}

/** The note shown when only acquirers take payments. */
export function acquirerNote(g: Gateway): string {
  const usable = usableAcquirers(g)
  if (!usable.length || g.wechat || g.alipay) return ''
  const names = usable.map((a) => (typeof a.name === 'string' && a.name ? a.name : String(a.key ?? ''))).filter(Boolean)
  return `本公寓通过${names.join(' / ')}收单，付款时会跳到收银台页面。`
}

/** The failure of an acquirer order that came back with neither a page nor a QR code. */
export function missingAddressMessage(order: PayOrder, g: Gateway): string {
  const name = usableAcquirers(g).find((a) => a.key === order.acquirer)?.name
  return `收单通道未返回支付地址，请联系管理员检查${typeof name === 'string' && name ? name : '收单'}配置`
}

/** The amount due as the field starts: a plain number, no trailing zeros (1500, 620.5). */
export function amountTextOf(due: number): string {
  return String(toCents(due))
}

export type PayAmountCheck = { ok: true; amount: number } | { ok: false; message: string }

/**
 * The typed amount against what is due. The strict money parser reads it, so a text it refuses
 * ("0.001", "620.001", "1e3") counts as not a number and nothing with more than two decimals is sent.
 */
export function checkPayAmount(text: unknown, due: number): PayAmountCheck {
  const check = checkTypedAmount(text, due)
  if (check.ok) return check
  return { ok: false, message: check.reason === 'over-limit' ? `不能超过待付 ¥${fixed2(due)}` : '支付金额需大于 0' }
}

/**
 * An address the window may go to or a link may open: only web pages. Anything else the server
 * hands over (a "javascript:" text above all) is no address.
 */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return /^https?:\/\/[^\s]+$/i.test(text) ? text : ''
}

/** What a QR code is made of: any text the server sends. */
export function codeText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export type SheetView = 'paid' | 'order' | 'form' | 'closed'

/** The first view that applies: paid, the order, the form, or closed (also while the status is unread). */
export function sheetView(paid: boolean, g: Gateway | null, hasOrder: boolean): SheetView {
  if (paid) return 'paid'
  if (!g || !onlineOpen(g)) return 'closed'
  return hasOrder ? 'order' : 'form'
}
