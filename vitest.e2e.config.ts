import { defineConfig } from 'vitest/config'

// Browser journeys: playwright-core driving a Chromium found on the machine, against the demo
// server started in-process. The global setup builds the app once with the API base on the port
// the server will take, so the files run one at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
    passWithNoTests: true,
  },
})
