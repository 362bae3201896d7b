import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const APP_PORT = Number(process.env.QUORVEL_E2E_APP_PORT ?? 5190);

/**
 * The picture checks: every screen and the states that matter, drawn in Chromium at the phone
 * viewport and compared with the committed pictures under e2e/visual/__screenshots__/.
 * `npm run test:visual -- --update-snapshots` draws them again after a look changed on purpose.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/visual',
  testMatch: '*.e2e.ts',
  testIgnore: [],
  outputDir: `test-results/visual-${APP_PORT}`,
  // One name per picture, whatever the machine: the suite runs on the machine's own Chromium.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      // Room for anti-aliasing, not for a changed colour, weight or size.
      maxDiffPixels: 40,
      threshold: 0.15,
    },
  },
  use: {
    ...base.use,
    deviceScaleFactor: 1,
  },
});
