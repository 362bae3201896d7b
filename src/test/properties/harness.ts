import { afterAll, beforeAll, expect, vi } from 'vitest';
import { resetCloudSignIns } from '../../common/bridge/cloudSignIn';
import type { FetchFn } from '../../common/network/fetchTransport';
import { HttpClient } from '../../common/network/HttpClient';
import { installPlatform } from '../../common/platform';
import {
  memoryPlatform,
  type MemoryPlatform,
  type MemoryStore,
  type ScriptedChannel,
} from '../../common/platform/memory';
import { Session } from '../../common/session/Session';
import { resetShell } from '../../common/shell/app';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { resetPreferences } from '../../common/utils/PreferencesStore';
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

// Taken before any test fakes the timers: a real turn of the loop runs every pending microtask.
const realSetImmediate = globalThis.setImmediate;
const realTurn = (): Promise<void> =>
  new Promise((resolve) => {
    realSetImmediate(resolve);
  });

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
 * in the protected store) and fail as `faults` say, an empty stack, nothing shown, no session.
 */
export function freshWorld(stored: Readonly<Record<string, string>> = {}, faults?: Faults): World {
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
  installPlatform(platform);
  resetPreferences();
  AppInfoInRam.reset();
  AppInfoInRam.initToken(null);
  Session.reset();
  Session.begin();
  resetCloudSignIns();
  resetShell((task) => setTimeout(task, 0));
  Toast.reset(true);
  HttpClient.reset();
  const from = logTexts().length;
  current = { platform, logs: () => logTexts().slice(from), tips: new Set() };
  return current;
}

/**
 * Runs every timer and every answer until nothing is left to do, noting the tips on the way.
 * Fails when the work never ends.
 */
export async function drain(): Promise<void> {
  for (let fired = 0; fired < TIMER_CAP; fired += 1) {
    await realTurn();
    noteTips();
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

function noteTips(): void {
  for (const t of Toast.listedTips) current?.tips.add(t.text);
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

function play(r: Reply): string | Promise<string> {
  switch (r.kind) {
    case 'throw':
      throw new Error('channel broke');
    case 'reject':
      return Promise.reject(new Error('bridge failed'));
    case 'hang':
      return new Promise<string>(() => undefined);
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
    if (channel.calls.length >= CALL_CAP) return new Promise<string>(() => undefined);
    const [key, list] = repliesFor(script, call.method, call.args.assetsId);
    const n = served.get(key) ?? 0;
    served.set(key, n + 1);
    const r = list[Math.min(n, list.length - 1)];
    return r ? play(r) : new Promise<string>(() => undefined);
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

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([204, 205, 304]);

/** The body text the client reads for an answer. */
export const bodyTextOf = (a: Extract<BackendAnswer, { kind: 'answer' }>): string =>
  NO_BODY.has(a.status) ? '' : wireText(a);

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
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
