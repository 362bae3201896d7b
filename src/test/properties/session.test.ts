import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_ASSET_DESCENT } from '../../common/bridge/assetAnswer';
import { cloudSignIn } from '../../common/bridge/cloudSignIn';
import { DeviceCloudBridge } from '../../common/bridge/DeviceCloudBridge';
import { RenewalGuard } from '../../common/bridge/RenewalGuard';
import { signOutInTurn } from '../../common/bridge/signInTurn';
import { returnToLogin } from '../../common/shell/returnToLogin';
import { timeouts } from '../../common/config';
import { HttpClient } from '../../common/network/HttpClient';
import { Session } from '../../common/session/Session';
import { appNavigator, goBack, openRoute } from '../../common/shell/navigation';
import { backAction } from '../../common/shell/backAction';
import type { Controller } from '../../common/shell/Controller';
import { Toast } from '../../common/utils/Toast';
import { ApController } from '../../page/ap/state/ApController';
import { ApListController } from '../../page/apList/state/ApListController';
import { LoginController } from '../../page/login/state/LoginController';
import { Routes } from '../../common/shell/routeNames';
import { UserController } from '../../page/user/state/UserController';
import { stackNames } from '../routes';
import {
  cloudScript,
  faults,
  flowingCloud,
  hangs,
  loginAnswers,
  secret,
  userSteps,
  type Tap,
  type UserStep,
} from './arbitraries';
import {
  backendFetchOf,
  drain,
  expectSettled,
  followBridgeAccount,
  freshWorld,
  mountScreens,
  nextTask,
  passTime,
  playScript,
  PROPERTY_TIMEOUT_MS,
} from './harness';

const BASE = 'https://backend.test:8000/';
const EMAIL = 'staff@venue.test';

/**
 * The longest the app may hold input off after the user's last step, with every call, store read
 * and request answered only at its deadline: a login (the backend's time-outs, the store, the
 * turn of the work at the bridge before it and its own), or a screen's walk down the asset tree
 * and its next calls, renewed as often as the renewals in a row allow, or a pairing. The work a
 * sign-in may wait for: a sign-in given up on, held at the bridge and then undone, and a logout.
 */
const CALL = timeouts.bridgeCallMs;
const TURN = 3 * CALL;
const SIGN_IN = timeouts.storeMs + TURN + CALL;
const LOGIN = timeouts.connectMs + timeouts.sendMs + timeouts.receiveMs + SIGN_IN;
const WALK = (MAX_ASSET_DESCENT + 1) * CALL + 2 * CALL;
const RENEWED = (RenewalGuard.MAX_IN_A_ROW + 1) * WALK + RenewalGuard.MAX_IN_A_ROW * SIGN_IN;
const BOUND_MS = Math.max(LOGIN, RENEWED, timeouts.bridgePairingMs);

/** The controls each screen shows; the ones a user goes for most are listed more than once. */
const CONTROLS: Readonly<Partial<Record<string, readonly Tap[]>>> = {
  [Routes.Login]: ['login', 'login', 'login', 'login', 'login', 'forgotPassword'],
  [Routes.ForgetPassword]: ['barBack'],
  [Routes.Home]: ['register', 'register', 'devices', 'devices', 'profile'],
  [Routes.Ap]: ['registerDevice', 'registerDevice', 'registerDevice', 'profile', 'barBack'],
  [Routes.ApList]: ['profile', 'barBack', 'tryAgain'],
  [Routes.User]: ['logout', 'logout', 'barBack'],
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  HttpClient.reset();
});

/** The user in front of the app: taps what the screen on top shows, as its view would. */
class User {
  /** Taps that reached a control, per control. */
  readonly reached = new Map<Tap, number>();
  left = 0;

  constructor(
    private readonly _screens: ReadonlyMap<number, Controller>,
    private readonly _wifiPassword: string,
    private readonly _password: string,
  ) {}

  async take(step: UserStep): Promise<void> {
    if (step.kind === 'wait') {
      await passTime(step.ms);
      return;
    }
    if (step.kind === 'untilFree') {
      for (let ms = 100; Toast.isLayerUp && ms < 2 * BOUND_MS; ms *= 2) await passTime(ms);
      return;
    }
    // Input comes as a task of its own, never between two steps of the work under way.
    await nextTask();
    if (step.kind === 'back') {
      backAction(() => (this.left += 1));
      return;
    }
    // A layer takes every tap from the moment its work asks for it, but the way out it offers.
    if (Toast.isLayerUp) {
      const wayOut = Toast.wayOut.value;
      if (wayOut && step.pick % 2 === 0) {
        this.reached.set('stopWaiting', (this.reached.get('stopWaiting') ?? 0) + 1);
        wayOut.take();
      }
      return;
    }
    const top = appNavigator.top;
    const shown = top ? (CONTROLS[top.name] ?? []) : [];
    const what = shown[step.pick % Math.max(1, shown.length)];
    if (!top || what === undefined) return;
    this.reached.set(what, (this.reached.get(what) ?? 0) + 1);
    this._tap(what, this._screens.get(top.key));
    // The work a tap starts runs on at once, as far as it can without a later turn.
    await Promise.resolve();
  }

  /** Taps a control of the screen on top, whose controller is `screen`, as its view does. */
  private _tap(what: Tap, screen: Controller | undefined): void {
    switch (what) {
      case 'login':
        if (!(screen instanceof LoginController)) throw new Error('no login screen');
        screen.emailInput.value = EMAIL;
        screen.passwordInput.value = this._password;
        screen.loginEs();
        return;
      case 'forgotPassword':
        openRoute(Routes.ForgetPassword);
        return;
      case 'register':
        openRoute(Routes.Ap);
        return;
      case 'devices':
        openRoute(Routes.ApList);
        return;
      case 'profile':
        openRoute(Routes.User);
        return;
      case 'barBack':
        if (appNavigator.canGoBack()) goBack();
        return;
      case 'registerDevice':
        if (!(screen instanceof ApController)) throw new Error('no registration screen');
        screen.wifiPasswordInput.value = this._wifiPassword;
        screen.startActivatorResult();
        return;
      case 'logout':
        if (!(screen instanceof UserController)) throw new Error('no profile screen');
        void screen.logout();
        return;
      case 'tryAgain':
        if (!(screen instanceof ApListController)) throw new Error('no device list');
        // The button is there only while the list says it failed.
        if (screen.state === 'failed') screen.retry();
        return;
    }
  }
}

describe('whatever the user does and the services answer', () => {
  it(
    'every layer comes down in bounded time, the screen on top can be used, and the bridge holds the live account or none',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          userSteps,
          loginAnswers,
          fc.oneof({ weight: 3, arbitrary: flowingCloud }, { weight: 1, arbitrary: cloudScript }),
          faults,
          hangs,
          secret,
          secret,
          async (steps, backend, script, f, hung, password, wifiPassword) => {
            const world = freshWorld({ token: 'SECRET-old-token' }, f, hung);
            Session.reset();
            const send = backendFetchOf(backend);
            HttpClient.reset({ fetch: send, baseUrl: () => BASE });
            playScript(world.platform.methodChannel, script);
            const bridgeAccount = followBridgeAccount(world.platform.methodChannel);
            world.platform.wifi.name = 'Venue-2.4G';
            const calls = world.platform.methodChannel.calls;
            const screens = mountScreens();
            const user = new User(screens, wifiPassword, password);
            // The sign-ins of a session are sent after the one before it ended.
            let sessionFrom = 0;
            let wasLive = false;
            const watch = (): void => {
              if (wasLive && !Session.isSignedIn) sessionFrom = calls.length;
              wasLive = Session.isSignedIn;
            };

            openRoute(Routes.Splash);
            await passTime(2000);
            for (const step of steps) {
              await user.take(step);
              watch();
            }
            const lastStep = Date.now();
            let heldUntil = lastStep;
            await drain(() => {
              watch();
              if (Toast.isLayerUp) heldUntil = Date.now();
            });

            expectSettled(world);
            expect(Toast.isLayerUp).toBe(false);
            expect(heldUntil - lastStep).toBeLessThanOrEqual(BOUND_MS);

            // One tap, one request.
            expect(send.sent).toBe(user.reached.get('login') ?? 0);
            expect(
              calls.filter((c) => c.method === 'StartActivatorResult').length,
            ).toBeLessThanOrEqual(user.reached.get('registerDevice') ?? 0);

            // Every screen on the stack belongs to the live session, or to none when signed out.
            const stack = appNavigator.stack.value;
            for (const route of stack) {
              const screen = screens.get(route.key);
              if (screen) expect(screen.isLive, route.name).toBe(true);
            }
            expect(stackNames()[0]).toBe(Session.isSignedIn ? Routes.Home : Routes.Login);

            // The bridge is on the live session's account, or on none, whenever the sign-ins and
            // logouts land; inside a live session it holds none only when its session expired.
            // The account it holds is
            // the one the last sign-in brought: any sign-in after the one the session took up
            // either was taken up itself or ended the session.
            const held = bridgeAccount();
            if (!Session.isSignedIn) expect(held.kind).toBe('none');
            else if (held.kind === 'none') expect(held.why).toBe('expired');
            else {
              const signIns = calls.flatMap((c, i) => (c.method === 'LocalMessage' ? [i] : []));
              expect(held.call).toBe(signIns.at(-1));
              expect(held.call).toBeGreaterThanOrEqual(sessionFrom);
            }

            // The screen on top takes the back action.
            const depth = stack.length;
            const left = user.left;
            await user.take({ kind: 'back' });
            if (depth > 1) expect(appNavigator.stack.value).toHaveLength(depth - 1);
            else expect(user.left).toBe(left + 1);
          },
        ),
        { numRuns: 600 },
      );
    },
    PROPERTY_TIMEOUT_MS * 2,
  );
});

describe('a sign-in the app gave up on, however late it lands', () => {
  const FIRST = { name: 'venue-a', password: 'SECRET-first-cloud' };
  const NEXT = { name: 'venue-b', password: 'SECRET-next-cloud' };
  const LANDS = [31_000, 65_000, 90_000, 200_000, null] as const;
  const LOGOUTS = [0, 1500, 29_000, 31_000, null] as const;
  const cases = (['first sign-in', 'renewal'] as const).flatMap((path) =>
    LANDS.flatMap((lands) => LOGOUTS.map((logoutMs) => [path, lands, logoutMs] as const)),
  );

  /**
   * A native bridge that holds one account: the sign-in of the first user's that the app gives up
   * on lands after `lands` (never: null), any other after 0.2 s; a logout leaves it on none when it
   * answers after `logoutMs` (or as it arrives, when it never answers); a device call runs under
   * the account held as it arrives, and says which.
   */
  function bridge(lateCall: number, lands: number | null, logoutMs: number | null) {
    let account: string | null = null;
    const after = <T>(ms: number, then: () => T): Promise<T> =>
      new Promise((resolve) =>
        setTimeout(() => {
          resolve(then());
        }, ms),
      );
    const never = new Promise<string>(() => undefined);
    let signIns = 0;
    const respond = (call: { method: string; args: Readonly<Record<string, unknown>> }) => {
      if (call.method === 'LocalMessage') {
        const name = String(call.args.username);
        const delay = signIns++ === lateCall ? lands : 200;
        if (delay === null) return never;
        return after(delay, () => {
          account = name;
          return JSON.stringify({ resultCode: '0', access_token: `SECRET-tok-${name}` });
        });
      }
      if (call.method === 'logout') {
        if (logoutMs !== null) return after(logoutMs, () => ((account = null), '{}'));
        account = null;
        return never;
      }
      const under = account;
      return after(500, () => JSON.stringify({ resultCode: '0', data: [], under }));
    };
    return { respond, account: () => account };
  }

  it.each(cases)(
    'on the %s landing at %s ms, with logouts taking %s ms, the bridge ends on the live account or none, and the live user’s calls run under it',
    async (path, lands, logoutMs) => {
      await fc.assert(
        fc.asyncProperty(
          fc.option(fc.integer({ min: 0, max: 250_000 }), { nil: null }),
          fc.uniqueArray(fc.integer({ min: 0, max: 250_000 }), { maxLength: 4 }),
          async (nextLeavesAt, askAt) => {
            const world = freshWorld();
            const channel = world.platform.methodChannel;
            const model = bridge(path === 'first sign-in' ? 0 : 1, lands, logoutMs);
            channel.respond = model.respond;
            world.platform.preferences.values.set('tuyaName', FIRST.name);
            world.platform.protectedStore.values.set('tuyaPassword', FIRST.password);
            const logOut = (): void => {
              signOutInTurn();
              returnToLogin();
            };
            Session.end();
            const start = Date.now();
            if (path === 'first sign-in') {
              // Given up at its deadline; the next user signs in a second later.
              void cloudSignIn(FIRST, () => undefined);
              await passTime(timeouts.bridgeCallMs + 1000);
            } else {
              void cloudSignIn(FIRST, () => undefined);
              await passTime(1000);
              expect(Session.isSignedIn).toBe(true);
              // A renewal after "1010" is held; the user logs out while it is out.
              void cloudSignIn(null, () => undefined);
              await passTime(1000);
              logOut();
              await passTime(1000);
            }
            void cloudSignIn(NEXT, () => undefined);
            const nextFrom = Date.now() - start;
            const taken: unknown[] = [];
            const events = [
              ...askAt.map((at) => ({ at, ask: true })),
              ...(nextLeavesAt === null ? [] : [{ at: nextLeavesAt, ask: false }]),
            ].sort((a, b) => a.at - b.at);
            for (const e of events) {
              await passTime(Math.max(0, e.at - (Date.now() - start - nextFrom)));
              if (!Session.isSignedIn) continue;
              if (!e.ask) {
                logOut();
                continue;
              }
              const session = Session.stamp();
              void DeviceCloudBridge.getAsset('').then((answer) => {
                if (session.isCurrent() && answer.resultCode === '0') taken.push(answer.raw.under);
              });
            }
            await drain();
            expectSettled(world);
            expect(model.account()).toBe(Session.isSignedIn ? NEXT.name : null);
            for (const under of taken) expect(under).toBe(NEXT.name);
          },
        ),
        { numRuns: 6 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
