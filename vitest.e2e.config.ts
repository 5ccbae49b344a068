import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser journeys: playwright-core driving a Chromium found on the machine, against the demo
// server started in-process. The files run side by side; the global setup builds the app once per
// worker, with the API base on that worker's port. Each worker drives a browser of its own, so
// they are kept to a few (`--maxWorkers=N` on the command line chooses another number).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
    passWithNoTests: true,
  },
})
