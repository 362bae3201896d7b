import { expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../dev/demoBackend';
import {
  browser,
  button,
  field,
  open,
  rectOf,
  route,
  services,
  shows,
  tapAt,
  textOf,
} from './support';

/** 76 characters: past the 40 that a short tip holds, so it stays about 4.7 s. */
const LONG = 'Your venue account is being moved to a new region. Sign in again in an hour.';

const tipsShown = (): Promise<number> =>
  browser().execute(() => document.querySelectorAll('.toast-tip').length);

/** Taps "Login" while the backend answers with `LONG`, and waits for the tip that shows it. */
async function longTip(): Promise<void> {
  await button(route('/Login'), 'Login').click();
  const tip = browser().$('.toast-tip');
  await tip.waitForDisplayed();
  expect(await textOf(tip)).toBe(LONG);
}

it('a 76-character message stays past 4 s, then goes; a tap takes a tip away', async () => {
  expect(LONG).toHaveLength(76);
  await services.backendScenario({ login: 'serverError', message: LONG });
  await open();
  const login = await shows('/Login');
  await field(login, 'Email').setValue(DEMO_ACCOUNT.email);
  await field(login, 'Password').setValue(DEMO_ACCOUNT.password);

  await longTip();
  const shownAt = Date.now();
  await browser().pause(4_000);
  expect(await tipsShown()).toBe(1);
  await browser().waitUntil(async () => (await tipsShown()) === 0, { timeout: 3_000 });
  expect(Date.now() - shownAt).toBeLessThan(7_000);

  await longTip();
  const box = await rectOf(browser().$('.toast-tip'));
  // The tap reaches the screen beneath the box: here, beside the Login button it lies over.
  await tapAt(box.x + 8, box.y + box.height / 2);
  await browser().waitUntil(async () => (await tipsShown()) === 0, { timeout: 1_000 });
});
