/*
 * Checks the bound on silent renewals and the way out once it is reached. The cases run on a fake
 * clock with two screens open, so giving up has a stack to clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../../test/routes';
import { SESSION_ENDED } from '../shell/returnToLogin';
import { openRoute } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { Toast } from '../utils/Toast';
import { RenewalGuard } from './RenewalGuard';
import { told } from '../../test/told';

beforeEach(() => {
  vi.useFakeTimers();
  openRoute(Routes.Home);
  openRoute(Routes.Ap);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RenewalGuard', () => {
  it('allows three renewals in a row, then gives up until an answer settles', () => {
    const guard = new RenewalGuard();
    expect([guard.mayRenew(), guard.mayRenew(), guard.mayRenew()]).toEqual([true, true, true]);
    expect(guard.mayRenew()).toBe(false);
    // Asked twice on purpose: a refusal must not reset the streak; only `settled` does.
    expect(guard.mayRenew()).toBe(false);
    guard.settled();
    expect(guard.mayRenew()).toBe(true);
  });

  it('gives up by taking the layer down and returning to "/Login", saying why', async () => {
    Toast.showLoading();
    // Lets the layer come up before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.isLayerUp).toBe(true);
    RenewalGuard.giveUp();
    expect(Toast.isLayerUp).toBe(false);
    // The login screen replaces both open routes instead of joining them.
    expect(stackNames()).toEqual([Routes.Login]);
    expect(told()).toEqual([SESSION_ENDED]);
  });
});
