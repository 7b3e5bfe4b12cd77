/*
 * Drives the scanner with a fake detector, a fake camera and fake timers, so each test decides
 * when a frame check or the camera request ends. Starting goes through the detector, then the
 * camera, then the first frame check; later checks follow after a pause until a code is found or
 * the scanner is stopped. The seen record collects what the scanner reports through its callbacks,
 * and checks holds one open promise per frame check begun.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FRAME_PAUSE_MS, SCAN_NO_CAMERA, SCAN_UNSUPPORTED, createScanner } from '../scanner'

interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

type Codes = { rawValue?: unknown }[]

/** A camera and a detector whose every frame check is answered by the test. */
function setup(opts: { detector?: 'none' | 'throws'; camera?: 'refused' | 'pending' } = {}) {
  const checks: Deferred<Codes>[] = []
  const made = vi.fn()
  class FakeDetector {
    constructor(o: unknown) {
      made(o)
      if (opts.detector === 'throws') throw new TypeError('unsupported formats')
    }
    /**
     * The promise stays open until the test settles it, so the length of checks counts the checks
     * started, not those finished.
     */
    detect() {
      const d = deferred<Codes>()
      checks.push(d)
      return d.promise
    }
  }
  if (opts.detector !== 'none') vi.stubGlobal('BarcodeDetector', FakeDetector)
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  const camera = deferred<MediaStream>()
  // With 'pending' the request hangs until the test resolves camera, which leaves room to stop the
  // scanner in between.
  const getUserMedia = vi.fn(() => {
    if (opts.camera === 'refused') return Promise.reject(new Error('NotAllowedError'))
    if (opts.camera === 'pending') return camera.promise
    return Promise.resolve(stream)
  })
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
  const video = { srcObject: null as unknown, muted: false, playsInline: false, play: vi.fn(() => Promise.resolve()) }
  const seen = { messages: [] as string[], texts: [] as string[], scanning: false }
  const scanner = createScanner({
    video: () => video as unknown as HTMLVideoElement,
    onScanning: (on) => (seen.scanning = on),
    onMessage: (m) => seen.messages.push(m),
    onText: (t) => seen.texts.push(t),
  })
  return { scanner, checks, made, track, camera, stream, getUserMedia, video, seen }
}

/**
 * Advancing by zero lets waiting promise callbacks run without using up any of the frame pause.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('starting the scanner', () => {
  // The last column shows the order of steps: without a usable detector the start ends before the
  // camera is requested, so the user gets no pointless permission prompt. A refusal is known only
  // after asking.
  it.each([
    ['no barcode detection', { detector: 'none' as const }, SCAN_UNSUPPORTED, false],
    ['no detector for the formats', { detector: 'throws' as const }, SCAN_UNSUPPORTED, false],
    ['camera refused', { camera: 'refused' as const }, SCAN_NO_CAMERA, true],
  ])('%s → its message, not scanning', async (_n, opts, message, askedCamera) => {
    const s = setup(opts)
    await s.scanner.start()
    expect(s.seen.messages.at(-1)).toBe(message)
    expect(s.seen.scanning).toBe(false)
    expect(s.getUserMedia).toHaveBeenCalledTimes(askedCamera ? 1 : 0)
  })

  it('asks for the rear camera, plays it muted and inline, for QR, Code 128 and EAN-13', async () => {
    const s = setup()
    await s.scanner.start()
    expect(s.made).toHaveBeenCalledWith({ formats: ['qr_code', 'code_128', 'ean_13'] })
    expect(s.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(s.video).toMatchObject({ srcObject: s.stream, muted: true, playsInline: true })
    expect(s.seen.scanning).toBe(true)
    expect(s.checks).toHaveLength(1)
  })

  it('makes the detector once and asks for the camera on every restart', async () => {
    const s = setup()
    await s.scanner.start()
    s.scanner.stop()
    await s.scanner.start()
    // The detector survives a stop, but the camera tracks do not, so a restart needs a new stream.
    expect(s.made).toHaveBeenCalledTimes(1)
    expect(s.getUserMedia).toHaveBeenCalledTimes(2)
    expect(s.track.stop).toHaveBeenCalledTimes(1)
  })
})

describe('frame checks', () => {
  it('runs one check at a time, the next one the pause after the last ended', async () => {
    const s = setup()
    await s.scanner.start()
    // The first check is still open, so even 2000 ms bring no second one: the pause counts from
    // the end of a check, not from its start.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.checks).toHaveLength(1)
    s.checks[0].resolve([])
    await flush()
    // One millisecond short of the pause nothing may happen; the next millisecond starts the
    // second check.
    await vi.advanceTimersByTimeAsync(FRAME_PAUSE_MS - 1)
    expect(s.checks).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.checks).toHaveLength(2)
    // a failing frame is skipped the same way
    s.checks[1].reject(new Error('frame not ready'))
    await flush()
    await vi.advanceTimersByTimeAsync(FRAME_PAUSE_MS)
    expect(s.checks).toHaveLength(3)
  })

  it('hands over the first code trimmed and checks no more', async () => {
    const s = setup()
    await s.scanner.start()
    s.checks[0].resolve([{ rawValue: ' D12005 ' }, { rawValue: 'other' }])
    await flush()
    // Far longer than the pause, so a check still scheduled after the hit would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.seen.texts).toEqual(['D12005'])
    expect(s.checks).toHaveLength(1)
  })

  it('drops a detection that ends after stopping, and releases the camera', async () => {
    const s = setup()
    await s.scanner.start()
    s.scanner.stop()
    // Stopping does not settle a check already under way, so its late answer has to be ignored
    // when it arrives.
    s.checks[0].resolve([{ rawValue: 'D12005' }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.seen.texts).toEqual([])
    expect(s.checks).toHaveLength(1)
    expect(s.track.stop).toHaveBeenCalled()
    expect(s.video.srcObject).toBeNull()
    expect(s.seen.scanning).toBe(false)
  })

  it('a camera granted after stopping is released at once and never scans', async () => {
    const s = setup({ camera: 'pending' })
    // Not awaited on purpose: the start is stuck at the camera request, and awaiting it here would
    // never return.
    const started = s.scanner.start()
    // There is no stream to release yet at this point, so the pending start must notice the stop
    // itself and release the camera once it is granted.
    s.scanner.stop()
    s.camera.resolve(s.stream)
    await started
    expect(s.track.stop).toHaveBeenCalled()
    expect(s.seen.scanning).toBe(false)
    expect(s.checks).toHaveLength(0)
  })
})
