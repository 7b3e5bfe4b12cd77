import { getApiBase } from '@/api/request'
import { useAuthStore } from '@/stores/auth'

/** One event from the server's event service. */
export interface PushEvent {
  type: string
  data?: any
  [key: string]: unknown
}

export type PushListener = (event: PushEvent) => void

const POLL_RETRY_MS = 3000
const SOCKET_RETRY_MS = 5000
const WATCHDOG_MS = 10000
const SILENCE_LIMIT_MS = 50000
const FAILURES_BEFORE_SOCKET = 3
// The server holds a poll open for a while, so a poll waits well past the request layer's limit;
// one still unanswered after this is a lost connection and counts as a failed poll.
const POLL_TIMEOUT_MS = 90000

let stream: EventSource | null = null
let socket: WebSocket | null = null
let pollAbort: AbortController | null = null
let cursor = 0
let polling = false
let lastActivity = 0
let watchdog: ReturnType<typeof setInterval> | null = null
let started = false
let stopped = false
let failures = 0
const listeners = new Set<PushListener>()
let triggersRegistered = false
// Each poll loop carries the number it was started with; a loop whose number is no longer the
// current one has been ended (stop, or a stop and a new start) and must not poll again.
let loopId = 0

/** The API base without its trailing "/api", so the push endpoints sit beside the REST ones. */
export function pushOrigin(): string {
  return getApiBase().replace(/\/api\/?$/, '')
}

function pushToken(): string {
  return useAuthStore().token() ?? ''
}

function pollUrl(at: number, token: string): string {
  return `${pushOrigin()}/api/events/poll?cursor=${at}&token=${encodeURIComponent(token)}`
}

function socketUrl(): string {
  return `${pushOrigin().replace(/^http(s?):/i, 'ws$1:')}/ws`
}

function emitPushEvent(event: PushEvent): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener(event)
    } catch (e) {
      console.warn('[push] listener error', e)
    }
  }
}

function handlePushEvent(event: unknown): void {
  if (!event || typeof event !== 'object') return
  const ev = event as PushEvent
  if (typeof ev.type !== 'string' || !ev.type) return
  lastActivity = Date.now()
  emitPushEvent(ev.type === 'ready' ? { type: 'ready' } : ev)
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function clearWatchdog(): void {
  if (watchdog) clearInterval(watchdog)
  watchdog = null
}

function closeStream(): void {
  const es = stream
  stream = null
  try {
    es?.close()
  } catch {
    // already closed
  }
}

function openEventStream(): boolean {
  const token = pushToken()
  if (typeof EventSource === 'undefined' || !token) return false
  let es: EventSource
  try {
    es = new EventSource(`${pushOrigin()}/api/events?token=${encodeURIComponent(token)}`)
  } catch {
    return false
  }
  stream = es
  lastActivity = Date.now()
  es.onopen = () => {
    if (stream === es) lastActivity = Date.now()
  }
  es.onmessage = (msg: MessageEvent) => {
    if (stream !== es) return
    const ev = parseJson(msg.data)
    if (ev !== undefined) handlePushEvent(ev)
  }
  es.onerror = () => {
    // While the client reconnects on its own the state is CONNECTING; only a closed stream hands over.
    if (stream !== es || es.readyState !== 2) return
    closeStream()
    clearWatchdog()
    runLongPoll()
  }
  clearWatchdog()
  watchdog = setInterval(() => {
    if (stream && Date.now() - lastActivity > SILENCE_LIMIT_MS) {
      closeStream()
      clearWatchdog()
      runLongPoll()
    }
  }, WATCHDOG_MS)
  return true
}

function openPushSocket(): boolean {
  const token = pushToken()
  if (stopped || !token) return false
  let ws: WebSocket
  try {
    ws = new WebSocket(socketUrl())
  } catch {
    return false
  }
  socket = ws
  ws.onopen = () => {
    try {
      ws.send(JSON.stringify({ type: 'auth', token }))
    } catch {
      // the close that follows forgets the socket
    }
  }
  ws.onmessage = (msg: MessageEvent) => {
    if (socket !== ws) return
    const frame = parseJson(msg.data) as PushEvent | undefined
    if (!frame || typeof frame !== 'object') return
    if (frame.type === 'auth_ok') handlePushEvent({ type: 'ready' })
    else if (frame.type === 'pong' || frame.type === 'auth_fail') return
    else handlePushEvent(frame)
  }
  ws.onclose = () => {
    if (socket === ws) socket = null
  }
  // An error is always followed by a close.
  ws.onerror = () => undefined
  return true
}

type PollOutcome = { ok: true; body: Record<string, any> } | { ok: false; unauthorized: boolean }

async function sendPoll(at: number, token: string): Promise<PollOutcome> {
  const abort = new AbortController()
  pollAbort = abort
  const limit = setTimeout(() => abort.abort(), POLL_TIMEOUT_MS)
  try {
    const res = await fetch(pollUrl(at, token), { signal: abort.signal, priority: 'low' })
    if (res.status === 401) return { ok: false, unauthorized: true }
    if (res.status < 200 || res.status > 299) return { ok: false, unauthorized: false }
    const body: unknown = await res.json()
    // A JSON null is an answer without events, not a failure: the next poll goes out at once.
    if (body === null) return { ok: true, body: {} }
    if (typeof body !== 'object' || Array.isArray(body)) return { ok: false, unauthorized: false }
    return { ok: true, body: body as Record<string, any> }
  } catch {
    return { ok: false, unauthorized: false }
  } finally {
    clearTimeout(limit)
    if (pollAbort === abort) pollAbort = null
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms))
}

async function pollLoop(id: number): Promise<void> {
  const alive = () => id === loopId && polling && !stopped

  if (cursor === 0 && !stopped && pushToken()) {
    const primed = await sendPoll(-1, pushToken())
    // The answer only fixes the position; its events happened before this page was listening.
    if (primed.ok && typeof primed.body.cursor === 'number' && id === loopId) cursor = primed.body.cursor
  }

  while (alive() && pushToken()) {
    const outcome = await sendPoll(cursor, pushToken())
    if (!alive()) break
    if (outcome.ok) {
      const next = Number(outcome.body.cursor)
      if (outcome.body.cursor != null && Number.isFinite(next) && next !== 0) cursor = next
      const events = Array.isArray(outcome.body.events) ? outcome.body.events : []
      for (const ev of events) handlePushEvent(ev)
      lastActivity = Date.now()
      failures = 0
      continue
    }
    if (outcome.unauthorized) break
    failures += 1
    if (failures >= FAILURES_BEFORE_SOCKET && !socket) {
      if (openPushSocket()) break
      await sleep(SOCKET_RETRY_MS)
    } else {
      await sleep(POLL_RETRY_MS)
    }
  }

  if (id === loopId) polling = false
}

function runLongPoll(): void {
  if (polling || stopped) return
  polling = true
  const id = ++loopId
  void pollLoop(id)
}

function abortLongPoll(): void {
  polling = false
  loopId += 1
  const abort = pollAbort
  pollAbort = null
  try {
    abort?.abort()
  } catch {
    // nothing in flight to cancel
  }
}

function restartIfIdle(): void {
  if (!started || stream || polling || socket) return
  started = false
  startPush()
}

function registerRestartTriggers(): void {
  if (triggersRegistered || typeof window === 'undefined') return
  triggersRegistered = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') restartIfIdle()
  })
  window.addEventListener('online', restartIfIdle)
}

/** Starts the channel; does nothing while it is started. */
export function startPush(): void {
  if (started) return
  started = true
  stopped = false
  const wantsStream = typeof window !== 'undefined' && (window as any).__QLY_PUSH_SSE === true
  if (!(wantsStream && openEventStream())) runLongPoll()
  registerRestartTriggers()
}

/** Stops every transport; the cursor, the failure count and the listeners stay. */
export function stopPush(): void {
  stopped = true
  started = false
  lastActivity = 0
  clearWatchdog()
  closeStream()
  const ws = socket
  socket = null
  try {
    ws?.close()
  } catch {
    // already closed
  }
  abortLongPoll()
}

/** Subscribes a listener; the returned function unsubscribes it. */
export function onPushEvent(listener: PushListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}
