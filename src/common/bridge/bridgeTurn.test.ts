/*
 * Tests the queue at the bridge: device calls wait for turns asked for earlier, and are asked
 * again when a late sign-in lands while they are out. Most cases drive `asLiveAccount` with a mock
 * sender; the last goes through a real device call to see what its caller gets.
 */
import { expect, it, vi } from 'vitest';
import { logTexts, testPlatform } from '../../test/setup';
import { NO_ANSWER } from './bridgeAnswer';
import { DeviceCloudBridge } from './DeviceCloudBridge';
import {
  asLiveAccount,
  CrossedAnswer,
  inTurn,
  MAX_CALL_ATTEMPTS,
  noteLateLanding,
} from './bridgeTurn';

/** A turn at the bridge that gives its value at once and frees the bridge when told. */
function heldTurn(): { freeIt: () => void; value: Promise<string> } {
  // The promise executor below runs at once, so the function returned is already the real
  // resolver, not this placeholder.
  let freeIt = (): void => undefined;
  const free = new Promise<void>((resolve) => (freeIt = resolve));
  const value = inTurn(() => Promise.resolve({ value: 'signed in', free }));
  return { freeIt, value };
}

it('sends a device call at once when the bridge is free, and after the turn before it otherwise', async () => {
  const send = vi.fn(() => Promise.resolve('answer'));
  const turn = heldTurn();
  await expect(turn.value).resolves.toBe('signed in');
  const waiting = asLiveAccount(send);
  await Promise.resolve();
  expect(send).not.toHaveBeenCalled();
  turn.freeIt();
  await expect(waiting).resolves.toBe('answer');
  expect(send).toHaveBeenCalledOnce();
  // Free again: the next one goes out in the same task.
  void asLiveAccount(send);
  // Checked without an await: the turn count is back to 0, so `send` runs synchronously.
  expect(send).toHaveBeenCalledTimes(2);
});

// With one landing, the first answer is dropped and "answer 2" is taken. With a landing in all 3
// attempts, 3 calls go out and none is taken.
it.each([
  ['during the first attempt', 1, 2, 'answer 2'],
  ['during every attempt', MAX_CALL_ATTEMPTS, MAX_CALL_ATTEMPTS, null],
])(
  'asks a call again when a late sign-in lands %s, at most %i times',
  async (_l, landings, sends, answer) => {
    let n = 0;
    const send = vi.fn(() => {
      n += 1;
      // Raises the count after `asLiveAccount` noted it and before the answer is compared, which
      // is what marks the answer as crossed.
      if (n <= landings) noteLateLanding();
      return Promise.resolve(`answer ${n}`);
    });
    const result = asLiveAccount(send);
    if (answer === null) await expect(result).rejects.toBeInstanceOf(CrossedAnswer);
    else await expect(result).resolves.toBe(answer);
    expect(send).toHaveBeenCalledTimes(sends);
  },
);

it('takes the answer of a call that must not run twice as it comes', async () => {
  const send = vi.fn(() => {
    noteLateLanding();
    return Promise.resolve('paired');
  });
  // With `once` set, the changed count is ignored, because a second send would repeat the pairing.
  await expect(asLiveAccount(send, true)).resolves.toBe('paired');
  expect(send).toHaveBeenCalledOnce();
});

it('gives a device call whose every attempt crossed a late sign-in no answer, and logs why', async () => {
  testPlatform().methodChannel.respond = () => {
    noteLateLanding();
    return '{"resultCode":"0","data":[]}';
  };
  // CrossedAnswer is not one of the errors that `call` reads as an unreadable answer, so the
  // caller sees NO_ANSWER.
  await expect(DeviceCloudBridge.getAsset('')).resolves.toBe(NO_ANSWER);
  expect(testPlatform().methodChannel.callsOf('GetAsset')).toHaveLength(MAX_CALL_ATTEMPTS);
  expect(logTexts()).toEqual([expect.stringMatching(/^GetAsset failed: CrossedAnswer: \S/)]);
});
