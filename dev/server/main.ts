// `npm run dev`: the stand-in server with the app (Vite in middleware mode with --dev, else the built dist/).
// The test hooks stay off here: they hand out sessions without a password.
import { startStandIn } from './index'
import { sampleUsers } from './db'

const dev = process.argv.includes('--dev')
const script = dev ? 'dev' : 'serve'
const portText = process.env.PORT || '5173'
const port = Number(portText)

/** One line instead of a stack trace for the failures a first start meets. */
function startFailure(e: unknown): string | undefined {
  const code = (e as NodeJS.ErrnoException)?.code
  if (code === 'EADDRINUSE') return `Port ${port} is already in use: stop what runs there, or pick another port with PORT, e.g. PORT=${port === 65535 ? 8080 : port + 1} npm run ${script}`
  if (code === 'EACCES') return `Port ${port} may not be opened by this user: pick another port with PORT, e.g. PORT=8080 npm run ${script}`
  return undefined
}

async function main() {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number from 0 to 65535, not "${portText}"`)
    process.exit(1)
  }
  let vite: import('vite').ViteDevServer | undefined
  if (dev) {
    const { createServer } = await import('vite')
    const hmrPort = port && port + 10000 <= 65535 ? port + 10000 : undefined
    vite = await createServer({ server: { middlewareMode: true, hmr: { port: hmrPort } }, appType: 'spa' })
  }
  let s
  try {
    s = await startStandIn({ port, host: process.env.HOST || '127.0.0.1', distDir: dev ? undefined : 'dist', middleware: vite?.middlewares })
  } catch (e) {
    const line = startFailure(e)
    if (!line) throw e
    console.error(line)
    await vite?.close()
    process.exit(1)
  }
  const acct = (k: string) => sampleUsers.find((u) => u.key === k)!
  console.log(`App and stand-in server: ${s.url}/  (tenant pages: ${s.url}/t/)`)
  console.log(`Demo landlord: ${acct('landlord').phone} / ${acct('landlord').password}  (the "演示登录" button signs in with it)`)
  console.log(`Tenant: ${acct('tenant').phone} / ${acct('tenant').password}   Administrator: ${acct('admin').username} / ${acct('admin').password}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
