/*
 * Runs three journeys against the demo services: a registration that ends in a logout, a session
 * that expires before the list opens, and the details of one device. Each acts on the page and
 * compares the screen with the fixture or with the services' own record of devices and calls. That
 * record arrives untyped, so objectsAt picks out its lists and cloudDevices builds on it. The
 * switches live in the services, not in the page, so they are set before each test.
 */
import { expect, layersDown, openDevices, openRegistration, route, signIn, test } from './support';
import { readFileSync } from 'node:fs';
import { DEMO_VENUES, SECRET_PREFIXES } from '../dev/fixture';
import { ServiceClient } from '../dev/serviceClient';
import { isObject, type JsonObject } from '../dev/read';
import { servicesOrigin } from '../playwright.config';

const services = new ServiceClient(servicesOrigin);
const venue = DEMO_VENUES[0]!;
const WIFI_PASSWORD = 'wifipw-d3m0-5Gh2';
const TOKEN_KEY = 'CapacitorStorage.token';
/**
 * Resolved against this module's own address, so the folder the tests are started from makes no
 * difference.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** The objects listed under `key`; anything else there reads as none. */
function objectsAt(o: JsonObject, key: string): JsonObject[] {
  // A missing key, a lone object or a string all give an empty list, so callers can go straight to
  // `find` or `map`.
  const v = o[key];
  return Array.isArray(v) ? (v as unknown[]).filter(isObject) : [];
}

/** The devices of the demo venue as the cloud lists them, newest first. */
async function cloudDevices(): Promise<{ id: string; online: boolean }[]> {
  // Without the venue the result is empty, and the caller's `newest?.online` check fails before
  // `newest!.id` is read. Anything but a literal `true` counts as offline.
  const state = await services.state();
  const harbour = objectsAt(state, 'venues').find((v) => v.venueId === venue.venueId);
  if (!harbour) return [];
  return objectsAt(harbour, 'devices').map((d) => ({
    id: String(d.id),
    online: d.online === true,
  }));
}

test.beforeEach(async () => {
  // A pairing of 2 seconds stays well inside the 15 seconds the registration test allows the bar
  // and then the list.
  await services.scenario({ flapping: false, pairingMs: 2000 });
});

test('registers a device, lists it online, shows the profile and logs out for good', async ({
  page,
}) => {
  await signIn(page, venue.login);

  const ap = await openRegistration(page);
  await expect(ap).toBeVisible();
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue('Venue-2.4G');
  // The pairing token has come once no loading layer is left.
  await layersDown(page);
  await ap.getByLabel('WiFi Password').fill(WIFI_PASSWORD);
  await expect(ap.getByRole('progressbar')).toHaveCount(0);
  await ap.getByRole('button', { name: 'Register Device' }).click();

  const bar = ap.getByRole('progressbar', { name: 'Registration progress' });
  await expect(bar).toBeVisible();
  // A missing attribute gives `Number(null)`, which is 0, so polling goes on. The text is read a
  // moment later, when the bar may have moved, so 95% to 100% all pass: 97% does, 94% does not.
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(95);
  await expect(bar).toHaveText(/^(9[5-9]|100)%$/);

  const list = route(page, '/ApList');
  await expect(list).toBeVisible({ timeout: 15_000 });
  await expect(route(page, '/Ap')).toHaveCount(0);
  // Read only once the list is up, so that the new device is the cloud's newest. With the
  // fixture's three it makes the four rows expected below.
  const [newest] = await cloudDevices();
  expect(newest?.online).toBe(true);
  const first = list.getByRole('listitem').first();
  await expect(first.locator('.device-id')).toHaveText(newest!.id);
  await expect(first.locator('.device-state')).toHaveText('Online');
  await expect(first.locator('.device-name')).toHaveText('Brevix B2');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // The rows' sheet draws the design's sizes and weights.
  expect(
    await first.evaluate((li) => {
      // Runs in the page, so it can use nothing from the test's scope. Computed styles come
      // resolved: colours as `rgb()`, the width in pixels.
      const box = (selector: string) => getComputedStyle(li.querySelector(selector)!);
      const state = box('.device-state');
      const avatar = box('.device-avatar');
      return {
        state: [state.fontSize, state.fontWeight, state.color],
        name: [box('.device-name').fontSize, box('.device-name').fontWeight],
        id: box('.device-id').fontSize,
        avatar: [avatar.width, avatar.borderRadius, avatar.backgroundColor, avatar.color],
      };
    }),
  ).toEqual({
    state: ['14px', '500', 'rgb(106, 171, 72)'],
    name: ['16px', '500'],
    id: '12px',
    avatar: ['40px', '50%', 'rgb(106, 171, 72)', 'rgb(255, 255, 255)'],
  });

  await list.getByRole('button', { name: 'Profile' }).click();
  const profile = route(page, '/User');
  await expect(profile).toBeVisible();
  await expect(profile.getByRole('textbox', { name: 'Role' })).toHaveValue(venue.roleName);
  await expect(profile.getByRole('textbox', { name: 'Email' })).toHaveValue(venue.login.email);
  await expect(profile.getByRole('textbox', { name: 'Venue' })).toHaveValue(venue.entityName);
  await expect(profile.locator('.app-version')).toHaveText(appVersion);
  // Seen here first, so that null after the logout means the token was removed and not that the
  // key was wrong.
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toMatch(
    SECRET_PREFIXES.accessToken,
  );

  await profile.getByRole('button', { name: 'Logout' }).click();
  await expect(route(page, '/Login')).toBeVisible();
  // Only the login screen is left on the stack, so nothing signed-in lies behind it.
  await expect(page.locator('.route')).toHaveCount(1);
  // Polled because the count may settle after the screen has changed. Without the hook the result
  // is undefined, which never equals 1.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as { __quorvel?: { registrySize(): number } }).__quorvel?.registrySize(),
      ),
    )
    .toBe(1);
  expect(await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull();

  await page.goBack();
  for (const name of ['/Home', '/Ap', '/ApList', '/User']) {
    await expect(route(page, name)).toHaveCount(0);
  }
});

test('renews an expired cloud session silently and still lists the devices', async ({ page }) => {
  await signIn(page, venue.login);
  // Set after the sign-in, so that the list's calls meet the expired session and the login does
  // not.
  await services.scenario({ expireSessionNow: true });

  const list = await openDevices(page);
  await expect(list).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(3, { timeout: 15_000 });
  await expect(list.locator('.device-id')).toHaveText(['bx41c7e2a9', 'bx41c7e2b3', 'bx41c7e2c5']);
  await expect(list.locator('.device-state')).toHaveText(['Online', 'Offline', 'Online']);
  await expect(route(page, '/Login')).toHaveCount(0);

  const state = await services.state();
  const calls = objectsAt(state, 'calls');
  // `String()` matches the code whether it came as number or text. One refused call goes with two
  // sign-ins, the login's and the renewal's; a third would mean the session was renewed twice.
  const expired = calls.filter((c) => c.method === 'GetAsset' && String(c.resultCode) === '1010');
  expect(expired).toHaveLength(1);
  expect(calls.filter((c) => c.method === 'LocalMessage')).toHaveLength(2);
});

test("a device's details show every key the cloud gave, its key masked, and back closes them", async ({
  page,
}) => {
  await signIn(page);
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(3, { timeout: 15_000 });
  const first = venue.devices.find((d) => d.id === 'bx41c7e2a9')!;
  await list.getByRole('listitem').first().getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'Device details' });
  await expect(sheet).toBeVisible();
  // `hasText` matches any part of a line, ignoring case, so a key used here must appear in one
  // line only; with two, the `dd` check would fail as ambiguous.
  const line = (key: string) => sheet.locator('.device-details-key').filter({ hasText: key });
  await expect(line('deviceName').locator('dd')).toHaveText(first.name);
  await expect(line('productId').locator('dd')).toHaveText(first.productId);
  await expect(line('createTime').locator('dd')).toHaveText(String(first.createTime));
  await expect(line('productName').locator('dd')).toHaveText(first.productName);
  await expect(line('localKey').locator('dd')).toHaveText('***');
  // The masked line says nothing about the rest of the sheet, so all of it is searched, for the
  // key's prefix and for the whole key.
  await expect(sheet).not.toContainText(SECRET_PREFIXES.localKey);
  await expect(sheet).not.toContainText(first.localKey);
  await expect(sheet.locator('.device-details-id-text')).toHaveText(first.id);

  // The test reads the clipboard back from inside the page, which needs the read permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await sheet.getByRole('button', { name: 'Copy id' }).click();
  await expect(page.locator('.toast-tip')).toHaveText(['Device id copied']);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first.id);

  // The browser's back closes the sheet and leaves the list where it was; a second one leaves it.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(route(page, '/Home')).toBeVisible();
  await expect(list).toHaveCount(0);
});
