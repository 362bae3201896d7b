/*
 * Checks what beginning, ending and resetting the session do to stamps, end hooks, the access
 * token and the masked secrets. Session keeps its state in static fields shared by these tests, so
 * a test that needs a known start calls Session.end() or loads a fresh copy of the module. Stamps
 * compare epochs, which end and reset raise and begin leaves alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { logTexts } from '../../test/setup';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { MASK } from '../log/redact';
import { keepUntilSessionEnds, maskSent, rememberSent } from '../log/sentSecrets';
import { Session } from './Session';

describe('the session', () => {
  it('ends by forgetting the token, staling every earlier stamp and running its end hooks once', () => {
    AppInfoInRam.initToken('cloud-token-1');
    const before = Session.stamp();
    const hook = vi.fn();
    const takenBack = vi.fn();
    Session.onEnd(hook);
    Session.onEnd(takenBack)();
    Session.end();
    // With the epoch at n to begin with, `before` holds n, `after` holds n + 1 and the stamp taken
    // last holds n + 2, so the second end must stale `after` too.
    const after = Session.stamp();
    Session.end();
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(before.isCurrent()).toBe(false);
    expect(after.isCurrent()).toBe(false);
    expect(Session.stamp().isCurrent()).toBe(true);
    expect(hook).toHaveBeenCalledOnce();
    expect(takenBack).not.toHaveBeenCalled();
  });

  it('is live from the sign-in to its end; a sign-in keeps the stamps of the login screen', () => {
    Session.end();
    const onLogin = Session.stamp();
    expect(Session.isSignedIn).toBe(false);
    Session.begin();
    expect(Session.isSignedIn).toBe(true);
    expect(onLogin.isCurrent()).toBe(true);
    Session.end();
    expect(Session.isSignedIn).toBe(false);
  });

  it('runs the other end hooks when one of them fails', () => {
    const after = vi.fn();
    // Hooks run in the order they were added, so the failing one goes first: without the catch
    // around each call, `after` would not run.
    Session.onEnd(() => {
      throw new Error('broken hook');
    });
    Session.onEnd(after);
    expect(() => {
      Session.end();
    }).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(logTexts()).toEqual(['session end hook failed: Error: broken hook']);
  });

  it('starts with no one signed in', async () => {
    // Other tests may have signed in on the class imported above; a newly evaluated module shows
    // the initial value.
    vi.resetModules();
    const fresh = await import('./Session');
    expect(fresh.Session.isSignedIn).toBe(false);
  });

  it('starts over for a test: no one signed in, earlier stamps stale, hooks dropped', () => {
    const hook = vi.fn();
    Session.begin();
    const before = Session.stamp();
    Session.onEnd(hook);
    Session.reset();
    expect([Session.isSignedIn, before.isCurrent()]).toEqual([false, false]);
    Session.end();
    expect(hook).not.toHaveBeenCalled();
  });
});

describe("the session's own secrets", () => {
  it.each([
    [
      'ends',
      () => {
        Session.end();
      },
    ],
    [
      'starts over',
      () => {
        Session.reset();
      },
    ],
  ])('leave the mask when the session %s, and only then', (_l, leave) => {
    keepUntilSessionEnds(['login-Pa55-word']);
    keepUntilSessionEnds(['cloud-TOKEN-77']);
    // Twenty other values remembered afterwards must not push the session's secrets out of the
    // mask.
    rememberSent(Array.from({ length: 20 }, (_, i) => `pairing-${i}`));
    expect(maskSent('login-Pa55-word cloud-TOKEN-77')).toBe(`${MASK} ${MASK}`);
    leave();
    expect(maskSent('login-Pa55-word cloud-TOKEN-77')).toBe('login-Pa55-word cloud-TOKEN-77');
  });
});
