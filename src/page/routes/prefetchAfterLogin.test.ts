/*
 * Checks when the other screens' code is fetched: in an idle moment after the login's first key,
 * in one after the settling time without a key, or at once when another screen comes first. Time
 * runs on fake timers and idle moments are queued by hand, so a case can tell a fetch that is
 * planned from one that has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, openRoute, replaceRoute, resetToRoute } from '../../common/shell/navigation';
import { delays } from '../../common/config';
import { prefetchAfterLogin } from './prefetchAfterLogin';
import { Routes } from '../../common/shell/routeNames';

describe('fetching the other screens ahead', () => {
  const idle: (() => void)[] = [];
  const runIdle = (): void => {
    // Emptying the queue before running it leaves a task queued meanwhile for the next idle
    // moment.
    for (const task of idle.splice(0)) task();
  };
  beforeEach(() => {
    vi.useFakeTimers();
    idle.length = 0;
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const watch = () => {
    const fetchAhead = vi.fn();
    const typing = new EventTarget();
    openRoute(Routes.Splash);
    prefetchAfterLogin(appNavigator.stack, fetchAhead, typing);
    const type = (): void => {
      typing.dispatchEvent(new Event('input'));
    };
    return { fetchAhead, type };
  };

  it("fetches once, in the first idle moment after the login screen's first key", async () => {
    const { fetchAhead, type } = watch();
    // A key under the launch image starts nothing.
    type();
    await vi.advanceTimersByTimeAsync(delays.settledIdleMs - 1);
    // On the splash no listener or timer is set yet, so neither the key nor the time queues
    // anything.
    runIdle();
    expect(fetchAhead).not.toHaveBeenCalled();
    replaceRoute(Routes.Login);
    runIdle();
    expect(fetchAhead).not.toHaveBeenCalled();
    type();
    expect(fetchAhead).not.toHaveBeenCalled();
    runIdle();
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    // Neither more keys, the waiting time, the home menu nor a later return to the login fetch again.
    type();
    await vi.advanceTimersByTimeAsync(delays.settledIdleMs);
    resetToRoute(Routes.Home);
    // The unsubscribe waits for a microtask, so this return to the login can still reach the
    // subscription, where the earlier plan keeps it from arming again.
    resetToRoute(Routes.Login);
    type();
    await vi.advanceTimersByTimeAsync(delays.settledIdleMs);
    runIdle();
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it('fetches in an idle moment a while after the login screen shows, should no key come', async () => {
    const { fetchAhead, type } = watch();
    replaceRoute(Routes.Login);
    await vi.advanceTimersByTimeAsync(delays.settledIdleMs - 1);
    runIdle();
    expect(fetchAhead).not.toHaveBeenCalled();
    // The timer running out only asks for an idle moment; the fetch itself waits for runIdle.
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchAhead).not.toHaveBeenCalled();
    runIdle();
    expect(fetchAhead).toHaveBeenCalledTimes(1);
    type();
    runIdle();
    expect(fetchAhead).toHaveBeenCalledTimes(1);
  });

  it.each([Routes.Home, Routes.ForgetPassword])(
    'fetches at once when %s comes before a key',
    async (route) => {
      const { fetchAhead, type } = watch();
      replaceRoute(Routes.Login);
      openRoute(route);
      // The stack's subscriber runs the fetch within openRoute itself, with no timer or idle
      // moment between.
      expect(fetchAhead).toHaveBeenCalledTimes(1);
      type();
      await vi.advanceTimersByTimeAsync(delays.settledIdleMs);
      runIdle();
      expect(fetchAhead).toHaveBeenCalledTimes(1);
    },
  );
});
