/*
 * Follows a login from the tap to the home screen, with the backend call replaced and the bridge
 * and stores held in memory. `loginScreen` opens the route, mounts a controller and fills the
 * fields; `login` taps and lets pending work run; the tests then look at the bridge calls, store
 * writes, route stack, tips and log. Answers of the backend and the bridge must be set before the
 * flow reaches them. Timers are faked, so a time limit passes only where a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timeouts } from '../../../common/config';
import { ApiResult } from '../../../common/network/ApiResult';
import { BackendTips, HttpClient } from '../../../common/network/HttpClient';
import { CLOUD_SIGN_IN_FAILED } from '../../../common/bridge/cloudSignIn';
import type { MemoryStore } from '../../../test/memory/platform.ts';
import { openRoute, resetToRoute } from '../../../common/shell/navigation';
import { AppInfoInRam } from '../../../common/utils/AppInfoInRam';
import { Toast } from '../../../common/utils/Toast';
import { mountOnTop, stackNames } from '../../../test/routes';
import { logTexts, testPlatform } from '../../../test/setup';
import { Routes } from '../../../common/shell/routeNames';
import { LoginController, MissingTips, WaitLines } from './LoginController';
import { NO_CLOUD_ACCOUNT } from './loginApply';
import { returnToLogin, SESSION_ENDED } from '../../../common/shell/returnToLogin';

const EMAIL = 'staff@venue.test';
/**
 * The two passwords and the token differ from each other and from the other values, so a search of
 * the log for one of them cannot match something harmless.
 */
const PASSWORD = 'Login-Secret-77';
const CLOUD_PASSWORD = 'Cloud-Secret-88';
const TOKEN = 'cloud-token-99';

/**
 * An answer with each member the login stores; tests spread it and spoil one member to see what
 * that one decides.
 */
const FULL_ANSWER = {
  tuyaName: 'venue-cloud-account',
  tuyaPassword: CLOUD_PASSWORD,
  RoleName: 'Manager',
  EntityName: 'Harbour Bar',
};

const plain = (): MemoryStore => testPlatform().preferences;
const secure = (): MemoryStore => testPlatform().protectedStore;
const channel = () => testPlatform().methodChannel;
const tips = () => Toast.listedTips.map((t) => t.text);

/** One log of bridge calls and store writes, in the order they were issued. */
function recordOrder(): string[] {
  const order: string[] = [];
  const ch = channel();
  // The original is bound before the spy takes its place. The spy notes the call and passes it on,
  // so the flow runs as it would without it.
  const invoke = ch.invokeMethod.bind(ch);
  vi.spyOn(ch, 'invokeMethod').mockImplementation((method, args) => {
    order.push(`call ${method}`);
    return invoke(method, args);
  });
  // Both stores write into the same list under their own labels, so the order between them, and
  // against the bridge, can be compared. A write is noted when it is issued, not when it is done.
  for (const [label, store] of [
    ['plain', plain()],
    ['protected', secure()],
  ] as const) {
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) => {
      order.push(`${label} ${key}`);
      return set(key, value);
    });
  }
  return order;
}

/**
 * The result holds for each later call too, until the spy is given another one or is restored.
 */
const backendAnswers = (result: ApiResult) =>
  vi.spyOn(HttpClient, 'post').mockResolvedValue(result);

/** Lets the deferred layer, the store and the navigator's discards run. */
const settle = () => vi.advanceTimersByTimeAsync(10);

/**
 * The controller gets time to open its store before the fields are filled, as with a user who
 * types once the screen stands. Tests that need an earlier keystroke mount the controller
 * themselves.
 */
async function loginScreen(email = EMAIL, password = PASSWORD): Promise<LoginController> {
  openRoute(Routes.Login);
  const c = mountOnTop(new LoginController());
  await settle();
  c.emailInput.value = email;
  c.passwordInput.value = password;
  return c;
}

/**
 * The tap is not awaited; `settle` runs what it started. That is enough for answers already at
 * hand, while a request that hangs is still open afterwards.
 */
async function login(c: LoginController): Promise<void> {
  c.loginEs();
  await settle();
}

/**
 * What a login that ends without success must leave: login as the sole route, both fields as they
 * were typed, and no loading layer.
 */
const expectOnLoginWithFields = (c: LoginController, email = EMAIL, password = PASSWORD) => {
  expect(stackNames()).toEqual([Routes.Login]);
  expect(c.emailInput.value).toBe(email);
  expect(c.passwordInput.value).toBe(password);
  expect(Toast.isLayerUp).toBe(false);
};

beforeEach(() => {
  vi.useFakeTimers();
  // The token in memory is shared by the tests, so one left by a successful login would spoil the
  // later checks for null.
  AppInfoInRam.initToken(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the login form', () => {
  it('starts with the password hidden and toggles it', async () => {
    const c = await loginScreen('', '');
    expect(c.eyes.value).toBe(true);
    c.setEyes(!c.eyes.value);
    expect(c.eyes.value).toBe(false);
  });

  it('obtains the store when it is made', async () => {
    const c = await loginScreen();
    // Filled while `loginScreen` settles; when the store cannot be opened it stays null and the
    // login goes on without it.
    expect(c.prefs).not.toBeNull();
  });

  // For the e-mail, blanks and invisible characters (a direction override, a zero-width space, a
  // byte order mark) count as nothing typed. A password of blanks alone is missing too, although
  // blanks around other characters are kept.
  it.each([
    ['both fields empty', '', '', MissingTips.both],
    ['the password empty', EMAIL, '', MissingTips.password],
    ['the password only blanks', EMAIL, ' \t ', MissingTips.password],
    ['the e-mail empty', '', PASSWORD, MissingTips.email],
    ['the e-mail only blanks', ' \t ', PASSWORD, MissingTips.email],
    ['the e-mail only invisible characters', '\u202e\u200b\ufeff', PASSWORD, MissingTips.email],
    ['both only blanks', '  ', '  ', MissingTips.both],
  ])('sends nothing with %s, and says what is missing', async (_l, email, password, said) => {
    // The answer would succeed, so a request sent in spite of the missing field would go on and be
    // noticed.
    const post = backendAnswers(ApiResult.success(FULL_ANSWER));
    const c = await loginScreen(email, password);
    await login(c);
    expect(post).not.toHaveBeenCalled();
    expect(Toast.isLayerUp).toBe(false);
    expect(tips()).toEqual([said]);
    // Lines that hold this text are set aside; apart from them the log must be empty.
    expect(logTexts().filter((l) => !l.includes('无法展示'))).toEqual([]);
  });

  it('posts the e-mail without the invisible characters in it and stores it so', async () => {
    const post = backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    // Invisible characters stand before the e-mail, after its fifth letter and at its end, so
    // trimming the ends alone would not be enough.
    const c = await loginScreen(`\u202e${EMAIL.slice(0, 5)}\u200b${EMAIL.slice(5)}\ufeff`);
    await login(c);
    // The third argument is the signal that stops the request when the user cancels the wait.
    expect(post).toHaveBeenCalledExactlyOnceWith(
      'mobile/login',
      `{"Email":"${EMAIL}","Password":"${PASSWORD}"}`,
      expect.any(AbortSignal),
    );
    expect(plain().values.get('EmailName')).toBe(EMAIL);
  });

  it('posts the e-mail without the blanks around it and the password as typed, as compact JSON', async () => {
    const post = backendAnswers(ApiResult.failure());
    // The no-break space and the tab around the e-mail are cut off like plain spaces. The password
    // goes out untouched, since blanks may belong to it.
    const c = await loginScreen(` \u00a0${EMAIL}\t `, '  a b  ');
    await login(c);
    expect(post).toHaveBeenCalledExactlyOnceWith(
      'mobile/login',
      `{"Email":"${EMAIL}","Password":"  a b  "}`,
      expect.any(AbortSignal),
    );
    // The field keeps what the user typed.
    expect(c.emailInput.value).toBe(` \u00a0${EMAIL}\t `);
  });

  it('stores the e-mail it logged in with, without the blanks around it', async () => {
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    const c = await loginScreen(`  ${EMAIL} `);
    await login(c);
    expect(plain().values.get('EmailName')).toBe(EMAIL);
  });

  it('sends one login for taps that come while it runs, and takes a tap again once it failed', async () => {
    const post = backendAnswers(ApiResult.success(FULL_ANSWER));
    // The backend accepts and the cloud refuses, so the login runs through both steps before it
    // fails; each must have been called once, and the next tap must count again.
    channel().answer('LocalMessage', { resultCode: '2001', errorMsg: 'Cloud refused' });
    const c = await loginScreen();
    // No turn passes between these taps, so the first must mark the login as running before it
    // waits for anything; otherwise the others would each send a request.
    c.loginEs();
    c.loginEs();
    c.loginEs();
    await settle();
    expect(post).toHaveBeenCalledOnce();
    expect(channel().callsOf('LocalMessage')).toHaveLength(1);
    expectOnLoginWithFields(c);
    await login(c);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('says nothing on a tap with a field emptied while a login runs', async () => {
    // A promise that is not settled keeps the login running to the end of the test.
    vi.spyOn(HttpClient, 'post').mockReturnValue(new Promise<ApiResult>(() => undefined));
    const c = await loginScreen();
    await login(c);
    // The check for a running login has to come before the check of the fields; the other way
    // round, this tap would bring up the tip for a missing password.
    c.passwordInput.value = '';
    await login(c);
    expect(tips()).toEqual([]);
  });

  it('does nothing with an answer that comes after the screen was left', async () => {
    // The resolver is taken out of the promise, so the test can answer after the screen has gone.
    let answer: (r: ApiResult) => void = () => undefined;
    vi.spyOn(HttpClient, 'post').mockReturnValue(new Promise<ApiResult>((r) => (answer = r)));
    const c = await loginScreen();
    await login(c);
    resetToRoute(Routes.Home);
    await settle();
    // Without this the checks below would prove nothing: the controller must count as left before
    // the answer comes.
    expect(c.hasLeft).toBe(true);
    answer(ApiResult.success(FULL_ANSWER));
    await settle();
    expect(channel().calls).toEqual([]);
    expect(plain().writes).toEqual([]);
    // A login that goes on logs the answer under this prefix, so its absence shows that the flow
    // stopped before even that.
    expect(logTexts().filter((l) => l.startsWith('message------'))).toEqual([]);
  });

  it('keeps the loading layer up while the backend is busy', async () => {
    vi.spyOn(HttpClient, 'post').mockReturnValue(new Promise<ApiResult>(() => undefined));
    const c = await loginScreen();
    await login(c);
    expect(Toast.isLayerUp).toBe(true);
  });
});

describe('a successful login', () => {
  it('starts the cloud sign-in before writing anything, then writes the keys in order', async () => {
    const order = recordOrder();
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    const c = await loginScreen();
    await login(c);
    // The bridge's answer is ready at once, yet "token" comes last. A flow that waited for the
    // cloud before storing would put the token ahead of the other keys.
    expect(order).toEqual([
      'call LocalMessage',
      'plain tuyaName',
      'protected tuyaPassword',
      'plain RoleName',
      'plain EntityName',
      'plain EmailName',
      // The bridge's answer is handled only after every write was issued.
      'plain token',
    ]);
    expect(channel().calls[0]?.args).toEqual({
      username: FULL_ANSWER.tuyaName,
      password: CLOUD_PASSWORD,
    });
    // The whole content is compared and not single keys, so a cloud password that landed in the
    // plain store would fail here.
    expect(Object.fromEntries(plain().values)).toEqual({
      tuyaName: FULL_ANSWER.tuyaName,
      RoleName: 'Manager',
      EntityName: 'Harbour Bar',
      EmailName: EMAIL,
      token: TOKEN,
    });
    expect(Object.fromEntries(secure().values)).toEqual({ tuyaPassword: CLOUD_PASSWORD });
    // The token is kept in two places, the plain store and the header model in memory, and both
    // must hold the same one.
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(TOKEN);
    expect(stackNames()).toEqual([Routes.Home]);
    expect(Toast.isLayerUp).toBe(false);
  });

  it('writes no password or token to any log line', async () => {
    // The answer repeats the user's own password as an extra member, which must stay out of the
    // log as well.
    backendAnswers(ApiResult.success({ ...FULL_ANSWER, Password: PASSWORD }));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(await loginScreen());
    const lines = logTexts();
    // The answer's line has to be there, or the search for secrets would pass on a log that says
    // nothing of the answer.
    expect(lines.some((l) => l.startsWith('message------'))).toBe(true);
    expect(lines.find((l) => l.startsWith('message------'))).not.toContain('tuyaPassword');
    for (const secret of [PASSWORD, CLOUD_PASSWORD, TOKEN]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it('keeps earlier values of members that are absent or not text; stores empty ones', async () => {
    plain().values.set('RoleName', 'Old role');
    plain().values.set('EntityName', 'Old venue');
    // "RoleName" is absent and "EntityName" is a number: both are skipped, so the old values stay.
    // An empty text does count as a value and replaces the old one, as the second login shows.
    backendAnswers(
      ApiResult.success({ tuyaName: 'acct', tuyaPassword: 'pw', EntityName: 7, extra: 'x' }),
    );
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(await loginScreen());
    expect(plain().values.get('RoleName')).toBe('Old role');
    expect(plain().values.get('EntityName')).toBe('Old venue');
    // The cloud password is not in this list because it goes to the protected store.
    expect(plain().writes).toEqual(['set tuyaName', 'set EmailName', 'set token']);

    // This answer names no cloud account, so the login ends without a sign-in; the two empty texts
    // are stored all the same.
    backendAnswers(ApiResult.success({ RoleName: '', EntityName: '' }));
    await login(await loginScreen());
    expect(plain().values.get('RoleName')).toBe('');
    expect(plain().values.get('EntityName')).toBe('');
  });

  // The cloud name and password count as a pair: when either is empty, absent or not text, neither
  // is stored and the bridge is not called. In the second row the name is good, and it is still
  // left out of the writes.
  it.each([
    ['"tuyaName" empty', { ...FULL_ANSWER, tuyaName: '' }],
    ['"tuyaPassword" absent', { ...FULL_ANSWER, tuyaPassword: undefined }],
    ['"tuyaName" not text', { ...FULL_ANSWER, tuyaName: 42 }],
    ['"tuyaPassword" not text', { ...FULL_ANSWER, tuyaPassword: ['x'] }],
  ])('with %s stores the rest and stays on login', async (_l, answer) => {
    // A password from an earlier login, to show that half an account overwrites nothing.
    secure().values.set('tuyaPassword', 'kept-cloud-pw');
    backendAnswers(ApiResult.success(answer));
    const c = await loginScreen();
    await login(c);
    expect(channel().calls).toEqual([]);
    expect(plain().writes).toEqual(['set RoleName', 'set EntityName', 'set EmailName']);
    expect(secure().writes).toEqual([]);
    expect(secure().values.get('tuyaPassword')).toBe('kept-cloud-pw');
    // The reason has no `tryAgain`, so the screen shows the line without its button.
    expect(c.reason.value).toEqual({ text: NO_CLOUD_ACCOUNT, refillEmail: false });
    expect(tips()).toEqual([]);
    expectOnLoginWithFields(c);
    // It stays until the user acts, not for a tip's time.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.reason.value?.text).toBe(NO_CLOUD_ACCOUNT);
    c.dismissReason();
    expect(c.reason.value).toBeNull();
  });

  it('stays on login with the tip when the cloud answers the number 0', async () => {
    backendAnswers(ApiResult.success(FULL_ANSWER));
    // Success is the text "0", compared with its type. The number 0 counts as a refusal: the token
    // beside it is not taken, and "errorMsg" becomes the tip.
    channel().answer('LocalMessage', {
      resultCode: 0,
      access_token: TOKEN,
      errorMsg: 'Cloud sign-in refused',
    });
    const c = await loginScreen();
    await login(c);
    expect(Toast.listedTips.map((t) => t.text)).toEqual(['Cloud sign-in refused']);
    expect(plain().values.has('token')).toBe(false);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expectOnLoginWithFields(c);
  });

  it('takes the layer down when the cloud never answers', async () => {
    // No answer is set for the bridge, so the sign-in stays open until its own time limit ends it,
    // which must happen within the 30 seconds below.
    backendAnswers(ApiResult.success(FULL_ANSWER));
    const c = await loginScreen();
    await login(c);
    expect(Toast.isLayerUp).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expectOnLoginWithFields(c);
    expect(tips()).toEqual([CLOUD_SIGN_IN_FAILED]);
  });
});

describe('a failed login', () => {
  // Each row gives the result of the call and the tips it brings up. A failed call passes on its
  // own tip, or none if it has none. A successful call whose body is text, a list or null is no
  // usable answer and gets the tip for an unreadable one.
  it.each([
    ['a failed call the backend told of', ApiResult.failure(), []],
    [
      'a failed call with a tip',
      ApiResult.failure(BackendTips.unreachable),
      [BackendTips.unreachable],
    ],
    [
      'a text body',
      ApiResult.success(`{"tuyaPassword":"${CLOUD_PASSWORD}"}`),
      [BackendTips.unreadable],
    ],
    ['a JSON array', ApiResult.success([FULL_ANSWER]), [BackendTips.unreadable]],
    ['a null body', ApiResult.success(null), [BackendTips.unreadable]],
  ])('after %s: layer down, nothing stored, fields kept', async (_l, result, shown) => {
    backendAnswers(result);
    const c = await loginScreen();
    await login(c);
    expect(channel().calls).toEqual([]);
    expect(plain().writes).toEqual([]);
    expect(secure().writes).toEqual([]);
    expect(tips()).toEqual(shown);
    expectOnLoginWithFields(c);
    // The text and list bodies contain the cloud password, so an answer that cannot be used must
    // not be quoted in the log.
    expect(logTexts().join('\n')).not.toContain(CLOUD_PASSWORD);
  });

  it('logs a request that throws and stays on login with the fields', async () => {
    // The call rejects instead of returning a failed result. The login has to catch that itself,
    // or the layer would stay up and later taps would be ignored.
    vi.spyOn(HttpClient, 'post').mockRejectedValue(new Error('socket torn'));
    const c = await loginScreen();
    await login(c);
    expect([channel().calls, plain().writes, secure().writes]).toEqual([[], [], []]);
    expect(logTexts()).toContain('login request failed: Error: socket torn');
    expectOnLoginWithFields(c);
  });

  it('lets the user try again', async () => {
    const post = backendAnswers(ApiResult.failure());
    const c = await loginScreen();
    await login(c);
    // The same controller goes on with the fields it kept, so the second tap needs no typing.
    post.mockResolvedValue(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(c);
    expect(post).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual([Routes.Home]);
  });
});

describe('a backend that cannot be reached', () => {
  it('leaves a line that stays until the user acts, whose "Try again" logs in again', async () => {
    const post = backendAnswers(ApiResult.failure(BackendTips.unreachable));
    const c = await loginScreen();
    await login(c);
    await vi.advanceTimersByTimeAsync(10_000);
    // `tryAgain` makes the screen draw a button below the line, which starts `loginEs` again with
    // the fields as they are.
    expect(c.reason.value).toEqual({
      text: BackendTips.unreachable,
      refillEmail: false,
      tryAgain: true,
    });
    post.mockResolvedValue(ApiResult.failure(BackendTips.unreadable));
    // The screen does this at any tap, before the button's handler runs. No screen is drawn here,
    // so the test does it in the same order.
    c.dismissReason();
    await login(c);
    expect(post).toHaveBeenCalledTimes(2);
    // A backend that answered, however badly, leaves no such line.
    expect(c.reason.value).toBeNull();
  });
});

describe('a login the user stops waiting for', () => {
  /** The wait the layer shows once "Cancel" is offered. */
  async function waitOffered(line: string): Promise<void> {
    // The clock is moved to where the layer offers "Cancel"; the line then tells which step the
    // login is waiting in, the backend or the cloud.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Toast.wait.value?.line).toBe(line);
  }

  it('aborts the request; its late answer changes nothing, and a new tap logs in at once', async () => {
    // Each request adds its own resolver, so the first and the second login can be answered apart
    // and at chosen moments.
    const answers: ((r: ApiResult) => void)[] = [];
    const post = vi
      .spyOn(HttpClient, 'post')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const c = await loginScreen();
    await login(c);
    await waitOffered(WaitLines.login);
    // The signal of the first request is kept, since a second login makes another call with its
    // own.
    const stop = post.mock.calls[0]![2]!;
    Toast.cancelWait();
    expect(stop.aborted).toBe(true);
    expectOnLoginWithFields(c);
    // Tapped again before the first answer comes: a second login goes out.
    await login(c);
    expect(post).toHaveBeenCalledTimes(2);
    // A success for the login that was cancelled: it must reach neither bridge nor stores. The
    // layer now up belongs to the second login, so the end of the first must not take it down.
    answers[0]!(ApiResult.success(FULL_ANSWER));
    await settle();
    expect([channel().calls, plain().writes, secure().writes]).toEqual([[], [], []]);
    expect(Toast.isLayerUp).toBe(true);
    // The first login's end leaves the second one running: a tap still does nothing.
    await login(c);
    expect(post).toHaveBeenCalledTimes(2);
    // Setting the bridge's answer this late is enough, because the second login still waits for
    // the backend.
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    answers[1]!(ApiResult.success(FULL_ANSWER));
    await settle();
    expect(stackNames()).toEqual([Routes.Home]);
    expect(tips()).toEqual([]);
  });

  it('during the cloud sign-in, leaves the user on login and undoes a sign-in that lands later', async () => {
    backendAnswers(ApiResult.success(FULL_ANSWER));
    let landed: (text: string) => void = () => undefined;
    // The sign-in alone is held open; other bridge calls, "logout" among them, succeed at once.
    channel().respond = (call) =>
      call.method === 'LocalMessage'
        ? new Promise<string>((resolve) => (landed = resolve))
        : Promise.resolve('{"resultCode":"0"}');
    const c = await loginScreen();
    await login(c);
    await waitOffered(WaitLines.cloud);
    // Cancelling frees the user from waiting, but the bridge call is still open and can succeed
    // afterwards, as it does below.
    Toast.cancelWait();
    await settle();
    landed(JSON.stringify({ resultCode: '0', access_token: TOKEN }));
    await settle();
    // The late success has signed in a user who gave up, so a "logout" call must follow it. Its
    // token goes neither to the store nor into memory.
    expect(channel().calls.map((k) => k.method)).toEqual(['LocalMessage', 'logout']);
    expect(plain().values.has('token')).toBe(false);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBeNull();
    expectOnLoginWithFields(c);
    expect(tips()).toEqual([]);
  });
});

describe('the store', () => {
  it('is obtained at answer time when it could not be opened before', async () => {
    // Set before the controller is made, so that its first try to open the store fails.
    plain().failOn.add('open');
    const c = await loginScreen();
    expect(c.prefs).toBeNull();
    // From here the store can be opened; the login has to try again by itself, since the
    // controller is not made anew.
    plain().failOn.delete('open');
    const order = recordOrder();
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(c);
    expect(c.prefs).not.toBeNull();
    // Opening the store late does not change the order: the cloud call is still issued before the
    // first write.
    expect(order.slice(0, 3)).toEqual([
      'call LocalMessage',
      'plain tuyaName',
      'protected tuyaPassword',
    ]);
    expect(plain().values.get('EmailName')).toBe(EMAIL);
    expect(stackNames()).toEqual([Routes.Home]);
  });

  it('still signs in to the cloud when it cannot be opened at all', async () => {
    plain().failOn.add('open');
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(await loginScreen());
    expect(stackNames()).toEqual([Routes.Home]);
    // With no store to take it, the token lives in memory alone.
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(TOKEN);
    expect(Toast.isLayerUp).toBe(false);
    // The missing store is logged, and the login tries none of its writes on it.
    expect(logTexts().some((l) => l.startsWith('prefs unavailable: '))).toBe(true);
    // The pattern names the five keys written from the login's answer and leaves out "token",
    // which is handled with the bridge's answer.
    const loginWrites = /^(tuyaName|tuyaPassword|RoleName|EntityName|EmailName) not stored/;
    expect(logTexts().filter((l) => loginWrites.test(l))).toEqual([]);
  });

  it('signs in all the same once a store that never opens reaches its deadline', async () => {
    // An opening that hangs gives no error to react to, so the login depends on the deadline to go
    // on.
    plain().hangOn.add('open');
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    const c = await loginScreen();
    await login(c);
    expect(Toast.isLayerUp).toBe(true);
    // The wait began before this point, so moving the clock by the full deadline is sure to pass
    // its end.
    await vi.advanceTimersByTimeAsync(timeouts.storeMs);
    expect(stackNames()).toEqual([Routes.Home]);
    expect(AppInfoInRam.get().appHeaderModel.authToken).toBe(TOKEN);
    expect(Toast.isLayerUp).toBe(false);
  });

  it('logs failed writes instead of throwing them', async () => {
    // Both stores open but refuse each write, so the failures come after the cloud sign-in has
    // been started and must not stop it.
    plain().failOn.add('set');
    secure().failOn.add('set');
    backendAnswers(ApiResult.success(FULL_ANSWER));
    channel().answer('LocalMessage', { resultCode: '0', access_token: TOKEN });
    await login(await loginScreen());
    expect(stackNames()).toEqual([Routes.Home]);
    // Other keys may log failures of their own, so the list is checked for this line and not as a
    // whole. The line names the key and the error but not the value.
    expect(logTexts()).toEqual(
      expect.arrayContaining(['tuyaPassword not stored: Error: store set failed']),
    );
    expect(logTexts().join('\n')).not.toContain(CLOUD_PASSWORD);
  });
});

describe('back on the login screen after the session ended', () => {
  // Takes the same way back as the running app. The e-mail and the reason must be in place before
  // the controller is mounted, and `settle` then lets it read the store. A null reason stands for
  // a logout, a null e-mail for a store without one.
  async function returnedTo(
    reason: string | null,
    email: string | null = EMAIL,
  ): Promise<LoginController> {
    if (email !== null) plain().values.set('EmailName', email);
    openRoute(Routes.Home);
    returnToLogin(reason);
    const c = mountOnTop(new LoginController());
    await settle();
    return c;
  }

  it('says why, with the e-mail it was signed in with back in its field', async () => {
    const c = await returnedTo(SESSION_ENDED);
    expect(c.reason.value?.text).toBe(SESSION_ENDED);
    expect(c.emailInput.value).toBe(EMAIL);
    expect(c.passwordInput.value).toBe('');
    expect(tips()).toEqual([]);
  });

  it('after a logout says nothing and leaves the field empty', async () => {
    // The e-mail is in the store here as well; it is the missing reason that keeps it out of the
    // field.
    const c = await returnedTo(null);
    expect(c.reason.value).toBeNull();
    expect(c.emailInput.value).toBe('');
  });

  it('keeps what the user typed before the store answered', async () => {
    plain().values.set('EmailName', EMAIL);
    openRoute(Routes.Home);
    returnToLogin(SESSION_ENDED);
    const c = mountOnTop(new LoginController());
    // Typed before `settle`, so the stored e-mail arrives at a field that is no longer empty and
    // must leave it alone.
    c.emailInput.value = 'other@venue.test';
    await settle();
    expect(c.emailInput.value).toBe('other@venue.test');
  });

  it('still says why when the store cannot be read', async () => {
    // The store opens but cannot be read. The reason does not depend on it, so the failure costs
    // the e-mail and leaves one line in the log.
    plain().failOn.add('get');
    const c = await returnedTo(SESSION_ENDED);
    expect(c.reason.value?.text).toBe(SESSION_ENDED);
    expect(c.emailInput.value).toBe('');
    expect(logTexts().filter((l) => l.startsWith('e-mail not read: '))).toHaveLength(1);
  });

  it('leaves the field empty when no e-mail was stored', async () => {
    const c = await returnedTo(SESSION_ENDED, null);
    expect(c.emailInput.value).toBe('');
  });

  it('still says why, and tries no read, when the store cannot be opened', async () => {
    // Here there is no store to read from, so not even the log line of a failed read may appear,
    // unlike with a store that opens and then fails.
    plain().failOn.add('open');
    const c = await returnedTo(SESSION_ENDED);
    expect(c.reason.value?.text).toBe(SESSION_ENDED);
    expect(c.emailInput.value).toBe('');
    expect(logTexts().filter((l) => l.startsWith('e-mail not read'))).toEqual([]);
  });
});
