import { expect, type Locator } from '@playwright/test';
import { layersDown, route, signIn, test } from './support';

type Box = { x: number; y: number; width: number; height: number };
type Point = { x: number; y: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/**
 * Where the tap lands on the home screen, and whether the registration opens. Points on the tile
 * are touched with a finger. Chromium's touch adjustment moves a finger tap that lands a few
 * pixels from a control onto it, as a phone does, so the 16 px gap between the tiles is probed
 * with a pointer, which lands exactly where it is aimed.
 */
const TAP_POINTS: readonly {
  readonly where: string;
  readonly opens: boolean;
  readonly at: (tile: Box, image: Box, title: Box, next: Box) => Point;
}[] = [
  { where: 'the tile’s top corner', opens: true, at: (t) => ({ x: t.x + 4, y: t.y + 4 }) },
  { where: 'the image', opens: true, at: (_t, i) => centre(i) },
  {
    where: 'the gap between image and title',
    opens: true,
    at: (_t, i, l) => ({ x: i.x + i.width / 2, y: (i.y + i.height + l.y) / 2 }),
  },
  { where: 'the title', opens: true, at: (_t, _i, l) => centre(l) },
  {
    where: 'between the two tiles',
    opens: false,
    at: (t, _i, _l, n) => ({ x: (t.x + t.width + n.x) / 2, y: t.y + t.height / 2 }),
  },
];

test('the whole painted tile takes its tap, and nothing between the tiles does', async ({
  page,
}) => {
  await signIn(page);
  const home = route(page, '/Home');
  const tiles = home.locator('.home-tile');
  await expect(tiles).toHaveCount(2);
  const register = tiles.first();
  const tile = await boxOf(register);
  const image = await boxOf(register.locator('img'));
  const title = await boxOf(register.getByText('Register', { exact: true }));
  const next = await boxOf(tiles.nth(1));
  // The grey square is painted by the button itself, so what looks like the tile is the tile.
  expect(Math.abs(tile.width - tile.height)).toBeLessThan(1);
  expect(tile.width).toBeGreaterThan(image.width * 1.5);
  expect(await register.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
    'rgb(240, 240, 243)',
  );

  for (const { where, opens, at } of TAP_POINTS) {
    const p = at(tile, image, title, next);
    if (opens) {
      await page.touchscreen.tap(p.x, p.y);
      const ap = route(page, '/Ap');
      await expect(ap, where).toBeVisible();
      // Back waits until the registration's fetch is over (the Wi-Fi name comes last) and its
      // layer is down: while a layer is up, Back does nothing.
      await expect(ap.getByRole('textbox', { name: 'WiFi ID' })).toHaveValue('Venue-2.4G');
      await layersDown(page);
      await page.goBack();
      await expect(home, where).toBeVisible();
    } else {
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button') ?? null,
        p,
      );
      expect(hit, where).toBeNull();
      await page.mouse.click(p.x, p.y);
      await page.waitForTimeout(500);
      await expect(home, where).toBeVisible();
      await expect(page.locator('.route'), where).toHaveCount(1);
    }
  }
});
