import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts, testPlatform } from '../../test/setup';
import { stackNames } from '../../test/routes';
import { Routes } from '../shell/routeNames';
import { timeouts } from '../config';
import { Session } from '../session/Session';
import { openRoute } from '../shell/app';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { Toast } from '../utils/Toast';
import { SESSION_ENDED } from '../shell/returnToLogin';
import { CLOUD_SIGN_IN_FAILED, cloudSignIn } from './cloudSignIn';
import { signOutInTurn } from './signInTurn';
import { told } from '../../test/told';

const ACCOUNT = { name: 'venue-cloud@example.test', password: 'cloud-Pa55' };
const SUCCESS = { resultCode: '0', access_token: 'tok-123456' };

/** Puts the loading layer up as a caller's request does, and lets its deferred show run. */
async function layerUp(): Promise<void> {
  Toast.showLoading();
  await vi.advanceTimersByTimeAsync(0);
  expect(Toast.isLayerUp).toBe(true);
}

const storeAccount = (name = ACCOUNT.name, password = ACCOUNT.password): void => {
  testPlatform().preferences.values.set('tuyaName', name);
  testPlatform().protectedStore.values.set('tuyaPassword', password);
};

const channel = () => testPlatform().methodChannel;
/** What the user is told: tips, and the login screen's line after a return there. */
const tips = told;
const tokenStored = () => testPlatform().preferences.values.get('token');

beforeEach(() => {
  vi.useFakeTimers();
  AppInfoInRam.initToken(null);
  openRoute(Routes.Home);
  openRoute(Routes.Ap);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first sign-in', () => {
  it('keeps the token in the store and the session, then takes the next step', async () => {
    Session.end();
    await layerUp();
    channel().answer('LocalMessage', SUCCESS);
    const next = vi.fn();
    await cloudSignIn(ACCOUNT, next);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel().calls).toEqual([
      { method: 'LocalMessage', args: { username: ACCOUNT.name, password: ACCOUNT.password } },
    ]);
    expect(tokenStored()).toBe('tok-123456');
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe('tok-123456');
    expect(next).toHaveBeenCalledOnce();
    expect(Session.isSignedIn).toBe(true);
    expect(Toast.isLayerUp).toBe(false);
    expect(logTexts()).toContain('message---登录成功----0');
  });

  it.each([
    ['the number 0', { resultCode: 0, access_token: 't', errorMsg: 'Number zero' }, 'Number zero'],
    ['another code', { resultCode: '2001', errorMsg: 'Wrong account' }, 'Wrong account'],
    ['no errorMsg', { resultCode: '2001' }, CLOUD_SIGN_IN_FAILED],
    ['an empty errorMsg', { resultCode: '2001', errorMsg: '' }, CLOUD_SIGN_IN_FAILED],
    ['an errorMsg of blanks', { resultCode: '2001', errorMsg: '\n ' }, CLOUD_SIGN_IN_FAILED],
    ['an answer that is not JSON', 'Internal error', CLOUD_SIGN_IN_FAILED],
    ['a channel error', new Error('bridge gone'), CLOUD_SIGN_IN_FAILED],
  ])('fails on %s: tip with "errorMsg" or our own, nothing stored', async (_l, answer, tip) => {
    await layerUp();
    channel().answer('LocalMessage', answer);
    const next = vi.fn();
    await cloudSignIn(ACCOUNT, next);
    expect(next).not.toHaveBeenCalled();
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([tip]);
    expect(tokenStored()).toBeUndefined();
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  it.each([
    ['absent', { resultCode: '0' }],
    ['a number', { resultCode: '0', access_token: 12345 }],
    ['null', { resultCode: '0', access_token: null }],
  ])('stores nothing and stays, saying so, when "access_token" is %s', async (_l, answer) => {
    await layerUp();
    channel().answer('LocalMessage', answer);
    const next = vi.fn();
    await cloudSignIn(ACCOUNT, next);
    await vi.advanceTimersByTimeAsync(0);
    expect(next).not.toHaveBeenCalled();
    expect(testPlatform().preferences.writes).toEqual([]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED]);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  it.each([
    ['the text "0" with a token', SUCCESS, false],
    ['the text "0" without a token', { resultCode: '0' }, true],
    ['the number 0', { resultCode: 0, access_token: 't' }, true],
    ['an answer that is not JSON', 'Internal error', true],
    ['a channel error', new Error('bridge gone'), true],
    ['another code', { resultCode: '2001', errorMsg: 'Wrong account' }, false],
  ])(
    'signs the bridge out after %s unless it took the sign-in up or refused it',
    async (_l, answer, out) => {
      channel().answer('LocalMessage', answer);
      await cloudSignIn(ACCOUNT, vi.fn());
      expect(channel().callsOf('logout')).toHaveLength(out ? 1 : 0);
    },
  );

  it('ends a call that never answers at its deadline, as a failure', async () => {
    await layerUp();
    const next = vi.fn();
    const done = cloudSignIn(ACCOUNT, next);
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs - 1);
    expect(Toast.isLayerUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(Toast.isLayerUp).toBe(false);
    expect(next).not.toHaveBeenCalled();
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED]);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  it('keeps a fault of the next step from escaping', async () => {
    channel().answer('LocalMessage', SUCCESS);
    await expect(
      cloudSignIn(ACCOUNT, () => {
        throw new Error('next step broke');
      }),
    ).resolves.toBeUndefined();
    expect(logTexts().some((t) => t.includes('next step broke'))).toBe(true);
  });

  it('logs neither the password nor the token', async () => {
    channel().answer('LocalMessage', SUCCESS);
    await cloudSignIn(ACCOUNT, vi.fn());
    const all = logTexts().join('\n');
    expect(all).not.toContain(ACCOUNT.password);
    expect(all).not.toContain(SUCCESS.access_token);
  });
});

describe('the silent renewal', () => {
  it('signs in with the stored account, without the first sign-in log line', async () => {
    storeAccount();
    await layerUp();
    channel().answer('LocalMessage', SUCCESS);
    const next = vi.fn();
    await cloudSignIn(null, next);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel().callsOf('LocalMessage')[0]?.args).toEqual({
      username: ACCOUNT.name,
      password: ACCOUNT.password,
    });
    expect(next).toHaveBeenCalledOnce();
    expect(tokenStored()).toBe(SUCCESS.access_token);
    expect(Toast.isLayerUp).toBe(false);
    expect(logTexts().some((t) => t.startsWith('message---登录成功'))).toBe(false);
  });

  it('treats empty stored texts as an account', async () => {
    storeAccount('', '');
    channel().answer('LocalMessage', SUCCESS);
    await cloudSignIn(null, vi.fn());
    expect(channel().callsOf('LocalMessage')[0]?.args).toEqual({ username: '', password: '' });
  });

  it.each([
    ['no account at all', {}, {}],
    ['no password', { tuyaName: ACCOUNT.name }, {}],
    ['no name', {}, { tuyaPassword: ACCOUNT.password }],
  ])('goes to "/Login" without a bridge call when there is %s', async (_l, plain, secure) => {
    for (const [k, v] of Object.entries(plain)) testPlatform().preferences.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) testPlatform().protectedStore.values.set(k, v);
    await layerUp();
    const next = vi.fn();
    await cloudSignIn(null, next);
    expect(channel().calls).toEqual([]);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Toast.isLayerUp).toBe(false);
    expect(next).not.toHaveBeenCalled();
    expect(tips()).toEqual([SESSION_ENDED]);
  });

  it('goes to "/Login" when the protected store cannot be read', async () => {
    storeAccount();
    testPlatform().protectedStore.failOn.add('get');
    await cloudSignIn(null, vi.fn());
    expect(channel().calls).toEqual([]);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  it.each([
    ['the number 0', { resultCode: 0, access_token: 'new-tok', errorMsg: 'Expired' }],
    ['another code', { resultCode: '1010', errorMsg: 'Expired' }],
    ['a rejected call', new Error('bridge gone')],
    ['an answer that is not JSON', 'Internal error'],
    ['the text "0" without a token', { resultCode: '0' }],
  ])(
    'on %s goes to "/Login", says the session ended, leaves the store as it was and ends the session',
    async (_l, answer) => {
      storeAccount();
      testPlatform().preferences.values.set('token', 'old-tok');
      AppInfoInRam.initToken('old-tok');
      await layerUp();
      channel().answer('LocalMessage', answer);
      const next = vi.fn();
      await cloudSignIn(null, next);
      await vi.advanceTimersByTimeAsync(0);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(next).not.toHaveBeenCalled();
      expect(Toast.isLayerUp).toBe(false);
      expect(tips()).toEqual([SESSION_ENDED]);
      expect(testPlatform().preferences.writes).toEqual([]);
      expect(testPlatform().protectedStore.writes).toEqual([]);
      expect(tokenStored()).toBe('old-tok');
      expect(testPlatform().preferences.values.get('tuyaName')).toBe(ACCOUNT.name);
      expect(testPlatform().protectedStore.values.get('tuyaPassword')).toBe(ACCOUNT.password);
      // The next user's login must not carry the ended session's token.
      expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
      expect(Session.isSignedIn).toBe(false);
    },
  );

  it('does not start outside a live session: it takes the layer down and shows the login', async () => {
    storeAccount();
    Session.end();
    await layerUp();
    const next = vi.fn();
    await cloudSignIn(null, next);
    expect(channel().calls).toEqual([]);
    expect(next).not.toHaveBeenCalled();
    expect(Toast.isLayerUp).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
    // No session of the user's ended here: they had left it already.
    expect(tips()).toEqual([]);
  });

  it('changes nothing when its answer comes after the session ended', async () => {
    storeAccount();
    testPlatform().preferences.values.set('token', 'old-tok');
    await layerUp();
    let give: (text: string) => void = () => undefined;
    channel().respond = () =>
      new Promise<string>((resolve) => {
        give = resolve;
      });
    const next = vi.fn();
    const done = cloudSignIn(null, next);
    await vi.advanceTimersByTimeAsync(0);
    expect(channel().calls.map((c) => c.method)).toEqual(['LocalMessage']);
    Session.end();
    give(JSON.stringify(SUCCESS));
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(next).not.toHaveBeenCalled();
    expect(tokenStored()).toBe('old-tok');
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  it('goes to "/Login" once a call that never answers reaches its deadline', async () => {
    storeAccount();
    const done = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs - 1);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames()).toEqual([Routes.Login]);
  });
});

/**
 * A bridge that holds one account, as the native one does: a sign-in takes effect when it answers,
 * after the delay its account is given (none: it never answers), and "logout" leaves it on none
 * when it answers, after `logoutMs` (none: it never answers, but still signs the bridge out).
 * `sent` notes when each call went out.
 */
function nativeBridge(
  delayMsOf: Readonly<Record<string, number | null>>,
  logoutMs: number | null = 0,
): () => string | null {
  let account: string | null = null;
  channel().respond = (call) => {
    sent.push([call.method, call.args.username, Date.now()]);
    if (call.method === 'logout') {
      if (logoutMs === null) {
        account = null;
        return new Promise<string>(() => undefined);
      }
      return new Promise<string>((resolve) => {
        setTimeout(() => {
          account = null;
          resolve(JSON.stringify({ resultCode: '0' }));
        }, logoutMs);
      });
    }
    const name = String(call.args.username);
    const delay = name in delayMsOf ? delayMsOf[name] : 0;
    if (call.method !== 'LocalMessage' || delay === null)
      return new Promise<string>(() => undefined);
    return new Promise<string>((resolve) => {
      setTimeout(() => {
        account = name;
        resolve(JSON.stringify({ resultCode: '0', access_token: `tok-${name}` }));
      }, delay);
    });
  };
  return () => account;
}
const sent: [string, unknown, number][] = [];
beforeEach(() => {
  sent.length = 0;
});

describe('a sign-in the app gave up on', () => {
  const STAFF = { name: 'staff-cloud', password: 'staff-Pa55' };
  const HELD = timeouts.bridgeSignInHeldMs;

  /** The first user's sign-in goes out at 0 and is given up at its deadline; the next follows. */
  async function secondUserAfterDeadline(): Promise<{ first: Promise<void>; next: () => void }> {
    Session.end();
    await layerUp();
    const first = cloudSignIn(ACCOUNT, vi.fn());
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs);
    await first;
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED]);
    expect(Toast.isLayerUp).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await layerUp();
    const next = vi.fn();
    void cloudSignIn(STAFF, next);
    return { first, next };
  }

  it.each([
    ['lands at 36 s and its logout takes 1.5 s', 36_000, 1500, 37_500],
    ['lands at 36 s and its logout never answers', 36_000, null, 36_000 + timeouts.bridgeCallMs],
    ['never lands', null, 1500, HELD + 1500],
  ])(
    'is undone when it %s, and the next sign-in goes out only after the logout',
    async (_l, lands, logoutMs, nextAt) => {
      const start = Date.now();
      const bridgeAccount = nativeBridge({ [ACCOUNT.name]: lands, [STAFF.name]: 500 }, logoutMs);
      const { next } = await secondUserAfterDeadline();
      // The next user waits under the loading layer, as for any sign-in.
      await vi.advanceTimersByTimeAsync(nextAt - (Date.now() - start) - 1);
      expect(channel().callsOf('LocalMessage')).toHaveLength(1);
      expect(Toast.isLayerUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent.map(([m, u, at]) => [m, u, at - start])).toEqual([
        ['LocalMessage', ACCOUNT.name, 0],
        ['logout', undefined, lands ?? HELD],
        ['LocalMessage', STAFF.name, nextAt],
      ]);
      await vi.advanceTimersByTimeAsync(500);
      expect(next).toHaveBeenCalledOnce();
      expect(bridgeAccount()).toBe(STAFF.name);
      expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(`tok-${STAFF.name}`);
      expect(Toast.isLayerUp).toBe(false);
    },
  );

  it('is given up on at once when the user stops waiting, and undone when it lands', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 15_000 }, 500);
    Session.end();
    await layerUp();
    const stop = new AbortController();
    const caller = { isLive: true, stop: stop.signal };
    const next = vi.fn();
    const first = cloudSignIn(ACCOUNT, next, caller);
    await vi.advanceTimersByTimeAsync(10_000);
    // The user took "Cancel": the layer is down and the screen is as before.
    Toast.clearLayers();
    caller.isLive = false;
    stop.abort();
    await first;
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent.map(([m]) => m)).toEqual(['LocalMessage', 'logout']);
    expect(bridgeAccount()).toBeNull();
    expect(next).not.toHaveBeenCalled();
    expect(tokenStored()).toBeUndefined();
    expect(Session.isSignedIn).toBe(false);
    expect(tips()).toEqual([]);
  });

  it('is never sent when the user stopped waiting before its turn came', async () => {
    Session.end();
    const stop = new AbortController();
    stop.abort();
    await cloudSignIn(ACCOUNT, vi.fn(), { isLive: false, stop: stop.signal });
    expect(channel().callsOf('LocalMessage')).toEqual([]);
  });

  it('ends the request it held when the hold is over', async () => {
    const start = Date.now();
    nativeBridge({ [ACCOUNT.name]: null });
    await secondUserAfterDeadline();
    const [held] = channel().callsOf('LocalMessage');
    await vi.advanceTimersByTimeAsync(HELD - (Date.now() - start) - 1);
    expect(channel().wasAborted(held)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(channel().wasAborted(held)).toBe(true);
  });

  it('is not undone when it lands refused, and the next sign-in goes out as it lands', async () => {
    let answerFirst: (text: string) => void = () => undefined;
    channel().respond = (call) => {
      sent.push([call.method, call.args.username, Date.now()]);
      if (call.args.username === ACCOUNT.name) {
        return new Promise<string>((resolve) => (answerFirst = resolve));
      }
      return JSON.stringify(SUCCESS);
    };
    const start = Date.now();
    const { next } = await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(5000);
    answerFirst(JSON.stringify({ resultCode: '2001', errorMsg: 'Wrong account' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(([m, u, at]) => [m, u, at - start])).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['LocalMessage', STAFF.name, 36_000],
    ]);
    expect(next).toHaveBeenCalledOnce();
  });

  it('keeps a logout asked for meanwhile in turn, and the next sign-in after it', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 36_000, [STAFF.name]: 0 }, 1500);
    Session.end();
    void cloudSignIn(ACCOUNT, vi.fn());
    await vi.advanceTimersByTimeAsync(31_000);
    signOutInTurn();
    const next = vi.fn();
    void cloudSignIn(STAFF, next);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent.map(([m, u, at]) => [m, u, at - sent[0]![2]])).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['logout', undefined, 36_000],
      ['logout', undefined, 37_500],
      ['LocalMessage', STAFF.name, 39_000],
    ]);
    expect(bridgeAccount()).toBe(STAFF.name);
    expect(next).toHaveBeenCalledOnce();
  });
});

describe('a sign-in whose session ended before it succeeded', () => {
  const STAFF = { name: 'staff-cloud', password: 'staff-Pa55' };

  it('is undone before the next user signs in, so the bridge ends on that user', async () => {
    storeAccount();
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 8000, [STAFF.name]: 1000 });
    const renewed = vi.fn();
    const renewal = cloudSignIn(null, renewed);
    await vi.advanceTimersByTimeAsync(1000);
    // The user logs out while the renewal is out, and the next user signs in.
    Session.end();
    await vi.advanceTimersByTimeAsync(1000);
    const signedIn = vi.fn();
    const first = cloudSignIn(STAFF, signedIn);
    await vi.advanceTimersByTimeAsync(20_000);
    await Promise.all([renewal, first]);

    expect(renewed).not.toHaveBeenCalled();
    expect(signedIn).toHaveBeenCalledOnce();
    expect(bridgeAccount()).toBe(STAFF.name);
    expect(channel().calls.map((c) => [c.method, c.args.username])).toEqual([
      ['LocalMessage', ACCOUNT.name],
      ['logout', undefined],
      ['LocalMessage', STAFF.name],
    ]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(`tok-${STAFF.name}`);
    expect(tokenStored()).toBe(`tok-${STAFF.name}`);
  });

  it('leaves the bridge on no account when nobody signs in after it', async () => {
    storeAccount();
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 8000 });
    const renewal = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    Session.end();
    await vi.advanceTimersByTimeAsync(10_000);
    await renewal;
    expect(bridgeAccount()).toBeNull();
    expect(tokenStored()).toBeUndefined();
  });

  it('is never sent when its session ended while it waited for its turn', async () => {
    storeAccount();
    nativeBridge({ [ACCOUNT.name]: 8000 });
    const held = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    const waiting = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    Session.end();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([held, waiting]);
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
  });
});

describe('a renewal whose store never answers', () => {
  it.each([
    ['the protected store', () => testPlatform().protectedStore.hangOn.add('get')],
    ['the plain store', () => testPlatform().preferences.hangOn.add('get')],
    ['the protected store opening', () => testPlatform().protectedStore.hangOn.add('open')],
  ])('counts %s as a failure at its deadline', async (_l, hang) => {
    storeAccount();
    hang();
    await layerUp();
    const done = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(timeouts.storeMs - 1);
    expect(Toast.isLayerUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(channel().calls).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Session.isSignedIn).toBe(false);
  });
});
