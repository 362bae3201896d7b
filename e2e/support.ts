import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { ServiceClient } from '../dev/serviceClient';
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { PHONE_WIFI, WIFI_NETWORKS } from '../dev/fixture';
import type { TestSeam } from '../src/testSeam';

export { expect };
export type { Locator, Page } from '@playwright/test';

const SERVICES_PORT = Number(process.env.QUORVEL_E2E_SERVICES_PORT ?? 8790);

/** The demo services that the browser suite's web server runs. */
export const services = new ServiceClient(`http://127.0.0.1:${SERVICES_PORT}`);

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
export const test = base.extend<{ policyWatch: PolicyWatch; freshServices: null }>({
  // Every journey starts against the demo services as they start: no scenario, no calls noted.
  freshServices: [
    // Playwright reads what a fixture needs from its first parameter's pattern: here, nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await services.reset();
      await use(null);
    },
    { auto: true },
  ],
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

const PHONE_WIFI_PASSWORD = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!.password;

/** The layers over the screens, or those of one kind. */
export const layer = (page: Page, kind?: 'loading' | 'blocking'): Locator =>
  page.locator(kind === undefined ? '[data-layer]' : `[data-layer="${kind}"]`);

/** Waits until no layer is over the screens. */
export async function layersDown(page: Page, timeout?: number): Promise<void> {
  await expect(layer(page)).toHaveCount(0, timeout === undefined ? {} : { timeout });
}

/** Taps "Devices" on the home screen; the device list's screen. */
export async function openDevices(page: Page): Promise<Locator> {
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  return route(page, '/ApList');
}

/** Taps "Register" on the home screen; the registration's screen. */
export async function openRegistration(page: Page): Promise<Locator> {
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  return route(page, '/Ap');
}

/**
 * Opens the app with its bundles held back (the test build's page watch still runs), so that the
 * launch image (part of the page itself) can be read before the app runs. The answer lets the code
 * go, and tells when it did.
 */
export async function holdTheApp(page: Page): Promise<() => number> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/**/*.js', async (r) => {
    await held;
    await r.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  return () => {
    const at = Date.now();
    release();
    return at;
  };
}

/**
 * From the login, through the home menu and a registration on the phone's Wi-Fi with its running
 * bar, to a full page of the device list, as `account` (a venue with offline devices); `at` looks
 * at each stop. The pairing must be slow enough for the bar to be seen running.
 */
export async function tour(
  page: Page,
  account: { readonly email: string; readonly password: string },
  at: (where: string) => Promise<void>,
): Promise<void> {
  await page.goto('/');
  const login = route(page, '/Login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  await login.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await at('login');

  await signIn(page, account);
  await at('home');

  const ap = await openRegistration(page);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(PHONE_WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  const bar = ap.getByRole('progressbar', { name: 'Registration progress' });
  await expect(bar).toBeVisible({ timeout: 10_000 });
  await layersDown(page);
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await at('registration, bar running');

  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
  await expect(list.locator('.device-state', { hasText: 'Offline' }).first()).toBeVisible();
  await at('device list');
}
