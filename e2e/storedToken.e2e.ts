import { expect } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { route, services, signIn, test } from './support';

const manager = DEMO_VENUES[0];

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

test('with a "token" stored by an earlier run, the first login after start-up sends no Authorization', async ({
  page,
}) => {
  await signIn(page, manager!.login);
  const storedToken = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  // The token is stored as the home screen opens, not before it.
  await expect.poll(storedToken).not.toBeNull();

  await page.reload();
  const login = route(page, '/Login');
  await expect(login).toBeVisible();
  // Start-up keeps the stored token in the store, but not in the session.
  expect(await storedToken()).not.toBeNull();
  const sent = page.waitForRequest((r) => r.url().endsWith('/mobile/login'));
  await login.getByRole('textbox', { name: 'Email' }).fill(manager!.login.email);
  await login.getByLabel('Password', { exact: true }).fill(manager!.login.password);
  await login.getByRole('button', { name: 'Login' }).click();
  expect((await sent).headers().authorization).toBeUndefined();
  await expect(route(page, '/Home')).toBeVisible({ timeout: 15_000 });
});
