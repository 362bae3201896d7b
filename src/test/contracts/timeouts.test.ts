/*
 * Starts an operation that cannot finish by itself, moves the fake clock to 1 ms before the limit,
 * checks that nothing has settled, then moves the last millisecond and checks the outcome.
 * `follow` makes this possible by exposing a promise's state without awaiting it. The timers are
 * faked before each test, so they are in place when an operation sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER } from '../../common/bridge/bridgeAnswer';
import { DeviceCloudBridge } from '../../common/bridge/DeviceCloudBridge';
import { HttpClient } from '../../common/network/HttpClient';
import { inStoreTime, StoreTimeout } from '../../common/storage/PreferencesStore';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { Toast } from '../../common/utils/Toast';
import { testPlatform } from '../setup';

// Every wait the app bounds, and every delay it keeps, in milliseconds as written down: each is
// shown to run to its last millisecond and no further, on a fake clock.

const pending = Symbol('pending');
/** What `p` has settled to so far, or `pending`. */
function follow<T>(p: Promise<T>): () => T | typeof pending | Error {
  // The marker is a unique symbol, so no real answer can be mistaken for "not settled yet".
  let state: T | typeof pending | Error = pending;
  // Handling both outcomes also keeps an expected rejection from being reported as unhandled. A
  // rejection becomes a value that the test reads like a result.
  p.then(
    (v) => {
      state = v;
    },
    (e: unknown) => {
      state = e instanceof Error ? e : new Error(String(e));
    },
  );
  return () => state;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Keeps the never-answering `fetch` of one test from reaching the next through the shared
  // client.
  HttpClient.reset();
});

describe('the backend client', () => {
  it('is made with a connect and a send time-out of 30 s and a receive time-out of 40 s', () => {
    HttpClient.reset();
    expect(HttpClient.instance().timeouts).toEqual({
      connectMs: 30_000,
      sendMs: 30_000,
      receiveMs: 40_000,
    });
  });

  it('gives up on a backend that never answers 40 000 ms after sending, not before', async () => {
    AppInfoInRam.initToken(null);
    HttpClient.reset({ fetch: () => new Promise<Response>(() => undefined) });
    const result = follow(HttpClient.post('mobile/login', '{}'));
    // Still pending at 39 999 ms also shows that the 30 s connect and send limits do not end a
    // request that is waiting for its answer.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(result()).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    // The caller gets a result with -1 in both fields, not a rejection.
    expect(result()).toMatchObject({ code: -1, data: -1 });
  });
});

describe('the bridge', () => {
  const pairing = () =>
    DeviceCloudBridge.startActivatorResult({
      ssid: 'Venue',
      region: 'EU',
      secret: 's',
      token: 't',
      password: 'p',
    });
  // The calls are wrapped in functions so that they start inside the test, on the fake clock.
  // `localMessage` returns an object that holds its promise in `answer`; the others are followed
  // directly. Pairing has four times the wait of the rest.
  it.each([
    ['LocalMessage', () => DeviceCloudBridge.localMessage('a', 'b').answer, 30_000],
    ['GetAsset', () => DeviceCloudBridge.getAsset(''), 30_000],
    ['RegistrationToken', () => DeviceCloudBridge.registrationToken('a-1'), 30_000],
    ['GetAssetsDevices', () => DeviceCloudBridge.getAssetsDevices('a-1'), 30_000],
    ['getDevicesInfo', () => DeviceCloudBridge.getDevicesInfo(['d-1']), 30_000],
    ['StartActivatorResult', pairing, 120_000],
  ])('waits for "%s" %d ms, then counts it as failed', async (_method, call, ms) => {
    // With a channel that stays silent, the bridge's own limit is what must settle the call.
    testPlatform().methodChannel.respond = () => new Promise<string>(() => undefined);
    const answer = follow(call());
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(answer()).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer()).toBe(NO_ANSWER);
  });
});

describe('the stores', () => {
  it('wait at most 10 000 ms for a read', async () => {
    const read = follow(inStoreTime(() => new Promise<string>(() => undefined)));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(read()).toBe(pending);
    await vi.advanceTimersByTimeAsync(1);
    // Here the time-out is a rejection, which `follow` hands back as the error itself.
    expect(read()).toBeInstanceOf(StoreTimeout);
  });
});

describe('delays', () => {
  it('a short tip stays 2 500 ms', async () => {
    Toast.showTip('fail');
    await vi.advanceTimersByTimeAsync(2_499);
    // At 2499 ms the tip is still listed; the next millisecond must empty the list.
    expect(Toast.listedTips.map((t) => t.text)).toEqual(['fail']);
    await vi.advanceTimersByTimeAsync(1);
    expect(Toast.listedTips).toEqual([]);
  });
});
