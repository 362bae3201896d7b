import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './bench/chromium';

const APP_PORT = Number(process.env.QUORVEL_E2E_APP_PORT ?? 5190);
const SERVICES_PORT = Number(process.env.QUORVEL_E2E_SERVICES_PORT ?? 8790);

export const servicesOrigin = `http://127.0.0.1:${SERVICES_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Per app port, so that a second suite on other ports does not clear this one's results.
  outputDir: `test-results/${APP_PORT}`,
  // WebKit's journeys run in their own suite (npm run test:webkit), over WebDriver; the picture
  // checks in theirs (npm run test:visual).
  testIgnore: ['webkit/**', 'visual/**'],
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    },
    trace: 'off',
  },
  webServer: {
    // The Node that runs the suite (the project's own, under npm run) runs its server too.
    command: `"${process.execPath}" --import tsx dev/start.ts --preview`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QUORVEL_APP_PORT: String(APP_PORT),
      QUORVEL_SERVICES_PORT: String(SERVICES_PORT),
    },
  },
});
