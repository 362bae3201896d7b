/*
 * Drives the login screen in a browser against demo services that are reset before each test. One
 * journey signs in with the demo account, then searches the captured console output and the web
 * storage for secrets. The other two stay signed out: a refused password must leave the form
 * filled and usable, and a login without a password must not reach the backend.
 */
import {
  expect,
  test,
  collectConsole,
  consoleWritten,
  openLogin,
  services,
  signIn,
  webStorage,
} from './support';
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { DEMO_VENUES, SECRET_MARKER } from '../dev/fixture';

test.beforeEach(async () => {
  await services.reset();
});

test('the demo login lands on home with one route, and no secret leaks', async ({ page }) => {
  // Collecting starts before the sign-in, so that what the page logs during it is searched too.
  const lines = collectConsole(page);
  await signIn(page);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();

  const cloud = DEMO_VENUES[0]?.cloud;
  expect(cloud).toBeTruthy();
  const storage = await webStorage(page);
  const token = storage['CapacitorStorage.token'];
  // The marker shows that this is the fixture's token, so the console search below looks for a
  // real secret.
  expect(token).toContain(SECRET_MARKER);
  await consoleWritten(page, lines);
  const everything = lines.join('\n');
  for (const secret of [DEMO_ACCOUNT.password, cloud?.password ?? '', token ?? '']) {
    expect(everything).not.toContain(secret);
  }
  // The token is left out here because storage is where it is kept; the two passwords may not
  // appear under any key. The key is passed as the message, so a failure names the entry.
  for (const [key, value] of Object.entries(storage)) {
    expect(value, key).not.toContain(DEMO_ACCOUNT.password);
    expect(value, key).not.toContain(cloud?.password ?? '');
  }
});

test('a wrong password shows the backend message and keeps both fields', async ({ page }) => {
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(DEMO_ACCOUNT.email);
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('status')).toContainText(/incorrect/i);
  await expect(page.locator('.route[data-route="/Login"]')).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO_ACCOUNT.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  // The loading layer is down: the form takes taps again.
  await page.getByRole('button', { name: 'Show password' }).click();
  await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
});

test('an empty field sends nothing and the forgotten-password screen stands apart', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill('someone@venue.test');
  await page.getByRole('button', { name: 'Login' }).click();
  const backend = JSON.parse((await services.get('/mobile/state')).text) as { logins: unknown[] };
  expect(backend.logins).toHaveLength(0);

  await page.getByRole('button', { name: 'I forgot my password' }).click();
  const forget = page.locator('.route[data-route="/ForgetPassword"]');
  // The button below has the same words, and a strict locator refuses several matches, hence the
  // first one.
  await expect(forget.getByText('Retrieve password').first()).toBeVisible();
  await expect(forget.getByLabel('Email', { exact: true })).toHaveValue('');
  await forget.getByRole('button', { name: 'Retrieve password' }).click();
  await forget.getByRole('button', { name: 'Back' }).click();
  // The address typed before the detour is still there, so opening the other screen did not clear
  // the login form.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('someone@venue.test');
});
