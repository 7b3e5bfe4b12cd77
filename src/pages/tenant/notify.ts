import { isRecord } from '@/api/request'
import type { NotifyScene, NotifySettings } from '@/api/tenant'

// Reading the reminder channels and the binding link.

export interface NotifyState {
  wxAvailable: boolean
  wxBound: boolean
  smsOn: boolean
  scenes: NotifyScene[]
}

export const NO_CHANNELS: NotifyState = { wxAvailable: false, wxBound: false, smsOn: false, scenes: [] }

/** The settings answer read strictly: only a true flag counts as on, only records count as scenes. */
export function readNotifySettings(answer: NotifySettings | null | undefined): NotifyState {
  if (!isRecord(answer)) return { ...NO_CHANNELS }
  return {
    wxAvailable: answer.wxAvailable === true,
    wxBound: answer.wxBound === true,
    smsOn: answer.smsOn === true,
    scenes: Array.isArray(answer.scenes) ? answer.scenes.filter(isRecord) : [],
  }
}

/** The channel marks of a scene: 微信 and 短信 where it can take them, 站内 always. */
export function sceneMarks(scene: NotifyScene): string[] {
  return [scene.mp === true ? '微信' : '', scene.sms === true ? '短信' : '', '站内'].filter(Boolean)
}

/** WeChat's own browser, by "MicroMessenger" in the user agent in any case. */
export function isWechatBrowser(userAgent: unknown): boolean {
  return typeof userAgent === 'string' && /micromessenger/i.test(userAgent)
}

/**
 * The binding link when it is a web address. The page leaves for it in the same window, so a
 * "javascript:" or other scheme from the answer must never get that far.
 */
export function bindingLink(url: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? url : ''
  } catch {
    return ''
  }
}

/** The toast shown when the link cannot be copied: its first 40 characters. */
export function copyByHandText(url: string): string {
  return `请复制链接到微信打开：${url.slice(0, 40)}…`
}
