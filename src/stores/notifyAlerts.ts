// What a "message" push event shows and sounds: loaded with the push channel, not with the first paint.
import { storedSilent, type Banner } from './notify'

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback
}

export function bannerFrom(data: Record<string, any> | undefined, at = Date.now()): Banner {
  const d = data && typeof data === 'object' ? data : {}
  const thread = d.threadId
  return {
    kind: textOr(d.kind, 'notice'),
    title: textOr(d.title, '新消息'),
    body: textOr(d.body, ''),
    sender: textOr(d.senderName, ''),
    threadId: thread === undefined || thread === null || thread === 0 || thread === '' ? null : thread,
    at,
  }
}

let audio: AudioContext | null = null

export function playNotifySound(): void {
  try {
    if (storedSilent()) return
    const Ctor: typeof AudioContext | undefined = (window as any).AudioContext ?? (window as any).webkitAudioContext
    if (!Ctor) return
    audio ??= new Ctor()
    const ctx = audio
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
    const t = ctx.currentTime
    for (const [freq, start] of [[880, t], [1174.7, t + 0.13]]) {
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.type = 'sine'
      osc.frequency.value = freq
      gain.gain.setValueAtTime(0.0001, start)
      gain.gain.exponentialRampToValueAtTime(0.16, start + 0.02)
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.24)
      osc.connect(gain)
      gain.connect(ctx.destination)
      osc.start(start)
      osc.stop(start + 0.26)
    }
  } catch {
    // no sound is the only outcome of a failure
  }
}

export function vibrateNotify(): void {
  try {
    if (storedSilent()) return
    // Browsers refuse (and warn about) vibration before the user has touched the page.
    const activation = (navigator as any).userActivation
    if (activation && activation.hasBeenActive === false) return
    if (typeof navigator.vibrate === 'function') navigator.vibrate([0, 90, 70, 90])
  } catch {
    // no vibration is the only outcome of a failure
  }
}
