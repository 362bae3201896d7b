/*
 * Drives a navigator over a registry of its own through opening, replacing, closing and going
 * back, mostly where the stack is empty or holds one route. Leaving a route happens in two stages:
 * the stack changes and the controllers are marked as left at once, while their removal from the
 * registry is a task handed to a scheduler. The tests queue those tasks and run them by hand to
 * look at the state in between; the last one uses the navigator's default scheduler.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './Controller';
import { AppNavigator } from './AppNavigator';
import { ControllerRegistry } from './ControllerRegistry';
import { Routes } from './routeNames';

// The navigator's four operations at their edges, with discards run when the test says.

class Screen extends Controller {}

function navigator() {
  const registry = new ControllerRegistry();
  const due: (() => void)[] = [];
  const nav = new AppNavigator(registry, (task) => due.push(task));
  // The controller belongs to whichever route is on top at the call, so it has to be mounted
  // before the next route is opened.
  const mount = () => registry.put(new Screen(), nav.top ?? null);
  const discard = () => {
    // `splice(0)` empties the queue before the tasks run, so each runs once and one queued
    // meanwhile waits for the next call.
    for (const t of due.splice(0)) t();
  };
  return { nav, registry, mount, discard, due };
}

describe('the navigator', () => {
  it('gives every visit a key of its own, counting up', () => {
    const { nav } = navigator();
    nav.openRoute(Routes.Login);
    nav.openRoute(Routes.Home);
    nav.replaceRoute(Routes.Ap);
    // Login took 1 and Home 2; Ap replaces Home under a fresh key, 3, and 2 is not used again.
    expect(nav.stack.value.map((r) => r.key)).toEqual([1, 3]);
  });

  it('replaces the only screen, marking it as leaving at once and closing it once discarded', () => {
    const { nav, mount, discard } = navigator();
    nav.openRoute(Routes.Splash);
    const splash = mount();
    nav.replaceRoute(Routes.Login);
    // Read before `discard`: the controller already counts as gone though its removal is still
    // queued.
    expect([splash.hasLeft, splash.isLive]).toEqual([true, false]);
    expect(nav.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
    discard();
    expect(splash.hasLeft).toBe(true);
  });

  it('replaces onto an empty stack without anything to discard', () => {
    const { nav, due } = navigator();
    nav.replaceRoute(Routes.Login);
    expect(nav.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
    expect(due).toHaveLength(0);
  });

  it('closes a route below the top, leaving the one over it; never the only route or one gone', () => {
    const { nav, registry, mount, discard } = navigator();
    nav.openRoute(Routes.Home);
    nav.openRoute(Routes.ApList);
    const list = mount();
    const listRoute = nav.top!;
    nav.openRoute(Routes.User);
    nav.closeRoute(listRoute);
    expect(nav.stack.value.map((r) => r.name)).toEqual([Routes.Home, Routes.User]);
    expect(list.hasLeft).toBe(true);
    discard();
    expect(registry.find(Screen)).toBeUndefined();
    // The same route object again, now off the stack: nothing may change, least of all the routes
    // that remain.
    nav.closeRoute(listRoute);
    expect(nav.stack.value).toHaveLength(2);
    nav.resetToRoute(Routes.Login);
    nav.closeRoute(nav.top!);
    expect(nav.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
  });

  it('goes back from nothing and from the only route without a change', () => {
    const { nav, due } = navigator();
    nav.goBack();
    nav.openRoute(Routes.Login);
    nav.goBack();
    expect(nav.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
    expect(due).toHaveLength(0);
  });

  it('runs discards after the frame on its own', async () => {
    const registry = new ControllerRegistry();
    const nav = new AppNavigator(registry);
    nav.openRoute(Routes.Home);
    nav.openRoute(Routes.Ap);
    const c = registry.put(new Screen(), nav.top ?? null);
    nav.goBack();
    expect(registry.find(Screen)).toBe(c);
    // Real time has to pass here, since no scheduler was given; just after `goBack` the controller
    // was still registered.
    await new Promise((r) => setTimeout(r, 20));
    expect(registry.find(Screen)).toBeUndefined();
  });
});
