import { defineConfig } from 'vitest/config'

// Browser tests: the built client served by the sandbox server, driven in Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    // a browser test that fails once is run once more: a real fault fails twice, a busy machine rarely does;
    // one that passed only on its second run is listed at the end of the run
    retry: 1,
    reporters: ['default', './e2e/retryReporter.ts'],
    hookTimeout: 60000,
    // one browser and one server for the run; files share them one after another
    fileParallelism: false,
  },
})
