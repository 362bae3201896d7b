/*
 * Takes the registration screen from the typed Wi-Fi to the device list, with the phone, the cloud
 * and the pairing simulated by the services. Each test starts signed in on home with the page's
 * clock installed, sets a scenario, acts on the form, and then compares the screen with the number
 * of calls the cloud received. Two clocks are at work: `page.clock` moves the app's timers, while
 * delays set in a scenario pass in the services' own time. A scenario must therefore be set before
 * the step that reads it, and a held pairing must be released by hand.
 */
import AxeBuilder from '@axe-core/playwright';
import { isBrandContrast } from '../bench/brandContrast';
import { DEMO_VENUES, PHONE_WIFI, WIFI_NETWORKS } from '../dev/fixture';
import { isObject } from '../dev/read';
import {
  expect,
  layer,
  layersDown,
  type Locator,
  openRegistration,
  type Page,
  route,
  services,
  signIn,
  test,
  webStorage,
} from './support';

/**
 * A registration as a venue user meets it: a failure that keeps the screen and what was typed, a
 * slow pairing that states its limit and offers a way out, a late success that still reaches the
 * list, and the checks of the Wi-Fi name. The app's clock is the page's own, moved by the journey.
 */

const WIFI_PASSWORD = WIFI_NETWORKS.find((n) => n.ssid === PHONE_WIFI.ssid)!.password;
/**
 * More than one tip can be up at a time, so tests that raise several in a row read the last.
 */
const tip = (page: Page) => page.locator('.toast-tip');

/** How many times the simulated cloud was asked `method`. */
async function callsOf(method: string): Promise<number> {
  // The state is fetched anew on each call, and the count covers the whole test so far, not the
  // time since the last question. A state without a list of calls counts as zero.
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method).length;
}

/** Opens the registration once its token has come, and types the Wi-Fi password. */
async function registrationTyped(page: Page, password = WIFI_PASSWORD): Promise<Locator> {
  // The name is awaited first because the phone's answer fills it in after the screen opens, and
  // the layer second because it blocks the form while it is up. Typing before both could meet a
  // form that is not ready.
  const ap = await openRegistration(page);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await layersDown(page);
  await ap.getByLabel('WiFi Password', { exact: true }).fill(password);
  return ap;
}

/**
 * The bar is present only while a registration is under way or has succeeded, so a count of zero
 * is how the tests tell that the form is idle again. Its text is the percentage.
 */
const bar = (ap: Locator) => ap.getByRole('progressbar', { name: 'Registration progress' });

/** axe's WCAG 2.1 A and AA faults on the page as it stands, but the design's brand contrast. */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // The tags limit axe to the A and AA rules of WCAG 2.0 and 2.1; its best-practice advice is not
  // run.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  // The exception is decided for each node, not for each rule: one element in the brand's colours
  // does not excuse another with poor contrast. Each remaining fault becomes one line with the
  // rule and the selector.
  const faults = results.violations.flatMap((v) =>
    v.nodes
      .filter(
        (n) =>
          !(
            v.id === 'color-contrast' &&
            n.any.some((c) => {
              // For a contrast fault axe gives the two colours it measured in the check's data.
              // Other checks may carry none, hence the optional reads.
              const d = c.data as { fgColor?: unknown; bgColor?: unknown } | undefined;
              return isBrandContrast(d?.fgColor, d?.bgColor);
            })
          ),
      )
      .map((n) => `${v.id}: ${n.target.join(' ')}`),
  );
  // Comparing with an empty list prints the faults themselves on failure, and `where` tells which
  // moment of the journey they belong to.
  expect(faults, where).toEqual([]);
}

// The clock has to be installed before `signIn` loads the app, so that the timers the app starts
// are the ones the tests move. The 500 ms of pairing belong to the services, and moving the page's
// clock does not shorten them.
test.beforeEach(async ({ page }) => {
  await services.scenario({ flapping: false, pairingMs: 500 });
  await page.clock.install();
  await signIn(page);
});

test('a failed pairing keeps the screen and what was typed, and the retry registers the Brevix', async ({
  page,
}) => {
  const ap = await registrationTyped(page);
  // The failure is spent on one pairing, which is why the retry below goes through without another
  // scenario. Its text is what the tip and the outcome line must quote.
  await services.scenario({ failNextPairing: { errorMsg: 'Device timed out' } });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(
    ap.getByText('Registering the Brevix. This can take up to 2 minutes.'),
  ).toBeVisible();
  await expect(tip(page)).toHaveText('Device timed out');

  await layersDown(page);
  await expect(ap).toBeVisible();
  // With the bar gone the form is free again, and the fields are then checked for what was typed.
  await expect(bar(ap)).toHaveCount(0);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue(PHONE_WIFI.ssid);
  await expect(ap.getByLabel('WiFi Password', { exact: true })).toHaveValue(WIFI_PASSWORD);
  const line = ap.locator('.ap-outcome');
  // The way to try again names the steps it repeats, as the steps above the form give them.
  await expect(line).toHaveText(
    /^The Brevix was not registered\. Device timed out To try again, the Brevix's Wi-Fi light must be flashing \(if it isn't, do steps 1 and 2 again\) and your phone must be on the Brevix's hotspot \(step 3\)\./,
  );
  await expect(ap.locator('.ap-step', { hasText: /^3\. / })).toHaveText(
    /Connect your mobile phone to the device hotspot/,
  );
  // The waiting text, the failure line and the numbered list all refer to step 3, so renumbering
  // the steps means changing all three.
  await expect(ap.locator('.ap-line')).toHaveText(/phone is on its hotspot \(step 3\)/);
  // The line stays past the tip.
  await page.clock.runFor(5000);
  await expect(tip(page)).toHaveCount(0);
  await expect(line).toBeVisible();
  await expectAccessible(page, 'a failed pairing');

  // Nothing typed again: one tap, a fresh token, a second pairing.
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The old failure leaves when the retry starts, so it can't be read as the outcome of the second
  // pairing.
  await expect(line).toHaveCount(0);
  await expect(ap.locator('.ap-outcome--registered .ap-outcome-text')).toHaveText(
    'Brevix registered.',
  );
  await expect(tip(page)).toHaveText('Brevix registered');
  // Two taps make two pairings and two tokens: a token used by a failed pairing is not used again.
  expect(await callsOf('StartActivatorResult')).toBe(2);
  expect(await callsOf('RegistrationToken')).toBe(2);
  // A success stays on the screen for about 5 s before the app switches to the list; this carries
  // the page past that moment.
  await page.clock.runFor(5000);

  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  const first = list.getByRole('listitem').first();
  await expect(first.locator('.device-new')).toHaveText('New');
  await expect(first.locator('.device-name')).toHaveText('Brevix B2');
  // The mark is counted over the whole list, so the older devices must not carry it.
  await expect(list.locator('.device-new')).toHaveCount(1);
  const state = await services.state();
  const venue = (Array.isArray(state.venues) ? (state.venues as unknown[]) : [])
    .filter(isObject)
    .find((v) => v.venueId === DEMO_VENUES[0]!.venueId);
  // The services put the newest device first. Comparing its id with the top row shows that the
  // marked row is the device just paired, not another with a similar name.
  const newest = Array.isArray(venue?.devices) ? (venue.devices as unknown[])[0] : undefined;
  await expect(first.locator('.device-id')).toHaveText(String(isObject(newest) ? newest.id : ''));
  await expectAccessible(page, 'the list with its new device');
});

test('a success at 75 s, after the bar stopped at 60 %, goes on to the list', async ({ page }) => {
  // The pairing gets no answer until `releasePairing`, so the length of the wait is set by the
  // page's clock alone.
  await services.scenario({ holdPairing: true });
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The layer shows that the tap has been taken and the wait has begun. Moving the clock before
  // that would spend part of the 59 s on nothing and leave the bar short.
  await expect(layer(page)).toHaveAttribute('data-layer', 'blocking');
  // The bar gains one percent a second up to 60: 59 s give 59 %, one more second gives 60 %, and
  // the 15 s after that change nothing. The way out must be absent at 59 s and present at 60 s.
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

  // The answer alone lifts the bar from 60 % to 95 %; the clock is not moved for it.
  await services.scenario({ releasePairing: true });
  await expect(bar(ap)).toHaveText('95%');
  await layersDown(page);
  await expect(page.getByRole('button', { name: 'Stop waiting' })).toHaveCount(0);
  await expect(ap.locator('.ap-outcome--registered')).toContainText('Brevix registered.');
  // Registered: the bar holds at 95 % until the switch takes it to 100 %.
  await page.clock.runFor(4000);
  await expect(bar(ap)).toHaveText('95%');
  // This makes 5 s since the success: at 4 s the screen was still there, now the list has taken
  // its place.
  await page.clock.runFor(1000);
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem').first().locator('.device-new')).toHaveText('New');
  // The registration is replaced, not covered, so Back from the list can't return to a finished
  // one.
  await expect(route(page, '/Ap')).toHaveCount(0);
});

test('"Stop waiting" at 60 % leaves the screen as typed, and a late success changes nothing there', async ({
  page,
}) => {
  await services.scenario({ holdPairing: true });
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The button appears at 60 s and not before, so the clock has to go the full minute.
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
  // The held call must have been answered before the clock moves. Otherwise the checks that
  // nothing happened would pass merely because the success had not arrived.
  await expect.poll(() => services.state().then((s) => s.waitingCalls)).toBe(0);
  // Ten seconds are twice the time after which a success normally switches to the list, so a
  // switch still pending would show.
  await page.clock.runFor(10_000);
  await expect(route(page, '/ApList')).toHaveCount(0);
  await expect(line).toHaveText(/^Stopped waiting\./);
  await expect(tip(page)).toHaveCount(0);

  // The line's words lead to the list, which shows the device; Back comes back here.
  await line.getByRole('button', { name: 'may still appear in your device list' }).click();
  // The fourth row is the late device: stopping the wait ends it for the screen, not for the
  // cloud.
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(4);
  await page.goBack();
  // The outcome line is still there because the list was opened on top of the registration, which
  // kept its state.
  await expect(route(page, '/Ap').locator('.ap-outcome')).toHaveText(/^Stopped waiting\./);
});

test('the Brevix hotspot is never filled in or sent, nor a name of blanks', async ({ page }) => {
  // Set before the screen opens, since that is when the phone's Wi-Fi name is read.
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

  // A second form of hotspot name, with another prefix than the one the phone reported; both have
  // to be recognised. The note now speaks of the name typed, not of where the phone is.
  await name.fill('SL-Brevix-0A1B');
  await expect(note).toHaveText("This is the Brevix's own hotspot. Enter your venue's Wi-Fi name.");
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(tip(page)).toHaveText(
    "That is the Brevix's own hotspot. Enter your venue's Wi-Fi name instead.",
  );
  await name.fill('   ');
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The hotspot tip from the tap before may still be up, so the newest is read.
  await expect(tip(page).last()).toHaveText('Enter wifi Id');
  await expect(bar(ap)).toHaveCount(0);
  // Neither refused tap reached the cloud. This is checked before the venue's name is typed,
  // because that registration does start a pairing.
  expect(await callsOf('StartActivatorResult')).toBe(0);

  // The venue's name, typed, goes through as typed.
  await name.fill(PHONE_WIFI.ssid);
  await expect(note).toHaveCount(0);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
});

// The expected styles are computed values: a bold label reads as `700`. `pre` keeps leading spaces
// and never wraps, while `pre-wrap` keeps them and still breaks long lines.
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

const nameBox = (ap: Locator) => ap.getByRole('textbox', { name: 'WiFi ID' });
const passwordBox = (ap: Locator) => ap.getByLabel('WiFi Password', { exact: true });

test('what can only fail is refused before the wait, the rule said under its field', async ({
  page,
}) => {
  const ap = await registrationTyped(page);
  // Each row is a name, a password and the rule expected. Eight spaces have a valid length and so
  // need a rule of their own; 33 letters are one byte over the limit for a name. The last two
  // begin with a zero-width space, which must neither disguise a hotspot name nor make an empty
  // one count as filled.
  const refused: readonly [string, string, string][] = [
    [PHONE_WIFI.ssid, 'abc', 'A Wi-Fi password has 8 to 63 characters'],
    [PHONE_WIFI.ssid, 'abcde', 'A Wi-Fi password has 8 to 63 characters'],
    [PHONE_WIFI.ssid, '        ', 'A Wi-Fi password of spaces alone'],
    [PHONE_WIFI.ssid, 'p'.repeat(2000), 'A Wi-Fi password has 8 to 63 characters'],
    ['n'.repeat(33), WIFI_PASSWORD, 'A Wi-Fi name has at most 32 bytes'],
    ['n'.repeat(300), WIFI_PASSWORD, 'A Wi-Fi name has at most 32 bytes'],
    ['\u200BSmartLife-1', WIFI_PASSWORD, "This is the Brevix's own hotspot."],
    ['\u200B', WIFI_PASSWORD, 'Enter wifi Id'],
  ];
  for (const [name, password, rule] of refused) {
    await nameBox(ap).fill(name);
    await passwordBox(ap).fill(password);
    await ap.getByRole('button', { name: 'Register Device' }).click();
    // A missing name is answered by a tip; the other rules appear as a note under the field
    // concerned, so either note may hold the text.
    if (rule === 'Enter wifi Id') await expect(tip(page).last()).toHaveText(rule);
    else await expect(ap.locator('.ap-wifi-note, .ap-password-note')).toContainText(rule);
    // Checked in every round, so a case that did start a wait is caught at its own row and not at
    // the end.
    await expect(bar(ap)).toHaveCount(0);
  }
  expect(await callsOf('StartActivatorResult')).toBe(0);

  // An empty password is said to be for an open Wi-Fi before the tap, and is sent.
  await nameBox(ap).fill(PHONE_WIFI.ssid);
  await passwordBox(ap).fill('');
  await expect(ap.locator('.ap-password-note')).toHaveText(
    'No password: leave it empty only for a Wi-Fi without a password.',
  );
  await passwordBox(ap).fill(WIFI_PASSWORD);
  await expect(ap.locator('.ap-password-note')).toHaveCount(0);
  // Eight seconds of page time let the tips raised in the loop run out, so that the accessibility
  // check sees the form alone.
  await page.clock.runFor(8000);
  await expect(tip(page)).toHaveCount(0);
  await expectAccessible(page, 'the checked form');
});

test('the eye shows the Wi-Fi password, and the keyboard Go registers', async ({ page }) => {
  const ap = await registrationTyped(page);
  await expect(passwordBox(ap)).toHaveAttribute('type', 'password');
  await ap.getByRole('button', { name: 'Show password' }).click();
  await expect(passwordBox(ap)).toHaveAttribute('type', 'text');
  await expect(passwordBox(ap)).toHaveValue(WIFI_PASSWORD);
  await ap.getByRole('button', { name: 'Hide password' }).click();
  await expect(passwordBox(ap)).toHaveAttribute('type', 'password');
  // Enter in the password field is what a phone keyboard's Go key sends; the button is not touched
  // in this test.
  await passwordBox(ap).press('Enter');
  await expect(bar(ap)).toBeVisible();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // Exactly one: the key must not start a pairing of its own and press the button too.
  expect(await callsOf('StartActivatorResult')).toBe(1);
});

test('a 5 GHz Wi-Fi is named before the wait, by its name or by its frequency', async ({
  page,
}) => {
  // Here the frequency is left unset, so the note has to come from the "5G" in the name.
  await services.scenario({ wifiName: 'Venue-5G' });
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  const note = ap.locator('.ap-wifi-note');
  await expect(nameBox(ap)).toHaveValue('Venue-5G');
  await expect(note).toHaveText(/^This looks like a 5 GHz Wi-Fi\. .*without "5G"/);
  // The note follows the field: a name without the hint takes it away at once.
  await nameBox(ap).fill(PHONE_WIFI.ssid);
  await expect(note).toHaveCount(0);
  await page.goBack();

  // Now the name gives no hint and 5180 MHz, a channel of the 5 GHz band, is the only sign.
  await services.scenario({ wifiName: 'Venue', wifiFrequency: 5180 });
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  const again = route(page, '/Ap');
  await expect(nameBox(again)).toHaveValue('Venue');
  await expect(again.locator('.ap-wifi-note')).toHaveText(/^This looks like a 5 GHz Wi-Fi\./);
  // Said, not refused: a router may give one name to both bands.
  await expect(layer(page)).toHaveCount(0);
  await passwordBox(again).fill(WIFI_PASSWORD);
  await again.getByRole('button', { name: 'Register Device' }).click();
  expect(await callsOf('StartActivatorResult')).toBe(1);
});

test("the venue's Wi-Fi is remembered for the next Brevix, kept protected, and forgotten", async ({
  page,
}) => {
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // Never in the web storage in the clear.
  expect(JSON.stringify(await webStorage(page))).not.toContain(WIFI_PASSWORD);

  // "Register another": a fresh registration with the Wi-Fi filled in, the phone on the hotspot.
  await services.scenario({ wifiName: 'SmartLife-77AB' });
  await ap.getByRole('button', { name: 'Register another' }).click();
  const next = route(page, '/Ap');
  await expect(nameBox(next)).toHaveValue(PHONE_WIFI.ssid);
  await expect(passwordBox(next)).toHaveValue(WIFI_PASSWORD);
  await expect(next.locator('.ap-remembered')).toHaveText(
    'Remembered from your last registration. Forget',
  );
  await expect(layer(page)).toHaveCount(0);
  await next.getByRole('button', { name: 'Register Device' }).click();
  await expect(next.locator('.ap-outcome--registered')).toBeVisible();
  // One pairing for each of the two registrations; the second needed no typing at all.
  expect(await callsOf('StartActivatorResult')).toBe(2);
  // Lets the second success reach its switch to the list, where the next step starts.
  await page.clock.runFor(5000);

  // The list the success led to offers the next one too; there the phone is on the venue's Wi-Fi.
  await services.scenario({ wifiName: PHONE_WIFI.ssid });
  const list = route(page, '/ApList');
  await list.getByRole('button', { name: 'Register another' }).click();
  const third = route(page, '/Ap');
  await expect(passwordBox(third)).toHaveValue(WIFI_PASSWORD);
  // Forgetting empties the password on the open screen and removes the line that offered it; the
  // steps after it check that a new registration does not bring it back.
  await third.getByRole('button', { name: 'Forget' }).click();
  await expect(passwordBox(third)).toHaveValue('');
  await expect(third.locator('.ap-remembered')).toHaveCount(0);
  await page.goBack();
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  await expect(nameBox(route(page, '/Ap'))).toHaveValue(PHONE_WIFI.ssid);
  // The empty field is checked only once the layer is down, since a password filled in late would
  // otherwise go unnoticed. The name is there because the phone is on that network, not because it
  // was remembered.
  await expect(layer(page)).toHaveCount(0);
  await expect(passwordBox(route(page, '/Ap'))).toHaveValue('');
});

test('a logout forgets the remembered Wi-Fi', async ({ page }) => {
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // After the switch the list is on top, and the way to the logout leads through its Profile
  // button.
  await page.clock.runFor(5000);
  await route(page, '/ApList').getByRole('button', { name: 'Profile' }).click();
  await route(page, '/User').getByRole('button', { name: 'Logout' }).click();
  await route(page, '/Login').getByRole('button', { name: 'Login' }).waitFor();
  // Signing in through the same helper as before keeps the account out of it: what is gone now was
  // removed by the logout.
  await signIn(page);
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  const again = route(page, '/Ap');
  await expect(nameBox(again)).toHaveValue(PHONE_WIFI.ssid);
  // As after "Forget", the screen must have settled before an empty password proves anything.
  await expect(layer(page)).toHaveCount(0);
  await expect(passwordBox(again)).toHaveValue('');
  await expect(again.locator('.ap-remembered')).toHaveCount(0);
});

test('the profile opened during the switch stays on top, and the list marks the new device later', async ({
  page,
}) => {
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(ap.locator('.ap-outcome--registered')).toBeVisible();
  // Tapped while the success is still showing, before the 5 s to the switch have passed.
  await ap.getByRole('button', { name: 'Profile' }).click();
  // This goes well past the moment of the switch, which must neither take the user off the profile
  // nor open the list.
  await page.clock.runFor(10_000);
  await expect(route(page, '/User')).toBeVisible();
  await expect(route(page, '/ApList')).toHaveCount(0);
  await page.goBack();
  // The registration did finish at its usual moment, although no list was opened: the bar has left
  // its 95 %.
  await expect(bar(route(page, '/Ap'))).toHaveText('100%');
  await page.goBack();
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  const list = route(page, '/ApList');
  // The mark was not used up by the switch that did not happen; it waits for the first time the
  // list is opened.
  await expect(list.locator('.device-new')).toHaveCount(1);
  // Back from the list leads home, never to the spent registration.
  await page.goBack();
  await expect(route(page, '/Home')).toBeVisible();
  await expect(route(page, '/Ap')).toHaveCount(0);
});

test('a name typed before the phone answered is kept', async ({ page }) => {
  // The phone takes 3 s to give its name, which leaves time to type before the answer.
  await services.scenario({ delayMsFor: { getWifiName: 3000 } });
  await route(page, '/Home').getByRole('button', { name: 'Register' }).click();
  const ap = route(page, '/Ap');
  // The layer comes down without waiting for the name, otherwise nobody could type ahead of it.
  await expect(layer(page)).toHaveCount(0);
  await nameBox(ap).fill('Typed-Venue');
  // The 3 s pass in the services, so the page's clock can't skip them; polling for a later call to
  // the phone spends that time for real.
  await expect.poll(() => callsOf('getWifiFrequency')).toBe(1);
  await page.clock.runFor(500);
  await expect(nameBox(ap)).toHaveValue('Typed-Venue');
});

test('on a 320 × 568 phone the bar and the failure line come into view', async ({ page }) => {
  // Set before the screen opens, so it is laid out for the small phone from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  const ap = await registrationTyped(page);
  await services.scenario({ failNextPairing: { errorMsg: 'x'.repeat(4000) } });
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(bar(ap)).toBeInViewport();
  const line = ap.locator('.ap-outcome--failed');
  // Half of the line is enough: with a long message it may not fit this screen whole.
  await expect(line).toBeInViewport({ ratio: 0.5 });
  // The cloud's message is cut short, and the way to try again follows close below it.
  const text = (await line.textContent()) ?? '';
  // 300 characters and an ellipsis must be there and 301 must not, which fixes the cut at exactly
  // 300 of the 4000. The bound of 800 leaves room for the wording around the message.
  expect(text).toContain(`${'x'.repeat(300)}…`);
  expect(text).not.toContain('x'.repeat(301));
  expect(text.length).toBeLessThan(800);
});

test('on a 320 × 568 phone the way-out card leaves the wait line it stands under in view', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await services.scenario({ holdPairing: true });
  const ap = await registrationTyped(page);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  // The card with the way out comes up at 60 s, and its arrival is what could hide the line.
  await page.clock.runFor(60_000);
  const card = page.getByRole('group', { name: 'Stop waiting' });
  await expect(card).toBeVisible();
  const waitLine = ap.getByText('Still waiting for the Brevix. This can take up to 2 minutes.');
  await expect(waitLine).toBeInViewport();
  await expect
    .poll(async () => {
      // Being in the viewport does not rule out lying under the card, so the boxes are compared:
      // the line's bottom edge may not pass the card's top. A line at 300 with a height of 40 ends
      // at 340, which suits a card at 350 but not one at 330. A box is null while its element is
      // not drawn, and polling lets any scrolling settle.
      const [l, c] = [await waitLine.boundingBox(), await card.boundingBox()];
      return l !== null && c !== null && l.y + l.height <= c.y;
    })
    .toBe(true);
});
