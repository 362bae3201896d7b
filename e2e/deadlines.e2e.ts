import { isObject } from '../dev/read';
import {
  expect,
  layer,
  layersDown,
  openRegistration,
  route,
  services,
  signIn,
  test,
} from './support';

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

/** How many calls the simulated device cloud holds open right now. */
async function waitingCalls(): Promise<unknown> {
  return (await services.state()).waitingCalls;
}

test('six device lists that the cloud never answers leave the seventh free to reach it', async ({
  page,
}) => {
  // The page's clock runs as usual, and jumps to each call's deadline when told.
  await page.clock.install();
  await signIn(page);
  await services.scenario({ noAnswer: { GetAsset: 'hold' } });
  const home = route(page, '/Home');
  const list = route(page, '/ApList');
  for (let held = 1; held <= 6; held++) {
    await home.getByRole('button', { name: 'Devices' }).click();
    await expect(layer(page)).toHaveAttribute('data-layer', 'loading');
    await expect.poll(waitingCalls).toBe(1);
    await page.clock.fastForward(30_000);
    await layersDown(page);
    // The app gave up, and so did its request: the cloud holds nothing for it any more.
    await expect.poll(waitingCalls).toBe(0);
    await list.getByRole('button', { name: 'Back' }).click();
    await expect(list).toHaveCount(0);
  }

  await services.scenario({ noAnswer: {} });
  await home.getByRole('button', { name: 'Devices' }).click();
  await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await layersDown(page);
  const calls = (await services.state()).calls;
  const held = (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === 'GetAsset');
  const outcomes = held.map((c) => c.outcome);
  // Six given up by the app, then the walk down the venue's asset tree, all answered.
  expect(outcomes.slice(0, 6)).toEqual(Array<string>(6).fill('abandoned'));
  expect(outcomes.slice(6)).toContain('answered');
  expect(new Set(outcomes.slice(6))).toEqual(new Set(['answered']));
});

test('a Wi-Fi name the phone never gives leaves the field to the user after a few seconds', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page);
  await services.scenario({ noAnswer: { getWifiName: 'hold' } });
  const ap = await openRegistration(page);
  await layersDown(page, 15_000);
  await expect.poll(waitingCalls).toBe(1);
  await page.clock.fastForward(5000);
  await expect.poll(waitingCalls).toBe(0);
  // The other facts are still asked for, and the user types the name.
  await expect
    .poll(async () => {
      const calls = (await services.state()).calls;
      return (Array.isArray(calls) ? (calls as unknown[]) : [])
        .filter(isObject)
        .filter((c) => c.channel === 'phone.wifi')
        .map((c) => [c.method, c.outcome]);
    })
    .toEqual([
      ['getWifiName', 'abandoned'],
      ['getWifiBSSID', 'answered'],
      ['getWifiIP', 'answered'],
      ['getWifiSubmask', 'answered'],
      ['getWifiFrequency', 'answered'],
    ]);
  const field = ap.getByRole('textbox', { name: 'WiFi ID' });
  await expect(field).toHaveValue('');
  await field.fill('Venue-2.4G');
  await expect(field).toHaveValue('Venue-2.4G');
});
