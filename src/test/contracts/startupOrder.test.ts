import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../common/platform';
import { memoryPlatform, type MemoryPlatform } from '../memory/platform.ts';
import { appNavigator, openRoute, registry } from '../../common/shell/navigation';
import { Routes } from '../../common/shell/routeNames';
import { SplashController } from '../../page/main/state/SplashController';
import { testPlatform } from '../setup';

// The order start-up keeps: what the user sees first, and what must be ready before it.

const events: string[] = [];
let phone: MemoryPlatform;

// The factory reads `phone` when it is called, not when the mock is set up, so a test must assign
// `phone` before it imports the entry point.
vi.mock('../../common/platform/select', () => ({
  createPlatform: () => Promise.resolve(phone),
}));
vi.mock('../../app', () => ({
  startApp: (p: unknown) => {
    // A wrong platform, or one not yet bound when the app starts, is recorded as '?', which fails
    // the comparison.
    events.push(p === phone && platform() === phone ? 'run the app on the bound platform' : '?');
  },
}));

beforeEach(() => {
  events.length = 0;
});

describe('the entry point', () => {
  it('binds the platform, asks for portrait without waiting, holds the launch image, then runs the app', async () => {
    phone = memoryPlatform();
    phone.orientation.lockPortrait = () => {
      events.push('ask for portrait');
      // This promise never settles, so an entry point that awaited it would never reach the app.
      return new Promise<void>(() => undefined);
    };
    phone.launchImage.hold = () => {
      events.push('hold the launch image');
    };
    const { main } = await import('../../main');
    // Importing the module already starts one run. It has to finish before the list is cleared, or
    // its events would mix with those of the explicit call below.
    await vi.waitFor(() => {
      expect(events).toContain('run the app on the bound platform');
    });
    events.length = 0;
    await main();
    expect(events).toEqual([
      'ask for portrait',
      'hold the launch image',
      'run the app on the bound platform',
    ]);
  });
});

describe('the splash', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the login screen in its place before it lets the launch image go, 1 300 ms on', async () => {
    // The original is captured before it is replaced; looked up later, the wrapper would call
    // itself.
    const release = testPlatform().launchImage.release.bind(testPlatform().launchImage);
    testPlatform().launchImage.release = () => {
      events.push(`release over ${appNavigator.stack.value.map((r) => r.name).join(' ')}`);
      return release();
    };
    openRoute(Routes.Splash);
    registry.put(new SplashController(), appNavigator.top ?? null);
    // 1299 ms plus 1 ms makes 1300, so a release that comes early shows up in the empty check.
    await vi.advanceTimersByTimeAsync(1299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['release over /Login']);
  });
});
