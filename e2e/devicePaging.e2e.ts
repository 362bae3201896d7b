/*
 * Checks that the device list of a venue with more devices than one page holds shows just the
 * first page, and that the app asked the cloud for that page alone. The screen is compared with
 * the fixture, the request with the services' own record of calls.
 */
import { expect } from '@playwright/test';
import { DEMO_VENUES } from '../dev/fixture';
import { isObject } from '../dev/read';
import { services, signIn, test, route } from './support';

const pavilion = DEMO_VENUES[1];

test.beforeEach(async () => {
  await services.reset();
  await services.scenario({ flapping: false });
});

test('a venue of 25 devices lists the one page of 20 it asked for, in the answer’s order', async ({
  page,
}) => {
  await signIn(page, pavilion!.login);
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  const list = route(page, '/ApList');
  await expect(list.getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
  await expect(page.locator('[data-layer]')).toHaveCount(0);

  // The cloud answers newest first; the first page is the 20 newest of the venue's 25.
  const newestFirst = [...pavilion!.devices].sort((a, b) => b.createTime - a.createTime);
  // Guards the fixture: with 20 devices or fewer, a missing page limit would go unnoticed.
  expect(pavilion!.devices).toHaveLength(25);
  await expect(list.locator('.device-id')).toHaveText(newestFirst.slice(0, 20).map((d) => d.id));

  const calls = (await services.state()).calls;
  const pages = (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === 'GetAssetsDevices')
    .map((c) => c.args);
  // Comparing the whole array also proves that no second page was requested.
  expect(pages).toEqual([{ index: 1, size: 20, assetid: '61840001' }]);
});
