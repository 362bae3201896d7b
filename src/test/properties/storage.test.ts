/*
 * Property tests that run start-up, the profile screen and logout over a store whose operations
 * may throw or hang, as fast-check draws them. Each case builds a fresh world from seeded values
 * and the two fault sets, opens the routes, mounts the controller on the top one, drains, and then
 * checks the route stack and the store's contents. The opens and answers helpers work out from the
 * drawn faults whether a read or removal gets through, so the expected outcome follows the case.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoute } from '../../common/shell/navigation';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { SplashController } from '../../page/main/state/SplashController';
import { Routes } from '../../common/shell/routeNames';
import { UserController, VERSION_BEFORE_READ } from '../../page/user/state/UserController';
import { mountOnTop, stackNames } from '../routes';
import { cloudScript, faults, hangs, secret, type Faults } from './arbitraries';
import {
  drain,
  expectSettled,
  freshWorld,
  PROPERTY_TIMEOUT_MS,
  playScript,
  stored,
} from './harness';

/** The store opens with the plain preferences; the protected storage matters only to credentials. */
const opens = (f: Faults): boolean => !f.plain.includes('open');

/** Whether a plain-store operation answers: it neither throws nor hangs, nor does the opening. */
const answers = (f: Faults, h: Faults, op: 'get' | 'remove'): boolean =>
  opens(f) && opens(h) && !f.plain.includes(op) && !h.plain.includes(op);

// Runs once per test, not once per generated case, so anything a case needs fresh has to be set up
// inside the property body.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up, whatever the store does', () => {
  it(
    'ends on the login screen with no session token and writes nothing, even over a store that hangs',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          faults,
          hangs,
          fc.option(secret, { nil: null }),
          async (f, h, oldToken) => {
            const world = freshWorld(oldToken === null ? {} : { token: oldToken }, f, h);
            // Leaves a token in memory first, so that the null authToken below shows start-up
            // cleared it, not that none was ever set.
            AppInfoInRam.initToken('SECRET-left-in-memory');
            openRoute(Routes.Splash);
            const c = mountOnTop(new SplashController());
            await drain();

            expectSettled(world);
            expect(stackNames()).toEqual([Routes.Login]);
            expect(world.platform.launchImage.released).toBe(1);
            expect(c.storedToken).toBeNull();
            expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
            expect(world.platform.preferences.writes).toEqual([]);
            expect(world.platform.protectedStore.writes).toEqual([]);
            // The old token stays in the store untouched. A null draw seeded no token key, which
            // stored reports as undefined, hence the mapping.
            expect(stored(world, 'token')).toBe(oldToken ?? undefined);
          },
        ),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('profile and logout, whatever the store and the bridge do', () => {
  const profile = fc.record(
    { RoleName: fc.string(), EntityName: fc.string(), EmailName: fc.string() },
    { requiredKeys: [] },
  );
  // An empty string still counts as a version that was read; null stands for a lookup that
  // rejects.
  const version = fc.oneof(fc.constantFrom('2.3.4', ''), fc.constant(null));

  it(
    'shows what it could read; logout forgets only the token and always leaves for the login, whatever the store does',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          faults,
          hangs,
          profile,
          version,
          cloudScript,
          async (f, h, shown, installed, script) => {
            const prior: Record<string, string> = {
              ...shown,
              token: 'SECRET-cloud-token',
              tuyaName: 'venue-cloud',
              tuyaPassword: 'SECRET-cloud-password',
            };
            const world = freshWorld(prior, f, h);
            playScript(world.platform.methodChannel, script);
            if (installed === null) {
              world.platform.appVersion.versionName = () => Promise.reject(new Error('unknown'));
            } else world.platform.version = installed;
            // Home lies under User, so logout has to clear the whole stack, not just leave the top
            // screen.
            openRoute(Routes.Home);
            openRoute(Routes.User);
            const c = mountOnTop(new UserController());
            await drain();

            // The profile is all or nothing: with a store that answers but a null version, even
            // the stored names stay null. With version '' they are shown, and a field missing from
            // the record reads as null.
            const read = answers(f, h, 'get') && installed !== null;
            expect([
              c.profile.value.roleName,
              c.profile.value.entityName,
              c.profile.value.emailName,
              c.profile.value.appVersion,
            ]).toEqual(
              read
                ? [
                    shown.RoleName ?? null,
                    shown.EntityName ?? null,
                    shown.EmailName ?? null,
                    installed,
                  ]
                : [null, null, null, VERSION_BEFORE_READ],
            );

            // The promise is held while drain runs: under fake timers a pending timeout fires only
            // when the clock is moved, so awaiting it at once could stall.
            const done = c.logout();
            await drain();
            await expect(done).resolves.toBeUndefined();
            expectSettled(world);
            // However the store fails, the logout ends the session on the login screen.
            expect(stackNames()).toEqual([Routes.Login]);
            expect(world.platform.methodChannel.callsOf('logout')).toHaveLength(1);
            const removed = answers(f, h, 'remove');
            // If the removal fails or hangs, the token keeps its seeded value. The cloud name,
            // cloud password and profile fields must survive in either case.
            for (const key of Object.keys(prior)) {
              expect(stored(world, key), key).toBe(
                key === 'token' && removed ? undefined : prior[key],
              );
            }
          },
        ),
        { numRuns: 100 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
