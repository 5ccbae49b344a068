import { defineConfig } from 'vitest/config'

// Browser journeys: playwright-core driving a Chromium found on the machine, against the demo
// server started in-process on a free port.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
    passWithNoTests: true,
  },
})
