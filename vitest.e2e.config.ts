import { defineConfig } from 'vitest/config'

// Browser journeys: the built app, the stand-in server and headless Chromium. The sweeps
// (many openings each) run on their own after the journeys, so that neither slows the other.
export default defineConfig({
  test: {
    environment: 'node',
    include: process.env.KORVANE_SWEEPS ? ['e2e/**/*.sweep.ts'] : ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // A journey's checks poll until the page shows what they wait for: a busy machine takes
    // seconds where an idle one takes a frame, and a check that holds returns at once.
    expect: { poll: { timeout: 15000 } },
    // The journeys pay and check in through the stand-in server's test hooks.
    env: { STANDIN_TEST_HOOKS: '1' },
  },
})
