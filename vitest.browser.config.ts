import { defineConfig } from 'vitest/config';

// Journeys in the system's Chromium against the built app and the local server.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // A condition waited on gets the time a loaded machine needs; only a failure waits it out.
    expect: { poll: { timeout: 5000 } },
  },
});
