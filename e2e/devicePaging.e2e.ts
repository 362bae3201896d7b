import { DEMO_VENUES } from '../dev/fixture';
import { isObject } from '../dev/read';
import { expect, services, signIn, test, route, type Page } from './support';

const pavilion = DEMO_VENUES.find((v) => v.venueId === 'sunset-pavilion')!;
const newestFirst = [...pavilion.devices].sort((a, b) => b.createTime - a.createTime);

test.beforeEach(async () => {
  await services.reset();
  await services.scenario({ flapping: false });
});

/** The arguments of each call of `method` the app made, in order. */
async function argsOf(method: string): Promise<unknown[]> {
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method)
    .map((c) => c.args);
}

async function openDevices(page: Page): Promise<void> {
  await signIn(page, pavilion.login);
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
  await expect(page.locator('[data-layer]')).toHaveCount(0);
}

test('a venue of 25 devices shows the first 20, then the other 5 as the list is scrolled', async ({
  page,
}) => {
  await openDevices(page);
  const list = route(page, '/ApList');
  await expect(list.locator('.device-id')).toHaveText(newestFirst.slice(0, 20).map((d) => d.id));
  const online = (n: number) => newestFirst.slice(0, n).filter((d) => d.online).length;
  await expect(list.getByText(`20 devices · ${online(20)} online`)).toBeVisible();
  // Until the end nears, only the first page is asked for; the note says more may follow.
  expect(await argsOf('GetAssetsDevices')).toEqual([{ index: 1, size: 20, assetid: '61840001' }]);
  const note = list.getByText('Showing the first 20 devices');
  await expect(note).toBeAttached();
  // Under the rows, not among them.
  const row20 = (await list.getByRole('listitem').last().boundingBox())!;
  expect((await note.boundingBox())!.y).toBeGreaterThan(row20.y + row20.height);

  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(list.getByRole('listitem')).toHaveCount(25);
  await expect(list.locator('.device-id')).toHaveText(newestFirst.map((d) => d.id));
  await expect(list.getByText(`25 devices · ${online(25)} online`)).toBeVisible();
  await expect(list.getByText(/Showing the first/)).toHaveCount(0);
  await expect(list.getByText('Loading more devices…')).toHaveCount(0);
  // The next page alone, then the info of its own five devices; never the full-screen layer.
  expect(await argsOf('GetAssetsDevices')).toEqual([
    { index: 1, size: 20, assetid: '61840001' },
    { index: 2, size: 20, assetid: '61840001' },
  ]);
  expect((await argsOf('getDevicesInfo'))[1]).toEqual({
    deviceIds: newestFirst.slice(20).map((d) => d.id),
  });
  await expect(page.locator('[data-layer]')).toHaveCount(0);

  // The last row can be scrolled into full view above the screen's bottom edge.
  await list.locator('.device-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const last = (await list.getByRole('listitem').last().boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('a later page that fails keeps the rows and tries that page alone again', async ({ page }) => {
  await openDevices(page);
  const list = route(page, '/ApList');
  await services.scenario({ noAnswer: { GetAssetsDevices: 503 } });
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(list.getByText('More devices could not be loaded.')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await expect(page.locator('.toast-tip')).toHaveText(["Couldn't load your devices. Try again."]);

  await services.scenario({ noAnswer: {} });
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(25);
  await expect(list.getByText('More devices could not be loaded.')).toHaveCount(0);
  expect((await argsOf('GetAssetsDevices')).map((a) => (a as { index: number }).index)).toEqual([
    1, 2, 2,
  ]);
  expect(await argsOf('GetAsset')).toHaveLength(1);
});

test('"1010" on a later page returns to the login', async ({ page }) => {
  await openDevices(page);
  await services.scenario({ expire: { GetAssetsDevices: 1 } });
  await route(page, '/ApList').getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(route(page, '/Login')).toBeVisible();
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(page.locator('.toast-tip')).toHaveText([
    'Your session has ended. Please log in again.',
  ]);
});
