import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { distDir } from './harness'

// The journeys run against a production-style build with the stand-in's demo account, kept out of dist/.
export default function setup(): void {
  if (!existsSync(`${distDir()}/index.html`)) {
    execSync('npx vite build --mode e2e', { stdio: 'inherit', env: { ...process.env, BUILD_OUT_DIR: distDir() } })
  }
}
