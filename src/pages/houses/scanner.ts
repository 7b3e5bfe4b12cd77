// Camera scanning: one frame check at a time, the next one a fixed pause after the last ended.
// A check that finishes after scanning stopped is dropped, so it can neither report nor navigate.

export const SCAN_UNSUPPORTED = '当前设备/浏览器不支持网页扫码'
export const SCAN_NO_CAMERA = '没有拿到相机权限，请在系统设置里允许栖澜使用相机'
export const FRAME_PAUSE_MS = 350
const FORMATS = ['qr_code', 'code_128', 'ean_13']

interface Detector {
  detect(source: unknown): Promise<{ rawValue?: unknown }[]>
}

export interface ScannerOptions {
  /** The video element the stream plays in (also the frame source). */
  video(): HTMLVideoElement | null | undefined
  onScanning(on: boolean): void
  onMessage(text: string): void
  /** A code was read (trimmed raw value; may be empty). */
  onText(text: string): void
}

export function createScanner(opts: ScannerOptions) {
  let detector: Detector | null = null
  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let scanning = false
  // Every start and stop opens a new session; late answers of an older one are ignored.
  let session = 0

  function makeDetector(): Detector | null {
    if (detector) return detector
    const Ctor = (globalThis as any).BarcodeDetector
    if (typeof Ctor !== 'function') return null
    try {
      detector = new Ctor({ formats: FORMATS }) as Detector
    } catch {
      detector = null
    }
    return detector
  }

  function release(s: MediaStream | null) {
    s?.getTracks().forEach((t) => t.stop())
  }

  function stop() {
    session += 1
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const wasScanning = scanning
    scanning = false
    release(stream)
    stream = null
    const v = opts.video()
    if (v) v.srcObject = null
    if (wasScanning) opts.onScanning(false)
  }

  async function check(mine: number) {
    timer = undefined
    if (!scanning || mine !== session || !detector) return
    let found: string | null = null
    try {
      const codes = await detector.detect(opts.video())
      if (codes && codes.length > 0) found = String(codes[0]?.rawValue ?? '').trim()
    } catch {
      // an unreadable frame is skipped; the next check follows as usual
    }
    if (!scanning || mine !== session) return
    if (found !== null) {
      opts.onText(found)
      return
    }
    timer = setTimeout(() => void check(mine), FRAME_PAUSE_MS)
  }

  async function start() {
    stop()
    opts.onMessage('')
    const mine = session
    if (!makeDetector()) {
      opts.onMessage(SCAN_UNSUPPORTED)
      return
    }
    let s: MediaStream
    try {
      const media = navigator.mediaDevices
      if (!media || typeof media.getUserMedia !== 'function') throw new Error('no camera')
      s = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    } catch {
      if (mine === session) opts.onMessage(SCAN_NO_CAMERA)
      return
    }
    if (mine !== session) {
      // stopped (or left) while the camera was being granted
      release(s)
      return
    }
    stream = s
    scanning = true
    opts.onScanning(true)
    const v = opts.video()
    if (v) {
      v.muted = true
      v.playsInline = true
      v.srcObject = s
      // Playback may be refused until a gesture; that is no reason to stop scanning.
      Promise.resolve()
        .then(() => v.play())
        .catch(() => undefined)
    }
    void check(mine)
  }

  return {
    start,
    stop,
    get scanning() {
      return scanning
    },
  }
}
