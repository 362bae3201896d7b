import AxeBuilder from '@axe-core/playwright';
import { isBrandContrast } from '../bench/brandContrast';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from '../dev/fixture';
import { isObject } from '../dev/read';
import {
  expect,
  layer,
  layersDown,
  type Locator,
  openDevices,
  openRegistration,
  type Page,
  route,
  services,
  signIn,
  test,
} from './support';

/**
 * A registration as a venue user meets it: a failure that keeps the screen and what was typed, a
 * slow pairing that states its limit and offers a way out, a late success that still reaches the
 * list, and the checks of the Wi-Fi name. The app's clock is the page's own, moved by the journey.
 */

const WIFI_PASSWORD = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!.password;
const tip = (page: Page) => page.locator('.toast-tip');

/** How many times the simulated cloud was asked `method`. */
async function callsOf(method: string): Promise<number> {
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method).length;
}

/** Opens the registration once its token has come, and types the Wi-Fi password. */
async function registrationTyped(page: Page, password = WIFI_PASSWORD): Promise<Locator> {
  const ap = await openRegistration(page);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await layersDown(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(password);
  return ap;
}

const bar = (ap: Locator) => ap.getByRole('progressbar', { name: 'Registration progress' });

/** axe's WCAG 2.1 A and AA faults on the page as it stands, but the design's brand contrast. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const faults = results.violations.flatMap((v) =>
    v.nodes
      .filter(
        (n) =>
          !(
            v.id === 'color-contrast' &&
            n.any.some((c) => {
              const d = c.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
              return isBrandContrast(d?.fgColor, d?.bgColor);
            })
          ),
      )
      .map((n) => `${v.id}: ${n.target.join(' ')}`),
  );
  expect(faults, where).toEqual([]);
}

test.beforeEach(async ({ page }) => {
  await services.scenario({ flapping: false, pairingMs: 500 });
  await page.clock.install();
  await signIn(page);
});

test('a failed pairing keeps the screen and what was typed, and the retry registers the Brevix', async ({
  page,
}) => {
  const ap = await registrationTyped(page);
  await services.scenario({ failNextPairing: { errorMsg: 'Device timed out' } });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(
    ap.getByText('Registering the Brevix. This can take up to 2 minutes.'),
  ).toBeVisible();
  await expect(tip(page)).toHaveText('Device timed out');

  await layersDown(page);
  await expect(ap).toBeVisible();
  await expect(bar(ap)).toHaveCount(0);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await expect(ap.getByLabel('WiFi Password', { exact: true })).toHaveValue(WIFI_PASSWORD);
  const line = ap.locator('.ap-outcome');
  await expect(line).toHaveText(
    /^The Brevix was not registered\. Device timed out Check that the Brevix's Wi-Fi light is flashing, that your phone is back on your venue's 2\.4 GHz Wi-Fi, and that the Wi-Fi password is right\./,
  );
  // The line stays past the tip.
  await page.clock.runFor(5000);
  await expect(tip(page)).toHaveCount(0);
  await expect(line).toBeVisible();
  await expectAccessible(page, 'a failed pairing');

  // Nothing typed again: one tap, a fresh token, a second pairing.
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(line).toHaveCount(0);
  await expect(ap.locator('.ap-outcome--registered')).toHaveText('Brevix registered.');
  await expect(tip(page)).toHaveText('Brevix registered');
  expect(await callsOf('StartActivatorResult')).toBe(2);
  expect(await callsOf('RegistrationToken')).toBe(2);
  await page.clock.runFor(5000);

  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  const first = list.getByRole('listitem').first();
  await expect(first.locator('.device-new')).toHaveText('New');
  await expect(first.locator('.device-name')).toHaveText('Brevix B2');
  await expect(list.locator('.device-new')).toHaveCount(1);
  const state = await services.state();
  const venue = (Array.isArray(state.venues) ? (state.venues as unknown[]) : [])
    .filter(isObject)
    .find((v) => v.venueId === DEMO_VENUES[0]!.venueId);
  const newest = Array.isArray(venue?.devices) ? (venue.devices as unknown[])[0] : undefined;
  await expect(first.locator('.device-id')).toHaveText(String(isObject(newest) ? newest.id : ''));
  await expectAccessible(page, 'the list with its new device');
});

test('a success at 75 s, after the bar stopped at 60 %, goes on to the list', async ({ page }) => {
  await services.scenario({ holdPairing: true });
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(layer(page)).toHaveAttribute('data-layer', 'blocking');
  await page.clock.runFor(59_000);
  await expect(bar(ap)).toHaveText('59%');
  await expect(page.getByRole('button', { name: 'Stop waiting' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(bar(ap)).toHaveText('60%');
  await expect(
    ap.getByText('Still waiting for the Brevix. This can take up to 2 minutes.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop waiting' })).toBeVisible();
  await expectAccessible(page, 'the wait at 60 %');

  // Back stays refused while the layer is up.
  await page.goBack();
  await expect(ap).toBeVisible();
  await page.clock.runFor(15_000);
  await expect(bar(ap)).toHaveText('60%');

  await services.scenario({ releasePairing: true });
  await expect(bar(ap)).toHaveText('95%');
  await layersDown(page);
  await expect(page.getByRole('button', { name: 'Stop waiting' })).toHaveCount(0);
  await expect(ap.locator('.ap-outcome--registered')).toHaveText('Brevix registered.');
  await page.clock.runFor(4000);
  await expect(bar(ap)).toHaveText('99%');
  await page.clock.runFor(1000);
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem').first().locator('.device-new')).toHaveText('New');
  await expect(route(page, '/Ap')).toHaveCount(0);
});

test('"Stop waiting" at 60 % leaves the screen as typed, and a late success changes nothing there', async ({
  page,
}) => {
  await services.scenario({ holdPairing: true });
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'Stop waiting' }).click();

  await layersDown(page);
  await expect(page.getByRole('button', { name: 'Stop waiting' })).toHaveCount(0);
  await expect(bar(ap)).toHaveCount(0);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await expect(ap.getByLabel('WiFi Password', { exact: true })).toHaveValue(WIFI_PASSWORD);
  const line = ap.locator('.ap-outcome');
  await expect(line).toHaveText(
    'Stopped waiting. The Brevix may still appear in your device list: look there before you register it again.',
  );

  // The device joins the network after all; the screen does not move.
  await services.scenario({ releasePairing: true });
  await expect.poll(() => services.state().then((s) => s.waitingCalls)).toBe(0);
  await page.clock.runFor(10_000);
  await expect(route(page, '/ApList')).toHaveCount(0);
  await expect(line).toHaveText(/^Stopped waiting\./);
  await expect(tip(page)).toHaveCount(0);

  // Back works again, and the list shows the device.
  await page.goBack();
  await openDevices(page);
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(4);
});

test('the Brevix hotspot is never filled in or sent, nor a name of blanks', async ({ page }) => {
  await services.scenario({ wifiName: 'SmartLife-3F2A' });
  const ap = await openRegistration(page);
  const note = ap.locator('.ap-wifi-note');
  await expect(note).toHaveText(
    "Your phone is on the Brevix's hotspot. Enter your venue's Wi-Fi name.",
  );
  await layersDown(page);
  const name = ap.getByRole('textbox', { name: 'WiFi ID' });
  await expect(name).toHaveValue('');
  await ap.getByLabel('WiFi Password', { exact: true }).fill(WIFI_PASSWORD);

  await name.fill('SL-Brevix-0A1B');
  await expect(note).toHaveText("This is the Brevix's own hotspot. Enter your venue's Wi-Fi name.");
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(tip(page)).toHaveText(
    "That is the Brevix's own hotspot. Enter your venue's Wi-Fi name instead.",
  );
  await name.fill('   ');
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(tip(page).last()).toHaveText('Enter wifi Id');
  await expect(bar(ap)).toHaveCount(0);
  expect(await callsOf('StartActivatorResult')).toBe(0);

  // The venue's name, typed, goes through as typed.
  await name.fill(PHONE_WIFI.ssid);
  await expect(note).toHaveCount(0);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
});

test('a phone on no Wi-Fi is said so, and the screen draws its sheet', async ({ page }) => {
  await services.scenario({ wifiName: null });
  const ap = await openRegistration(page);
  await expect(ap.locator('.ap-wifi-note')).toHaveText(
    "Your phone is not on a Wi-Fi network. Enter your venue's Wi-Fi name.",
  );
  // Leading spaces of the sub-steps show, and the note's label is bold, from the screen's sheet.
  expect(
    await ap.evaluate((el) => ({
      number: getComputedStyle(el.querySelectorAll('.ap-step-number')[3]!).whiteSpace,
      text: getComputedStyle(el.querySelector('.ap-line')!).whiteSpace,
      note: getComputedStyle(el.querySelector('.ap-note > strong')!).fontWeight,
      size: getComputedStyle(el.querySelector('.ap-step-text')!).fontSize,
    })),
  ).toEqual({ number: 'pre', text: 'pre-wrap', note: '700', size: '14px' });
  await expectAccessible(page, 'a phone on no Wi-Fi');
});
