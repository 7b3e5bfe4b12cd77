// A headless chromium with a DevTools port for Lighthouse, and a small CDP helper to put a session
// into the app origin's local storage before a run.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { chromiumPath } from '../e2e/harness'

/** `CHROME_PATH` when set, else the system chromium the browser journeys use. */
export function chromePath(): string {
  // `||` rather than `??`, so an empty `CHROME_PATH` also falls back.
  return process.env.CHROME_PATH || chromiumPath()
}

export interface Chrome {
  port: number
  /** Sets (or, with null, removes) local-storage keys of `origin` in this browser's profile. */
  setStorage(origin: string, items: Record<string, string | null>): Promise<void>
  close(): Promise<void>
}

/**
 * Port 0 lets chromium pick a free port, which `waitForPort` then reads from the profile. The
 * three background and occlusion switches keep timers and rendering from being slowed when the
 * window counts as hidden.
 */
const FLAGS = [
  '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check',
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions',
  '--disable-default-apps', '--mute-audio', '--metrics-recording-only', '--password-store=basic',
  '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows',
  '--remote-debugging-port=0',
]

/**
 * Polls up to 300 times at 50 ms, about 15 seconds. A chromium that exits early ends the wait at
 * once with its exit code.
 */
async function waitForPort(profile: string, child: ChildProcess): Promise<number> {
  const file = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`)
    if (existsSync(file)) {
      // The port is the file's first line. If the file exists but is still empty, `Number('')`
      // gives 0, which fails the check below, and the next poll reads it again.
      const port = Number(readFileSync(file, 'utf8').split('\n')[0])
      if (port > 0) return port
    }
    await new Promise((ok) => setTimeout(ok, 50))
  }
  throw new Error('chromium did not open its DevTools port')
}

/** One CDP round trip per call on a page target's socket. */
function cdp(wsUrl: string) {
  const ws = new WebSocket(wsUrl)
  let id = 0
  // Calls waiting for their reply, by message id, so several can be under way and be answered in
  // any order.
  const pending = new Map<number, { ok: (v: any) => void; fail: (e: Error) => void }>()
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data))
    // CDP events carry no id and are dropped here; only replies settle a call.
    if (msg.id && pending.has(msg.id)) {
      const p = pending.get(msg.id)!
      pending.delete(msg.id)
      if (msg.error) p.fail(new Error(msg.error.message))
      else p.ok(msg.result)
    }
  })
  // Must be awaited before the first `send`, because `ws` throws when asked to send while still
  // connecting.
  const open = new Promise<void>((ok, fail) => {
    ws.once('open', () => ok())
    ws.once('error', fail)
  })
  return {
    open,
    send: (method: string, params: object = {}) =>
      new Promise<any>((ok, fail) => {
        // Ids start at 1, so the truthiness check on `msg.id` never drops a reply to one of these
        // calls.
        const n = ++id
        pending.set(n, { ok, fail })
        ws.send(JSON.stringify({ id: n, method, params }))
      }),
    close: () => ws.close(),
  }
}

export async function launchChrome(): Promise<Chrome> {
  // A new profile for each launch: no storage or cache from earlier runs, and no old port file
  // that `waitForPort` could mistake for this browser's.
  const profile = mkdtempSync(join(tmpdir(), 'bench-chrome-'))
  const child = spawn(chromePath(), [...FLAGS, `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' })
  const port = await waitForPort(profile, child)
  const base = `http://127.0.0.1:${port}`
  return {
    port,
    async setStorage(origin, items) {
      // A small same-origin document, so the app's own files are not fetched (and cached) here.
      const target = await (await fetch(`${base}/json/new?${origin}/manifest.json`, { method: 'PUT' })).json()
      const page = cdp(target.webSocketDebuggerUrl)
      await page.open
      try {
        await page.send('Runtime.enable')
        // Local storage belongs to an origin, and a new tab may still be on its initial blank
        // document. Writing waits until the tab reports the wanted origin and a complete document,
        // for at most 100 polls of 50 ms.
        for (let i = 0; i < 100; i++) {
          const r = await page.send('Runtime.evaluate', { expression: 'location.origin + "|" + document.readyState', returnByValue: true })
          if (r.result.value === `${origin}|complete`) break
          await new Promise((ok) => setTimeout(ok, 50))
        }
        // The items travel as JSON inside the expression, which quotes their values and keeps null
        // as the mark for removing a key.
        const script = `(() => { const items = ${JSON.stringify(items)}; for (const [k, v] of Object.entries(items)) { if (v === null) localStorage.removeItem(k); else localStorage.setItem(k, v) } return localStorage.length })()`
        const r = await page.send('Runtime.evaluate', { expression: script, returnByValue: true })
        // An exception inside the page comes back as a successful CDP reply with
        // `exceptionDetails`, so `send` does not reject and it has to be checked here.
        if (r.exceptionDetails) throw new Error(`could not write local storage: ${r.exceptionDetails.text}`)
      } finally {
        // Closing the socket leaves the tab open, so the tab is closed over HTTP as well. A
        // failure there is swallowed so that it cannot replace an error from the block above.
        page.close()
        await fetch(`${base}/json/close/${target.id}`).catch(() => undefined)
      }
    },
    async close() {
      child.kill('SIGTERM')
      // The profile can be removed only after chromium has exited, since it writes there until
      // then.
      await new Promise((ok) => (child.exitCode !== null ? ok(null) : child.once('exit', ok)))
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
