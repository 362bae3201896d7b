/*
 * Walks the app through its screens in a browser and compares each state it reaches with a stored
 * image. A test sets the simulated services to a known scenario, goes to the state with the small
 * helpers, waits for a sign that the state has settled, such as a text or the absence of a layer,
 * and takes the picture. Service switches are set before the tap whose calls they must change.
 * Where a state hangs on timers, most tests install the page's clock before the app opens and move
 * it on by set amounts, so long waits cost little real time.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from '../../dev/fixture';
import { servicesOrigin } from '../../playwright.config';
import { expect, route, services, signIn, test } from '../support';

/**
 * Every screen and the states that matter, as pictures: a colour, a weight, a size, a line height
 * or a border changed in a sheet changes the picture. The fonts are the app's own, loaded before
 * each picture; where a percentage shows, the page's clock stands still.
 */

const venue = (email: string) => DEMO_VENUES.find((v) => v.login.email === email)!;
const harbour = venue('manager@demo-venue.test');
const pavilion = venue('staff@sunset-pavilion.test');
/**
 * Found by its missing cloud rather than by address: signing in with this venue ends on the login
 * form with a reason line, which the login test needs.
 */
const maple = DEMO_VENUES.find((v) => v.cloud === null)!;
/**
 * Looked up by the phone's own network name, so that name and password come from matching fixture
 * entries and a registration with both is accepted.
 */
const WIFI_PASSWORD = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!.password;

const tip = (page: Page) => page.locator('.toast-tip');
/**
 * Matches a layer of any kind. A count of 0 tells the tests that nothing covers the screen; a test
 * that needs the loading layer itself asks for `[data-layer="loading"]`.
 */
const layer = (page: Page) => page.locator('[data-layer]');

/**
 * The whole screen as it stands, once the app's fonts have loaded. The loading layer's mark moves
 * on the page's own frames, so it is masked; the layer's dimming is not.
 */
async function picture(page: Page, name: string): Promise<void> {
  // The promise gives a FontFaceSet, a browser object of no use to the test process, so it is
  // turned into undefined before the result leaves the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expect(page).toHaveScreenshot(`${name}.png`, {
    mask: [page.locator('[data-layer] .toast-mark')],
  });
}

/**
 * Returns the login route as a locator, so that later lookups stay inside that screen. The wait
 * for the button means the app has drawn the form, not just that the document has loaded.
 */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = route(page, '/Login');
  await login.getByRole('button', { name: 'Login' }).waitFor();
  return login;
}

/**
 * Must start on Home with a user signed in. `ssid` is the name the form is expected to fill in by
 * itself; it is not typed here, so for another name the caller sets `wifiName` in the scenario
 * first.
 */
async function openRegistration(page: Page, ssid: string = PHONE_WIFI.ssid): Promise<Locator> {
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  // The name has to be in the field before a test types anything, or its own input could race with
  // the form's.
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(ssid);
  await expect(layer(page)).toHaveCount(0);
  return ap;
}

/**
 * Signs in by itself, so it takes a page with no user on it. It waits for the layer to go but not
 * for rows, which lets it serve an empty list too; tests that need a full first page count the
 * rows afterwards.
 */
async function openDevices(page: Page, email = pavilion.login.email): Promise<Locator> {
  await signIn(page, venue(email).login);
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  const list = route(page, '/ApList');
  await expect(layer(page)).toHaveCount(0);
  return list;
}

/**
 * The browser clamps `scrollTop` to the largest possible offset, so the full height always lands
 * at the end. A row added later makes the list longer, and the call has to be repeated to bring
 * that row into view.
 */
const toEnd = (list: Locator) =>
  list.locator('.device-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

// The switches go on top of a reset state, so nothing a former test set, such as a held call or an
// empty list, carries over.
test.beforeEach(async () => {
  await services.reset();
  await services.scenario({ flapping: false, pairingMs: 500 });
});

test('launch', async ({ page }) => {
  // The app's code is held back while the launch image is drawn, which it would take down.
  await page.route('**/assets/**/*.js', () => undefined);
  // The held scripts keep the load event from firing, so the default wait would time out. `commit`
  // returns as soon as the response starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#launch svg')).toBeVisible();
  await picture(page, 'launch');
});

test('login: empty, typed, under the loading layer, with a tip, with the reason line; forgot password', async ({
  page,
}) => {
  const login = await openLogin(page);
  await picture(page, 'login');

  // Typed, the password shown, the focus on the e-mail field.
  await page.getByLabel('Password', { exact: true }).fill('not-the-password');
  // With the password readable, the picture also covers the font and weight of the typed text. The
  // e-mail field is filled last so that it keeps the focus.
  await login.getByRole('button', { name: 'Show password' }).click();
  await page.getByLabel('Email', { exact: true }).fill(harbour.login.email);
  await picture(page, 'login-typed');

  // A minute is far longer than the picture takes, so the loading layer cannot go away while it is
  // drawn.
  await services.backendScenario({ delayMs: 60_000 });
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('[data-layer="loading"]')).toBeVisible();
  await picture(page, 'login-loading');
  // The reload drops the waiting login together with its layer. Only then is the delay taken back
  // to 0, so that the login further down is answered at once.
  await page.reload();
  await services.backendScenario({ delayMs: 0 });
  await login.getByRole('button', { name: 'Login' }).waitFor();
  // Whatever the reloaded form holds, the address must be empty: pressing Login without one is
  // what brings up the tip.
  await page.getByLabel('Email', { exact: true }).fill('');

  await login.getByRole('button', { name: 'Login' }).click();
  // A tip can be in the page before it is fully drawn; at opacity 1 the picture no longer catches
  // it half faded.
  await expect(tip(page)).toHaveCSS('opacity', '1');
  await picture(page, 'login-tip');
  // A tip takes no taps: it goes by itself.
  await expect(tip(page)).toHaveCount(0, { timeout: 10_000 });

  await page.getByLabel('Email', { exact: true }).fill(maple.login.email);
  await page.getByLabel('Password', { exact: true }).fill(maple.login.password);
  await login.getByRole('button', { name: 'Login' }).click();
  // The line's element can be there with no text, so its presence alone would not show that the
  // reason has arrived.
  await expect(login.locator('.login-reason')).not.toHaveText('');
  await expect(layer(page)).toHaveCount(0);
  await picture(page, 'login-reason');

  await login.getByRole('button', { name: 'I forgot my password' }).click();
  await expect(route(page, '/ForgetPassword').getByRole('heading', { level: 1 })).toBeVisible();
  await picture(page, 'forgot-password');
});

test('login: the line of a server that cannot be reached, with "Try again"', async ({ page }) => {
  await page.clock.install();
  const login = await openLogin(page);
  // Set once the form is open, and for the services' origin only: the app itself loads normally
  // and just its calls to the server are refused.
  await page.route(`${servicesOrigin}/**`, (r) => r.abort('connectionrefused'));
  await page.getByLabel('Email', { exact: true }).fill(harbour.login.email);
  await page.getByLabel('Password', { exact: true }).fill(harbour.login.password);
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(login.locator('.login-reason')).toContainText("Can't reach the server.");
  // Ten seconds on, the tip has gone by itself while the reason line and its button stay, so the
  // picture shows only what lasts.
  await page.clock.runFor(10_000);
  await expect(tip(page)).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Try again' })).toBeVisible();
  await picture(page, 'login-unreachable');
});

test('sign-up page: loading, then loaded', async ({ page }) => {
  await page.clock.install();
  // The empty function satisfies the type until the promise below is built. A promise runs its
  // executor at once, so from the next statement on `release` is the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each request for the form waits on the same promise. Until `release` is called the page stays
  // in its loading state, and afterwards the requests go through unchanged.
  await page.route('**/venue-partner-onboarding-form/**', async (r) => {
    await held;
    await r.continue();
  });
  const login = await openLogin(page);
  await login.getByRole('button', { name: 'Sign up', exact: true }).click();
  const web = route(page, '/InappWebview');
  await expect(web.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(1000);
  await picture(page, 'signup-loading');

  release();
  // Lets the timers that follow the load run out, so that the progress bar is gone before the
  // second picture.
  await page.clock.runFor(5000);
  // The label sits inside the frame's own document, so seeing it proves that the held request was
  // answered and drawn, not merely that the frame exists.
  await expect(page.frameLocator('iframe.webview-frame').getByLabel('Venue name')).toBeVisible();
  await expect(web.getByRole('progressbar')).toHaveCount(0);
  await picture(page, 'signup');
});

test('home and profile', async ({ page }) => {
  await signIn(page, harbour.login);
  await expect(layer(page)).toHaveCount(0);
  await picture(page, 'home');
  await route(page, '/Home').getByRole('button', { name: 'Profile' }).click();
  await expect(route(page, '/User').getByRole('button', { name: 'Logout' })).toBeVisible();
  await picture(page, 'profile');
});

test('registration: empty, filled, pairing, "Stop waiting", failed', async ({ page }) => {
  await page.clock.install();
  await signIn(page, harbour.login);
  // With no network name to offer, the form opens with an empty WiFi ID. The switch is set before
  // the tap because the field is checked as the form opens.
  await services.scenario({ wifiName: null });
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  let ap = route(page, '/Ap');
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue('');
  await expect(layer(page)).toHaveCount(0);
  await picture(page, 'registration-empty');
  // `openRegistration` begins with a button on Home, so the first form has to be left before it is
  // called.
  await ap.getByRole('button', { name: 'Back' }).click();

  // The held pairing gets no answer, which leaves the progress bar free to advance with the clock.
  await services.scenario({ wifiName: PHONE_WIFI.ssid, holdPairing: true });
  ap = await openRegistration(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(WIFI_PASSWORD);
  await picture(page, 'registration-filled');

  const bar = ap.getByRole('progressbar', { name: 'Registration progress' });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // Thirty seconds of page time bring the bar to 30%. The second run of 30 000 ms makes 60 seconds
  // in all, by which time "Stop waiting" is on offer.
  await page.clock.runFor(30_000);
  await expect(bar).toHaveText('30%');
  await picture(page, 'registration-pairing');
  await page.clock.runFor(30_000);
  const stop = page.getByRole('button', { name: 'Stop waiting' });
  await expect(stop).toBeVisible();
  await picture(page, 'registration-stop-waiting');
  await stop.click();
  await expect(layer(page)).toHaveCount(0);
  // Leaving the wait in the app does not end the call held by the services. It is released, and
  // the poll waits until none is left, so that the old pairing cannot mix with the failing one
  // that follows.
  await services.scenario({ releasePairing: true, holdPairing: false });
  await expect.poll(() => services.state().then((s) => s.waitingCalls)).toBe(0);

  await services.scenario({ failNextPairing: { errorMsg: 'Device timed out' } });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The tip must be seen first; otherwise the count of 0 below could pass before it had even
  // appeared.
  await expect(tip(page)).toHaveText('Device timed out');
  await page.clock.runFor(5000);
  await expect(tip(page)).toHaveCount(0);
  await expect(ap.locator('.ap-outcome')).toHaveText(/^The Brevix was not registered\./);
  await picture(page, 'registration-failed');
});

test('device list: rows online and offline, the loading row, the failure row', async ({ page }) => {
  const list = await openDevices(page);
  // The first page holds 20 devices. All of them must be in before the delay is set, or the delay
  // could hit this page instead of the next.
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await picture(page, 'devices');

  await services.scenario({ delayMsFor: { GetAssetsDevices: 60_000 } });
  await toEnd(list);
  await expect(list.getByText('Loading more devices…')).toBeVisible();
  // The loading row lengthens the list after the first scroll, so a second one is needed to show
  // it whole.
  await toEnd(list);
  await picture(page, 'devices-loading-more');
});

test('registration: the refused password and name, the 5 GHz line', async ({ page }) => {
  await page.clock.install();
  await signIn(page, harbour.login);
  const ap = await openRegistration(page);
  // Each entry is the picture's name, the network name and the password. Three characters are
  // below the 8 a WPA passphrase needs, and 33 are one more than the 32 bytes an SSID can hold;
  // the other value in each pair is valid, so just one field is refused.
  const refused: readonly [string, string, string][] = [
    ['registration-short-password', PHONE_WIFI.ssid, 'abc'],
    ['registration-long-name', 'n'.repeat(33), WIFI_PASSWORD],
  ];
  for (const [name, ssid, password] of refused) {
    await ap.getByRole('textbox', { name: 'WiFi ID' }).fill(ssid);
    await ap.getByLabel('WiFi Password', { exact: true }).fill(password);
    await ap.getByRole('button', { name: 'Register Device' }).click();
    // The locator matches either note, and the check fails if it finds two, so the note of the
    // first case must be gone when the second is shown.
    await expect(ap.locator('.ap-wifi-note, .ap-password-note')).toBeVisible();
    await page.clock.runFor(8000);
    await expect(tip(page)).toHaveCount(0);
    await picture(page, name);
  }
  // The form is left and opened again so that it picks up the new network name, which
  // `openRegistration` then expects in the field.
  await ap.getByRole('button', { name: 'Back' }).click();

  await services.scenario({ wifiName: 'Venue-5G' });
  const fiveGhz = await openRegistration(page, 'Venue-5G');
  await expect(fiveGhz.locator('.ap-wifi-note')).toHaveText(/^This looks like a 5 GHz Wi-Fi\./);
  await picture(page, 'registration-5ghz');
});

test('registration: the success with "Register another", then the remembered Wi-Fi', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, harbour.login);
  const ap = await openRegistration(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // The success stands still a second in, its tip up, before it opens the list by itself.
  const now = await page.evaluate(() => Date.now());
  // `now` comes from the page, because its installed clock need not agree with the test's. Pausing
  // at `now + 1000` keeps the timer that would open the list from firing while the picture is
  // taken.
  await page.clock.pauseAt(now + 1000);
  await expect(tip(page)).toHaveCSS('opacity', '1');
  await picture(page, 'registration-success');

  // Time has to flow again before the tap, or whatever the app does on its timers afterwards would
  // stand still.
  await page.clock.resume();
  await ap.getByRole('button', { name: 'Register another' }).click();
  const next = route(page, '/Ap');
  await expect(next.locator('.ap-remembered')).toHaveText(
    'Remembered from your last registration. Forget',
  );
  await expect(layer(page)).toHaveCount(0);
  await picture(page, 'registration-remembered');
});

test('device list: a device whose state is not known', async ({ page }) => {
  // The cloud's info leaves out the state of the first device.
  await page.route(`${servicesOrigin}/**`, async (r) => {
    // A request without a body gives null here, and the empty string lets it fall through to the
    // next line like other calls that are not of interest.
    const body = r.request().postData() ?? '';
    if (!body.includes('"getDevicesInfo"')) return r.fallback();
    // The real request is made and only its answer altered, so the rest of the list stays as the
    // services sent it. With the key deleted, the JSON has no `online` at all, which is a
    // different case from `false`.
    const answer = (await (await r.fetch()).json()) as { data: { list: { online?: boolean }[] } };
    delete answer.data.list[0]!.online;
    return r.fulfill({ status: 200, body: JSON.stringify(answer) });
  });
  const list = await openDevices(page, harbour.login.email);
  await expect(list.getByRole('listitem').first()).toContainText('Unknown');
  await picture(page, 'devices-unknown');
});

test('device list: a search with no match, then the details of a device', async ({ page }) => {
  const list = await openDevices(page);
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await list.getByPlaceholder('Search by name or id').fill('no-such-device');
  await expect(list.getByText('No devices match')).toBeVisible();
  // Checked along with the message, so the picture cannot show it beside rows that are still
  // leaving.
  await expect(list.getByRole('listitem')).toHaveCount(0);
  await picture(page, 'devices-no-match');

  await list.getByPlaceholder('Search by name or id').fill('');
  await list.getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Device details' })).toBeVisible();
  await picture(page, 'devices-details');
});

test('the loading layer: its line after a second, "Cancel" after ten', async ({ page }) => {
  await page.clock.install();
  await signIn(page, pavilion.login);
  // `hold` leaves the call without an answer, so the layer stays up for as long as the test moves
  // the clock.
  await services.scenario({ noAnswer: { GetAsset: 'hold' } });
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  await expect(page.locator('[data-layer="loading"]')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.locator('.toast-wait-line')).toHaveText('Loading devices…');
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
  await picture(page, 'loading-line');
  // With the 1000 ms already run this makes 10 000 ms, when "Cancel" appears; the check before it
  // shows that it was not there earlier.
  await page.clock.runFor(9000);
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await picture(page, 'loading-cancel');
});

test('device list: a later page that fails', async ({ page }) => {
  const list = await openDevices(page);
  await expect(list.getByRole('listitem')).toHaveCount(20);
  // Set after the first 20 rows are in, so only the next page meets the 503 and the loaded rows
  // remain.
  await services.scenario({ noAnswer: { GetAssetsDevices: 503 } });
  await toEnd(list);
  await expect(list.getByText('More devices could not be loaded.')).toBeVisible();
  // No clock is installed here, so the tip leaves in real time and the check gets a longer limit
  // than usual.
  await expect(tip(page)).toHaveCount(0, { timeout: 10_000 });
  await toEnd(list);
  await picture(page, 'devices-page-failed');
});

test('device list: empty', async ({ page }) => {
  await services.scenario({ emptyDevices: true });
  const list = await openDevices(page, harbour.login.email);
  await expect(list.getByText('No devices yet')).toBeVisible();
  await picture(page, 'devices-empty');
});

test('device list: a new device first', async ({ page }) => {
  await page.clock.install();
  await signIn(page, harbour.login);
  const ap = await openRegistration(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // After the success the app opens the list by itself, and these five seconds carry it there
  // without a tap. The five below outlast the tip, while the "New" mark is still in the picture.
  await page.clock.runFor(5000);
  const list = route(page, '/ApList');
  await expect(list.locator('.device-new')).toHaveText('New');
  await page.clock.runFor(5000);
  await expect(tip(page)).toHaveCount(0);
  await picture(page, 'devices-new');
});

test('home under the system bars of an edge-to-edge phone', async ({ page }) => {
  // Insets can be set only through the DevTools protocol, which ties this test to Chromium. They
  // are in place before the app opens, so its first layout already counts them: 47 pixels at the
  // top and 34 at the bottom.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  });
  await signIn(page, harbour.login);
  await expect(layer(page)).toHaveCount(0);
  await picture(page, 'home-safe-area');
});

test('a long tip, cut at four lines', async ({ page }) => {
  await page.clock.install();
  await signIn(page, harbour.login);
  const ap = await openRegistration(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(WIFI_PASSWORD);
  // Six times 55 characters less the trimmed last space gives 329, enough to run past four lines.
  const errorMsg = 'The device did not answer the pairing request in time. '.repeat(6).trim();
  await services.scenario({ failNextPairing: { errorMsg } });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The element keeps its full text however much of it is cut on screen, so the pattern checks
  // only the beginning and the picture shows the cut.
  await expect(tip(page)).toHaveText(/^The device did not answer the pairing request in time\./);
  await page.clock.runFor(1000);
  await expect(tip(page)).toHaveCSS('opacity', '1');
  await picture(page, 'registration-long-tip');
});

test('the caret in a field', async ({ page }) => {
  await openLogin(page);
  const field = page.getByLabel('Email', { exact: true });
  await field.click();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The caret blinks: the field is drawn until a picture of it holds the caret.
  const without = await field.screenshot({ caret: 'hide' });
  // Starting from the picture without a caret makes the loop run at least once. It stops at the
  // first one that differs, or after 20 tries with 100 ms before each, about two seconds plus the
  // time for drawing.
  let shot = without;
  for (let i = 0; i < 20 && shot.equals(without); i++) {
    await page.waitForTimeout(100);
    shot = await field.screenshot({ caret: 'initial' });
  }
  expect(shot.equals(without), 'the caret was drawn').toBe(false);
  // The caret covers very few pixels, so the allowance is kept at 4; a wider one could let a
  // changed or missing caret pass.
  expect(shot).toMatchSnapshot('login-caret.png', { maxDiffPixels: 4 });
});
