/*
 * Checks that a reset empties the shell in place: an effect on the stack, set up before the reset,
 * still records the routes opened after it.
 */
import { effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import { appNavigator, openRoute, registry, resetShell } from './navigation';
import { Routes } from './routeNames';

describe('the shell reset', () => {
  it('keeps its instances, so a subscription taken earlier sees the stack that follows', () => {
    const [navigator, controllers] = [appNavigator, registry];
    const seen: string[][] = [];
    const stop = effect(() => {
      seen.push(appNavigator.stack.value.map((r) => r.name));
    });
    openRoute(Routes.Login);
    resetShell();
    openRoute(Routes.Home);
    stop();
    expect(appNavigator).toBe(navigator);
    expect(registry).toBe(controllers);
    // The effect runs once when created, hence the first empty stack; the second one is the
    // reset's.
    expect(seen).toEqual([[], [Routes.Login], [], [Routes.Home]]);
    // Login had already used up a key, so 1 shows that the reset restarts the count.
    expect(appNavigator.top?.key).toBe(1);
  });
});
