/*
 * Follows controllers from registration to close, with small subclasses that count their closes or
 * fail in onInit. Fake timers separate a route leaving the stack from the discard that closes its
 * controllers. Failures at start-up are expected in the log, with the controller still registered.
 * The last group loads a fresh copy of the session record to see it before anything has set it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../test/setup';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { Toast } from '../utils/Toast';
import { appNavigator, goBack, openRoute, registry } from './navigation';
import { Controller } from './Controller';
import { Routes } from './routeNames';

// How a controller's life ends: once, with its layer, whatever its start-up did.

class Screen extends Controller {
  closes = 0;
  override onClose(): void {
    this.closes += 1;
  }
}
/**
 * Throws before any promise exists, so it takes the catch block in runInit, while a rejected
 * onInit is logged through the promise's own catch.
 */
class FailsAtOnce extends Controller {
  override onInit(): void {
    throw new Error('init threw');
  }
}
class FailsLater extends Controller {
  override onInit(): Promise<void> {
    return Promise.reject(new Error('init rejected'));
  }
}
class Plain extends Controller {}

const mount = <T extends Controller>(c: T): T => registry.put(c, appNavigator.top ?? null);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a controller', () => {
  it('is closed once, taking down the layer it asked for, when its screen is discarded', async () => {
    openRoute(Routes.Home);
    openRoute(Routes.ApList);
    const c = mount(new Screen());
    Toast.showLoading(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.isLayerUp).toBe(true);
    goBack();
    await vi.runAllTimersAsync();
    expect([c.hasLeft, c.closes, Toast.isLayerUp, registry.find(Screen)]).toEqual([
      true,
      1,
      false,
      undefined,
    ]);
    // The discard has already removed `c` from the map, and close returns early on a closed
    // controller, so this must not raise the count to 2.
    registry.clear();
    expect(c.closes).toBe(1);
  });

  it('closes whatever is registered when the registry starts over', () => {
    openRoute(Routes.Home);
    const c = mount(new Screen());
    registry.clear();
    expect([c.closes, registry.size]).toEqual([1, 0]);
  });

  it.each([
    ['throws', (): Controller => new FailsAtOnce(), 'onInit failed: Error: init threw'],
    ['rejects', (): Controller => new FailsLater(), 'onInit failed: Error: init rejected'],
  ])('whose start-up %s is logged and still registered', async (_case, make, line) => {
    openRoute(Routes.Home);
    const c: Controller = mount(make());
    // A rejection is logged a microtask later, so the log can be read only after this wait; a
    // throw is logged during mount.
    await vi.advanceTimersByTimeAsync(0);
    expect(logTexts()).toEqual([line]);
    expect(registry.size).toBe(1);
    expect(registry.find(c instanceof FailsAtOnce ? FailsAtOnce : FailsLater)).toBe(c);
  });

  it('does nothing of its own at start or close unless it says so', () => {
    const c = new Plain();
    const init: unknown = c.onInit();
    expect(init).toBeUndefined();
    expect(() => {
      c.onClose();
    }).not.toThrow();
  });

  it('rebuilds the sections under an id, and all of them', () => {
    const c = new Plain();
    const [all, ap] = [c.listen(), c.listen('AP')];
    c.update(['AP']);
    // From 0 and 0, update(['AP']) raises the AP revision alone, giving 0, 1 and 0. The plain
    // update then raises the shared revision, so listen() gives 1 and listen('AP') gives 1 + 1 =
    // 2.
    expect([c.listen(), c.listen('AP'), c.listen('liner')]).toEqual([all, ap + 1, all]);
    c.update();
    expect([c.listen(), c.listen('AP')]).toEqual([all + 1, ap + 2]);
  });
});

describe('the session record', () => {
  it('refuses to be read before start-up has set it, and says so', async () => {
    // Makes the import below evaluate the module again, because the copy imported at the top may
    // already have its token set.
    vi.resetModules();
    const { AppInfoInRam: Fresh } = await import('../utils/AppInfoInRam');
    const model = Fresh.get().appHeaderModel;
    expect(model.isSet).toBe(false);
    expect(() => model.authToken).toThrow('authToken read before start-up set it');
    // Null counts as a set value: it means that there is no token, and reading it no longer
    // throws.
    Fresh.initToken(null);
    expect([model.isSet, model.authToken]).toEqual([true, null]);
    expect(AppInfoInRam.get()).not.toBe(Fresh.get());
  });
});
