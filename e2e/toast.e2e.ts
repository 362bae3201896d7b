import { callToast, placeCountingButton, pressCount, runningAnimations } from './probes';
import {
  collectConsole,
  consoleWritten,
  expect,
  layer,
  layersDown,
  type Page,
  test,
} from './support';

/** Reaches the app's own Toast through the test build's seam, as the screens use it. */
async function toast(page: Page, call: string, arg?: string): Promise<void> {
  // `page.evaluate` runs once without retrying, so the seam has to exist before the call.
  await page.waitForFunction(() => '__quorvel' in window);
  await page.evaluate(callToast, { name: call, text: arg });
}

const pressed = (page: Page): Promise<number> => page.evaluate(pressCount);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.route[data-route="/Login"]')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(placeCountingButton);
});

for (const [show, kind] of [
  ['showLoading', 'loading'],
  ['showLoadingLogo', 'blocking'],
] as const) {
  test(`the ${kind} layer takes taps and keys away from the screen until it goes down`, async ({
    page,
  }) => {
    const logs = collectConsole(page);
    const layerTaps = () => logs.filter((l) => l.includes('点击了loading背景'));
    const under = page.locator('#under');
    await under.focus();
    await toast(page, show);
    const shown = layer(page, kind);
    await expect(shown).toBeVisible();
    await expect(page.locator('.screens')).toHaveAttribute('aria-busy', 'true');

    const box = (await under.boundingBox())!;
    await page.mouse.click(box.x + 10, box.y + 10);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await pressed(page)).toBe(0);
    // The line is written once the tap's task is done: read it once it has been written.
    await consoleWritten(page, logs);
    expect(layerTaps()).toHaveLength(1);

    await toast(page, 'hideLoading');
    await expect(shown).toHaveCount(0);
    await expect(under).toBeFocused();
    await page.mouse.click(box.x + 10, box.y + 10);
    expect(await pressed(page)).toBe(1);
    await consoleWritten(page, logs);
    expect(layerTaps()).toHaveLength(1);
  });
}

test('the loading layer is dimmed and plays the animation at its own size', async ({ page }) => {
  await toast(page, 'showLoading');
  const loading = layer(page, 'loading');
  await expect(loading).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.298)');
  // The loop's own box, at the animation's size: a white edge, the near-black plate, three dots.
  const loop = loading.locator('div:has(> div + div + div)');
  await expect(loop).toBeVisible();
  expect(await loop.boundingBox()).toMatchObject({ width: 80, height: 80 });
  const boxes = loop.locator('> div');
  await expect(boxes).toHaveCount(5);
  const white = 'rgb(255, 255, 255)';
  expect(
    await boxes.evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor)),
  ).toEqual([white, 'rgb(20, 20, 20)', white, white, white]);
  await expect.poll(() => loop.evaluate(runningAnimations)).toBeGreaterThan(0);
  await toast(page, 'hideLoading');
  await layersDown(page);
  // Down, the layer keeps its loop but plays nothing, so it costs no frame.
  const still = page.locator('.toast-layer--loading');
  await expect(still.locator('div:has(> div + div + div)')).toHaveCount(1);
  await expect(still).toBeHidden();
  expect(
    await still.evaluate(
      (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
    ),
  ).toBe(0);
});

test('the blocking layer leaves the screen fully visible', async ({ page }) => {
  await toast(page, 'showLoadingLogo');
  const blocking = layer(page, 'blocking');
  await expect(blocking).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(blocking.locator('*')).toHaveCount(0);
});

test('a tip fades in centred and lets taps through around it', async ({ page }) => {
  await toast(page, 'showTip', 'Please enter the Wi-Fi password');
  const tip = page.locator('.toast-tip');
  await expect(tip).toHaveText('Please enter the Wi-Fi password');
  await expect(tip).toHaveCSS('opacity', '1');
  await expect(tip).toHaveCSS('font-size', '16px');
  await expect(page.getByRole('status')).toHaveText('Please enter the Wi-Fi password');
  const tipBox = (await tip.boundingBox())!;
  const middle = tipBox.x + tipBox.width / 2;
  // The middle must lie within 1 px of 187.5, half of a 375 px wide page.
  expect(Math.abs(middle - 375 / 2)).toBeLessThan(1);
  await page.locator('#under').click();
  expect(await pressed(page)).toBe(1);
  // Nothing here hides the tip; it has to go by itself.
  await expect(tip).toHaveCount(0, { timeout: 4000 });
});

test('a long message stays long enough to read, and a tap on it takes it away', async ({
  page,
}) => {
  const long = 'Your venue account is being moved to a new region. Sign in again in an hour.';
  expect(long).toHaveLength(76);
  await toast(page, 'showTip', long);
  const tip = page.locator('.toast-tip');
  await expect(tip).toHaveText(long);
  await page.waitForTimeout(4_000);
  await expect(tip).toHaveText(long);
  // About 4.7 s in all.
  await expect(tip).toHaveCount(0, { timeout: 2_000 });

  await toast(page, 'showTip', long);
  await expect(tip).toHaveCSS('opacity', '1');
  // The box takes no tap itself: the tap goes to the screen beneath, and takes the tip away.
  const box = (await tip.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(tip).toHaveCount(0);
});
