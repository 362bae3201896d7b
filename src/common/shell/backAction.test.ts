/*
 * Checks the back action of the phone and of the browser against the route stack, with and without
 * a loading layer. Each test starts from [Home, Ap], so one press has a screen to pop and a second
 * one would leave the app. Fake timers hold the layer between being asked for and being up, since
 * both states must block the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from './routeNames';
import { stackNames } from '../../test/routes';
import { Toast } from '../utils/Toast';
import { openRoute } from './navigation';
import { backAction } from './backAction';
import { bindBrowserBack } from './historyBack';
import { JointHistoryWindow } from '../../test/JointHistoryWindow';

type LayerState = 'none' | 'asked for' | 'up';

async function putLayer(state: LayerState): Promise<void> {
  if (state === 'none') return;
  Toast.showLoadingLogo();
  // Showing the layer takes a timer turn; without this step it stays in the "asked for" state.
  if (state === 'up') await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  openRoute(Routes.Home);
  openRoute(Routes.Ap);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the back action', () => {
  it.each([
    ['none', [Routes.Home]],
    ['asked for', [Routes.Home, Routes.Ap]],
    ['up', [Routes.Home, Routes.Ap]],
  ] as const)('of the phone, with a layer %s, leaves the stack as %j', async (state, after) => {
    await putLayer(state);
    const leave = vi.fn();
    backAction(leave);
    expect(stackNames()).toEqual(after);
    expect(leave).not.toHaveBeenCalled();
  });

  it('of the phone leaves the app from the first screen, but not while a layer is up', async () => {
    const leave = vi.fn();
    // Pops Ap, so Home is the first screen and the next press would leave the app if no layer
    // blocked it.
    backAction(() => undefined);
    await putLayer('up');
    backAction(leave);
    expect(leave).not.toHaveBeenCalled();
    Toast.hideLoading();
    backAction(leave);
    expect(leave).toHaveBeenCalledOnce();
    expect(stackNames()).toEqual([Routes.Home]);
  });

  it('of the browser does nothing while a layer is up, and keeps its guard for a later press', async () => {
    const win = new JointHistoryWindow();
    const stop = bindBrowserBack(win.asWindow());
    // Home and Ap are already on the stack when the shell binds, as when it opens a route later.
    openRoute(Routes.ApList);
    expect(win.position).toBe(1);
    await putLayer('up');
    win.pressBack();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap, Routes.ApList]);
    // The press used up the guard entry, so the position is back at 1 only if the guard was put in
    // again; otherwise the next press would not reach the stack.
    expect(win.position).toBe(1);
    Toast.hideLoading();
    win.pressBack();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    expect(win.position).toBe(1);
    stop();
  });
});
