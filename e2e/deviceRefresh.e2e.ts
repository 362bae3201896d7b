/*
 * Checks when the device list asks the cloud again: at the Refresh button, at a long enough pull,
 * and on coming back after 30 seconds away. Three tests follow one path: showDevices loads the
 * rows, firstGoesOffline changes the cloud behind the list's back, a tap, pull or event follows,
 * and expectFirstOffline waits for the new state. The old state has to be on screen first, or the
 * change would prove no refresh. Two more cover the empty list and the offline choice.
 */
import type { CDPSession } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import {
  expect,
  layersDown,
  openDevices,
  type Page,
  route,
  services,
  signIn,
  test,
} from './support';

const harbour = DEMO_VENUES.find((v) => v.venueId === 'harbour-lane')!;
/** The newest device of the venue's first asset, online in the fixture. */
const FIRST = 'bx41c7e2a9';

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

async function showDevices(page: Page): Promise<void> {
  await signIn(page, harbour.login);
  const list = await openDevices(page);
  await expect(list.getByRole('listitem')).toHaveCount(3, { timeout: 15_000 });
  await expect(list.locator('.device-state').first()).toHaveText('Online');
  await expect(list.getByText('3 devices · 2 online')).toBeVisible();
  await layersDown(page);
}

/** The first device goes offline in the cloud; the list cannot know until it asks again. */
async function firstGoesOffline(page: Page): Promise<void> {
  await services.scenario({ deviceOnline: { deviceId: FIRST, online: false } });
  // Had the row already changed by itself, a later Offline would prove nothing about a refresh.
  await expect(route(page, '/ApList').locator('.device-state').first()).toHaveText('Online');
}

async function expectFirstOffline(page: Page): Promise<void> {
  const list = route(page, '/ApList');
  await expect(list.locator('.device-state').first()).toHaveText('Offline');
  await expect(list.getByText('3 devices · 1 online')).toBeVisible();
  await expect(list.getByText('Refreshing…')).toHaveCount(0);
}

/** A finger on the list at `fromY`, dragged down to `toY` in steps, then lifted. */
async function pullDown(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // Eight equal moves, the last exactly on `toY`: a pull of 40 px goes in steps of 5 px, one of
  // 300 px in steps of 37.5 px.
  for (let i = 1; i <= 8; i++) {
    const y = fromY + ((toY - fromY) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('"Refresh" shows a device that went offline, with the rows kept meanwhile', async ({
  page,
}) => {
  await showDevices(page);
  await firstGoesOffline(page);
  const list = route(page, '/ApList');
  // Slows the refresh so that the notice and the kept rows can be seen before the answers arrive.
  // Set after the first load, which stays quick.
  await services.scenario({ delayMsFor: { GetAsset: 800 } });
  await list.getByRole('button', { name: 'Refresh' }).click();
  await expect(list.getByText('Refreshing…')).toBeVisible();
  // No blank screen and no layer while it asks: the rows stay until the answers are in.
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await layersDown(page);
  await expectFirstOffline(page);
});

test('a pull down from the top refreshes the list', async ({ page }) => {
  await showDevices(page);
  await firstGoesOffline(page);
  const cdp = await page.context().newCDPSession(page);
  const box = (await route(page, '/ApList').locator('.device-list').boundingBox())!;
  // A short pull does nothing.
  await pullDown(cdp, box.x + box.width / 2, box.y + 20, box.y + 60);
  // The row already says Online, so the check below would pass at once; the pause gives an
  // unwanted refresh time to show.
  await page.waitForTimeout(300);
  await expect(route(page, '/ApList').locator('.device-state').first()).toHaveText('Online');
  await pullDown(cdp, box.x + box.width / 2, box.y + 20, box.y + 320);
  await expectFirstOffline(page);
});

/** The page is hidden, as when the phone shows another app, and shown again. */
async function setShown(page: Page, shown: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // An own property on `document` hides the browser's getter. It has to be configurable, or the
    // next call, with the other value, would throw. Setting it fires nothing, so the event is sent
    // by hand.
    Object.defineProperty(document, 'visibilityState', {
      value: visible ? 'visible' : 'hidden',
      configurable: true,
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

test('coming back after 30 seconds away refreshes the list on top, and not sooner', async ({
  page,
}) => {
  // Comes before the sign-in, so that the app runs from the start on the clock the test moves.
  await page.clock.install();
  await showDevices(page);
  await firstGoesOffline(page);
  await setShown(page, false);
  await page.clock.fastForward(20_000);
  await setShown(page, true);
  await page.waitForTimeout(500);
  await expect(route(page, '/ApList').locator('.device-state').first()).toHaveText('Online');

  // A second absence, now the full 30 seconds. The clock also runs on between the calls, so the
  // time away never falls short of that.
  await setShown(page, false);
  await page.clock.fastForward(30_000);
  await setShown(page, true);
  await expectFirstOffline(page);
});

test('an empty list leads to the registration screen', async ({ page }) => {
  await signIn(page, harbour.login);
  await services.scenario({ emptyDevices: true });
  const list = await openDevices(page);
  await expect(list.getByText('No devices yet')).toBeVisible();
  await list.getByRole('button', { name: 'Register a device' }).click();
  const ap = route(page, '/Ap');
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toBeVisible();
  await expect(route(page, '/ApList')).toHaveCount(0);
  // Back from the registration leads home, not to the empty list it replaced.
  await ap.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Home')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
});

test('the offline choice holds across a refresh, with the counts of each choice', async ({
  page,
}) => {
  await showDevices(page);
  const list = route(page, '/ApList');
  await firstGoesOffline(page);
  // The list has not asked again, so it still counts one offline device, the second; the cloud
  // already has two.
  await list.getByRole('button', { name: 'Offline 1' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.locator('.device-state')).toHaveText(['Offline']);
  await list.getByRole('button', { name: 'Refresh' }).click();
  // The button's name carries its count, so after the refresh it is found as Offline 2, and still
  // pressed means the choice was kept. Below, `/./` accepts any non-empty id for the second row.
  await expect(list.getByRole('button', { name: 'Offline 2' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(list.locator('.device-id')).toHaveText([FIRST, /./]);
  await expect(list.locator('.device-state')).toHaveText(['Offline', 'Offline']);
  await expect(list.getByRole('button', { name: 'Online 1' })).toBeVisible();
  await list.getByRole('button', { name: 'All 3' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(3);
});
