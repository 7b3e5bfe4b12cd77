// `npm run dev`: the stand-in server with the app (Vite in middleware mode with --dev, else the built dist/).
import { startStandIn } from './index'
import { sampleUsers } from './db'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || 5173)

async function main() {
  let middleware
  if (dev) {
    const { createServer } = await import('vite')
    const vite = await createServer({ server: { middlewareMode: true, hmr: { port: port + 10000 } }, appType: 'spa' })
    middleware = vite.middlewares
  }
  const s = await startStandIn({ port, host: process.env.HOST || '127.0.0.1', distDir: dev ? undefined : 'dist', middleware })
  const acct = (k: string) => sampleUsers.find((u) => u.key === k)!
  console.log(`App and stand-in server: ${s.url}/`)
  console.log(`Demo landlord: ${acct('landlord').phone} / ${acct('landlord').password}  (the "演示登录" button signs in with it)`)
  console.log(`Tenant: ${acct('tenant').phone} / ${acct('tenant').password}   Administrator: ${acct('admin').username} / ${acct('admin').password}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
