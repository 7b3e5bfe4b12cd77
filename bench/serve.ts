// The built app on the stand-in server, behind a small front that compresses responses the way
// any web server in front of the app would; without it every byte would travel uncompressed.
import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { startStandIn, type StandIn } from '../dev/server/index'

export interface Served {
  /** Address of the front; the browser goes here. */
  url: string
  server: StandIn
  close(): Promise<void>
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/

/** Long-polls and event streams pass through untouched, the rest is buffered and gzipped. */
function streams(path: string): boolean {
  return path.startsWith('/api/events')
}

export async function serveBuild(distDir: string, opts: { gzip?: boolean } = {}): Promise<Served> {
  const server = await startStandIn({ distDir, testHooks: true })
  const gzip = opts.gzip !== false
  const front: Server = createServer((req, res) => {
    const upstream = request(
      { host: '127.0.0.1', port: server.port, method: req.method, path: req.url, headers: req.headers },
      (up: IncomingMessage) => {
        const type = String(up.headers['content-type'] ?? '')
        const wants = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
        if (!gzip || !wants || streams(req.url ?? '') || !COMPRESSIBLE.test(type) || up.headers['content-encoding']) {
          res.writeHead(up.statusCode ?? 502, up.headers)
          up.pipe(res)
          return
        }
        const parts: Buffer[] = []
        up.on('data', (c: Buffer) => parts.push(c))
        up.on('end', () => {
          const body = gzipSync(Buffer.concat(parts))
          const headers = { ...up.headers, 'content-encoding': 'gzip', 'content-length': String(body.length), vary: 'Accept-Encoding' }
          delete headers['transfer-encoding']
          res.writeHead(up.statusCode ?? 502, headers)
          res.end(body)
        })
      },
    )
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(upstream)
  })
  // WebSocket upgrades: hand the raw connection to the stand-in.
  front.on('upgrade', (req, socket, head) => {
    const up = connect(server.port, '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`]
      for (let i = 0; i < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      up.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) up.write(head)
      up.pipe(socket)
      socket.pipe(up)
    })
    const drop = () => {
      up.destroy()
      socket.destroy()
    }
    up.on('error', drop)
    socket.on('error', drop)
  })
  await new Promise<void>((ok) => front.listen(0, '127.0.0.1', ok))
  const port = (front.address() as AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    server,
    close: async () => {
      front.closeAllConnections()
      await new Promise<void>((ok) => front.close(() => ok()))
      await server.close()
    },
  }
}

/** A stand-in session for a sample user: the token and user the app keeps in local storage. */
export async function sessionOf(url: string, user: 'landlord' | 'tenant'): Promise<{ token: string; user: string }> {
  const res = await fetch(`${url}/api/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) })
  if (!res.ok) throw new Error(`no session for ${user}: HTTP ${res.status}`)
  const body = (await res.json()) as { token: string; user: unknown }
  return { token: body.token, user: JSON.stringify(body.user) }
}
