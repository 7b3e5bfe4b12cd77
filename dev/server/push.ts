import type { Server } from 'node:http'
import type { Db } from './db'
import type { Router } from './core'

export interface PushEventOut {
  type: string
  data?: unknown
}

/**
 * Fans events out to the signed-in users' push transports (event stream, long-poll, WebSocket).
 * Placeholder: keeps a per-user log that long-poll reads; the transports fill in behind `publish`.
 */
export class PushHub {
  private log: { seq: number; userId: number | '*'; event: PushEventOut }[] = []
  private seq = 0
  constructor(private readonly db: Db) {}

  publish(userId: number | '*', event: PushEventOut): void {
    this.log.push({ seq: ++this.seq, userId, event })
  }

  routes(_r: Router): void {}

  attach(_server: Server): void {}

  close(): void {}

  reset(): void {
    this.log = []
  }

  get database(): Db {
    return this.db
  }
}
