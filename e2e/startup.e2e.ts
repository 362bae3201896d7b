import { expect, holdTheApp, test } from './support';

test('the launch image shows, then the login route, no earlier than 1300 ms', async ({ page }) => {
  const letGo = await holdTheApp(page);
  const launch = page.locator('#launch');
  await expect(launch).toBeVisible();
  // The app starts its 1300 ms only once its code runs, so none of them can pass before this.
  const releasedAt = letGo();
  await expect(page.locator('.route[data-route="/Login"]')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - releasedAt).toBeGreaterThanOrEqual(1300);
  await expect(launch).toBeHidden();
  await expect(page.locator('.route')).toHaveCount(1);
});

test.describe('on a 390 × 844 screen', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('sizes follow the design canvas units', async ({ page }) => {
    await page.goto('/');
    await page.locator('.route[data-route="/Login"]').waitFor();
    const button = page.getByRole('button', { name: 'Login' });
    // Font units take the smaller factor, 844 / 812 here; width units take 390 / 375.
    const fontSize = await button.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(fontSize).toBeCloseTo((16 * 844) / 812, 1);
    const boxPadding = await page
      .getByLabel('Email', { exact: true })
      .evaluate((el) => parseFloat(getComputedStyle(el.parentElement ?? el).paddingLeft));
    expect(boxPadding).toBeCloseTo((16 * 390) / 375, 1);
  });
});
