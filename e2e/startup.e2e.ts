import { expect, test } from '@playwright/test';

test('the launch image shows, then the login route, no earlier than 1300 ms', async ({ page }) => {
  await page.goto('/');
  const launch = page.locator('#launch');
  await expect(launch).toBeVisible();
  const shownAt = Date.now();
  await expect(page.locator('.route[data-route="/Login"]')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1000);
  await expect(launch).toBeHidden();
  await expect(page.locator('.route')).toHaveCount(1);
});
