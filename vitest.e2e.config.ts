import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'

const PAGE_STUB = '\0e2e-page-stub'

/**
 * The route sweep reads the app's route table itself; its pages are stood in for by an empty
 * component, since the journeys only need the records (paths, names, meta), never the screens.
 */
function stubPages(): Plugin {
  return {
    name: 'e2e-stub-pages',
    enforce: 'pre',
    resolveId(id) {
      return id.endsWith('.vue') ? PAGE_STUB : null
    },
    load(id) {
      return id === PAGE_STUB ? 'export default {}' : null
    },
  }
}

// Browser journeys: each file starts its own stand-in server and chromium against the built app.
export default defineConfig({
  plugins: [stubPages()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
    // A busy machine can starve one browser now and then; a journey that fails twice is a real failure.
    retry: 1,
    globalSetup: ['e2e/globalSetup.ts'],
  },
})
