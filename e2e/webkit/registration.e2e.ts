/*
 * Plays the pairing of a device through the app's own screens, from sign-in to the device list:
 * once straight through to logout, once with a pairing that fails, and once with a password that
 * is refused. Each journey sets the demo services' scenario before it signs in, then compares what
 * the screens show with the fixtures or with the services' own state. The hooks of `./support`
 * give each one reset services and a new browser session, so a scenario or a stored token does not
 * carry over. Checks that follow a change in the app are mostly polled; the plain `expect` calls
 * after them read once and rely on that wait.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DEMO_VENUES, PHONE_WIFI, SECRET_PREFIXES, WIFI_NETWORKS } from '../../dev/fixture';
import { isObject } from '../../dev/read';
import {
  back,
  browser,
  button,
  field,
  gone,
  layersDown,
  route,
  services,
  shows,
  signIn,
  textOf,
  type Element,
} from './support';

/**
 * `signIn()` is called without an account, so `DEMO_ACCOUNT` has to be this venue's login for the
 * profile checks to hold.
 */
const venue = DEMO_VENUES[0]!;
/**
 * Looked up by the phone's network name; if the fixture lacks that network, loading the module
 * throws before a journey starts.
 */
const WIFI_PASSWORD = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!.password;
const TOKEN_KEY = 'CapacitorStorage.token';
const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** The id of the venue's newest device, as the cloud lists it. */
async function newestDeviceId(): Promise<string | undefined> {
  // The state is untyped, so each level is narrowed before use. A missing venue or an empty device
  // list gives undefined, which no row's text equals, so the comparison fails.
  const state = await services.state();
  const venues = Array.isArray(state.venues) ? (state.venues as unknown[]).filter(isObject) : [];
  const devices = venues.find((v) => v.venueId === venue.venueId)?.devices;
  const first: unknown = Array.isArray(devices) ? devices[0] : undefined;
  return isObject(first) ? String(first.id) : undefined;
}

/** A read-only field of the profile, by the label on its border. */
const profileValue = (profile: Element | WebdriverIO.Element, label: string): Promise<string> =>
  profile.$(`.//fieldset[legend[normalize-space()="${label}"]]//input`).getValue();

/**
 * The key goes in as an argument because the function runs in the page, where this module's
 * constants do not exist.
 */
const storedToken = (): Promise<string | null> =>
  browser().execute((key: string) => localStorage.getItem(key), TOKEN_KEY);

it('registers a device by pairing, lists it online, shows the profile and logs out for good', async () => {
  const b = browser();
  await services.scenario({ flapping: false, pairingMs: 1500 });
  await signIn();

  await button(route('/Home'), 'Register').click();
  const ap = await shows('/Ap');
  await expect
    .poll(() => field(ap, 'WiFi ID').getValue(), { timeout: 10_000 })
    .toBe(PHONE_WIFI.ssid);
  // While a layer is up the screens are inert, so typing and clicks have to wait for it to go.
  await layersDown();
  await field(ap, 'WiFi Password').setValue(WIFI_PASSWORD);
  await button(ap, 'Register Device').click();

  const bar = ap.$('[role="progressbar"][aria-label="Registration progress"]');
  await bar.waitForDisplayed();
  // A missing attribute reads as `Number(null)`, which is 0, so the poll goes on.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(95);

  const list = await shows('/ApList', 15_000);
  await gone('/Ap');
  const newest = await newestDeviceId();
  const rows = list.$$('li');
  // Waiting for the full count first lets the single reads of the first row see the finished list.
  await expect.poll(() => rows.length, { timeout: 10_000 }).toBe(4);
  const first = list.$('li');
  expect(await textOf(first.$('.device-id'))).toBe(newest);
  expect(await textOf(first.$('.device-state'))).toBe('Online');
  expect(await textOf(first.$('.device-name'))).toBe('Brevix B2');

  await list.$('button[aria-label="Profile"]').click();
  const profile = await shows('/User');
  expect(await profileValue(profile, 'Role')).toBe(venue.roleName);
  expect(await profileValue(profile, 'Email')).toBe(venue.login.email);
  expect(await profileValue(profile, 'Venue')).toBe(venue.entityName);
  expect(await textOf(profile.$('.app-version'))).toBe(appVersion);
  // Shows that a token was stored at all; without this, the null after logout would prove nothing.
  expect(await storedToken()).toMatch(SECRET_PREFIXES.accessToken);

  await button(profile, 'Logout').click();
  await shows('/Login');
  await expect.poll(() => b.$$('.route').length).toBe(1);
  // If the page lacks `__quorvel` the result is undefined, and the poll times out instead of
  // passing.
  await expect
    .poll(() =>
      b.execute(() =>
        (window as { __quorvel?: { registrySize(): number } }).__quorvel?.registrySize(),
      ),
    )
    .toBe(1);
  // Read before going back, while the page is still the app's and its storage can be reached.
  expect(await storedToken()).toBeNull();

  // The browser's back action finds no screen of the ended session: nothing lies below the
  // login screen, so it leaves the app.
  await back();
  for (const name of ['/Home', '/Ap', '/ApList', '/User']) {
    expect(await route(name).isExisting(), name).toBe(false);
  }
});

it('keeps the registration and what was typed after a failed pairing, and the retry reaches the list', async () => {
  await services.scenario({ flapping: false, pairingMs: 500 });
  await signIn();
  await button(route('/Home'), 'Register').click();
  const ap = await shows('/Ap');
  await expect
    .poll(() => field(ap, 'WiFi ID').getValue(), { timeout: 10_000 })
    .toBe(PHONE_WIFI.ssid);
  await layersDown();
  await field(ap, 'WiFi Password').setValue(WIFI_PASSWORD);
  // Set just before the press. The retry below succeeds with no further scenario call, so the
  // failure is used up by one pairing.
  await services.scenario({ failNextPairing: { errorMsg: 'Device timed out' } });
  await button(ap, 'Register Device').click();

  const line = ap.$('.ap-outcome--failed');
  await line.waitForDisplayed({ timeout: 10_000 });
  // `\s+` takes the line breaks that `innerText` puts between blocks.
  expect(await textOf(line)).toMatch(
    /^The Brevix was not registered\.\s+Device timed out\s+To try again, .*\(step 3\)/,
  );
  await layersDown();
  expect(await field(ap, 'WiFi ID').getValue()).toBe(PHONE_WIFI.ssid);
  expect(await field(ap, 'WiFi Password').getValue()).toBe(WIFI_PASSWORD);
  expect(await ap.$('[role="progressbar"]').isExisting()).toBe(false);

  // Nothing is typed again: the retry runs on the values the form kept.
  await button(ap, 'Register Device').click();
  await ap.$('.ap-outcome--registered').waitForDisplayed({ timeout: 10_000 });
  const list = await shows('/ApList', 15_000);
  await gone('/Ap');
  const first = list.$('li');
  await first.$('.device-new').waitForDisplayed({ timeout: 10_000 });
  expect(await textOf(first.$('.device-id'))).toBe(await newestDeviceId());
});

it('refuses a short Wi-Fi password before the wait, shows it at the eye, and remembers the Wi-Fi that worked', async () => {
  await services.scenario({ flapping: false, pairingMs: 500 });
  await signIn();
  await button(route('/Home'), 'Register').click();
  const ap = await shows('/Ap');
  await expect
    .poll(() => field(ap, 'WiFi ID').getValue(), { timeout: 10_000 })
    .toBe(PHONE_WIFI.ssid);
  await layersDown();
  const password = field(ap, 'WiFi Password');
  await password.setValue('abc');
  await button(ap, 'Register Device').click();
  await ap.$('.ap-password-note--length').waitForDisplayed();
  expect(await ap.$('[role="progressbar"]').isExisting()).toBe(false);
  // Three backspaces, as a user mends it (a driver's clear would bypass the field's input).
  await password.addValue('\uE003\uE003\uE003' + WIFI_PASSWORD);
  // The three backspaces empty "abc" before the password is typed, so one surviving character
  // would make this differ.
  expect(await password.getValue()).toBe(WIFI_PASSWORD);
  expect(await password.getAttribute('type')).toBe('password');
  await ap.$('button[aria-label="Show password"]').click();
  await expect.poll(() => password.getAttribute('type')).toBe('text');

  await button(ap, 'Register Device').click();
  await ap.$('.ap-outcome--registered').waitForDisplayed({ timeout: 10_000 });
  // Takes every key and value, so the password would be found under whichever key it was stored.
  const stored = await browser().execute(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain(WIFI_PASSWORD);
  // The services get another Wi-Fi name before the new registration, yet the checks below expect
  // `PHONE_WIFI.ssid`: it has to come from the one that worked.
  await services.scenario({ wifiName: 'SmartLife-77AB' });
  await button(ap, 'Register another').click();
  // The new registration takes the old one's place: each look finds the screen anew.
  await browser().$('.ap-outcome--registered').waitForExist({ timeout: 10_000, reverse: true });
  await expect
    .poll(() => field(route('/Ap'), 'WiFi Password').getValue(), { timeout: 10_000 })
    .toBe(WIFI_PASSWORD);
  expect(await field(route('/Ap'), 'WiFi ID').getValue()).toBe(PHONE_WIFI.ssid);
  await route('/Ap').$('.ap-remembered').waitForDisplayed();
});
