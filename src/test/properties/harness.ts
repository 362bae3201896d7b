import { afterAll, beforeAll, expect, vi } from 'vitest';
import { isRecord } from '../../common/basics/isRecord';
import { startAllOver } from '../../common/basics/startOver';
import type { FetchFn } from '../../common/network/fetchTransport';
import { installPlatform } from '../../common/platform';
import {
  memoryPlatform,
  type MemoryPlatform,
  type MemoryStore,
  type ScriptedChannel,
} from '../memory/platform.ts';
import { Session } from '../../common/session/Session';
import { appNavigator, registry } from '../../common/shell/navigation';
import type { Controller } from '../../common/shell/Controller';
import { timeouts } from '../../common/config';
import { ApController } from '../../page/ap/state/ApController';
import { ApListController } from '../../page/apList/state/ApListController';
import { ForgetController } from '../../page/forgetPassword/state/ForgetController';
import { HomeController } from '../../page/home/state/HomeController';
import { LoginController } from '../../page/login/state/LoginController';
import { SplashController } from '../../page/main/state/SplashController';
import { Routes, type RouteName } from '../../common/shell/routeNames';
import { UserController } from '../../page/user/state/UserController';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { Toast } from '../../common/utils/Toast';
import { logTexts } from '../setup';
import {
  SECRET_MARK,
  wireText,
  type BackendAnswer,
  type CloudScript,
  type Faults,
  type Reply,
} from './arbitraries';
import { told } from '../told';

// Taken before any test fakes the timers: a real turn of the loop runs every pending microtask.
const realSetImmediate = globalThis.setImmediate;
const realTurn = (): Promise<void> =>
  new Promise((resolve) => {
    realSetImmediate(resolve);
  });

/**
 * Waits for a task of its own, as a tap or the back button is delivered: the work already under
 * way runs on up to its next timer or answer first, so input never lands between two of its steps.
 */
export const nextTask = realTurn;

/** A property runs many flows; a slow machine must not fail it on the default test time-out. */
export const PROPERTY_TIMEOUT_MS = 30_000;

/** More bridge calls than any bounded flow makes; past it the bridge stops answering. */
export const CALL_CAP = 400;
/** More timers than any bounded flow runs. */
const TIMER_CAP = 20_000;

/** Log lines that mean a fault escaped a controller and was only caught by a safety net. */
const ESCAPED = ['onInit failed', 'sign-in failed', 'renewal failed', 'login request failed'];

const rejections: unknown[] = [];
const onRejection = (reason: unknown): void => {
  rejections.push(reason);
};
beforeAll(() => {
  process.on('unhandledRejection', onRejection);
});
afterAll(() => {
  process.off('unhandledRejection', onRejection);
});

/** One run's world: its platform, and what it logged and showed. */
export interface World {
  readonly platform: MemoryPlatform;
  readonly logs: () => string[];
  /** Every tip text listed at any moment of the run. */
  readonly tips: Set<string>;
}

let current: World | null = null;

/**
 * Starts a property run afresh: a new in-memory platform whose stores hold `stored` (the password
 * in the protected store), fail as `faults` say and never answer the operations `hangs` names, an
 * empty stack, nothing shown, a signed-in session.
 */
export function freshWorld(
  stored: Readonly<Record<string, string>> = {},
  faults?: Faults,
  hangs?: Faults,
): World {
  vi.clearAllTimers();
  rejections.length = 0;
  const platform = memoryPlatform();
  for (const [key, value] of Object.entries(stored)) {
    (key === 'tuyaPassword' ? platform.protectedStore : platform.preferences).values.set(
      key,
      value,
    );
  }
  for (const op of faults?.plain ?? []) platform.preferences.failOn.add(op);
  for (const op of faults?.secure ?? []) platform.protectedStore.failOn.add(op);
  for (const op of hangs?.plain ?? []) platform.preferences.hangOn.add(op);
  for (const op of hangs?.secure ?? []) platform.protectedStore.hangOn.add(op);
  installPlatform(platform);
  startAllOver();
  AppInfoInRam.initToken(null);
  Session.begin();
  const from = logTexts().length;
  current = { platform, logs: () => logTexts().slice(from), tips: new Set() };
  return current;
}

/**
 * Runs every timer and every answer until nothing is left to do, noting the tips on the way, and
 * calling `onStep` between the timers. Fails when the work never ends.
 */
export async function drain(onStep?: () => void): Promise<void> {
  for (let fired = 0; fired < TIMER_CAP; fired += 1) {
    await realTurn();
    noteTips();
    onStep?.();
    if (vi.getTimerCount() === 0) {
      // Transport work (reading a body) may take a real turn or two before it sets a timer.
      await realTurn();
      await realTurn();
      if (vi.getTimerCount() === 0) return;
    }
    vi.advanceTimersToNextTimer();
  }
  throw new Error(`still busy after ${TIMER_CAP} timers`);
}

/** Lets `ms` pass on the fake clock, with the real turns that transport work takes around it. */
export async function passTime(ms: number): Promise<void> {
  await realTurn();
  await vi.advanceTimersByTimeAsync(ms);
  await realTurn();
  noteTips();
}

/** Notes what the user is told: the tips, and the login screen's line. */
function noteTips(): void {
  for (const t of told()) current?.tips.add(t);
}

/**
 * What holds after every run: nothing escaped, no layer is left up, and no log line or tip shows a
 * generated secret.
 */
export function expectSettled(world: World): void {
  expect(rejections, 'unhandled rejections').toEqual([]);
  const logs = world.logs();
  expect(logs.filter((l) => ESCAPED.some((e) => l.includes(e)))).toEqual([]);
  expect(Toast.isLayerUp, 'a loading or blocking layer is still up').toBe(false);
  expect(Toast.entries.value.filter((e) => e.kind !== 'tips')).toEqual([]);
  expect(logs.filter((l) => l.includes(SECRET_MARK))).toEqual([]);
  expect([...world.tips].filter((t) => t.includes(SECRET_MARK))).toEqual([]);
  expect(world.platform.methodChannel.calls.length, 'bridge calls without end').toBeLessThan(
    CALL_CAP,
  );
}

/** The value a store now holds for a key; the password lives in the protected store. */
export function stored(world: World, key: string): string | undefined {
  return storeOf(world, key).values.get(key);
}

const storeOf = (world: World, key: string): MemoryStore =>
  key === 'tuyaPassword' ? world.platform.protectedStore : world.platform.preferences;

/**
 * Whether a write of `key` can reach its store under `faults`: the store opens with the plain
 * preferences, and a credential also needs the protected storage to open.
 */
export function writable(faults: Faults, key: string): boolean {
  if (faults.plain.includes('open')) return false;
  const own = key === 'tuyaPassword' ? faults.secure : faults.plain;
  return !own.includes('open') && !own.includes('set');
}

/** Whether the stored account can be read under `faults`. */
export const readable = (faults: Faults): boolean =>
  ![...faults.plain, ...faults.secure].some((op) => op === 'open' || op === 'get');

/** Replies that never come, so the bridge model knows a call that is never answered. */
const neverAnswers = new WeakSet<Promise<string>>();
const neverAnswered = (): Promise<string> => {
  const never = new Promise<string>(() => undefined);
  neverAnswers.add(never);
  return never;
};
const NEVER_ANSWERED = neverAnswered();

function play(r: Reply): string | Promise<string> {
  switch (r.kind) {
    case 'throw':
      throw new Error('channel broke');
    case 'reject':
      return Promise.reject(new Error('bridge failed'));
    case 'hang':
      return neverAnswered();
    case 'text': {
      const { text, afterMs } = r;
      if (afterMs === null) return text;
      return new Promise<string>((resolve) => {
        setTimeout(() => {
          resolve(text);
        }, afterMs);
      });
    }
  }
}

/** Makes the channel answer from `script`; each list's last reply repeats for ever. */
export function playScript(channel: ScriptedChannel, script: CloudScript): void {
  const served = new Map<string, number>();
  channel.respond = (call) => {
    if (channel.calls.length >= CALL_CAP) return neverAnswered();
    const [key, list] = repliesFor(script, call.method, call.args.assetsId);
    const n = served.get(key) ?? 0;
    served.set(key, n + 1);
    const r = list[Math.min(n, list.length - 1)];
    return r ? play(r) : neverAnswered();
  };
}

function repliesFor(
  script: CloudScript,
  method: string,
  assetsId: unknown,
): [string, readonly Reply[]] {
  if (method === 'GetAsset') {
    const under = assetsId === '' ? 'top' : assetsId === 'A' ? 'A' : 'other';
    return [`GetAsset ${under}`, script.assetsUnder[under]];
  }
  const methods: Readonly<Record<string, readonly Reply[] | undefined>> = script.methods;
  return [method, methods[method] ?? []];
}

/** The controller each screen registers when it is made; the sign-up page has none. */
const SCREENS: Readonly<Partial<Record<RouteName, () => Controller>>> = {
  [Routes.Splash]: () => new SplashController(),
  [Routes.Login]: () => new LoginController(),
  [Routes.ForgetPassword]: () => new ForgetController(),
  [Routes.Home]: () => new HomeController(),
  [Routes.Ap]: () => new ApController(),
  [Routes.ApList]: () => new ApListController(),
  [Routes.User]: () => new UserController(),
};

/**
 * Registers a screen's controller for every route that comes onto the stack, as the screens do when
 * they are made, so that controllers run as in the app without drawing anything. Gives each
 * route's controller by the route's key.
 */
export function mountScreens(): ReadonlyMap<number, Controller> {
  const made = new Map<number, Controller>();
  appNavigator.stack.subscribe((stack) => {
    for (const route of stack) {
      const make = SCREENS[route.name];
      if (make && !made.has(route.key)) made.set(route.key, registry.put(make(), route));
    }
  });
  return made;
}

/** The account the bridge holds, or why it holds none. */
export type BridgeAccount =
  | {
      readonly kind: 'signedIn';
      readonly account: string;
      /** The "LocalMessage" that signed it in, by its place among the channel's calls. */
      readonly call: number;
    }
  | {
      readonly kind: 'none';
      /** "lateLogout": a "logout" that reached the bridge after the app had stopped waiting. */
      readonly why: 'never' | 'logout' | 'lateLogout' | 'expired';
    };

/**
 * Follows the account the bridge holds, as a native bridge keeps it: a call takes effect when the
 * bridge answers it, even past the call's deadline, unless the app ended the call first; a sign-in
 * takes effect when it answers even then, as a native sign-in cannot be called back. A sign-in
 * answered "0" (text or number) signs it in, "1010" on any call says its session is gone, and
 * "logout" leaves it on none; a logout that never answers or fails takes effect as it arrives.
 */
export function followBridgeAccount(channel: ScriptedChannel): () => BridgeAccount {
  let held: BridgeAccount = { kind: 'none', why: 'never' };
  const scripted = channel.respond;
  channel.respond = (call) => {
    const place = channel.calls.indexOf(call);
    const asked = Date.now();
    let reply: string | Promise<string>;
    try {
      reply = scripted ? scripted(call) : NEVER_ANSWERED;
    } catch (e) {
      if (call.method === 'logout') held = { kind: 'none', why: 'logout' };
      throw e;
    }
    if (call.method === 'logout' && (typeof reply === 'string' || neverAnswers.has(reply))) {
      held = { kind: 'none', why: 'logout' };
      return reply;
    }
    void Promise.resolve(reply).then(
      (text) => {
        if (call.method === 'logout') {
          const late = Date.now() - asked >= timeouts.bridgeCallMs;
          held = { kind: 'none', why: late ? 'lateLogout' : 'logout' };
          return;
        }
        if (channel.wasAborted(call) && call.method !== 'LocalMessage') return;
        const code = codeOf(text);
        if (code === '1010' || code === 1010) held = { kind: 'none', why: 'expired' };
        else if (call.method === 'LocalMessage' && (code === '0' || code === 0)) {
          held = { kind: 'signedIn', account: String(call.args.username), call: place };
        }
      },
      () => {
        if (call.method === 'logout') held = { kind: 'none', why: 'logout' };
      },
    );
    return reply;
  };
  return () => held;
}

function codeOf(text: string): unknown {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed.resultCode : undefined;
  } catch {
    return undefined;
  }
}

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([204, 205, 304]);

/** The body text the client reads for an answer. */
export const bodyTextOf = (a: Extract<BackendAnswer, { kind: 'answer' }>): string =>
  NO_BODY.has(a.status) ? '' : wireText(a);

/**
 * A transport that meets the requests as `answers` say, one after the other; the last one repeats.
 * `sent` counts the requests.
 */
export function backendFetchOf(answers: readonly BackendAnswer[]): FetchFn & { sent: number } {
  const send = Object.assign(
    (url: string, init: Parameters<FetchFn>[1]) => {
      const answer = answers[Math.min(send.sent, answers.length - 1)];
      send.sent += 1;
      return answer ? backendFetch(answer)(url, init) : Promise.reject(new TypeError('no answer'));
    },
    { sent: 0 },
  );
  return send;
}

/** A transport that meets every request as `answer` says. */
export function backendFetch(answer: BackendAnswer): FetchFn {
  return () => {
    switch (answer.kind) {
      case 'refused':
        return Promise.reject(new TypeError('fetch failed'));
      case 'silent':
        return new Promise<Response>(() => undefined);
      case 'brokenBody': {
        const body = new ReadableStream({
          start(c) {
            c.error(new Error('connection reset'));
          },
        });
        return Promise.resolve(new Response(body, { status: 200 }));
      }
      case 'answer': {
        const headers: Record<string, string> =
          answer.contentType === null ? {} : { 'content-type': answer.contentType };
        const body = NO_BODY.has(answer.status) ? null : wireText(answer);
        return Promise.resolve(new Response(body, { status: answer.status, headers }));
      }
    }
  };
}

/**
 * The answer object a reply hands the app, or null when the app gets none: no JSON object, a
 * failed call, or an answer that comes after the call's deadline.
 */
export function answerOf(r: Reply | undefined, deadlineMs: number): Record<string, unknown> | null {
  if (r?.kind !== 'text' || (r.afterMs !== null && r.afterMs >= deadlineMs)) return null;
  try {
    const parsed: unknown = JSON.parse(r.text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
