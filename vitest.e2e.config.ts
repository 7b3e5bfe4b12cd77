import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own stand-in server and chromium against the built app.
export default defineConfig({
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
