import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import type { Db } from './db'
import { type Router, userOfToken } from './core'

export interface PushEventOut {
  type: string
  data?: unknown
}

type Target = number | '*'

interface LogEntry {
  seq: number
  to: Target
  event: PushEventOut
}

interface PollWaiter {
  userId: number
  wake(): void
}

interface StreamClient {
  userId: number
  res: ServerResponse
  keepAlive: ReturnType<typeof setInterval>
}

interface SocketClient {
  ws: WebSocket
  userId?: number
  authTimer?: ReturnType<typeof setTimeout>
}

/** How long a long-poll is held open when nothing is waiting for the user. */
const POLL_HOLD_MS = 25_000
/** The app drops a stream after 50 s without a typed event, so the stream sends one well within that. */
const STREAM_KEEPALIVE_MS = 20_000
/** A socket that has not sent its auth frame by then is closed. */
const SOCKET_AUTH_MS = 10_000
const LOG_LIMIT = 1000

const reaches = (to: Target, userId: number | undefined) => userId !== undefined && (to === '*' || to === userId)

/**
 * Fans events out to the signed-in users' push transports: an event stream (GET /api/events),
 * a long-poll with a cursor (GET /api/events/poll) and a WebSocket on /ws that signs in with
 * its first frame. The cursor is the running number of the last event handed out.
 */
export class PushHub {
  private log: LogEntry[] = []
  // Never reset: a page keeps its cursor across a reset of the data, and must not miss new events.
  // It starts above 0 because the app reads a cursor of 0 as "not known".
  private seq = 1
  private waiters = new Set<PollWaiter>()
  private streams = new Set<StreamClient>()
  private sockets = new Set<SocketClient>()
  private wss: WebSocketServer | null = null

  constructor(private readonly db: Db) {}

  publish(to: Target, event: PushEventOut): void {
    if (!event || typeof event !== 'object' || typeof event.type !== 'string' || !event.type) return
    if (to !== '*' && !Number.isFinite(to)) return
    this.log.push({ seq: ++this.seq, to, event })
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT)
    const text = JSON.stringify(event)
    for (const w of [...this.waiters]) if (reaches(to, w.userId)) w.wake()
    for (const s of this.streams) if (reaches(to, s.userId)) s.res.write(`data: ${text}\n\n`)
    for (const c of this.sockets) if (reaches(to, c.userId) && c.ws.readyState === WebSocket.OPEN) c.ws.send(text)
  }

  /** Open transports, for tests that want to know which one the app uses. */
  connections(): { polls: number; streams: number; sockets: number } {
    return { polls: this.waiters.size, streams: this.streams.size, sockets: [...this.sockets].filter((c) => c.userId !== undefined).length }
  }

  private eventsAfter(userId: number, cursor: number): PushEventOut[] {
    return this.log.filter((e) => e.seq > cursor && reaches(e.to, userId)).map((e) => e.event)
  }

  routes(r: Router): void {
    r.get('/events/poll', (ctx) => {
      const userId = Number(ctx.user!.id)
      const cursor = Number(ctx.query.cursor)
      // -1 (or anything unreadable) asks only for the current position.
      // A cursor ahead of the log comes from before a restart: start over from the current position.
      if (!Number.isFinite(cursor) || cursor < 0 || cursor > this.seq) return { cursor: this.seq, events: [] }
      const ready = this.eventsAfter(userId, cursor)
      if (ready.length) return { cursor: this.seq, events: ready }
      return new Promise((resolve) => {
        let done = false
        const finish = () => {
          if (done) return
          done = true
          clearTimeout(timer)
          this.waiters.delete(waiter)
          resolve({ cursor: this.seq, events: this.eventsAfter(userId, cursor) })
        }
        const waiter: PollWaiter = { userId, wake: finish }
        const timer = setTimeout(finish, POLL_HOLD_MS)
        this.waiters.add(waiter)
        // The app cancelled the poll or went away: nobody to answer.
        ctx.res.on('close', () => {
          done = true
          clearTimeout(timer)
          this.waiters.delete(waiter)
        })
      })
    })

    r.get('/events', (ctx) => {
      const { res } = ctx
      res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' })
      res.write(`data: ${JSON.stringify({ type: 'ready' })}\n\n`)
      const client: StreamClient = {
        userId: Number(ctx.user!.id),
        res,
        keepAlive: setInterval(() => res.write(`data: ${JSON.stringify({ type: 'ping' })}\n\n`), STREAM_KEEPALIVE_MS),
      }
      this.streams.add(client)
      res.on('close', () => {
        clearInterval(client.keepAlive)
        this.streams.delete(client)
      })
    })
  }

  attach(server: Server): void {
    const wss = new WebSocketServer({ noServer: true })
    this.wss = wss
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname
      if (path !== '/ws') {
        socket.destroy()
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => this.onSocket(ws))
    })
  }

  private onSocket(ws: WebSocket): void {
    const client: SocketClient = { ws }
    this.sockets.add(client)
    client.authTimer = setTimeout(() => ws.close(4001, 'auth timeout'), SOCKET_AUTH_MS)
    ws.on('message', (raw) => {
      let frame: any
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (client.userId === undefined) {
        const user = frame?.type === 'auth' && typeof frame.token === 'string' ? userOfToken(this.db, frame.token) : undefined
        clearTimeout(client.authTimer)
        if (!user) {
          ws.send(JSON.stringify({ type: 'auth_fail' }))
          ws.close(4001, 'auth failed')
          return
        }
        client.userId = Number(user.id)
        ws.send(JSON.stringify({ type: 'auth_ok' }))
        return
      }
      if (frame?.type === 'ping') ws.send(JSON.stringify({ type: 'pong' }))
    })
    ws.on('close', () => {
      clearTimeout(client.authTimer)
      this.sockets.delete(client)
    })
    ws.on('error', () => ws.terminate())
  }

  close(): void {
    for (const w of [...this.waiters]) w.wake()
    for (const s of this.streams) {
      clearInterval(s.keepAlive)
      s.res.end()
    }
    this.streams.clear()
    for (const c of this.sockets) {
      clearTimeout(c.authTimer)
      c.ws.terminate()
    }
    this.sockets.clear()
    this.wss?.close()
    this.wss = null
  }

  reset(): void {
    this.log = []
  }
}
