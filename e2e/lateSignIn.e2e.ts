import { DEMO_VENUES } from '../dev/fixture';
import { isObject, type JsonObject } from '../dev/read';
import {
  collectConsole,
  expect,
  layersDown,
  openDevices,
  type Page,
  route,
  services,
  test,
} from './support';

const [manager, staff] = DEMO_VENUES;
const CLOUD_SIGN_IN_FAILED =
  "Couldn't sign in to your venue's devices. Try again, or ask your venue's manager.";

/** The calls the simulated cloud has seen, oldest first: method and account. */
async function cloudCalls(): Promise<{ method: string; account: unknown; outcome: unknown }[]> {
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c: JsonObject) => c.channel === 'com.example.yax')
    .map((c: JsonObject) => ({
      method: String(c.method),
      account: isObject(c.args) ? c.args.username : undefined,
      outcome: c.outcome,
    }));
}

async function sessionAccount(): Promise<unknown> {
  const session = (await services.state()).session;
  return isObject(session) ? session.account : null;
}

async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  const login = route(page, '/Login');
  await login.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await login.getByLabel('Password', { exact: true }).fill(account.password);
  await login.getByRole('button', { name: 'Login' }).click();
}

test.beforeEach(async () => {
  // The bridge takes a sign-in or a logout when it answers, as a native one with slow calls.
  await services.scenario({ flapping: false, signInOnAnswer: true, logoutOnAnswer: true });
});

test('a sign-in that lands past its deadline does not hold the next user back, is set right when it lands, and that user sees their own devices', async ({
  page,
}) => {
  const lines = collectConsole(page);
  // The page's clock runs as usual, and jumps to the sign-in's deadline when told.
  await page.clock.install();
  await page.goto('/');
  await expect(route(page, '/Login').getByRole('button', { name: 'Login' })).toBeVisible({
    timeout: 10_000,
  });
  // The first sign-in answers 6 s after it went out: past the deadline once the clock has jumped.
  await services.scenario({ delayMsFor: { LocalMessage: 6000 } });
  await logIn(page, manager!.login);
  await expect.poll(async () => (await cloudCalls()).length).toBe(1);
  await services.scenario({ delayMsFor: { logout: 1500 } });
  await page.clock.fastForward(30_000);
  await expect(page.getByRole('status')).toContainText(CLOUD_SIGN_IN_FAILED);
  await layersDown(page);

  // The next user logs in while the first sign-in is still at the bridge: theirs goes out at once.
  await logIn(page, staff!.login);
  await expect(route(page, '/Home').getByRole('button', { name: 'Devices' })).toBeVisible({
    timeout: 20_000,
  });
  // The first sign-in lands at about 6 s and signs the bridge in to the first venue; the app then
  // signs the next user in again.
  await expect
    .poll(async () => (await cloudCalls()).map((c) => [c.method, c.account]), { timeout: 20_000 })
    .toEqual([
      ['LocalMessage', manager!.cloud!.username],
      ['LocalMessage', staff!.cloud!.username],
      ['LocalMessage', staff!.cloud!.username],
    ]);
  await expect.poll(sessionAccount).toBe(staff!.cloud!.username);

  await openDevices(page);
  const rows = route(page, '/ApList').getByRole('listitem');
  await expect(rows).toHaveCount(20, { timeout: 15_000 });
  // The second venue's devices (their ids begin "bx52"), none of the first venue's ("bx41").
  await expect(rows.first()).toContainText(staff!.devices[0]!.id);
  await expect(rows.filter({ hasText: 'bx41' })).toHaveCount(0);
  // No renewal was needed: the bridge held the second user's account from then on.
  expect((await cloudCalls()).filter((c) => c.method === 'LocalMessage')).toHaveLength(3);
  expect(lines.join('\n')).not.toContain(manager!.cloud!.password);
  expect(lines.join('\n')).not.toContain(staff!.cloud!.password);
});

test('a logout that takes 1.5 s answers before the next sign-in goes out', async ({ page }) => {
  await page.goto('/');
  await logIn(page, manager!.login);
  await route(page, '/Home').getByRole('button', { name: 'Profile' }).click();
  await services.scenario({ delayMsFor: { logout: 1500 } });
  await route(page, '/User').getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  await logIn(page, staff!.login);
  await expect(route(page, '/Home').getByRole('button', { name: 'Devices' })).toBeVisible({
    timeout: 15_000,
  });
  const calls = await cloudCalls();
  expect(calls.map((c) => c.method)).toEqual(['LocalMessage', 'logout', 'LocalMessage']);
  expect(await sessionAccount()).toBe(staff!.cloud!.username);
  await openDevices(page);
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
  expect((await cloudCalls()).filter((c) => c.method === 'LocalMessage')).toHaveLength(2);
});
