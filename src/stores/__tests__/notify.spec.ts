/*
 * Tests the notify store with its surroundings replaced: the push channel, the unread count
 * request, the audio context, vibration and the clock. A test builds a store with `freshStore`,
 * subscribes it with `init`, and then plays the server by calling `push.emit`. Listeners run
 * synchronously, so most state can be checked on the next line, while banner times and reloads
 * need the fake clock to advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { PushEvent } from '@/push/channel'

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories use has to be
 * created in `vi.hoisted`, or it would not exist yet.
 */
const push = vi.hoisted(() => ({
  listeners: new Set<(e: PushEvent) => void>(),
  startPush: vi.fn(),
  stopPush: vi.fn(),
  // `push` is read only when `emit` runs, by which time the constant is set.
  emit(e: PushEvent) {
    for (const l of push.listeners) l(e)
  },
}))
const stats = vi.hoisted(() => vi.fn())

vi.mock('@/push/channel', () => ({
  startPush: push.startPush,
  stopPush: push.stopPush,
  // Returns the unsubscribe function, so the size of `listeners` shows whether the store let go of
  // the channel.
  onPushEvent: (l: (e: PushEvent) => void) => {
    push.listeners.add(l)
    return () => push.listeners.delete(l)
  },
}))
vi.mock('@/api/messages', () => ({ messageApi: { stats } }))

/**
 * Stands in for the browser's audio. The records are static because the store creates the instance
 * itself and the tests never hold it.
 */
class FakeAudioContext {
  static made = 0
  static tones: { freq: number; start: number; stop: number }[] = []
  state = 'running'
  /**
   * A fixed time, so a tone starting 0.13 s into the chime is recorded as 10.13.
   */
  currentTime = 10
  destination = {}
  constructor() {
    FakeAudioContext.made += 1
  }
  resume() {
    return Promise.resolve()
  }
  createGain() {
    return { gain: { setValueAtTime: vi.fn(), exponentialRampToValueAtTime: vi.fn() }, connect: vi.fn() }
  }
  createOscillator() {
    // The record is listed as soon as the oscillator is made and filled in by the frequency
    // setter, `start` and `stop`, so its place in `tones` is the order of creation.
    const tone = { freq: 0, start: 0, stop: 0 }
    FakeAudioContext.tones.push(tone)
    return {
      type: '',
      frequency: {
        set value(v: number) {
          tone.freq = v
        },
      },
      connect: vi.fn(),
      start: (t: number) => (tone.start = t),
      stop: (t: number) => (tone.stop = t),
    }
  }
}

let vibrate: ReturnType<typeof vi.fn>

async function freshStore() {
  // Drops the cached modules, so state that `../notify` keeps outside the store cannot leak from
  // one test to the next. The import has to follow the reset and therefore cannot stand at the
  // top.
  vi.resetModules()
  setActivePinia(createPinia())
  const mod = await import('../notify')
  return mod.useNotifyStore()
}

/**
 * Without data the key is left out entirely, as in an event that carries only its type.
 */
const message = (data?: Record<string, unknown>): PushEvent => (data ? { type: 'message', data } : { type: 'message' })

beforeEach(() => {
  // Also freezes `Date`, which lets a banner's `at` be compared exactly with `Date.now()`.
  vi.useFakeTimers()
  localStorage.clear()
  push.listeners.clear()
  push.startPush.mockReset()
  push.stopPush.mockReset()
  stats.mockReset()
  // Must follow `mockReset`, which removes the previous answer along with the recorded calls.
  stats.mockResolvedValue({ totalUnread: 0 })
  FakeAudioContext.made = 0
  FakeAudioContext.tones = []
  vi.stubGlobal('AudioContext', FakeAudioContext)
  vibrate = vi.fn()
  // `unstubAllGlobals` does not undo this, so the property is configurable and defined anew for
  // each test.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true })
  Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: true }, configurable: true })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('badge', () => {
  // The badge shows the sum of both counts: 60 + 40 = 100 gives "99+", while 50 + 49 = 99 is still
  // shown in full, and zero gives an empty text.
  it.each([
    [100, 0, '99+'],
    [99, 0, '99'],
    [60, 40, '99+'],
    [50, 49, '99'],
    [0, 1, '1'],
    [0, 0, ''],
  ])('%i unread and %i chat show %j', async (total, chat, badge) => {
    const s = await freshStore()
    await s.init()
    push.emit({ type: 'unread', data: { total, chat } })
    expect(s.badge).toBe(badge)
  })
})

describe('push events', () => {
  // Each row starts from 5 unread and 1 chat. A field missing from the event keeps its count, a
  // value that is no number sets it to 0, and a chat message raises `unread` to 6 but leaves
  // `chatUnread` alone.
  it.each<[string, PushEvent, { unread: number; chatUnread: number }]>([
    ['numeric texts', { type: 'unread', data: { total: '7', chat: '3' } }, { unread: 7, chatUnread: 3 }],
    ['only chat', { type: 'unread', data: { chat: 2 } }, { unread: 5, chatUnread: 2 }],
    ['a value that is no number', { type: 'unread', data: { total: 'abc' } }, { unread: 0, chatUnread: 1 }],
    ['no data', { type: 'unread' }, { unread: 5, chatUnread: 1 }],
    ['a chat message', message({ kind: 'chat', threadId: 42 }), { unread: 6, chatUnread: 1 }],
    ['an unknown type', { type: 'ping', data: { total: 9 } }, { unread: 5, chatUnread: 1 }],
  ])('an unread count from %s', async (_n, event, expected) => {
    const s = await freshStore()
    await s.init()
    push.emit({ type: 'unread', data: { total: 5, chat: 1 } })
    push.emit(event)
    expect({ unread: s.unread, chatUnread: s.chatUnread }).toEqual(expected)
  })

  it('ready connects and reloads the count; offline and auth_fail disconnect', async () => {
    const s = await freshStore()
    await s.init()
    // Lets the reload begun by `init` finish with 0 before the answer changes, so the 12 below can
    // only come from "ready".
    await vi.advanceTimersByTimeAsync(0)
    stats.mockResolvedValue({ totalUnread: '12' })
    push.emit({ type: 'ready' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.connected).toBe(true)
    expect(s.unread).toBe(12)
    for (const type of ['offline', 'auth_fail']) {
      push.emit({ type: 'ready' })
      push.emit({ type })
      expect(s.connected).toBe(false)
    }
  })

  // Empty texts count as missing and take the defaults, and both 0 and an empty thread id become
  // null.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['no data', undefined, { kind: 'notice', title: '新消息', body: '', sender: '', threadId: null }],
    ['empty texts and thread 0', { kind: '', title: '', body: '', senderName: '', threadId: 0 }, { kind: 'notice', title: '新消息', body: '', sender: '', threadId: null }],
    ['an empty thread text', { kind: 'chat', threadId: '' }, { kind: 'chat', threadId: null }],
    ['a chat message', { kind: 'chat', title: '李租客', body: '热水器坏了', senderName: '李租客', threadId: 42 }, { kind: 'chat', title: '李租客', body: '热水器坏了', sender: '李租客', threadId: 42 }],
  ])('a message with %s queues its banner', async (_n, data, banner) => {
    const s = await freshStore()
    await s.init()
    push.emit(message(data))
    expect(s.current).toMatchObject(banner)
    expect(s.current?.at).toBe(Date.now())
  })

  it('a failed reload keeps the count', async () => {
    const s = await freshStore()
    // The first answer serves the reload in `init`, the second the explicit `refreshUnread`, whose
    // failure must leave 4 standing.
    stats.mockResolvedValueOnce({ totalUnread: 4 }).mockRejectedValueOnce(new Error('offline'))
    await s.init()
    await vi.advanceTimersByTimeAsync(0)
    await s.refreshUnread()
    expect(s.unread).toBe(4)
  })
})

describe('banner queue', () => {
  /** What is on screen at each moment (ms after the first banner). */
  async function timeline(s: Awaited<ReturnType<typeof freshStore>>, moments: number[]) {
    const seen: (string | null)[] = []
    let now = 0
    for (const m of moments) {
      // Moments are running totals in ascending order, so the clock advances by the difference
      // only.
      await vi.advanceTimersByTimeAsync(m - now)
      now = m
      seen.push(s.current?.title ?? null)
    }
    return seen
  }

  it('two messages 1 s apart: 4500 ms each, 260 ms apart', async () => {
    const s = await freshStore()
    await s.init()
    push.emit(message({ title: 'A' }))
    await vi.advanceTimersByTimeAsync(1000)
    push.emit(message({ title: 'B' }))
    // These moments count from B's arrival, 1000 ms after A. A leaves at 3500 (its 4500 less
    // 1000), B appears 260 later at 3760, and B leaves at 3760 + 4500 = 8260.
    const seen = await timeline(s, [3499, 3500, 3759, 3760, 8259, 8260])
    expect(seen).toEqual(['A', null, null, 'B', 'B', null])
  })

  it('dismissing with two queued shows the next 260 ms later; dismissing the last leaves the screen empty', async () => {
    const s = await freshStore()
    await s.init()
    for (const title of ['A', 'B', 'C']) push.emit(message({ title }))
    s.dismiss()
    expect(s.current).toBeNull()
    await vi.advanceTimersByTimeAsync(259)
    expect(s.current).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(s.current?.title).toBe('B')
    // B has moved from the queue to the screen, so `queue` holds only what is still waiting.
    expect(s.queue.map((b) => b.title)).toEqual(['C'])
    s.dismiss()
    await vi.advanceTimersByTimeAsync(260)
    s.dismiss()
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.current).toBeNull()
  })

  it('a message within the gap after a dismissal shows at once and keeps its full time', async () => {
    const s = await freshStore()
    await s.init()
    push.emit(message({ title: 'A' }))
    s.dismiss()
    await vi.advanceTimersByTimeAsync(100)
    // Arrives 100 ms into the 260 ms gap. The timers left from A must neither delay B nor cut its
    // 4500 ms short.
    push.emit(message({ title: 'B' }))
    expect(s.current?.title).toBe('B')
    await vi.advanceTimersByTimeAsync(4499)
    expect(s.current?.title).toBe('B')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.current).toBeNull()
  })
})

describe('chime and vibration', () => {
  it('a message plays two tones and vibrates once the user has touched the page', async () => {
    const s = await freshStore()
    await s.init()
    push.emit(message())
    // The second message shows that the audio context is reused: two chimes, one context.
    push.emit(message())
    expect(FakeAudioContext.made).toBe(1)
    expect(FakeAudioContext.tones.slice(0, 2)).toEqual([
      { freq: 880, start: 10, stop: 10.26 },
      { freq: 1174.7, start: 10.13, stop: 10.39 },
    ])
    expect(vibrate).toHaveBeenCalledWith([0, 90, 70, 90])
  })

  it('before any user activation the chime plays but nothing vibrates', async () => {
    // Activation gates vibration alone; the two tones are still expected.
    Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: false }, configurable: true })
    const s = await freshStore()
    await s.init()
    push.emit(message())
    expect(FakeAudioContext.tones).toHaveLength(2)
    expect(vibrate).not.toHaveBeenCalled()
  })

  it('silenced, a message still counts and shows its banner without sound or vibration', async () => {
    const s = await freshStore()
    s.setSilent(true)
    expect(localStorage.getItem('qly_notify_silent')).toBe('1')
    await s.init()
    push.emit(message({ title: 'A' }))
    expect(s.unread).toBe(1)
    expect(s.current?.title).toBe('A')
    // While silenced, not even an audio context is created.
    expect(FakeAudioContext.made).toBe(0)
    expect(vibrate).not.toHaveBeenCalled()
    s.setSilent(false)
    expect(localStorage.getItem('qly_notify_silent')).toBe('0')
    push.emit(message())
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  // The flag is stored as text, and "0" is a truthy string, so reading it by mere truthiness would
  // fail the second row.
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('a stored silent flag %j reads as %s', async (stored, silent) => {
    if (stored !== null) localStorage.setItem('qly_notify_silent', stored)
    const s = await freshStore()
    expect(s.silent).toBe(silent)
  })
})

describe('init and destroy', () => {
  it('init starts the channel once; destroy stops it, unsubscribes and keeps the counters', async () => {
    const s = await freshStore()
    await s.init()
    // A repeated `init` must not subscribe again, or each message would be counted twice.
    await s.init()
    expect(push.startPush).toHaveBeenCalledTimes(1)
    expect(push.listeners.size).toBe(1)
    push.emit({ type: 'unread', data: { total: 3, chat: 2 } })
    push.emit(message({ title: 'A' }))
    s.destroy()
    expect(push.stopPush).toHaveBeenCalledTimes(1)
    expect(push.listeners.size).toBe(0)
    // The message raised the total from 3 to 4. `destroy` resets neither the counts nor the banner
    // on screen.
    expect({ unread: s.unread, chatUnread: s.chatUnread, title: s.current?.title }).toEqual({ unread: 4, chatUnread: 2, title: 'A' })

    stats.mockResolvedValue({ totalUnread: 1 })
    await s.init()
    await vi.advanceTimersByTimeAsync(0)
    expect(push.startPush).toHaveBeenCalledTimes(2)
    // Starting again reloads `unread` from the server, here 1, while `chatUnread` keeps its 2,
    // since that answer has no chat count.
    expect({ unread: s.unread, chatUnread: s.chatUnread }).toEqual({ unread: 1, chatUnread: 2 })
  })

  it('a stop before the channel module has arrived leaves the channel unstarted', async () => {
    const s = await freshStore()
    const starting = s.init()
    // Runs while `init` is still waiting for the channel module, so `init` has to notice the stop
    // once it resumes. The later `init` must still be able to start the channel.
    s.destroy()
    await starting
    expect(push.startPush).not.toHaveBeenCalled()
    expect(push.listeners.size).toBe(0)
    await s.init()
    expect(push.startPush).toHaveBeenCalledTimes(1)
  })
})
