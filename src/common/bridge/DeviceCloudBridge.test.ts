/*
 * Exercises the device cloud calls through a scripted method channel, mostly on a fake clock. A
 * test sets what the channel answers, makes a call, moves the clock to or past the deadline, then
 * looks at three things: the settled answer, whether the request was aborted, and what was logged.
 * Calls go out in the same task when no turn is held at the bridge, so a test can read the
 * recorded call straight after making it. The later groups queue sign-ins ahead of a device call,
 * and follow sent secrets into echoed answers and logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logTexts, testPlatform } from '../../test/setup';
import { timeouts } from '../config';
import { AnswerTooLarge } from '../platform/boundedBody';
import { UnusableAnswer } from '../platform/methodChannel';
import { MASK } from '../log/redact';
import { maskSent, rememberSent } from '../log/sentSecrets';
import { cameUnanswered, NO_ANSWER, UNREADABLE_ANSWER } from './bridgeAnswer';
import { Session } from '../session/Session';
import { DeviceCloudBridge, type ActivatorArgs } from './DeviceCloudBridge';
import { signInInTurn } from './signInTurn';

const channel = () => testPlatform().methodChannel;

describe('a bridge call at its deadline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['GetAsset', () => DeviceCloudBridge.getAsset(''), timeouts.bridgeCallMs],
    ['getDevicesInfo', () => DeviceCloudBridge.getDevicesInfo(['d-1']), timeouts.bridgeCallMs],
    [
      'StartActivatorResult',
      () =>
        DeviceCloudBridge.startActivatorResult({
          ssid: 'Venue',
          region: 'EU',
          secret: 's',
          token: 't',
          password: 'p',
        }),
      timeouts.bridgePairingMs,
    ],
  ])('%s gives up and aborts the request behind it', async (method, send, deadline) => {
    const answer = send();
    // Read without an await: with the bridge free, the call must already have reached the channel
    // when `send` returns.
    const [call] = channel().callsOf(method);
    expect(channel().canAbort(call)).toBe(true);
    // Stopping 1 ms short and then adding that last millisecond pins the abort to the deadline
    // itself, not merely to some time before it.
    await vi.advanceTimersByTimeAsync(deadline - 1);
    expect(channel().wasAborted(call)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // `toBe` is needed here: NO_ANSWER and UNREADABLE_ANSWER hold equal members, so only identity
    // tells them apart.
    await expect(answer).resolves.toBe(NO_ANSWER);
    expect(channel().wasAborted(call)).toBe(true);
    expect(logTexts()).toEqual([`${method} no answer in time`]);
  });

  it('an answer in time leaves its request alone', async () => {
    channel().answer('GetAsset', { resultCode: '0', data: [] });
    const answer = await DeviceCloudBridge.getAsset('');
    expect(answer.resultCode).toBe('0');
    // Runs the clock through the whole deadline after the answer came, so a timer left behind
    // would show up as an abort.
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs);
    const [call] = channel().callsOf('GetAsset');
    expect([channel().canAbort(call), channel().wasAborted(call)]).toEqual([true, false]);
  });

  it('a logout settles at its deadline but keeps its request, and tells of a late answer', async () => {
    // Replaced by the promise's own resolver once the channel is asked, which lets the test answer
    // long after the deadline.
    let answer: (text: string) => void = () => undefined;
    channel().respond = () => new Promise<string>((resolve) => (answer = resolve));
    const late = vi.fn();
    const done = vi.fn();
    void DeviceCloudBridge.logout(late).then(done);
    const [call] = channel().callsOf('logout');
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledOnce();
    // A logout hands the channel no signal, so passing the deadline leaves the request open and a
    // later answer can still be heard.
    expect(channel().wasAborted(call)).toBe(false);
    expect(late).not.toHaveBeenCalled();
    answer('{}');
    // Moves no time; it only lets the pending promise callbacks run, and `late` is called from one
    // of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledOnce();
    expect(logTexts()).toEqual(['logout no answer in time']);
  });

  // Two ways to stay silent: an answer after 1 s returns from `logout` before `onLate` is
  // attached, and a rejection at 40 s makes `landed` false, which skips `onLate`.
  it.each([
    ['in time', 1000, 0],
    ['late, failed', null, 0],
  ])('a logout answered %s tells of no late answer', async (_l, afterMs, calls) => {
    channel().respond = () =>
      afterMs === null
        ? new Promise<string>((_r, reject) =>
            setTimeout(() => {
              reject(new Error('x'));
            }, 40_000),
          )
        : new Promise<string>((resolve) =>
            setTimeout(() => {
              resolve('{}');
            }, afterMs),
          );
    const late = vi.fn();
    void DeviceCloudBridge.logout(late);
    // 60 s lies past both the 1 s answer and the 40 s rejection, so a wrong call of `late` would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(late).toHaveBeenCalledTimes(calls);
  });
});

describe('a bridge call that fails', () => {
  // The errors go through the catch branch of `call`, where only UnusableAnswer and AnswerTooLarge
  // count as the cloud having been reached. The two texts resolve normally: `readAnswer` gives
  // NO_ANSWER for them, and `call` turns that into UNREADABLE_ANSWER because a text did arrive.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), NO_ANSWER],
    ['a refused status', new UnusableAnswer('channel answered 503'), UNREADABLE_ANSWER],
    ['an answer past its bound', new AnswerTooLarge(10), UNREADABLE_ANSWER],
    ['a text that is no JSON', 'not json', UNREADABLE_ANSWER],
    ['a JSON text that is no object', '[1]', UNREADABLE_ANSWER],
  ])('tells %s from a cloud that was not reached', async (_l, outcome, expected) => {
    channel().answer('GetAsset', outcome);
    const answer = await DeviceCloudBridge.getAsset('');
    expect(answer).toBe(expected);
    expect(cameUnanswered(answer)).toBe(expected === NO_ANSWER);
  });
});

describe('a bridge call that fails without an answer', () => {
  it('is logged as late when the channel cannot be stopped, as the native one cannot', async () => {
    vi.useFakeTimers();
    const hold = new Promise<string>(() => undefined);
    // The mock ignores the abort signal and its promise never settles, so the answer can come only
    // from the deadline, not from a rejected request.
    vi.spyOn(channel(), 'invokeMethod').mockReturnValue(hold);
    const answer = DeviceCloudBridge.getAsset('');
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs);
    await expect(answer).resolves.toBe(NO_ANSWER);
    expect(logTexts()).toEqual(['GetAsset no answer in time']);
    vi.useRealTimers();
  });

  it('is logged, and read as no answer', async () => {
    // A plain Error is neither of the two types that mean an answer was received, so it reads as
    // NO_ANSWER.
    channel().respond = () => Promise.reject(new Error('bridge gone'));
    await expect(DeviceCloudBridge.getAsset('')).resolves.toBe(NO_ANSWER);
    expect(logTexts()).toEqual(['GetAsset failed: Error: bridge gone']);
  });

  it('takes no answer from a channel that hands over something other than a text', async () => {
    // A list holding an answer text would read as that answer were it taken for a text.
    channel().respond = () => Promise.resolve(['{"resultCode":"0"}'] as unknown as string);
    // The type check in `heldCall` has to come before `readAnswer`, and it yields NO_ANSWER, not
    // the unreadable one, since no text was handed over.
    await expect(DeviceCloudBridge.localMessage('a', 'b').answer).resolves.toBe(NO_ANSWER);
  });
});

describe('a device call behind a sign-in', () => {
  it('is not sent when its deadline passes while it waits for its turn', async () => {
    vi.useFakeTimers();
    const account = { name: 'a', password: 'b' };
    // Two queued turns keep the bridge busy, so the device call below has to wait on `bridgeFree`
    // instead of going out at once.
    const signIns = [1, 2].map(() => signInInTurn(account, Session.stamp(), () => false));
    await vi.advanceTimersByTimeAsync(1000);
    const answer = DeviceCloudBridge.getAsset('');
    await vi.advanceTimersByTimeAsync(timeouts.bridgeCallMs);
    await expect(answer).resolves.toBe(NO_ANSWER);
    // Lets both sign-ins leave the bridge. Only then does the waiting call reach its send step,
    // where the aborted signal makes it reject without touching the channel.
    await vi.advanceTimersByTimeAsync(2 * timeouts.bridgeCallMs);
    await Promise.all(signIns);
    expect(channel().callsOf('LocalMessage')).toHaveLength(2);
    expect(channel().callsOf('GetAsset')).toHaveLength(0);
    vi.useRealTimers();
  });
});

const SECRET = 'sent-Secret-9';
/**
 * Fills in harmless values for a pairing; the spread comes last, so a test can put SECRET into
 * just one argument.
 */
const pairing = (a: Partial<ActivatorArgs>) =>
  DeviceCloudBridge.startActivatorResult({
    ssid: 'Venue',
    region: 'EU',
    secret: 's-1',
    token: 't-1',
    password: 'p-1',
    ...a,
  });

describe('a secret sent in a bridge call', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // One row per argument that must be masked. The key is used only in the test's title.
  it.each([
    ['LocalMessage', 'password', () => DeviceCloudBridge.localMessage('u-1', SECRET).answer],
    ['StartActivatorResult', 'password', () => pairing({ password: SECRET })],
    ['StartActivatorResult', 'token', () => pairing({ token: SECRET })],
    ['StartActivatorResult', 'secret', () => pairing({ secret: SECRET })],
  ])(
    'as the "%s" "%s" is masked where an answer echoes it, also after the session ended',
    async (method, _key, send) => {
      // Holds one settling function per request, in sending order: index 0 belongs to `answered`,
      // index 1 to `failed`.
      const outcomes: ((outcome: string | Error) => void)[] = [];
      channel().respond = () =>
        new Promise<string>((resolve, reject) =>
          outcomes.push((o) => {
            if (typeof o === 'string') resolve(o);
            else reject(o);
          }),
        );
      const answered = send();
      const failed = send();
      // The user logs out while both are out.
      Session.end();
      // This echo takes the path to the screen: `readAnswer` masks `errorMsg` as it decodes the
      // text.
      outcomes[0]?.(JSON.stringify({ resultCode: '1', errorMsg: `refused ${SECRET}` }));
      outcomes[1]?.(new Error(`refused ${SECRET}`));
      expect((await answered).errorMsg).toBe(`refused ${MASK}`);
      await failed;
      // Exactly one entry: the rejected call is logged with its secret masked, while the answered
      // one logs nothing.
      expect(logTexts()).toEqual([`${method} failed: Error: refused ${MASK}`]);
    },
  );
});

describe("the session's own secrets sent to the bridge", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The login's secrets are followed from the login to the logout in src/test/sessionSecrets.
  it('the Wi-Fi password stays masked while the session lasts, however much else is sent, and leaves with it', () => {
    void pairing({ password: SECRET });
    // These 17 further secrets set this case apart from the one above, where a pairing password
    // was still masked after `Session.end()`. With them sent, only the hold made by
    // `keepUntilSessionEnds` masks the password, and that hold goes with the session.
    rememberSent(Array.from({ length: 17 }, (_, i) => `backend-token-${i}`));
    expect(maskSent(`echo ${SECRET}`)).toBe(`echo ${MASK}`);
    Session.end();
    expect(maskSent(`echo ${SECRET}`)).toBe(`echo ${SECRET}`);
  });
});
