import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRecord } from '../../common/basics/isRecord';
import { timeouts } from '../../common/config';
import { openRoute } from '../../common/shell/navigation';
import { SESSION_ENDED } from '../../common/shell/returnToLogin';
import { Toast } from '../../common/utils/Toast';
import { ApController } from '../../page/ap/state/ApController';
import { ApListController } from '../../page/apList/state/ApListController';
import { Routes } from '../../common/shell/routeNames';
import { mountOnTop, stackNames } from '../routes';
import { cloudScript, secret, type CloudScript } from './arbitraries';
import {
  answerOf,
  drain,
  expectSettled,
  freshWorld,
  PROPERTY_TIMEOUT_MS,
  playScript,
  stored,
  type World,
} from './harness';

const OLD_TOKEN = 'SECRET-old-token';

/** A venue whose cloud account is stored, or now and then one whose account is missing. */
const account = fc.option(
  fc.record({ tuyaName: fc.string({ maxLength: 8 }), tuyaPassword: secret }),
  { nil: null, freq: 4 },
);

/** The access tokens a successful sign-in of this script can hand out. */
function tokensOf(script: CloudScript): unknown[] {
  return script.methods.LocalMessage.map((r) => answerOf(r, timeouts.bridgeCallMs))
    .filter((a) => a?.resultCode === '0')
    .map((a) => a?.access_token);
}

/** A renewal may replace the token by one the bridge handed out; nothing else touches the keys. */
function expectKeys(world: World, prior: Readonly<Record<string, string>>, script: CloudScript) {
  expect(stored(world, 'tuyaName')).toBe(prior.tuyaName);
  expect(stored(world, 'tuyaPassword')).toBe(prior.tuyaPassword);
  expect([OLD_TOKEN, ...tokensOf(script)]).toContain(stored(world, 'token'));
}

/** Every id the app sends back to the bridge is a text, as the bridge expects. */
function expectTextIds(world: World): void {
  for (const { method, args } of world.platform.methodChannel.calls) {
    if (method === 'GetAsset') expect(typeof args.assetsId).toBe('string');
    if (method === 'GetAssetsDevices') expect(typeof args.assetid).toBe('string');
    if (method === 'getDevicesInfo') {
      expect((args.deviceIds as unknown[]).every((id) => typeof id === 'string')).toBe(true);
    }
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('device registration, whatever the bridge answers', () => {
  /** What the phone says about its Wi-Fi: a name, none, or a failing query. */
  const wifi = fc.oneof(
    { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 8 }) },
    fc.constant(''),
    fc.constant(null),
    fc.constant('throws' as const),
  );

  it(
    'ends with every layer down on a screen the flow can reach',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          cloudScript,
          account,
          wifi,
          fc.integer({ min: 1, max: 2 }),
          secret,
          async (script, acc, wifiName, taps, wifiPassword) => {
            const prior = { token: OLD_TOKEN, ...acc };
            const world = freshWorld(prior);
            playScript(world.platform.methodChannel, script);
            if (wifiName === 'throws') {
              world.platform.wifi.getWifiName = () => Promise.reject(new Error('no permission'));
            } else world.platform.wifi.name = wifiName;
            openRoute(Routes.Home);
            openRoute(Routes.Ap);
            const c = mountOnTop(new ApController());
            await drain();
            for (let i = 0; i < taps; i += 1) {
              // A tap reaches the button only while the screen is on top and no layer covers it.
              if (c.hasLeft || stackNames().at(-1) !== Routes.Ap || Toast.isLayerUp) break;
              c.wifiPasswordInput.value = wifiPassword;
              expect(() => {
                c.startActivatorResult();
              }).not.toThrow();
              await drain();
            }

            expectSettled(world);
            expectKeys(world, prior, script);
            expectTextIds(world);
            expect([
              [Routes.Home, Routes.Ap],
              [Routes.Home],
              [Routes.Home, Routes.ApList],
              [Routes.Login],
            ]).toContainEqual(stackNames());
            // A screen that gave up said why.
            if (stackNames().length === 1) expect(world.tips.size).toBeGreaterThan(0);
            if (stackNames()[0] === Routes.Login) expect(world.tips).toContain(SESSION_ENDED);
          },
        ),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

describe('device list, whatever the bridge answers', () => {
  /** The list ends shown, empty, or failed with a tip, or on the login screen saying why. */
  function expectToldWhere(world: World, c: ApListController): void {
    if (stackNames()[0] === Routes.Login) {
      expect(world.tips).toContain(SESSION_ENDED);
      return;
    }
    expect(['shown', 'empty', 'failed']).toContain(c.state);
    if (c.state === 'failed')
      expect(world.tips.size, 'a failed list with no tip').toBeGreaterThan(0);
  }

  it(
    'ends with the layer down, only objects listed, and says what it shows, also when tried again',
    async () => {
      await fc.assert(
        fc.asyncProperty(cloudScript, account, fc.nat({ max: 2 }), async (script, acc, again) => {
          const prior = { token: OLD_TOKEN, ...acc };
          const world = freshWorld(prior);
          playScript(world.platform.methodChannel, script);
          openRoute(Routes.Home);
          openRoute(Routes.ApList);
          const c = mountOnTop(new ApListController());
          await drain();
          expectToldWhere(world, c);
          // Each try must say its own outcome; every tip of the run is checked for secrets below.
          const earlier = new Set<string>();
          for (let i = 0; i < again && c.state === 'failed' && !c.hasLeft; i += 1) {
            for (const t of world.tips) earlier.add(t);
            world.tips.clear();
            c.retry();
            await drain();
            expectToldWhere(world, c);
          }
          for (const t of earlier) world.tips.add(t);

          expectSettled(world);
          expectKeys(world, prior, script);
          expectTextIds(world);
          expect(c.deviceList.every(isRecord)).toBe(true);
          expect(c.deviceList.length).toBeLessThanOrEqual(20);
          expect([[Routes.Home, Routes.ApList], [Routes.Login]]).toContainEqual(stackNames());
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
