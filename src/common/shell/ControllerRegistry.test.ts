/*
 * Drives the shared navigator and registry through their real operations and checks which
 * controller is registered, which has left and what the stack holds. A route that leaves marks its
 * controllers as leaving at once, while their discard waits for a timer; many tests act inside
 * that gap, then run the timers and look again. Tests that compare the whole stack need it to be
 * empty when they start. The last group checks the revision numbers behind Controller.update on a
 * controller that is not registered.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  appNavigator,
  closeScreenOf,
  goBack,
  openRoute,
  registry,
  replaceRoute,
  resetToRoute,
} from './navigation';
import { Toast } from '../utils/Toast';
import { Controller } from './Controller';
import { Routes } from './routeNames';

class Counted extends Controller {
  /**
   * Keeps counting across the tests and is not set back, so tests compare it with a value read
   * shortly before.
   */
  static inits = 0;
  override onInit(): void {
    Counted.inits += 1;
  }
}
class Other extends Controller {}

/** Registers a controller for the route on top, as its screen would. */
const mount = <T extends Controller>(c: T): T => registry.put(c, appNavigator.top ?? null);
/**
 * Runs the pending timers, and with them the discard scheduled when a route left; fake timers must
 * be on.
 */
const frame = () => vi.runAllTimersAsync();

describe('controller registry and navigation', () => {
  it('keeps one controller per type; a second registration is dropped without onInit', () => {
    openRoute(Routes.Home);
    const first = mount(new Counted());
    const inits = Counted.inits;
    // Built but not registered: put finds `first` under the same constructor, not leaving, and
    // returns that without running onInit on this one.
    const second = new Counted();
    expect(mount(second)).toBe(first);
    expect(Counted.inits).toBe(inits);
  });

  it('gives a fresh controller after its route was popped and discarded', async () => {
    vi.useFakeTimers();
    openRoute(Routes.Home);
    openRoute(Routes.Ap);
    const first = mount(new Counted());
    // The pop only schedules the discard, so the map still answers the old controller until the
    // timers have run.
    goBack();
    expect(registry.find(Counted)).toBe(first); // not marked leaving, still there until discarded
    await frame();
    expect(first.hasLeft).toBe(true);
    openRoute(Routes.Ap);
    const fresh = mount(new Counted());
    expect(fresh).not.toBe(first);
    expect(registry.find(Counted)).toBe(fresh);
    vi.useRealTimers();
  });

  it('lets a new instance take the place of a leaving one on replaceRoute', async () => {
    vi.useFakeTimers();
    openRoute(Routes.Login);
    const old = mount(new Counted());
    replaceRoute(Routes.Login);
    // `old` is still in the map here. Because replaceRoute has marked it as leaving, put
    // overwrites the entry; without the mark it would hand `old` back to the new screen.
    const fresh = mount(new Counted());
    expect(fresh).not.toBe(old);
    await frame();
    // The discarded route closes its own controller but leaves the newcomer registered.
    expect(old.hasLeft).toBe(true);
    expect(registry.find(Counted)).toBe(fresh);
    expect(fresh.hasLeft).toBe(false);
    vi.useRealTimers();
  });

  it('ends every controller on the stack after resetToRoute, leaving exactly the fresh one', async () => {
    vi.useFakeTimers();
    openRoute(Routes.Login);
    const login = mount(new Counted());
    openRoute(Routes.Home);
    const home = mount(new Other());
    resetToRoute(Routes.Login);
    // Takes over the Counted entry before the discard runs. The discard then finds that this entry
    // no longer belongs to `login` and leaves it, but removes Other, whose entry still points to
    // `home`, so one controller remains.
    const fresh = mount(new Counted());
    await frame();
    expect(login.hasLeft && home.hasLeft).toBe(true);
    expect(registry.find(Counted)).toBe(fresh);
    expect(registry.find(Other)).toBeUndefined();
    expect(registry.size).toBe(1);
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual([Routes.Login]);
    vi.useRealTimers();
  });

  // Each row names a way for Ap to leave and the stack once Ap is opened again. For the replaced
  // row, [Home, Ap] becomes [Home, User] and then [Home, User, Ap].
  it.each([
    ['popped', goBack, [Routes.Home, Routes.Ap]],
    [
      'replaced',
      () => {
        replaceRoute(Routes.User);
      },
      [Routes.Home, Routes.User, Routes.Ap],
    ],
    [
      'removed by a reset',
      () => {
        resetToRoute(Routes.Home);
      },
      [Routes.Home, Routes.Ap],
    ],
  ] as const)(
    'gives a fresh controller, with its onInit, to a screen opened again before the %s one is discarded',
    async (_label, leave, stackAfter) => {
      vi.useFakeTimers();
      openRoute(Routes.Home);
      openRoute(Routes.Ap);
      const first = mount(new Counted());
      leave();
      openRoute(Routes.Ap);
      // Read after the first mount, so the rise by one below comes from the second controller's
      // onInit alone.
      const inits = Counted.inits;
      const again = mount(new Counted());
      expect(again).not.toBe(first);
      expect(Counted.inits).toBe(inits + 1);
      await frame();
      expect(first.hasLeft).toBe(true);
      expect(again.hasLeft).toBe(false);
      expect(registry.find(Counted)).toBe(again);
      expect(appNavigator.stack.value.map((r) => r.name)).toEqual(stackAfter);
      vi.useRealTimers();
    },
  );

  it('closes the screen of a controller below the top and leaves the screen on top', async () => {
    vi.useFakeTimers();
    openRoute(Routes.Home);
    openRoute(Routes.Ap);
    // Mounted while Ap is on top, which links it to Ap's route. That link lets Ap be taken out
    // from under User: [Home, Ap, User] becomes [Home, User].
    const below = mount(new Counted());
    openRoute(Routes.User);
    const onTop = mount(new Other());
    closeScreenOf(below);
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual([Routes.Home, Routes.User]);
    await frame();
    expect(below.hasLeft).toBe(true);
    expect(onTop.hasLeft).toBe(false);
    // Once gone, closing it again changes nothing.
    closeScreenOf(below);
    expect(appNavigator.stack.value.map((r) => r.name)).toEqual([Routes.Home, Routes.User]);
    vi.useRealTimers();
  });

  it('takes the layer of a screen down when it is replaced, so the next screen keeps its own', async () => {
    vi.useFakeTimers();
    openRoute(Routes.Home);
    openRoute(Routes.Ap);
    const leaving = mount(new Counted());
    Toast.showLoadingLogo(leaving);
    // Gives the layer its timer turn, so that it is up before the route is replaced.
    await vi.advanceTimersByTimeAsync(0);
    replaceRoute(Routes.ApList);
    // Checked before any timer runs: leaving itself must release the layer, since waiting for the
    // discard would be too late for a next screen that asks for its own.
    expect(Toast.isLayerUp).toBe(false);
    expect(leaving.isLive).toBe(false);
    // The next screen asks for its layer, and its work ends within the same turn.
    const next = mount(new Other());
    Toast.showLoading(next);
    Toast.hideLoading();
    await frame();
    expect(Toast.isLayerUp).toBe(false);
    expect(Toast.isLayerUp).toBe(false);
    vi.useRealTimers();
  });

  it('does not pop the only route', () => {
    openRoute(Routes.Login);
    // goBack returns early when the stack holds fewer than two routes, so nothing is marked as
    // leaving either.
    goBack();
    expect(appNavigator.stack.value).toHaveLength(1);
    expect(appNavigator.canGoBack()).toBe(false);
  });

  it('runs onInit failures into the log instead of throwing', () => {
    class Failing extends Controller {
      override onInit(): Promise<void> {
        return Promise.reject(new Error('boom'));
      }
    }
    expect(() => mount(new Failing())).not.toThrow();
  });
});

describe('Controller.update', () => {
  it('rebuilds only the sections under the given ids, or all of them', () => {
    const c = new Other();
    // A listen value is the revision for all sections plus the one of its id, both starting at 0.
    // After update(['AP']) the three values are 1, 0 and 0; after the plain update they are 2, 1
    // and 1.
    const ap = c.listen('AP');
    const liner = c.listen('liner');
    const plain = c.listen();
    c.update(['AP']);
    expect([c.listen('AP') !== ap, c.listen('liner') !== liner, c.listen() !== plain]).toEqual([
      true,
      false,
      false,
    ]);
    c.update();
    expect(c.listen() !== plain && c.listen('liner') !== liner).toBe(true);
  });
});
