import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute, replaceRoute, resetToRoute } from '../../common/shell/app';
import { delays } from '../../common/config';
import { prefetchAfterLogin } from './prefetchAfterLogin';
import { Routes } from '../../common/shell/routeNames';

describe('fetching the other screens ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const watch = () => {
    const fetchAhead = vi.fn();
    openRoute(Routes.Splash);
    prefetchAfterLogin(appNavigator.stack, fetchAhead);
    return fetchAhead;
  };

  it('waits until the login screen has settled, then fetches once', async () => {
    const fetchAhead = watch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchAhead).not.toHaveBeenCalled();
    replaceRoute(Routes.Login);
    await vi.advanceTimersByTimeAsync(delays.settledAfterMs - 1);
    expect(fetchAhead).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + delays.settledIdleMs);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    // Neither the home menu nor a later return to the login fetches again.
    resetToRoute(Routes.Home);
    resetToRoute(Routes.Login);
    await vi.advanceTimersByTimeAsync(delays.settledAfterMs + delays.settledIdleMs);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it('fetches at once when the home menu comes before the login has settled', async () => {
    const fetchAhead = watch();
    replaceRoute(Routes.Login);
    resetToRoute(Routes.Home);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(delays.settledAfterMs + delays.settledIdleMs);
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });
});
