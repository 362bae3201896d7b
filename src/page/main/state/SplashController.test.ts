/*
 * Runs the splash controller on a fake clock against the test platform's store and launch image,
 * and checks at which millisecond the login takes the splash's place. The cases pin a delay of
 * 1300 ms counted from the store's opening, and show that a store that fails or hangs still ends
 * on the login with no token in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeouts } from '../../../common/config';
import { appNavigator, openRoute, registry } from '../../../common/shell/navigation';
import { AppInfoInRam } from '../../../common/utils/AppInfoInRam';
import { obtainPreferences } from '../../../common/storage/PreferencesStore';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { SplashController } from './SplashController';

/**
 * The route is opened before the controller is registered, because the top of the stack at that
 * moment is the route it is registered with.
 */
const start = () => {
  openRoute(Routes.Splash);
  return registry.put(new SplashController(), appNavigator.top ?? null);
};

describe('start-up', () => {
  // The controller measures with performance.now and waits with setTimeout, so both have to follow
  // the same fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a token stored by an earlier run', { token: 'old-cloud-token' }],
    ['an empty store', {}],
  ])('ends on the login screen with %s', async (_label, stored: Record<string, string>) => {
    for (const [k, v] of Object.entries(stored)) testPlatform().preferences.values.set(k, v);
    start();
    await vi.advanceTimersByTimeAsync(1299);
    expect(appNavigator.top?.name).toBe(Routes.Splash);
    expect(testPlatform().launchImage.released).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
    expect(testPlatform().launchImage.released).toBe(1);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    // With an empty store both sides are undefined; with a stored token the store keeps it
    // although memory holds none.
    expect(testPlatform().preferences.values.get('token')).toBe(stored.token);
    expect(logTexts().join('\n')).not.toContain('old-cloud-token');
  });

  it('counts the delay from the moment the store is open', async () => {
    let open!: () => void;
    testPlatform().preferences.open = () => new Promise<void>((r) => (open = r));
    start();
    // Longer than the 1300 ms delay, so a count begun at the start would already have left the
    // splash.
    await vi.advanceTimersByTimeAsync(2000);
    expect(appNavigator.top?.name).toBe(Routes.Splash);
    open();
    await vi.advanceTimersByTimeAsync(1299);
    expect(appNavigator.top?.name).toBe(Routes.Splash);
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.top?.name).toBe(Routes.Login);
  });

  it('counts from an opening that start-up did before the splash was built', async () => {
    await obtainPreferences();
    await vi.advanceTimersByTimeAsync(500);
    start();
    // The 500 ms already gone leave a wait of 800, so 799 falls one short.
    await vi.advanceTimersByTimeAsync(799);
    expect(appNavigator.top?.name).toBe(Routes.Splash);
    await vi.advanceTimersByTimeAsync(1);
    expect(appNavigator.top?.name).toBe(Routes.Login);
    expect(testPlatform().launchImage.released).toBe(1);
  });

  it.each([
    ['cannot be opened', 0, () => testPlatform().preferences.failOn.add('open')],
    ['never opens', timeouts.storeMs, () => testPlatform().preferences.hangOn.add('open')],
    [
      'never answers the read',
      timeouts.storeMs,
      () => testPlatform().preferences.hangOn.add('get'),
    ],
  ])('goes on to the login screen when the store %s', async (_l, givesUpAt, breakIt) => {
    breakIt();
    start();
    await vi.advanceTimersByTimeAsync(Math.max(givesUpAt, 1300) - 1);
    expect(appNavigator.top?.name).toBe(Routes.Splash);
    // Without an opened store the full 1300 ms begin only after giving up, so this step covers
    // both; when only the read hangs, the time since the opening already counts.
    await vi.advanceTimersByTimeAsync(givesUpAt + 1300);
    expect(appNavigator.top?.name).toBe(Routes.Login);
    expect(testPlatform().launchImage.released).toBe(1);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
  });
});
