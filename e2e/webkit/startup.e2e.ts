/*
 * Checks what a fresh session shows: the launch image, the login screen, and the home menu after
 * signing in.
 */
import { expect, it } from 'vitest';
import { browser, open, PHONE, route, shows, signIn } from './support';

it('shows the launch image, then the login screen, on a phone-sized page', async () => {
  const b = browser();
  await open();
  const launch = b.$('#launch');
  await launch.waitForDisplayed();
  const shownAt = Date.now();
  await shows('/Login');
  // The clock started once the image was visible; a login shown 900 ms later would fail.
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1000);
  expect(await launch.isDisplayed()).toBe(false);
  expect(await b.$$('.route').length).toBe(1);
  expect(await b.execute(() => [window.innerWidth, window.innerHeight])).toEqual([
    PHONE.width,
    PHONE.height,
  ]);
});

it('signs in to the home menu', async () => {
  await signIn();
  const home = route('/Home');
  expect(await home.$$('.home-tile').length).toBe(2);
  // Home has replaced login on the stack, not covered it.
  expect(await browser().$$('.route').length).toBe(1);
});
