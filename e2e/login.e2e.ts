/*
 * Drives the login screen in a browser against the demo services and checks both ends of it. What
 * the user is told is read from the toast tip or from the reason line on the login screen, and
 * what went out is read from the backend's own list of logins. The tests work through labels and
 * roles, so they also depend on the accessible names of the controls. Counts of logins are
 * absolute, so a test needs the services to start it with an empty list. Scenarios are set just
 * before the step they are meant to affect.
 */
import {
  collectConsole,
  consoleWritten,
  expect,
  layersDown,
  openDevices,
  openLogin,
  type Page,
  route,
  services,
  signIn,
  test,
  webStorage,
} from './support';
import { DEMO_ACCOUNT } from '../dev/demoBackend';
import { DEMO_VENUES, SECRET_MARKER } from '../dev/fixture';

test('the demo login lands on home with one route, and no secret leaks', async ({ page }) => {
  // Collecting starts before the sign-in, so that what the app writes while logging in is among
  // the lines searched.
  const lines = collectConsole(page);
  await signIn(page);
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Quorvel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();

  const cloud = DEMO_VENUES[0]?.cloud;
  // A fixture without a cloud fails here, under its own name; the fallbacks further down are there
  // for the types.
  expect(cloud).toBeTruthy();
  const storage = await webStorage(page);
  const token = storage['CapacitorStorage.token'];
  // The marker shows that the stored token is one of the fixture's secrets, so searching the
  // console for it means something.
  expect(token).toContain(SECRET_MARKER);
  // An absence check passes too early if lines are still on their way, so the lines are joined
  // only after this wait.
  await consoleWritten(page, lines);
  const everything = lines.join('\n');
  for (const secret of [DEMO_ACCOUNT.password, cloud?.password ?? '', token ?? '']) {
    expect(everything).not.toContain(secret);
  }
  // Only the two passwords are searched for here: the token itself belongs in this storage. The
  // key is passed as the message, so a failure names the entry.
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

/** The logins the demo backend received, in order. */
async function loginsSent(): Promise<{ email: string }[]> {
  // Each call fetches the state anew, so a result is a snapshot: ask again after a further login.
  return (JSON.parse((await services.get('/mobile/state')).text) as { logins: { email: string }[] })
    .logins;
}

/**
 * This line is part of the login screen and stays until the user acts, unlike the tip below it,
 * which is a passing toast.
 */
const reasonLine = (page: Page) => route(page, '/Login').locator('.login-reason');
const tip = (page: Page) => page.locator('.toast-tip');

test('a blank field sends nothing and says what is missing', async ({ page }) => {
  await openLogin(page);
  const login = page.getByRole('button', { name: 'Login' });
  // The third e-mail holds only a zero-width space, a blank and a direction override: it has
  // length but nothing to read, so it must count as missing even though a password is given.
  for (const [email, password, said] of [
    ['', '', 'Enter your email and password.'],
    ['someone@venue.test', '   ', 'Enter your password.'],
    ['\u200b \u202e', 'brevix-demo', 'Enter your email.'],
  ] as const) {
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await login.click();
    // The array form asks for exactly one tip with this text, so a leftover from the round before
    // would fail it.
    await expect(tip(page)).toHaveText([said]);
    // The check's newest answer alone: the tip of the try before has gone with it.
    await expect(page.getByRole('status')).toHaveText(said);
  }
  expect(await loginsSent()).toEqual([]);
  await layersDown(page);
});

test('an e-mail with invisible controls in it reaches the backend, and the store, clean', async ({
  page,
}) => {
  await openLogin(page);
  // The override goes in front, a zero-width space after the seventh character, and a byte order
  // mark with a blank at the end, so stripping the ends alone would not be enough.
  const typed = `\u202e${DEMO_ACCOUNT.email.slice(0, 7)}\u200b${DEMO_ACCOUNT.email.slice(7)}\ufeff `;
  await page.getByLabel('Email', { exact: true }).fill(typed);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await route(page, '/Home').getByRole('button', { name: 'Register' }).waitFor();
  expect((await loginsSent()).map((l) => l.email)).toEqual([DEMO_ACCOUNT.email]);
  expect((await webStorage(page))['CapacitorStorage.EmailName']).toBe(DEMO_ACCOUNT.email);
});

test('after an expired session the login screen says why, past 5 s, with the e-mail back', async ({
  page,
}) => {
  await signIn(page);
  // Set after the sign-in, so the login succeeds and the session ends on the call for the device
  // list.
  await services.scenario({ expire: { GetAssetsDevices: 1 } });
  await openDevices(page);
  const said = 'Your session has ended. Please log in again.';
  await expect(reasonLine(page)).toHaveText(said);
  // One route means that the screens opened before are gone, not lying under the login screen.
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO_ACCOUNT.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  // The page's clock is not installed in this test, so these are five real seconds.
  await page.waitForTimeout(5_000);
  await expect(reasonLine(page)).toHaveText(said);
  // It goes once the user types.
  await page.getByLabel('Password', { exact: true }).pressSequentially('b');
  await expect(reasonLine(page)).toHaveText('');
});

test('the account without a device cloud is told why it stays, until a tap', async ({ page }) => {
  const maple = DEMO_VENUES.find((v) => v.cloud === null)!;
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill(maple.login.email);
  await page.getByLabel('Password', { exact: true }).fill(maple.login.password);
  await page.getByRole('button', { name: 'Login' }).click();
  const said = "Your account isn't linked to your venue's devices. Ask your venue's manager.";
  await expect(reasonLine(page)).toHaveText(said);
  // The reason is given in one place only; a toast as well would say it twice.
  await expect(tip(page)).toHaveCount(0);
  await page.waitForTimeout(3_000);
  await expect(reasonLine(page)).toHaveText(said);
  // The heading is no control, so this shows that a tap anywhere on the form's screen, not just
  // typing, clears the reason.
  await route(page, '/Login').getByRole('heading').click();
  await expect(reasonLine(page)).toHaveText('');
});

test('an empty field sends nothing and the forgotten-password screen stands apart', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByLabel('Email', { exact: true }).fill('someone@venue.test');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(tip(page)).toHaveText(['Enter your password.']);
  expect(await loginsSent()).toHaveLength(0);

  await page.getByRole('button', { name: 'I forgot my password' }).click();
  const forget = page.locator('.route[data-route="/ForgetPassword"]');
  await expect(forget.getByText('Retrieve password').first()).toBeVisible();
  // The address typed on the login screen is not carried over; it is still in its own field after
  // Back, as the last check shows.
  await expect(forget.getByLabel('Email', { exact: true })).toHaveValue('');
  // The screen promises nothing it will not do, and its button says what to do instead.
  await expect(forget).not.toContainText('send you');
  await forget.getByRole('button', { name: 'Retrieve password' }).click();
  // The tip from the login screen may still be up, so the newest one is read.
  await expect(tip(page).last()).toHaveText('Enter your email.');
  await forget.getByLabel('Email', { exact: true }).fill('someone@venue.test');
  await forget.getByRole('button', { name: 'Retrieve password' }).click();
  await expect(tip(page).last()).toHaveText(
    "Ask your venue's manager to reset the password of someone@venue.test.",
  );
  await layersDown(page);
  expect(await loginsSent()).toHaveLength(0);
  await forget.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('someone@venue.test');
});
