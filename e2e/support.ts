import type { Page } from '@playwright/test';
import { ServiceClient } from '../dev/serviceClient';
import { DEMO_ACCOUNT } from '../dev/demoBackend';

const SERVICES_PORT = Number(process.env.QUORVEL_E2E_SERVICES_PORT ?? 8790);

/** The demo services that the browser suite's web server runs. */
export const services = new ServiceClient(`http://127.0.0.1:${SERVICES_PORT}`);

/** Every console line the page writes, from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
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

/** Opens the app and waits for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.route[data-route="/Login"]').waitFor();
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
  await page.locator('.route[data-route="/Home"]').waitFor();
}
