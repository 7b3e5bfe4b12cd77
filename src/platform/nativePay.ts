// The shell's payment plugin: only the payment sheet needs it, so it stays out of the pages that
// merely show pictures or phone links.
import { bridge, isNativeApp } from './native'

export const NO_PAY_PLUGIN = '当前 APP 版本不支持在线支付，请更新到最新版后再试'

export interface WechatAppStatus {
  installed: boolean
  supportApi: number
}

export interface WechatPayAnswer {
  ok?: boolean
  cancel?: boolean
  errCode?: number | string
  [key: string]: unknown
}

export interface AlipayAnswer {
  ok?: boolean
  cancel?: boolean
  resultStatus?: number | string
  [key: string]: unknown
}

/** The shell's payment plugin, as far as the app calls it. */
export interface NativePayPlugin {
  isWechatInstalled?: () => Promise<{ installed?: boolean; supportApi?: number } | boolean>
  payWithWechat?: (params: Record<string, unknown>) => Promise<WechatPayAnswer>
  payWithAlipay?: (params: { orderStr: string }) => Promise<AlipayAnswer>
}

// Fetched on every call: the shell may register its plugins after the page has started.
function payPlugin(): NativePayPlugin | undefined {
  return bridge()?.Plugins?.NativePay as NativePayPlugin | undefined
}

function payMethod<K extends keyof NativePayPlugin>(name: K): NonNullable<NativePayPlugin[K]> {
  const plugin = payPlugin()
  const method = plugin?.[name]
  if (typeof method !== 'function') throw new Error(NO_PAY_PLUGIN)
  return method.bind(plugin) as NonNullable<NativePayPlugin[K]>
}

/** Whether WeChat is installed and its interface level; any failure counts as not installed. */
export async function wechatAppStatus(): Promise<WechatAppStatus> {
  const none = { installed: false, supportApi: 0 }
  if (!isNativeApp()) return none
  try {
    const answer = await payMethod('isWechatInstalled')()
    if (typeof answer === 'boolean') return { installed: answer, supportApi: 0 }
    return { installed: !!answer?.installed, supportApi: Number(answer?.supportApi) || 0 }
  } catch {
    return none
  }
}

/** Pays in the WeChat app with the server's parameters, passed through unchanged. */
export async function payByWechatApp(params?: Record<string, unknown> | null): Promise<WechatPayAnswer> {
  return payMethod('payWithWechat')(params ?? {})
}

/** Pays in the Alipay app with the server's order string. */
export async function payByAlipayApp(orderStr?: string | null): Promise<AlipayAnswer> {
  return payMethod('payWithAlipay')({ orderStr: orderStr === null || orderStr === undefined ? '' : String(orderStr) })
}

/** The text to show for a payment answer; empty when paid. */
export function payResultMessage(kind: 'wechat' | 'alipay' | string, answer: WechatPayAnswer | AlipayAnswer | null | undefined): string {
  if (!answer) return '支付未完成'
  if (answer.cancel === true) return '已取消支付'
  if (answer.ok === true) return ''
  if (kind === 'wechat') {
    const code = (answer as WechatPayAnswer).errCode
    if (code === -1) return '微信支付未能完成，请稍后重试或改用支付宝'
    return `微信支付未完成（${code === undefined || code === null ? '未知' : code}）`
  }
  const raw = (answer as AlipayAnswer).resultStatus
  const status = raw === undefined || raw === null ? '' : String(raw)
  if (status === '6001') return '已取消支付'
  if (status === '6002') return '网络异常，请检查网络后重试'
  if (status === '8000' || status === '6004') return '支付结果待确认，请稍后在账单页查看'
  return status ? `支付宝支付未完成（${status}）` : '支付宝支付未完成'
}
