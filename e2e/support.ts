import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { ServiceClient } from '../dev/serviceClient';
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import type { TestSeam } from '../src/testSeam';

export { expect };
export type { Locator, Page } from '@playwright/test';

const VIOLATION_MARK = 'quorvel: content security policy violation ';

/** The breaches of the content security policy that the page and its frames reported. */
export interface PolicyWatch {
  /** What the browser and the page reported so far, one line each. */
  readonly seen: readonly string[];
  /** Lets through reports that match `pattern`, for a journey that provokes one on purpose. */
  allow(pattern: RegExp): void;
}

/**
 * Every journey runs under the built page's content security policy: a journey fails when the
 * browser refuses anything under it (its console message, or the page's securitypolicyviolation
 * event) that the journey did not allow.
 */
export const test = base.extend<{ policyWatch: PolicyWatch }>({
  policyWatch: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      await page.addInitScript((mark) => {
        document.addEventListener(
          'securitypolicyviolation',
          (e) => {
            console.error(`${mark}${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`);
          },
          true,
        );
      }, VIOLATION_MARK);
      page.on('console', (m) => {
        const text = m.text();
        if (text.startsWith(VIOLATION_MARK) || text.includes('Content Security Policy')) {
          seen.push(text);
        }
      });
      await use({
        seen,
        allow: (pattern) => {
          allowed.push(pattern);
        },
      });
      const unexpected = seen.filter((line) => !allowed.some((p) => p.test(line)));
      expect(unexpected, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

const SERVICES_PORT = Number(process.env.QUORVEL_E2E_SERVICES_PORT ?? 8790);

/** The demo services that the browser suite's web server runs. */
export const services = new ServiceClient(`http://127.0.0.1:${SERVICES_PORT}`);

/** Every console line the page writes, from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

let marks = 0;

/**
 * Waits until `lines` holds every console line the app has logged so far. The app writes its
 * lines a moment after it logs them, in order, so a mark logged now arrives after all of them.
 */
export async function consoleWritten(page: Page, lines: readonly string[]): Promise<void> {
  const mark = `journey mark ${++marks}`;
  await page.waitForFunction(() => '__quorvel' in window);
  await page.evaluate((text) => {
    (window as unknown as { __quorvel: TestSeam }).__quorvel.logMark(text);
  }, mark);
  await expect.poll(() => lines.includes(mark)).toBe(true);
}

/** Every key and value in the page's web storage. */
export function webStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) out[key] = store.getItem(key) ?? '';
      }
    }
    return out;
  });
}

/** The screen of the route `name` on the stack. */
export const route = (page: Page, name: string): Locator =>
  page.locator(`.route[data-route="${name}"]`);

/** Opens the app and waits for the login screen and its form. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await route(page, '/Login').getByRole('button', { name: 'Login' }).waitFor();
}

/** Signs in with the demo account and waits for the home screen. */
export async function signIn(
  page: Page,
  account: { readonly email: string; readonly password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The route stands before its screen's code has come: the screen is there once its tiles are.
  await route(page, '/Home').getByRole('button', { name: 'Register' }).waitFor();
}
