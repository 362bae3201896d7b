/*
 * Drives the app in a browser against answers far larger than it should take in, and checks that
 * the page drops them and stays usable. Three tests let the simulated cloud grow an answer through
 * the `oversize` switch; the last replaces the cloud's answers inside the browser with a list of
 * 50,000 devices. The cloud's own call log serves as the second witness: its `grownBy` and
 * `outcome` show how much was sent and how the call ended. Switches are set after the sign-in, so
 * that they meet only the calls under test.
 */
import { servicesOrigin } from '../playwright.config';
import { isObject, type JsonObject } from '../dev/read';
import { WIFI_NETWORKS } from '../dev/fixture';
import {
  expect,
  layersDown,
  openDevices,
  openRegistration,
  route,
  services,
  signIn,
  test,
} from './support';

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

/** The logged call of `method`, the last one when there are several. */
async function lastCall(method: string): Promise<JsonObject | undefined> {
  // The log comes as unknown JSON, so a missing list counts as empty and entries that are not
  // objects are dropped before `method` is read.
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method)
    .at(-1);
}

/**
 * Gives -1 when the method has no logged call or its entry has no numeric `grownBy`, which keeps
 * the result apart from a real count of 0.
 */
const sent = async (method: string): Promise<number> => {
  const grownBy = (await lastCall(method))?.grownBy;
  return typeof grownBy === 'number' ? grownBy : -1;
};

test('an answer that never ends is dropped at its bound, and the page stops taking it in', async ({
  page,
}) => {
  await signIn(page);
  await services.scenario({ oversize: { getDevicesInfo: 'endless' } });
  await openDevices(page);
  // Long before the call's 30 s deadline: the answer passed its bound.
  await layersDown(page, 10_000);
  // Polled, because the cloud notes the hang-up on its own side, possibly after the page has taken
  // its layer down.
  await expect.poll(async () => (await lastCall('getDevicesInfo'))?.outcome).toBe('abandoned');
  const atHangUp = await sent('getDevicesInfo');
  // What the socket buffers held past the 1 MB bound, not the stream's 512 MB.
  expect(atHangUp).toBeLessThan(16 * 1024 * 1024);
  await page.waitForTimeout(1000);
  // The same count a second later shows that the stream has stopped; a page still reading in the
  // background would have let it grow.
  expect(await sent('getDevicesInfo')).toBe(atHangUp);
  await route(page, '/ApList').getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/Home')).toBeVisible();
});

test('a product name of 120 MB leaves the page alive and the list usable', async ({ page }) => {
  await signIn(page);
  await services.scenario({ oversize: { getDevicesInfo: 120_000_000 } });
  await openDevices(page);
  await layersDown(page, 10_000);
  // The name alone would be 120,000,000 characters, so a body text under 100,000 shows that it was
  // not rendered.
  expect(await page.evaluate(() => document.body.textContent.length)).toBeLessThan(100_000);
  await route(page, '/ApList').getByRole('button', { name: 'Back' }).click();
  // The empty object clears the switch; otherwise the second opening would meet the same huge
  // answer.
  await services.scenario({ oversize: {} });
  await openDevices(page);
  await expect(route(page, '/ApList').getByRole('listitem').first()).toBeVisible();
});

test('a pairing failure with a 120 MB message ends in the short tip, and the page lives', async ({
  page,
}) => {
  await signIn(page);
  const ap = await openRegistration(page);
  await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue('Venue-2.4G', {
    timeout: 15_000,
  });
  await layersDown(page, 15_000);
  // Set once the registration is ready. The short pairing time brings the failure after 200 ms,
  // and `oversize` then grows that answer's `errorMsg`.
  await services.scenario({
    pairingMs: 200,
    failNextPairing: true,
    oversize: { StartActivatorResult: 120_000_000 },
  });
  await ap.getByLabel('WiFi Password').fill(WIFI_NETWORKS[0]!.password);
  await ap.getByRole('button', { name: 'Register Device' }).click();
  await expect(page.locator('.toast-tip')).toHaveText('fail', { timeout: 10_000 });
  // The screen stays, and its line says what to check, without the message that was too long.
  await expect(ap.locator('.ap-outcome--failed')).toHaveText(
    /^The Brevix was not registered\. To try again/,
  );
  await layersDown(page);
});

test('50,000 devices in one answer show as the one page of 20 asked for, at once', async ({
  page,
}) => {
  // Base 36 gives short, distinct ids: 0 is "0", 19 is "j", 36 is "10" and 49,999 is "12kv".
  const ids = Array.from({ length: 50_000 }, (_, i) => i.toString(36));
  await page.route(`${servicesOrigin}/device-cloud`, async (r) => {
    const body = r.request().postDataJSON() as { method?: string; arguments?: JsonObject };
    if (body.method === 'GetAssetsDevices') {
      const list = ids.map((deviceId) => ({ deviceId }));
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: 0, data: { total: list.length, list } }),
      });
    } else if (body.method === 'getDevicesInfo') {
      // Echoes back just the ids asked for, so the rows show what the app requested and not what
      // this handler chose.
      const asked = body.arguments?.deviceIds;
      const list = (Array.isArray(asked) ? asked : []).map((id: unknown) => ({
        id,
        online: true,
        productName: 'Brevix Classic',
      }));
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: '0', data: { list } }),
      });
    } else {
      // Sign-in and the other channel calls still reach the simulated cloud.
      await r.continue();
    }
  });
  await signIn(page);
  const started = Date.now();
  await openDevices(page);
  const rows = route(page, '/ApList').getByRole('listitem');
  await expect(rows).toHaveCount(20);
  await layersDown(page);
  console.log(`50,000 devices: 20 rows ${Date.now() - started} ms after the tap`);
  // With a list, the texts must match in number and order: "0" to "9", then "a" to "j".
  await expect(route(page, '/ApList').locator('.device-id')).toHaveText(ids.slice(0, 20));
});
