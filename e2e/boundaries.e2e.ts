/*
 * Checks what happens where one piece of work meets the end of another: a logout during a running
 * timer, Back during a pending call, an expired session, repeated clicks and a late sign-in. The
 * tests steer timing with the scenario switches, act in the browser, then compare the screen with
 * the call logs of the cloud and the backend. Order matters throughout: a switch set too early
 * would also hit the sign-in or the token request that a test needs to succeed. Fixed waits stand
 * before checks that something did not happen, since there is no event to wait for.
 */
import { expect, type Page } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { isObject, type JsonObject } from '../dev/read';
import {
  layer,
  layersDown,
  openDevices,
  openRegistration,
  route,
  services,
  signIn,
  test,
} from './support';

const [manager, staff] = DEMO_VENUES;
const WIFI_PASSWORD = 'wifipw-d3m0-5Gh2';
const TOKEN_KEY = 'CapacitorStorage.token';

/** The methods the simulated cloud has been called with, oldest first. */
async function cloudCalls(): Promise<string[]> {
  // Returns the whole log, sign-in calls included, so tests either count one method or slice from
  // a length noted earlier.
  const calls = (await services.state()).calls;
  return Array.isArray(calls)
    ? (calls as unknown[]).filter(isObject).map((c: JsonObject) => String(c.method))
    : [];
}

/** Opens the registration and waits until its token has come (no layer is left). */
async function registrationReady(page: Page): Promise<void> {
  await openRegistration(page);
  await expect(route(page, '/Ap')).toBeVisible();
  await layersDown(page, 15_000);
  await expect(route(page, '/Ap').getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(
    'Venue-2.4G',
  );
}

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

test('a logout in the seconds after a pairing succeeded stays logged out', async ({ page }) => {
  await services.scenario({ pairingMs: 500 });
  await signIn(page);
  await registrationReady(page);
  const ap = route(page, '/Ap');
  await ap.getByLabel('WiFi Password').fill(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  const bar = ap.getByRole('progressbar', { name: 'Registration progress' });
  // Paired: the bar jumps to 95, and its running timer moves it on within the second.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
    .toBeGreaterThanOrEqual(95);

  await ap.getByRole('button', { name: 'Profile' }).click();
  await route(page, '/User').getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  // Noted only once the login screen shows, so what comes after this index was sent after the
  // session had ended on screen.
  const callsAtLogout = (await cloudCalls()).length;

  // Past the moment the bar would have reached 100 and opened the device list.
  await page.waitForTimeout(6500);
  // From 95 at one step a second, the bar needs about 5 s to reach 100, so 6.5 s covers its end
  // and the navigation that would follow.
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(route(page, '/Login')).toBeVisible();
  await expect(route(page, '/ApList')).toHaveCount(0);
  const callsAfter = (await cloudCalls()).slice(callsAtLogout);
  // The logout call itself may be logged after the length was noted, so it is allowed; any other
  // method would mean that the ended session was still working.
  expect(callsAfter.filter((m) => m !== 'logout')).toEqual([]);
  // Read straight from the browser's storage, to show that the stored token is gone too and not
  // just the screens.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();
});

test('Back while the registration fetches does nothing, and works once the layer is down', async ({
  page,
}) => {
  await signIn(page);
  // Set after the sign-in, which stays quick. The 4 s delays keep the loading layer up well past
  // the Back that comes one second in.
  await services.scenario({ delayMsFor: { GetAsset: 4000, RegistrationToken: 4000 } });
  await openRegistration(page);
  await expect(layer(page)).toHaveAttribute('data-layer', 'loading');
  await page.waitForTimeout(1000);
  await page.goBack();
  // The screen whose work is pending stays on top, under its own layer.
  await expect(route(page, '/Ap')).toBeVisible();
  await expect(route(page, '/Home')).toBeHidden();

  await layersDown(page, 15_000);
  // One token request in total: the ignored Back neither restarted the fetch nor caused a second
  // one.
  expect((await cloudCalls()).filter((m) => m === 'RegistrationToken')).toHaveLength(1);
  await page.goBack();
  await expect(route(page, '/Home')).toBeVisible();
  await expect(route(page, '/Ap')).toHaveCount(0);
  await layersDown(page);
  // Home takes taps again.
  await openDevices(page);
  await expect(route(page, '/ApList')).toBeVisible();
});

test('Back while the pairing runs leaves no layer over another screen and no stuck screen', async ({
  page,
}) => {
  await signIn(page);
  await registrationReady(page);
  // Held only after the registration is ready, and without a time limit, so the pairing is certain
  // to be pending when Back is pressed.
  await services.scenario({ noAnswer: { StartActivatorResult: 'hold' } });
  const ap = route(page, '/Ap');
  await ap.getByLabel('WiFi Password').fill(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(layer(page)).toHaveAttribute('data-layer', 'blocking');
  await page.waitForTimeout(1000);
  await page.goBack();
  await expect(ap).toBeVisible();
  await expect(route(page, '/Home')).toBeHidden();

  // The held pairing fails: the registration stays with no layer left, and Back now leaves it.
  await services.reset();
  await expect(ap.locator('.ap-outcome--failed')).toBeVisible({ timeout: 15_000 });
  await layersDown(page);
  // Gives a wrongly started progress run or navigation time to show before the device list is
  // ruled out.
  await page.waitForTimeout(1500);
  await expect(route(page, '/ApList')).toHaveCount(0);
  await page.goBack();
  await expect(route(page, '/Home')).toBeVisible();
  await expect(route(page, '/Ap')).toHaveCount(0);
  await openDevices(page);
  await expect(route(page, '/ApList')).toBeVisible();
  await route(page, '/ApList').getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Home')).toBeVisible();
});

test('a login after an expired session sent the user back carries no access token', async ({
  page,
}) => {
  await signIn(page, manager!.login);
  // The count of 1 is used up by the first device request, which answers "1010" and ends the
  // session.
  await services.scenario({ expire: { GetAssetsDevices: 1 } });
  await openDevices(page);
  const login = route(page, '/Login');
  await expect(login).toBeVisible({ timeout: 15_000 });

  // Listening starts before the click and is awaited after it; begun later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/mobile/login'));
  await login.getByRole('textbox', { name: 'Email' }).fill(staff!.login.email);
  await login.getByLabel('Password', { exact: true }).fill(staff!.login.password);
  await login.getByRole('button', { name: 'Login' }).click();
  const request = await sent;
  // Playwright gives header names in lower case, so `undefined` means that the header was not
  // sent. The second user differs from the first, whose token must not travel along.
  expect(request.headers().authorization).toBeUndefined();
  await expect(route(page, '/Home')).toBeVisible({ timeout: 15_000 });
});

/** The logins the demo backend has been sent, oldest first. */
async function backendLogins(): Promise<unknown[]> {
  // Read with a plain `get`, because `state()` asks the cloud and not the demo backend. The
  // entries hold the email and status of each login.
  const state: unknown = JSON.parse((await services.get('/mobile/state')).text);
  const logins: unknown = isObject(state) ? state.logins : null;
  return Array.isArray(logins) ? (logins as unknown[]) : [];
}

// Each row names the call that meets "1010", the switch that causes it and the steps that lead the
// app to that call. `expire` names a single method, so the calls on the way there, such as the
// pairing's token request, still succeed.
for (const [where, expire, reach] of [
  [
    'the device request',
    { GetAssetsDevices: 1 },
    async (page: Page) => {
      await openDevices(page);
    },
  ],
  [
    'the pairing',
    { StartActivatorResult: 1 },
    async (page: Page) => {
      await registrationReady(page);
      const ap = route(page, '/Ap');
      await ap.getByLabel('WiFi Password').fill(WIFI_PASSWORD);
      await ap.getByRole('button', { name: 'Register Device' }).click();
    },
  ],
] as const) {
  test(`"1010" on ${where} leaves the login screen alone on the stack, with no layer up`, async ({
    page,
  }) => {
    await signIn(page, manager!.login);
    await services.scenario({ expire });
    await reach(page);
    const login = route(page, '/Login');
    await expect(login).toBeVisible({ timeout: 15_000 });
    // Nothing of the ended session lies below for Back to reach.
    await expect(page.locator('.route')).toHaveCount(1);
    await layersDown(page);

    // The login screen takes taps and signs in again.
    await login.getByRole('textbox', { name: 'Email' }).fill(manager!.login.email);
    await login.getByLabel('Password', { exact: true }).fill(manager!.login.password);
    await login.getByRole('button', { name: 'Login' }).click();
    // The single expiry was spent on the first round, so the new session's requests are answered
    // normally and the rows can show "Online".
    await openDevices(page);
    await expect(route(page, '/ApList').getByText('Online').first()).toBeVisible({
      timeout: 15_000,
    });
    await layersDown(page);
  });
}

test('a triple click on "Login" sends one login and one cloud sign-in', async ({ page }) => {
  // The delay keeps the first login pending while the second and third clicks land; with an
  // instant answer the button might be gone before them.
  await services.backendScenario({ delayMs: 300 });
  await page.goto('/');
  const login = route(page, '/Login');
  await login.getByRole('textbox', { name: 'Email' }).fill(manager!.login.email);
  await login.getByLabel('Password', { exact: true }).fill(manager!.login.password);
  await login.getByRole('button', { name: 'Login' }).click({ clickCount: 3 });
  await expect(route(page, '/Home')).toBeVisible({ timeout: 15_000 });
  // Longer than the 300 ms delay, so a second login and the cloud sign-in after it would be in the
  // logs by now.
  await page.waitForTimeout(1000);
  expect(await backendLogins()).toHaveLength(1);
  expect((await cloudCalls()).filter((m) => m === 'LocalMessage')).toHaveLength(1);
  await expect(page.locator('.route')).toHaveCount(1);
});

test('a triple click on "Register Device" starts one pairing, and a double click on "Logout" one logout', async ({
  page,
}) => {
  await signIn(page, manager!.login);
  await registrationReady(page);
  const ap = route(page, '/Ap');
  await ap.getByLabel('WiFi Password').fill(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click({ clickCount: 3 });
  await expect(route(page, '/ApList')).toBeVisible({ timeout: 30_000 });
  // Counted after the device list has opened, when the pairing is over and a second one started by
  // the extra clicks would already be logged.
  expect((await cloudCalls()).filter((m) => m === 'StartActivatorResult')).toHaveLength(1);

  const list = route(page, '/ApList');
  await expect(list.getByText('Online').first()).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: 'Profile' }).click();
  await route(page, '/User').getByRole('button', { name: 'Logout' }).dblclick();
  await expect(route(page, '/Login')).toBeVisible();
  // Leaves time for a second logout call to reach the log before the count.
  await page.waitForTimeout(500);
  expect((await cloudCalls()).filter((m) => m === 'logout')).toHaveLength(1);
});

test('a renewal that signs in after its session ended is undone, and the next user keeps the bridge', async ({
  page,
}) => {
  // The bridge takes a sign-in when it answers, as a native one that finishes a slow sign-in late.
  await services.scenario({ signInOnAnswer: true });
  await signIn(page, manager!.login);
  // Set after the first sign-in, so that one stays quick. The next token request meets "1010", and
  // the renewal it sets off takes 8 s to answer.
  await services.scenario({ expire: { RegistrationToken: 1 }, delayMsFor: { LocalMessage: 8000 } });
  await openRegistration(page);
  // The token met "1010"; the renewal is out, with no layer over the screen.
  await expect
    .poll(async () => (await cloudCalls()).filter((m) => m === 'LocalMessage').length)
    .toBe(2);
  await layersDown(page);
  await route(page, '/Ap').getByRole('button', { name: 'Profile' }).click();
  await route(page, '/User').getByRole('button', { name: 'Logout' }).click();

  // The next user signs in at once, while the ended session's renewal is still out.
  await services.scenario({ delayMsFor: {} });
  const login = route(page, '/Login');
  await login.getByRole('textbox', { name: 'Email' }).fill(staff!.login.email);
  await login.getByLabel('Password', { exact: true }).fill(staff!.login.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(route(page, '/Home')).toBeVisible({ timeout: 20_000 });
  // Past the moment the renewal answered.
  await page.waitForTimeout(9000);
  const session = (await services.state()).session;
  // The bridge holds one session. Had the late renewal been left standing, the account here would
  // be the manager's.
  expect(isObject(session) ? session.account : null).toBe(staff!.cloud!.username);

  await openDevices(page);
  // The rows show that the second user's session still answers device requests after the late
  // sign-in.
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
});

test('a registration whose repeated token request fails stays under the profile over it', async ({
  page,
}) => {
  await signIn(page, manager!.login);
  // The 3 s renewal leaves a window in which the refusal below can be switched on and the profile
  // opened.
  await services.scenario({ expire: { RegistrationToken: 1 }, delayMsFor: { LocalMessage: 3000 } });
  await openRegistration(page);
  await expect
    .poll(async () => (await cloudCalls()).filter((m) => m === 'LocalMessage').length)
    .toBe(2);
  // By now the first token request has had its "1010", so the 503 meets the repeat that follows
  // the renewal.
  await services.scenario({ noAnswer: { RegistrationToken: 503 } });
  await route(page, '/Ap').getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/User');
  await expect(profile).toBeVisible();

  // The renewal answers, the token is asked for again and refused.
  await expect(page.getByRole('status')).toContainText('fail', { timeout: 15_000 });
  // The failure belongs to the screen underneath, so it must not close or replace the profile on
  // top.
  await expect(profile).toBeVisible();
  await layersDown(page);
  await profile.getByRole('button', { name: 'Back' }).click();
  // The registration is still there, and says how to ask again.
  const ap = route(page, '/Ap');
  await expect(ap.locator('.ap-outcome--tokenFailed')).toHaveText(
    'Couldn\'t get ready to register the Brevix. Tap "Register Device" to try again.',
  );
});

test('logout ends the session on the login screen when the store throws', async ({ page }) => {
  // Init scripts run before the page's own code, so this has to be registered before the sign-in
  // loads the app. Patching the prototype makes both local and session storage throw.
  await page.addInitScript(() => {
    const broken = (): never => {
      throw new DOMException('storage is switched off', 'SecurityError');
    };
    Storage.prototype.getItem = broken;
    Storage.prototype.setItem = broken;
    Storage.prototype.removeItem = broken;
  });
  await signIn(page, manager!.login);
  await route(page, '/Home').getByRole('button', { name: 'Profile' }).click();
  // The sign-in's calls are already in the log; slicing from here leaves those made since the
  // profile was opened.
  const callsBefore = (await cloudCalls()).length;
  await route(page, '/User').getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
  // Exactly one call, the logout: the cloud is still told although the stored token could not be
  // read or removed.
  expect((await cloudCalls()).slice(callsBefore)).toEqual(['logout']);
});
