import { defineConfig } from 'vitest/config';

/**
 * The WebKit journeys (`npm run test:webkit`): the iOS engine, driven over WebDriver. One journey
 * at a time, each in a browser session of its own, against one app server and one driver.
 */
export default defineConfig({
  test: {
    name: 'webkit',
    include: ['e2e/webkit/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 150_000,
    retry: 0,
  },
});
