import type { User } from '@/api/auth'

// Values of the two face-to-face collection screens: the QR code and the bank transfer.

/** The amount both screens fall back on. */
export const DEFAULT_AMOUNT = 2800

/** Image settings of the collection code. */
export const QR_OPTIONS = { margin: 1, width: 480, dark: '#000000', light: '#FFFFFF' } as const

/** Seconds the code is said to be valid. */
export const COUNTDOWN_SECONDS = 180

export const QR_TIP = '让租客用微信扫一扫，打开「栖澜」在「我的账单」里付款'

export const TRANSFER_NOTES = (billNo: string) => [
  '1. 请按上述金额准确转账，多余或少转均视为无效',
  `2. 转账备注请填写账单号：${billNo}`,
  '3. 系统将在 5-10 分钟内自动确认到账',
  '4. 跨行转账可能产生手续费，请知悉',
]

/** The first value of a query entry as text. */
export function queryText(value: unknown): string {
  const v = Array.isArray(value) ? value[0] : value
  return typeof v === 'string' ? v : ''
}

/**
 * The decimal number at the start of the query `amount`; none, 0 or anything not above 0 gives
 * the default (a collection of a negative amount is no collection).
 */
export function qrAmount(value: unknown): number {
  const m = /^\s*(\d+(?:\.\d+)?)/.exec(queryText(value))
  const n = m ? Number(m[1]) : NaN
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_AMOUNT
}

/** A bill number made on the spot: "B" and the time in milliseconds. */
export const madeUpBillNo = (now: number = Date.now()) => `B${now}`

const BILL_TYPES: Readonly<Record<string, { label: string; headline: string }>> = {
  rent: { label: '房租', headline: '月度房租收款' },
  deposit: { label: '押金', headline: '房屋押金' },
}

/** Label and headline of the query `type`; "rent" when absent. */
export function billTypeLook(value: unknown): { label: string; headline: string } {
  const type = queryText(value) || 'rent'
  return Object.prototype.hasOwnProperty.call(BILL_TYPES, type) ? BILL_TYPES[type] : { label: '其他', headline: '其他账单' }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Local date and time as YYYY-MM-DD HH:mm:ss. */
export function localStamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Who receives the money: the stored user's name, with an 11-character phone masked behind it. */
export function payeeText(user: User | null | undefined): string {
  const u = user ?? {}
  const phone = text(u.phone)
  const name = text(u.name) || text(u.realName) || phone || '当前账号'
  return phone.length === 11 ? `${name} (${phone.slice(0, 3)}****${phone.slice(-4)})` : name
}

/** The tenant bill list of the app served under "/t/" on the API's host. */
export function codeLink(apiBase: string): string {
  return `${apiBase.replace(/\/api\/?$/, '')}/t/#/tenant/bills`
}

/** "MM:SS" of whole minutes and seconds left. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`
}

/** An account number in groups of four, the last group possibly shorter. */
export function groupedAccount(account: string): string {
  return (account.replace(/\s+/g, '').match(/.{1,4}/g) ?? []).join(' ')
}

export const bareAccount = (account: string) => account.replace(/\s+/g, '')
