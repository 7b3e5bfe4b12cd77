import { getApiBase } from '@/api/request'
import { nativeBridge, nativeShell, type NativeBridge } from '@/platform/nativeShell'

type Bridge = NativeBridge & { isNativePlatform?: () => boolean }

export function bridge(): Bridge | undefined {
  if (typeof window === 'undefined') return undefined
  return nativeBridge() as Bridge | undefined
}

/**
 * Whether the shell's bridge says the page runs natively: its own platform test when it has one, else
 * whether it offers the payment plugin. (Start-up and the API base use the wider
 * `runsInNativeShell`, which also counts the file and shell schemes.)
 */
export function isNativeApp(): boolean {
  const b = bridge()
  if (!b) return false
  try {
    if (typeof b.isNativePlatform === 'function') return !!b.isNativePlatform()
    return !!b.Plugins?.NativePay
  } catch {
    return false
  }
}

function originOf(base: string | null | undefined): string {
  const m = /^(https?:\/\/[^/]*)/i.exec(base ?? '')
  return m ? m[1] : ''
}

/**
 * Makes a server picture path loadable inside the native shell by putting the API origin in front.
 * Full addresses, relative paths, the app's own files and everything outside the shell stay as they are.
 */
export function resolveAssetUrl(url: unknown): string {
  if (url === null || url === undefined) return ''
  const s = String(url).trim()
  if (!s) return ''
  const lower = s.toLowerCase()
  const kept = ['http:', 'https:', 'data:', 'blob:', 'file:', '//', nativeShell.pageScheme.toLowerCase()]
  if (kept.some((p) => p && lower.startsWith(p))) return s
  if (!s.startsWith('/')) return s
  if (!isNativeApp()) return s
  if (s.startsWith('/house-pics/') || s.startsWith('/assets/')) return s
  const origin = originOf(getApiBase()) || originOf(nativeShell.defaultApiBase)
  return origin + s
}

/**
 * A "tel:" link for a phone number. Only the first of several numbers counts (cut at "/", "、", "，"
 * or ","), and the part after an extension mark is dropped. A masked number ("138****0000") or fewer
 * than 5 digits: empty, since dialling the digits left over would call a stranger.
 */
export function telLink(phone: unknown): string {
  const s = phone === null || phone === undefined ? '' : String(phone).trim()
  if (!s || /[*＊]/.test(s)) return ''
  const first = s.split(/[/、，,]/)[0]
  const mark = /\s*(?:转|ext\.?|#)/i.exec(first)
  const main = (mark ? first.slice(0, mark.index) : first).trim()
  const plus = main.startsWith('+')
  const digits = main.replace(/\D/g, '')
  if (digits.length < 5) return ''
  return `tel:${plus ? '+' : ''}${digits}`
}
