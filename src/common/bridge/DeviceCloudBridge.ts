import { timeouts } from '../config';
import { platform } from '../platform';
import { AnswerTooLarge } from '../platform/boundedBody';
import { UnusableAnswer, type ChannelArgs } from '../platform/methodChannel';
import { LATE, withDeadline } from '../basics/deadline';
import { logDev } from '../log/log';
import { keepUntilSessionEnds, rememberSent, secretsIn } from '../log/sentSecrets';
import { NO_ANSWER, readAnswer, UNREADABLE_ANSWER, type BridgeAnswer } from './bridgeAnswer';
import { asLiveAccount } from './bridgeTurn';

/**
 * Sends one device call over the method channel, in its turn at the bridge (see `asLiveAccount`),
 * and decodes its answer. A call that fails without an answer, or gets none before its deadline
 * (the wait for its turn included), yields `NO_ANSWER`; one answered with nothing the app can read
 * yields `UNREADABLE_ANSWER`. Either way every caller's failure path runs and no loading layer
 * stays up for ever. At the deadline the request itself is aborted: a held request would otherwise
 * keep its connection, and a browser opens only a few to one server.
 */
async function call(
  method: string,
  args: ChannelArgs,
  deadlineMs: number,
  stop?: AbortSignal,
  once = false,
): Promise<BridgeAnswer> {
  rememberSent(secretsIn(args));
  try {
    const text = await withDeadline(
      deadlineMs,
      (signal) =>
        asLiveAccount(
          // A call whose deadline passed while it waited for its turn is not sent.
          () =>
            signal.aborted
              ? Promise.reject(new Error('deadline passed in its turn'))
              : platform().methodChannel.invokeMethod(method, args, signal),
          once,
        ),
      stop,
    );
    if (text === LATE) {
      logDev(`${method} no answer in time`);
      return NO_ANSWER;
    }
    if (typeof text !== 'string') return NO_ANSWER;
    const answer = readAnswer(text);
    return answer === NO_ANSWER ? UNREADABLE_ANSWER : answer;
  } catch (e) {
    logDev(`${method} failed: `, e);
    return e instanceof UnusableAnswer || e instanceof AnswerTooLarge
      ? UNREADABLE_ANSWER
      : NO_ANSWER;
  }
}

/** A sign-in: the app waits for its answer up to the deadline; the bridge may finish it later. */
export interface HeldCall {
  /** The answer by the call's deadline; `NO_ANSWER` past it. */
  readonly answer: Promise<BridgeAnswer>;
  /**
   * What the bridge finally did with the call: its answer, however late it comes; `NO_ANSWER` when
   * the call failed. It never settles when the bridge never answers.
   */
  readonly landed: Promise<BridgeAnswer>;
}

/**
 * Sends one call that the app gives up on at `deadlineMs` but never ends: the bridge may finish it
 * at any time, and its late answer tells what it did.
 */
function heldCall(method: string, args: ChannelArgs, deadlineMs: number): HeldCall {
  rememberSent(secretsIn(args));
  const landed = (async (): Promise<string> =>
    platform().methodChannel.invokeMethod(method, args))().then(
    // A channel that hands over something other than a text gave no answer; a text it cannot read
    // was an answer all the same.
    (text: unknown) => {
      if (typeof text !== 'string') return NO_ANSWER;
      const answer = readAnswer(text);
      return answer === NO_ANSWER ? UNREADABLE_ANSWER : answer;
    },
    (e: unknown) => {
      logDev(`${method} failed: `, e);
      return NO_ANSWER;
    },
  );
  const answer = withDeadline(deadlineMs, () => landed).then((read) => {
    if (read !== LATE) return read;
    logDev(`${method} no answer in time`);
    return NO_ANSWER;
  });
  return { answer, landed };
}

/** How many devices one "GetAssetsDevices" page asks for. */
export const DEVICE_PAGE_SIZE = 20;

export interface ActivatorArgs {
  readonly ssid: string;
  readonly region: string;
  readonly secret: string;
  readonly token: string;
  readonly password: string;
}

/** Typed calls of the device cloud bridge, with their argument maps in the bridge's order. */
export const DeviceCloudBridge = {
  /** A sign-in, held at the bridge past its deadline; see `HeldCall`. */
  localMessage: (username: string, password: string): HeldCall => {
    keepUntilSessionEnds([password]);
    return heldCall('LocalMessage', { username, password }, timeouts.bridgeCallMs);
  },

  /** `stop`, here and below, ends the wait early: the user left it. */
  getAsset: (assetsId: string, stop?: AbortSignal): Promise<BridgeAnswer> =>
    call('GetAsset', { index: 0, size: 10, assetsId }, timeouts.bridgeCallMs, stop),

  /** `assetId` is passed on in the form the "GetAsset" answer gave it. */
  registrationToken: (assetId: unknown, stop?: AbortSignal): Promise<BridgeAnswer> =>
    call('RegistrationToken', { assetId, type: 'AP' }, timeouts.bridgeCallMs, stop),

  startActivatorResult: (a: ActivatorArgs): Promise<BridgeAnswer> => {
    // The Wi-Fi password the screen sends stays masked for the session; the token and the secret
    // are the pairing's own.
    keepUntilSessionEnds([a.password]);
    return call(
      'StartActivatorResult',
      {
        ssid: a.ssid,
        region: a.region,
        secret: a.secret,
        token: a.token,
        type: 'AP',
        password: a.password,
      },
      timeouts.bridgePairingMs,
      undefined,
      // A pairing works with the one-use registration token it carries: never sent twice.
      true,
    );
  },

  /** `index` counts the pages from 1. */
  getAssetsDevices: (assetid: string, index = 1, stop?: AbortSignal): Promise<BridgeAnswer> =>
    call(
      'GetAssetsDevices',
      { index, size: DEVICE_PAGE_SIZE, assetid },
      timeouts.bridgeCallMs,
      stop,
    ),

  getDevicesInfo: (deviceIds: readonly string[], stop?: AbortSignal): Promise<BridgeAnswer> =>
    call('getDevicesInfo', { deviceIds: [...deviceIds] }, timeouts.bridgeCallMs, stop),

  /**
   * Ends the cloud session. The answer is not read: the call settles when it comes, or at the
   * deadline. The request is never ended, since the bridge may still sign out later: when its
   * answer comes past the deadline, `onLate` runs. Never rejects.
   */
  logout: async (onLate?: () => void): Promise<void> => {
    const landed = (async (): Promise<unknown> =>
      platform().methodChannel.invokeMethod('logout', {}))().then(
      () => true,
      (e: unknown) => {
        logDev('logout failed: ', e);
        return false;
      },
    );
    if ((await withDeadline(timeouts.bridgeCallMs, () => landed)) !== LATE) return;
    logDev('logout no answer in time');
    void landed.then((answered) => {
      if (answered) onLate?.();
    });
  },
} as const;
