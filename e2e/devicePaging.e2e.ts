/*
 * Drives the device list against the simulated device cloud and checks how it loads pages of 20 as
 * the user scrolls, searches or refreshes. Expected rows come from the demo venues, sorted newest
 * first, and `argsOf` reads back the calls the cloud recorded, so a test can check both what is
 * shown and what was asked for. Delays and failures are mostly set through `services.scenario`
 * after the first page is in, so that they touch only the later calls.
 */
import { DEMO_VENUES } from '../dev/fixture';
import { isObject, type JsonObject } from '../dev/read';
import { servicesOrigin } from '../playwright.config';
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

const pavilion = DEMO_VENUES.find((v) => v.venueId === 'sunset-pavilion')!;
/**
 * The array is copied because `sort` works in place and the fixture is shared by the tests.
 * Positions 0 to 19 are the first page and the remaining five are the second.
 */
const newestFirst = [...pavilion.devices].sort((a, b) => b.createTime - a.createTime);

test.beforeEach(async () => {
  await services.scenario({ flapping: false });
});

/** The arguments of each call of `method` the app made, in order. */
async function argsOf(method: string): Promise<unknown[]> {
  // The state comes back untyped, so anything but an array counts as no calls, and the comparison
  // in the test fails instead of this helper throwing.
  const calls = (await services.state()).calls;
  return (Array.isArray(calls) ? (calls as unknown[]) : [])
    .filter(isObject)
    .filter((c) => c.method === method)
    .map((c) => c.args);
}

async function showDevices(page: Page): Promise<void> {
  await signIn(page, pavilion.login);
  await openDevices(page);
  // The tests start from a settled first page: 20 rows present and no layer over them. Scrolling
  // or changing the scenario earlier could affect the first load itself.
  await expect(route(page, '/ApList').getByRole('listitem')).toHaveCount(20, { timeout: 15_000 });
  await layersDown(page);
}

test('a venue of 25 devices shows the first 20, then the other 5 as the list is scrolled', async ({
  page,
}) => {
  await showDevices(page);
  const list = route(page, '/ApList');
  await expect(list.locator('.device-id')).toHaveText(newestFirst.slice(0, 20).map((d) => d.id));
  // Counts online devices among the first `n` rows only. After one page the app knows nothing of
  // the other five, so its header can claim no more than these, with a plus sign.
  const online = (n: number) => newestFirst.slice(0, n).filter((d) => d.online).length;
  await expect(list.getByText(`20+ devices · ${online(20)}+ online`)).toBeVisible();
  // Until the end nears, only the first page is asked for; the note says more may follow.
  expect(await argsOf('GetAssetsDevices')).toEqual([{ index: 1, size: 20, assetid: '61840001' }]);
  const note = list.getByText('Showing the first 20 devices');
  await expect(note).toBeAttached();
  // Under the rows, not among them.
  const row20 = (await list.getByRole('listitem').last().boundingBox())!;
  // The note's top edge must lie below the bottom edge of the 20th row.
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
  // Index 1 is the second info call; the first one covered the opening page. Asking for the five
  // new ids alone shows that known devices are not fetched again.
  expect((await argsOf('getDevicesInfo'))[1]).toEqual({
    deviceIds: newestFirst.slice(20).map((d) => d.id),
  });
  await layersDown(page);

  // The last row can be scrolled into full view above the screen's bottom edge.
  await list.locator('.device-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const last = (await list.getByRole('listitem').last().boundingBox())!;
  // Bounding boxes are measured from the viewport's top, so the row's bottom edge can be compared
  // directly with the viewport height.
  expect(last.y + last.height).toBeLessThanOrEqual(page.viewportSize()!.height);
});

test('a later page that fails keeps the rows and tries that page alone again', async ({ page }) => {
  await showDevices(page);
  const list = route(page, '/ApList');
  // Set only once the first page is in, as the failure applies to the method and would hit page 1
  // too.
  await services.scenario({ noAnswer: { GetAssetsDevices: 503 } });
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(list.getByText('More devices could not be loaded.')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await expect(page.locator('.toast-tip')).toHaveText(["Couldn't load your devices. Try again."]);

  await services.scenario({ noAnswer: {} });
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(25);
  await expect(list.getByText('More devices could not be loaded.')).toHaveCount(0);
  // Page 1 once, page 2 failing, then page 2 again from the button.
  expect((await argsOf('GetAssetsDevices')).map((a) => (a as { index: number }).index)).toEqual([
    1, 2, 2,
  ]);
  // A single asset call in the whole test shows that the retry did not start the full load over.
  expect(await argsOf('GetAsset')).toHaveLength(1);
});

test('"1010" on a later page returns to the login', async ({ page }) => {
  await showDevices(page);
  await services.scenario({ expire: { GetAssetsDevices: 1 } });
  await route(page, '/ApList').getByRole('listitem').last().scrollIntoViewIfNeeded();
  await expect(route(page, '/Login')).toBeVisible();
  // A single route left means the list and the screens beneath it are gone, not just covered by
  // the login.
  await expect(page.locator('.route')).toHaveCount(1);
  await expect(route(page, '/Login').locator('.login-reason')).toHaveText(
    'Your session has ended. Please log in again.',
  );
});

/**
 * Missing or malformed arguments give an empty list, so its first entry is undefined and matches
 * no id.
 */
const idsOf = (args: JsonObject | undefined): string[] => {
  const ids = args?.deviceIds;
  return Array.isArray(ids) ? ids.map(String) : [];
};

test('a later page that repeats ids, brings too many and hostile texts, shows each device once, inert', async ({
  page,
}) => {
  const firstPage = newestFirst.slice(0, 20).map((d) => d.id);
  const hostile = '<img src=x onerror="window.__hit=1">\u202Eevil';
  // 3 repeats, `x-1` twice and 30 more make 35 entries, though the app asks for 20 a page.
  const later = [
    ...firstPage.slice(0, 3),
    'x-1',
    'x-1',
    ...Array.from({ length: 30 }, (_, i) => `y-${i}`),
  ];
  // Registered before the app signs in, so that it sees each call to the device cloud. Only page 2
  // and the info call for its devices are answered here.
  await page.route(`${servicesOrigin}/device-cloud`, async (r) => {
    const body = r.request().postDataJSON() as { method?: string; arguments?: JsonObject };
    if (body.method === 'GetAssetsDevices' && body.arguments?.index === 2) {
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          resultCode: 0,
          data: { list: later.map((deviceId) => ({ deviceId })) },
        }),
      });
    } else if (body.method === 'getDevicesInfo' && idsOf(body.arguments)[0] === 'x-1') {
      // No info for y-0; a hostile product name for the others.
      const asked = idsOf(body.arguments).filter((id) => id !== 'y-0');
      const list = asked.map((id) => ({ id, online: false, productName: hostile }));
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ resultCode: '0', data: { list } }),
      });
    } else {
      // Anything else, the first page included, goes on to the simulated cloud.
      await r.continue();
    }
  });
  await showDevices(page);
  const list = route(page, '/ApList');
  await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
  // The first 20 ids of the page, less those listed already and the one repeated: 16 new ones.
  const added = ['x-1', ...Array.from({ length: 15 }, (_, i) => `y-${i}`)];
  await expect(list.locator('.device-id')).toHaveText([...firstPage, ...added]);
  // Rows count from 0: 0 to 19 are the first page, 20 is `x-1` and 21 is `y-0`, whose info was
  // left out of the answer.
  const y0 = list.getByRole('listitem').nth(21);
  await expect(y0.locator('.device-state')).toHaveText('Unknown');
  // The tags appear as plain characters and the override character is gone.
  await expect(list.getByRole('listitem').nth(20).locator('.device-name')).toHaveText(
    '<img src=x onerror="window.__hit=1">evil',
  );
  // An unset flag shows that the handler never ran, and the next check that no image element was
  // built.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  await expect(list.locator('.device-rows img')).toHaveCount(0);
});

const arena = DEMO_VENUES.find((v) => v.venueId === 'city-arena')!;
const arenaOrder = [...arena.devices].sort((a, b) => b.createTime - a.createTime);

async function openArena(page: Page): Promise<void> {
  await signIn(page, arena.login);
  await route(page, '/Home').getByRole('button', { name: 'Devices' }).click();
  // Waits for the header rather than for 20 rows, because a long list draws only the rows near the
  // view.
  await expect(route(page, '/ApList').locator('.device-counts')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-layer]')).toHaveCount(0);
}

test('a venue of 2,000 devices says more may follow, lists rows without ids unasked, and draws only the rows in view', async ({
  page,
}) => {
  await openArena(page);
  const list = route(page, '/ApList');
  // A device listed without an id is never asked about, so its state is not known.
  const online = arenaOrder
    .slice(0, 20)
    .filter((d) => d.online && d.listedWithoutId !== true).length;
  await expect(list.locator('.device-counts')).toHaveText(`20+ devices · ${online}+ online`);
  // The row goes by the cloud's name for the device; the one listed without an id shows no id.
  await expect(list.locator('.device-name').first()).toHaveText(arenaOrder[0]!.label!);
  // Relies on the fixture: the sixth newest device is the one listed without an id.
  const loose = list.getByRole('listitem').nth(5);
  await expect(loose.locator('.device-name')).toHaveText(arenaOrder[5]!.label!);
  await expect(loose.locator('.device-id')).toHaveText('');
  await expect(loose.locator('.device-state')).toHaveText('Unknown');
  const asked = idsOf((await argsOf('getDevicesInfo'))[0] as JsonObject);
  expect(asked).toEqual(
    arenaOrder
      .slice(0, 20)
      .filter((d) => d.listedWithoutId !== true)
      .map((d) => d.id),
  );

  // Scrolled a long way down, the page holds one window of rows (those in view and a margin on
  // each side), never the hundred and more loaded.
  const drawn: number[] = [];
  for (let i = 0; i < 6; i++) {
    await list.locator('.device-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The count is taken after loading has ended, so it measures the rows drawn for a settled
    // list.
    await expect(list.getByText('Loading more devices…')).toHaveCount(0);
    drawn.push(await list.getByRole('listitem').count());
  }
  // With one page for each jump the total would be 20 + 6 × 20 = 140. The pattern takes anything
  // from 100 to 199, so the exact number of pages may vary.
  await expect(list.locator('.device-counts')).toHaveText(/^1\d\d\+ devices/);
  expect(Math.max(...drawn)).toBeLessThanOrEqual(50);
});

test('a search finds a device on the third page, says while it pages, and clearing it brings the list back', async ({
  page,
}) => {
  await openArena(page);
  const list = route(page, '/ApList');
  // Slows each page by 300 ms so that the searching note stays up long enough to be seen. The
  // delay is lifted once the match appears, as some hundred pages at that pace would take about 30
  // seconds.
  await services.scenario({ delayMsFor: { GetAssetsDevices: 300 } });
  const search = list.getByRole('searchbox', { name: 'Search devices' });
  await search.fill('north stand bar 0045');
  await expect(list.getByText(/^Searching all devices…/)).toBeVisible();
  await expect(list.locator('.device-name')).toHaveText(['North stand bar 0045'], {
    timeout: 30_000,
  });
  await services.scenario({ delayMsFor: {} });
  await expect(list.locator('.device-counts')).toHaveText(/^2000 devices · \d+ online$/, {
    timeout: 120_000,
  });
  // Every page was asked once, and the empty one after the last full one told the end.
  const pages = (await argsOf('GetAssetsDevices')).map((a) => (a as { index: number }).index);
  // 2000 / 20 = 100 full pages, then page 101. A full page cannot tell that it is the last, so the
  // extra call is expected; a skipped or repeated page would break the sequence.
  expect(pages).toEqual(Array.from({ length: 101 }, (_, i) => i + 1));
  await expect(list.getByText(/^Searching all devices…/)).toHaveCount(0);
  await search.fill('');
  // With the search empty the newest device leads again, and the total is now exact because the
  // search loaded every page.
  await expect(list.locator('.device-name').first()).toHaveText(arenaOrder[0]!.label!);
  await expect(list.getByRole('button', { name: 'All 2000' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the end reached while a refresh runs loads the next page once the refresh is in', async ({
  page,
}) => {
  await showDevices(page);
  const list = route(page, '/ApList');
  // Holds the refresh open for 1.5 seconds, which leaves time to reach the end of the list while
  // it still runs.
  await services.scenario({ delayMsFor: { GetAsset: 1500 } });
  await list.getByRole('button', { name: 'Refresh' }).click();
  await expect(list.getByText('Refreshing…')).toBeVisible();
  await list.locator('.device-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(list.getByText('Refreshing…')).toHaveCount(0, { timeout: 10_000 });
  // No scroll away and back: the list's end is still in view, and the next page follows.
  await expect(list.locator('.device-id')).toHaveText(
    newestFirst.map((d) => d.id),
    {
      timeout: 10_000,
    },
  );
  // The first 1 is the opening load, the second the refresh, and 2 follows just once. A next page
  // asked for during the refresh would have put a 2 before the second 1 or added another.
  expect((await argsOf('GetAssetsDevices')).map((a) => (a as { index: number }).index)).toEqual([
    1, 1, 2,
  ]);
});
