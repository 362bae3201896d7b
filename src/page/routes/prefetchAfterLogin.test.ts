/*
 * Checks when prefetchAfterLogin calls its callback as routes change on the real navigator stack.
 * One case holds idle callbacks back and runs them by hand; the other lets the home menu arrive
 * first. Both then let leftover idle work come due, to show that the callback still ran once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute, replaceRoute, resetToRoute } from '../../common/shell/app';
import { delays } from '../../common/config';
import { prefetchAfterLogin } from './prefetchAfterLogin';
import { Routes } from '../../common/shell/routeNames';

describe('fetching the other screens ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The splash is on top when the subscription starts, so nothing is planned yet.
  const watch = () => {
    const fetchAhead = vi.fn();
    openRoute(Routes.Splash);
    prefetchAfterLogin(appNavigator.stack, fetchAhead);
    return fetchAhead;
  };

  it('fetches once, in the first idle moment after the login screen shows', async () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test picks the idle moment itself.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      const fetchAhead = watch();
      await vi.advanceTimersByTimeAsync(5000);
      expect(idle).toHaveLength(0);
      replaceRoute(Routes.Login);
      expect(fetchAhead).not.toHaveBeenCalled();
      idle[0]!();
      expect(fetchAhead).toHaveBeenCalledTimes(1);
      // Neither the home menu nor a later return to the login fetches again.
      resetToRoute(Routes.Home);
      resetToRoute(Routes.Login);
      await vi.advanceTimersByTimeAsync(delays.settledIdleMs);
      for (const task of idle.slice(1)) task();
      expect(fetchAhead).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fetches at once when the home menu comes before the login has settled', async () => {
    const fetchAhead = watch();
    replaceRoute(Routes.Login);
    resetToRoute(Routes.Home);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    // The idle task planned at the login comes due here and must find the work already done.
    await vi.advanceTimersByTimeAsync(delays.settledIdleMs);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });
});
