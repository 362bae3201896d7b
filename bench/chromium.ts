import { execFileSync } from 'node:child_process';

/** The machine's Chromium, looked up as the browser tests do; a browser is never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/** Chromium's sandbox cannot start as root, and only then is it turned off. */
export const runningAsRoot = (): boolean => process.getuid?.() === 0;
