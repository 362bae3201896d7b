/*
 * Drives `cloudSignIn` against a faked method channel and a fake clock, and checks what is left in
 * the token store, the session, the route stack, the tips and the log. Given an account the call
 * is a first sign-in; given null it renews from the stored account, and its failures lead to the
 * login screen instead of staying on the page. The later groups swap in `nativeBridge`, which
 * keeps an account of its own, so the tests can see whose sign-in took effect last and when each
 * call went out. They follow a sign-in from its turn, past its deadline or a logout, to its late
 * landing, where the bridge must end on the live account or on none. Since time is faked, a call
 * that waits has to be started first, the clock moved next, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts, testPlatform } from '../../test/setup';
import { stackNames } from '../../test/routes';
import { Routes } from '../shell/routeNames';
import { timeouts } from '../config';
import { Session } from '../session/Session';
import { openRoute } from '../shell/navigation';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { Toast } from '../utils/Toast';
import { returnToLogin, SESSION_ENDED } from '../shell/returnToLogin';
import { loginReason } from '../session/loginReason';
import { CLOUD_SIGN_IN_FAILED, CLOUD_UNREACHED_REASON, cloudSignIn } from './cloudSignIn';
import { DeviceCloudBridge } from './DeviceCloudBridge';
import { signOutInTurn } from './signInTurn';
import { told } from '../../test/told';

const ACCOUNT = { name: 'venue-cloud@example.test', password: 'cloud-Pa55' };
/**
 * `resultCode` is the text '0'. The tables below show that the number 0 is treated as a failure
 * even when a token comes with it.
 */
const SUCCESS = { resultCode: '0', access_token: 'tok-123456' };
/** The next user, who signs in on the same phone. */
const STAFF = { name: 'staff-cloud', password: 'staff-Pa55' };

/** Puts the loading layer up as a caller's request does, and lets its deferred show run. */
async function layerUp(): Promise<void> {
  Toast.showLoading();
  await vi.advanceTimersByTimeAsync(0);
  // Checked here so that a later `isLayerUp` of false proves the sign-in took the layer down, not
  // that it was never up.
  expect(Toast.isLayerUp).toBe(true);
}

/**
 * The name belongs in the plain store and the password in the protected one. Both go straight into
 * `values`, which leaves the `writes` lists empty, so tests can still assert that the sign-in
 * itself wrote nothing.
 */
const storeAccount = (name = ACCOUNT.name, password = ACCOUNT.password): void => {
  testPlatform().preferences.values.set('tuyaName', name);
  testPlatform().protectedStore.values.set('tuyaPassword', password);
};

/**
 * Looked up at each use, so nothing here holds on to a channel taken when the module was loaded.
 */
const channel = () => testPlatform().methodChannel;
/** What the user is told: tips, and the login screen's line after a return there. */
const tips = told;
const tokenStored = () => testPlatform().preferences.values.get('token');

// Each test starts with no token in memory and the stack at Home, Ap. A failed first sign-in must
// leave that stack alone, while a failed renewal replaces it with Login. The session is live at
// this point, which the renewal tests rely on; tests of a first sign-in that care about it call
// `Session.end()` themselves.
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
    // Ended first, so that `isSignedIn` being true at the end can only come from the sign-in.
    Session.end();
    await layerUp();
    channel().answer('LocalMessage', SUCCESS);
    const next = vi.fn();
    await cloudSignIn(ACCOUNT, next);
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the whole list also shows that no "logout" followed the successful sign-in.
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

  // Any answer that arrives but is not a success gives one tip: its `errorMsg` if that holds more
  // than blanks, otherwise the general text. A channel error means no answer came at all, so the
  // line of an unreached cloud is told as well.
  it.each([
    [
      'the number 0',
      { resultCode: 0, access_token: 't', errorMsg: 'Number zero' },
      ['Number zero'],
    ],
    ['another code', { resultCode: '2001', errorMsg: 'Wrong account' }, ['Wrong account']],
    ['no errorMsg', { resultCode: '2001' }, [CLOUD_SIGN_IN_FAILED]],
    ['an empty errorMsg', { resultCode: '2001', errorMsg: '' }, [CLOUD_SIGN_IN_FAILED]],
    ['an errorMsg of blanks', { resultCode: '2001', errorMsg: '\n ' }, [CLOUD_SIGN_IN_FAILED]],
    ['an answer that is not JSON', 'Internal error', [CLOUD_SIGN_IN_FAILED]],
    [
      'a channel error',
      new Error('bridge gone'),
      [CLOUD_SIGN_IN_FAILED, CLOUD_UNREACHED_REASON.text],
    ],
  ])(
    'fails on %s: the tip, the line of a cloud not reached, nothing stored',
    async (_l, answer, told) => {
      await layerUp();
      channel().answer('LocalMessage', answer);
      const next = vi.fn();
      await cloudSignIn(ACCOUNT, next);
      expect(next).not.toHaveBeenCalled();
      expect(Toast.isLayerUp).toBe(false);
      // Inside this callback `told` is the expected list from the table and hides the imported
      // function; `tips` still refers to the function.
      expect(tips()).toEqual(told);
      expect(logTexts().filter((t) => t.startsWith('message---登录成功'))).toEqual([]);
      expect(tokenStored()).toBeUndefined();
      expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
      // A first sign-in that fails keeps the user where they were, so they can try again from the
      // same page.
      expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    },
  );

  // A success code is not enough: the token must be a text. The number 12345 is turned down rather
  // than converted, and the user sees the same tip as for other failures without a message.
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
    // Looks at the list of writes rather than at the token key, so a write under another key would
    // be caught too.
    expect(testPlatform().preferences.writes).toEqual([]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED]);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
  });

  // The bridge is signed out when the answer leaves open whether it now holds the account: a
  // success without a usable token, the number 0, unreadable text or a channel error. A plain
  // refusal such as '2001' put no account on it, and a sign-in that was taken up has to stay, so
  // neither sends "logout".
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
      expect(logTexts().includes('cloud sign-in not taken up, bridge signed out')).toBe(out);
    },
  );

  it('ends a call that never answers at its deadline, as a failure', async () => {
    await layerUp();
    const next = vi.fn();
    // Not awaited yet: the promise settles only when the clock is moved, so awaiting it here would
    // hang the test.
    const done = cloudSignIn(ACCOUNT, next);
    // One millisecond short of the deadline the call must still be waiting; the next single
    // millisecond ends it. Together the two steps pin the deadline exactly.
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs - 1);
    expect(Toast.isLayerUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(Toast.isLayerUp).toBe(false);
    expect(next).not.toHaveBeenCalled();
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED, CLOUD_UNREACHED_REASON.text]);
    expect(stackNames()).toEqual([Routes.Home, Routes.Ap]);
    // The device cloud that never answered stays said, with a way to try again.
    expect(loginReason.value).toEqual(CLOUD_UNREACHED_REASON);
  });

  it('leaves no line for a cloud that answered with a refusal', async () => {
    channel().answer('LocalMessage', { resultCode: '2001', errorMsg: 'Wrong account' });
    await cloudSignIn(ACCOUNT, vi.fn());
    expect(tips()).toEqual(['Wrong account']);
    // A refusal proves the cloud was reached, so the lasting line on the login screen must stay
    // empty; the refusal itself is told by the tip alone.
    expect(loginReason.value).toBeNull();
  });

  it('keeps a fault of the next step from escaping', async () => {
    channel().answer('LocalMessage', SUCCESS);
    // The promise must resolve even when `next` throws, with the error kept in the log. Callers
    // that start a sign-in with `void` would otherwise leave an unhandled rejection.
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
    // The successful path is the one that handles both secrets, so the complete log is joined and
    // searched for each.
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
    // Null in place of an account asks for the renewal, which reads the name and the password from
    // the two stores.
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

  // What counts is whether a text is stored, not what it holds: empty texts still go to the
  // bridge, while the next test shows that a missing one stops the renewal before any call.
  it('treats empty stored texts as an account', async () => {
    storeAccount('', '');
    channel().answer('LocalMessage', SUCCESS);
    await cloudSignIn(null, vi.fn());
    expect(channel().callsOf('LocalMessage')[0]?.args).toEqual({ username: '', password: '' });
  });

  // Either half missing is enough to give up. The last two rows each store one half, which rules
  // out a check that looks at a single store.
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
    // A store that throws on reading is handled like one without an account: no bridge call,
    // straight to the login.
    testPlatform().protectedStore.failOn.add('get');
    await cloudSignIn(null, vi.fn());
    expect(channel().calls).toEqual([]);
    expect(stackNames()).toEqual([Routes.Login]);
  });

  // Unlike a first sign-in, a renewal does not pass on the bridge's own 'Expired' text, nor the
  // line of an unreached cloud. The user did not ask for this sign-in, so whatever the cause they
  // are told just that the session ended.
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
      // The old token is put in both the store and memory because the two must part ways: the
      // stored copy stays as it was, while the copy in memory is cleared with the session.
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
      // Empty write lists rule out even a rewrite of the same values, which the value checks below
      // could not tell from no write.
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
    // A placeholder until the bridge is called; `respond` then swaps in the resolver, which lets
    // the test choose the moment the answer arrives.
    let give: (text: string) => void = () => undefined;
    channel().respond = () =>
      new Promise<string>((resolve) => {
        give = resolve;
      });
    const next = vi.fn();
    const done = cloudSignIn(null, next);
    await vi.advanceTimersByTimeAsync(0);
    // Confirms the call has gone out, and so that `give` is the true resolver, before the session
    // is ended and the answer handed over.
    expect(channel().calls.map((c) => c.method)).toEqual(['LocalMessage']);
    Session.end();
    give(JSON.stringify(SUCCESS));
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(next).not.toHaveBeenCalled();
    // The answer was a success, yet it belongs to a session that is gone: it must not replace the
    // stored token, call `next` or move the user to another page.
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
  // Held in the closure and changed by timers, so the order in which calls land decides the
  // account, not the order in which they were sent.
  let account: string | null = null;
  channel().respond = (call) => {
    // Noted before any delay starts, so the time is when the call went out, not when it landed.
    sent.push([call.method, call.args.username, Date.now()]);
    if (call.method === 'logout') {
      if (logoutMs === null) {
        account = null;
        return new Promise<string>(() => undefined);
      }
      return new Promise<string>((resolve) => {
        setTimeout(() => {
          // Clears whichever account is on the bridge at that moment. A slow logout can therefore
          // wipe a user who signed in after it was sent, which the tests of a late logout depend
          // on.
          account = null;
          resolve(JSON.stringify({ resultCode: '0' }));
        }, logoutMs);
      });
    }
    const name = String(call.args.username);
    // `in` keeps a listed null, which never answers, apart from an account that is not listed,
    // which answers after 0 ms. A `??` fallback would turn the null into 0 and lose that
    // difference.
    const delay = name in delayMsOf ? delayMsOf[name] : 0;
    // Methods other than the sign-in and "logout" get no answer here; tests that need "GetAsset"
    // wrap `respond` and pass the rest on.
    if (call.method !== 'LocalMessage' || delay === null)
      return new Promise<string>(() => undefined);
    return new Promise<string>((resolve) => {
      setTimeout(() => {
        // Overwrites the account without regard to who is on the bridge, so a late sign-in
        // displaces the live user.
        account = name;
        resolve(JSON.stringify({ resultCode: '0', access_token: `tok-${name}` }));
      }, delay);
    });
  };
  // A function rather than the value, because the account goes on changing after this returns.
  return () => account;
}
const sent: [string, unknown, number][] = [];
beforeEach(() => {
  // Emptied in place, since the bridge pushes to this same array and the entries of one test must
  // not reach the next.
  sent.length = 0;
});

describe('a sign-in the app gave up on', () => {
  /** The first user's sign-in goes out at 0 and is given up at its deadline; the next follows. */
  async function secondUserAfterDeadline(): Promise<{ first: Promise<void>; next: () => void }> {
    Session.end();
    await layerUp();
    const first = cloudSignIn(ACCOUNT, vi.fn());
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs);
    await first;
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED, CLOUD_UNREACHED_REASON.text]);
    expect(Toast.isLayerUp).toBe(false);
    // The first call ended at 30,000 ms; this second more puts the next user's sign-in at 31,000
    // ms, the figure expected in the lists below.
    await vi.advanceTimersByTimeAsync(1000);
    await layerUp();
    const next = vi.fn();
    // Left running on purpose: the fake clock stands still here, and the caller decides when the
    // second sign-in may land.
    void cloudSignIn(STAFF, next);
    return { first, next };
  }

  // The fake clock does not begin at zero, so times are given relative to the test's own start.
  const at = (start: number) => sent.map(([m, u, t]) => [m, u, t - start]);

  it.each([
    ['36 s', 36_000],
    ['65 s', 65_000],
    ['200 s', 200_000],
  ])(
    'does not hold the next user back, and when it lands at %s the live account is signed in again',
    async (_l, lands) => {
      const start = Date.now();
      const bridgeAccount = nativeBridge({ [ACCOUNT.name]: lands, [STAFF.name]: 500 });
      const { next } = await secondUserAfterDeadline();
      await vi.advanceTimersByTimeAsync(500);
      expect(next).toHaveBeenCalledOnce();
      expect(bridgeAccount()).toBe(STAFF.name);
      // 31,500 ms have passed at this point, so a landing at 36,000 ms needs 4,500 more. Stopping
      // at that exact moment catches the bridge on the wrong account, before the live user's
      // second sign-in answers 500 ms later.
      await vi.advanceTimersByTimeAsync(lands - (Date.now() - start));
      expect(bridgeAccount()).toBe(ACCOUNT.name);
      await vi.advanceTimersByTimeAsync(500);
      expect(at(start)).toEqual([
        ['LocalMessage', ACCOUNT.name, 0],
        ['LocalMessage', STAFF.name, 31_000],
        ['LocalMessage', STAFF.name, lands],
      ]);
      expect(bridgeAccount()).toBe(STAFF.name);
      // Putting the bridge back on the live account is silent work: the user's next step has run
      // already and must not run again.
      expect(next).toHaveBeenCalledOnce();
      expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(`tok-${STAFF.name}`);
      // The request given up on is left open rather than aborted. Its answer is what tells the app
      // that the bridge has changed hands.
      expect(channel().wasAborted(channel().callsOf('LocalMessage')[0])).toBe(false);
    },
  );

  it('never ends its request, and changes nothing while it does not land', async () => {
    const start = Date.now();
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: null, [STAFF.name]: 500 });
    await secondUserAfterDeadline();
    // Ten minutes without a landing: no retry, no logout and no second sign-in may go out on mere
    // suspicion.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(at(start)).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['LocalMessage', STAFF.name, 31_000],
    ]);
    expect(channel().wasAborted(channel().callsOf('LocalMessage')[0])).toBe(false);
    expect(bridgeAccount()).toBe(STAFF.name);
  });

  it('signs the bridge out when it lands after the next user logged out', async () => {
    const start = Date.now();
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 90_000, [STAFF.name]: 500 });
    await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(10_000);
    // Sent at 41,000 ms, this first logout clears the second user. The first user's sign-in then
    // lands at 90,000 ms with nobody live to sign in again, so the bridge gets a second logout
    // instead.
    signOutInTurn();
    Session.end();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(at(start)).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['LocalMessage', STAFF.name, 31_000],
      ['logout', undefined, 41_000],
      ['logout', undefined, 90_000],
    ]);
    expect(bridgeAccount()).toBeNull();
  });

  it('is not undone when it lands refused', async () => {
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
    // A refusal means the late call put no account on the bridge. Signing the live user in again,
    // or out, would be needless, so `sent` must stay at two entries.
    answerFirst(JSON.stringify({ resultCode: '2001', errorMsg: 'Wrong account' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(at(start)).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['LocalMessage', STAFF.name, 31_000],
    ]);
    expect(next).toHaveBeenCalledOnce();
  });

  it.each([
    ['refuses it', { resultCode: '2001' }],
    ['answers without a token', { resultCode: '0' }],
    ['answers the number 0', { resultCode: 0, access_token: 'tok-n' }],
  ])(
    'ends the session and signs the bridge out once when the live account %s on signing in again',
    async (_l, again) => {
      const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 40_000, [STAFF.name]: 500 });
      await secondUserAfterDeadline();
      await vi.advanceTimersByTimeAsync(1000);
      expect(Session.isSignedIn).toBe(true);
      // The responder is wrapped at 32,000 ms, after the live user's own sign-in has landed at
      // 31,500 ms. The changed answer therefore meets just the second attempt, which goes out when
      // the first user's call lands at 40,000 ms.
      const signedIn = channel().respond!;
      channel().respond = (call) =>
        call.method === 'LocalMessage' && call.args.username === STAFF.name
          ? JSON.stringify(again)
          : signedIn(call);
      await vi.advanceTimersByTimeAsync(10_000);
      // Three sign-ins: the one given up on, the live user's, and the attempt to restore the live
      // user. A failure of the third leads to a single logout, with no further attempts.
      expect(channel().calls.map((c) => c.method)).toEqual([
        'LocalMessage',
        'LocalMessage',
        'LocalMessage',
        'logout',
      ]);
      expect(Session.isSignedIn).toBe(false);
      expect(stackNames()).toEqual([Routes.Login]);
      expect(tips()).toContain(SESSION_ENDED);
      expect(bridgeAccount()).toBeNull();
    },
  );

  it('signs the bridge out when the sign-in that was to set it right lands past its own deadline', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 40_000, [STAFF.name]: 500 });
    const start = Date.now();
    await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(1000);
    const signedIn = channel().respond!;
    // Holds the call back for 45 s before the model bridge sees it. `sent` is filled inside
    // `signedIn`, so this call is listed when the bridge begins on it, not when the app asked.
    channel().respond = (call) =>
      call.method === 'LocalMessage' && call.args.username === STAFF.name
        ? new Promise<string>((resolve) =>
            setTimeout(() => {
              resolve(signedIn(call));
            }, 45_000),
          )
        : signedIn(call);
    await vi.advanceTimersByTimeAsync(100_000);
    // Asked at 40 s to set the bridge right, the bridge begins on it only at 85 s: given up at
    // 70 s, with the session; it lands at 85.5 s, and the bridge is signed out again.
    expect(at(start).slice(2)).toEqual([
      ['logout', undefined, 70_000],
      ['LocalMessage', STAFF.name, 85_000],
      ['logout', undefined, 85_500],
    ]);
    expect(Session.isSignedIn).toBe(false);
    expect(bridgeAccount()).toBeNull();
  });

  it('keeps the token of the sign-in that set the bridge right', async () => {
    nativeBridge({ [ACCOUNT.name]: 40_000, [STAFF.name]: 500 });
    await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(1000);
    const signedIn = channel().respond!;
    channel().respond = (call) =>
      call.method === 'LocalMessage' && call.args.username === STAFF.name
        ? JSON.stringify({ resultCode: '0', access_token: 'tok-again' })
        : signedIn(call);
    await vi.advanceTimersByTimeAsync(10_000);
    // The second sign-in brought a new token, and the one from the first must give way to it in
    // memory.
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe('tok-again');
    expect(Session.isSignedIn).toBe(true);
    expect(logTexts()).toContain('cloud sign-in given up on landed late, bridge set right');
  });

  it('says nothing of an ended session when the user logged out while the bridge was set right', async () => {
    nativeBridge({ [ACCOUNT.name]: 40_000, [STAFF.name]: 500 });
    await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(1000);
    const signedIn = channel().respond!;
    channel().respond = (call) =>
      call.method === 'LocalMessage' && call.args.username === STAFF.name
        ? new Promise<string>((resolve) =>
            setTimeout(() => {
              resolve(JSON.stringify({ resultCode: '2001' }));
            }, 5000),
          )
        : signedIn(call);
    // Moves the clock from 32,000 to 41,000 ms: the attempt to restore the live user went out at
    // 40,000 ms, and its refusal is due at 45,000 ms, so the logout falls in between.
    await vi.advanceTimersByTimeAsync(40_000 - 32_000 + 1000);
    expect(channel().callsOf('LocalMessage')).toHaveLength(3);
    returnToLogin();
    await vi.advanceTimersByTimeAsync(10_000);
    // The refusal arrives after the user had left by choice. Telling them then that the session
    // ended would put a false reason on the login screen.
    expect(loginReason.value).toBeNull();
  });

  it('signs the live account in again after a logout that answered past its deadline', async () => {
    // The first account is not listed, so it signs in at once; the delay under test is the
    // logout's 45 s, sent at 1 s and landing at 46 s.
    const bridgeAccount = nativeBridge({ [STAFF.name]: 500 }, 45_000);
    Session.end();
    void cloudSignIn(ACCOUNT, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    signOutInTurn();
    Session.end();
    void cloudSignIn(STAFF, vi.fn());
    await vi.advanceTimersByTimeAsync(40_000);
    // At 41 s the next user is already on the bridge although the logout is still out, so a logout
    // past its deadline holds nobody back. At 46 s it wipes that user, who is signed in again by
    // 46.5 s.
    expect(bridgeAccount()).toBe(STAFF.name);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(channel().calls.map((c) => [c.method, c.args.username])).toEqual([
      ['LocalMessage', ACCOUNT.name],
      ['logout', undefined],
      ['LocalMessage', STAFF.name],
      ['LocalMessage', STAFF.name],
    ]);
    expect(bridgeAccount()).toBe(STAFF.name);
    expect(logTexts()).toContain('logout landed late, live account signed in again');
  });

  it('asks a device call out while a late logout lands again, under the live account', async () => {
    const bridgeAccount = nativeBridge({ [STAFF.name]: 500 }, 45_000);
    Session.end();
    void cloudSignIn(ACCOUNT, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    signOutInTurn();
    Session.end();
    void cloudSignIn(STAFF, vi.fn());
    const signIns = channel().respond!;
    channel().respond = (call) =>
      call.method === 'GetAsset'
        ? new Promise<string>((resolve) =>
            setTimeout(() => {
              // Reads the account as the answer is given, so the dropped first answer would carry
              // null and the one that is kept names the live user.
              resolve(JSON.stringify({ resultCode: '0', data: [], under: bridgeAccount() }));
            }, 800),
          )
        : signIns(call);
    await vi.advanceTimersByTimeAsync(44_500);
    // Asked at 45.5 s; the logout sent at 1 s lands at 46 s and leaves the bridge on no account
    // until the live one is signed in again at 46.5 s; the answer at 46.3 s is not taken.
    const answer = DeviceCloudBridge.getAsset('');
    // The clock has to move before `answer` is awaited, because both the first call and its repeat
    // wait on fake timers.
    await vi.advanceTimersByTimeAsync(3000);
    expect((await answer).raw.under).toBe(STAFF.name);
    expect(channel().callsOf('GetAsset')).toHaveLength(2);
  });

  it('asks a device call out while it lands again, under the live account', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 40_000, [STAFF.name]: 500 });
    await secondUserAfterDeadline();
    await vi.advanceTimersByTimeAsync(1000);
    const signIns = channel().respond!;
    const ranUnder: (string | null)[] = [];
    channel().respond = (call) => {
      if (call.method !== 'GetAsset') return signIns(call);
      // Notes the account at the moment each call reaches the bridge. Two entries for the live
      // user show that the repeat waited until that user was back, instead of running under the
      // account that landed late.
      ranUnder.push(bridgeAccount());
      return new Promise<string>((resolve) => {
        const under = bridgeAccount();
        setTimeout(() => {
          resolve(JSON.stringify({ resultCode: '0', data: [], under }));
        }, 1000);
      });
    };
    await vi.advanceTimersByTimeAsync(40_000 - 31_500 - 1000 - 500);
    const answer = DeviceCloudBridge.getAsset('');
    await vi.advanceTimersByTimeAsync(3000);
    // Asked at 39.5 s under the live account; the late sign-in lands at 40 s; the answer at 40.5 s
    // is dropped, and the call asked again once the live account is back, at 40.5 s.
    expect((await answer).raw.under).toBe(STAFF.name);
    expect(ranUnder).toEqual([STAFF.name, STAFF.name]);
  });

  it('a given-up sign-in stops the wait at once, tells nothing, and is undone when it lands', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 20_000 });
    Session.end();
    const next = vi.fn();
    const giveUp = new AbortController();
    const signIn = cloudSignIn(ACCOUNT, next, { isLive: true, stop: giveUp.signal });
    await vi.advanceTimersByTimeAsync(10_000);
    giveUp.abort();
    // Resolves with no further move of the clock, which proves that the abort ends the wait at
    // once and not at the deadline.
    await signIn;
    expect(Session.isSignedIn).toBe(false);
    expect(tips()).toEqual([]);
    // Takes the clock to 21,000 ms, past the landing at 20,000 ms. Stopping the wait did not stop
    // the bridge, so the account it took on still has to be signed out.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(channel().calls.map((c) => c.method)).toEqual(['LocalMessage', 'logout']);
    expect(bridgeAccount()).toBeNull();
    expect(next).not.toHaveBeenCalled();
    expect(logTexts()).toContain('cloud sign-in given up on landed late, bridge set right');
    expect(logTexts().filter((l) => l.includes('sign-in failed'))).toEqual([]);
    // Given up before its turn: never sent.
    const late = new AbortController();
    late.abort();
    await cloudSignIn(ACCOUNT, next, { isLive: true, stop: late.signal });
    // Still the one call from before: a signal already aborted keeps the sign-in from reaching the
    // bridge, so there is nothing to undo later.
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
    expect(logTexts().filter((l) => l.includes('sign-in failed'))).toEqual([]);
  });
});

describe('the 30 s a sign-in is waited for', () => {
  const at = (start: number) => sent.map(([m, u, t]) => [m, u, t - start]);

  // Answers one second to either side of the 30 s wait, for both kinds of sign-in. A null account
  // in the last column selects the renewal.
  it.each([
    ['a first sign-in', 29_000, true, ACCOUNT],
    ['a first sign-in', 31_000, false, ACCOUNT],
    ['a renewal', 29_000, true, null],
    ['a renewal', 31_000, false, null],
  ])(
    '%s answered at %i ms is taken: %s; one not taken is undone as it lands',
    async (_l, lands, taken, given) => {
      storeAccount();
      // A renewal needs a live session to start at all, so the session is ended for the first
      // sign-in alone.
      if (given) Session.end();
      const bridgeAccount = nativeBridge({ [ACCOUNT.name]: lands });
      const start = Date.now();
      const next = vi.fn();
      void cloudSignIn(given, next);
      await vi.advanceTimersByTimeAsync(40_000);
      expect(at(start)).toEqual([
        ['LocalMessage', ACCOUNT.name, 0],
        ...(taken ? [] : [['logout', undefined, lands]]),
      ]);
      expect(bridgeAccount()).toBe(taken ? ACCOUNT.name : null);
      expect(next).toHaveBeenCalledTimes(taken ? 1 : 0);
      expect(logTexts().includes('LocalMessage no answer in time')).toBe(!taken);
      expect(Session.isSignedIn).toBe(taken);
      expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(
        taken ? `tok-${ACCOUNT.name}` : null,
      );
    },
  );

  it('signs the next user in again when the one given up on lands 1 s past it', async () => {
    const bridgeAccount = nativeBridge({ [ACCOUNT.name]: 31_000, [STAFF.name]: 500 });
    Session.end();
    const start = Date.now();
    void cloudSignIn(ACCOUNT, vi.fn());
    // Stops exactly at the deadline, so the next user's call goes out at 30,000 ms and lands at
    // 30,500 ms. The old call lands at 31,000 ms, and the live user is sent again in that same
    // instant.
    await vi.advanceTimersByTimeAsync(30_000);
    const next = vi.fn();
    void cloudSignIn(STAFF, next);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(at(start)).toEqual([
      ['LocalMessage', ACCOUNT.name, 0],
      ['LocalMessage', STAFF.name, 30_000],
      ['LocalMessage', STAFF.name, 31_000],
    ]);
    expect(bridgeAccount()).toBe(STAFF.name);
    expect(next).toHaveBeenCalledOnce();
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(`tok-${STAFF.name}`);
  });
});

describe('a sign-in whose session ended before it succeeded', () => {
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
    // Asked at 2 s while the renewal is still out and within its deadline, so this sign-in waits
    // its turn. The renewal lands at 8 s, is undone by a logout, and only then is the next user
    // sent, landing at 9 s.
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
    // With nobody waiting the logout is sent all the same, since the renewal put an account on the
    // bridge after its user had left.
    expect(bridgeAccount()).toBeNull();
    expect(tokenStored()).toBeUndefined();
  });

  it('is never sent when its session ended while it waited for its turn', async () => {
    storeAccount();
    nativeBridge({ [ACCOUNT.name]: 8000 });
    const held = cloudSignIn(null, vi.fn());
    // Lets the first renewal read the stores and take its turn, so that the second one is the one
    // kept waiting.
    await vi.advanceTimersByTimeAsync(0);
    const waiting = cloudSignIn(null, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    Session.end();
    await vi.advanceTimersByTimeAsync(10_000);
    await Promise.all([held, waiting]);
    // Counts sign-ins alone, because the first renewal is undone by a logout when it lands. The
    // second finds its session over when its turn comes at 8 s and is dropped without a call.
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
  });
});

describe('a renewal whose store never answers', () => {
  // Each row holds a function, so the hang is set when the test runs, on the platform in use then,
  // and not while the table is built.
  it.each([
    ['the protected store', () => testPlatform().protectedStore.hangOn.add('get')],
    ['the plain store', () => testPlatform().preferences.hangOn.add('get')],
    ['the protected store opening', () => testPlatform().protectedStore.hangOn.add('open')],
  ])('counts %s as a failure at its deadline', async (_l, hang) => {
    storeAccount();
    hang();
    await layerUp();
    const done = cloudSignIn(null, vi.fn());
    // Reading the account has a deadline of its own, apart from that of the bridge call. Without
    // one a silent store would leave the loading layer up for good.
    await vi.advanceTimersByTimeAsync(timeouts.storeMs - 1);
    expect(Toast.isLayerUp).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The account was never read, so there was nothing to send; the renewal ends as any failed one
    // does, at the login with the session over.
    expect(channel().calls).toEqual([]);
    expect(Toast.isLayerUp).toBe(false);
    expect(stackNames()).toEqual([Routes.Login]);
    expect(Session.isSignedIn).toBe(false);
  });
});
