import { timeouts } from '../config';
import { platform } from '../platform';
import { AnswerTooLarge } from '../platform/boundedBody';
import { UnusableAnswer, type ChannelArgs } from '../platform/methodChannel';
import { LATE, withDeadline } from '../basics/deadline';
import { logDev } from '../log/log';
import { rememberSent, secretsIn } from '../log/sentSecrets';
import { NO_ANSWER, readAnswer, UNREADABLE_ANSWER, type BridgeAnswer } from './bridgeAnswer';

/**
 * Sends one call over the method channel and decodes its answer. A call that fails without an
 * answer, or gets none before its deadline, yields `NO_ANSWER`; one answered with nothing the app
 * can read yields `UNREADABLE_ANSWER`. Either way every caller's failure path runs and no loading
 * layer stays up for ever. At the deadline the request itself is aborted: a held
 * request would otherwise keep its connection, and a browser opens only a few to one server.
 */
async function call(
  method: string,
  args: ChannelArgs,
  deadlineMs: number,
  stop?: AbortSignal,
): Promise<BridgeAnswer> {
  rememberSent(secretsIn(args));
  try {
    const text = await withDeadline(
      deadlineMs,
      (signal) => platform().methodChannel.invokeMethod(method, args, signal),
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
   * What the bridge finally did with the call: its answer, a late one too, as long as the call is
   * held; `NO_ANSWER` when it failed, or when it was still out at the end of the hold, which aborts
   * the request.
   */
  readonly landed: Promise<BridgeAnswer>;
}

/**
 * Sends one call that the app gives up on at `deadlineMs`, or when `stop` aborts, but leaves to the
 * bridge up to `holdMs`: a late answer still tells what the bridge did.
 */
function heldCall(
  method: string,
  args: ChannelArgs,
  deadlineMs: number,
  holdMs: number,
  stop?: AbortSignal,
): HeldCall {
  rememberSent(secretsIn(args));
  const landed = withDeadline(holdMs, (signal) =>
    platform().methodChannel.invokeMethod(method, args, signal),
  ).then(
    (text) => {
      // A channel that hands over something other than a text gave no answer.
      if (text !== LATE) return typeof text === 'string' ? readAnswer(text) : NO_ANSWER;
      logDev(`${method} still out after ${holdMs} ms, given up`);
      return NO_ANSWER;
    },
    (e: unknown) => {
      logDev(`${method} failed: `, e);
      return NO_ANSWER;
    },
  );
  const answer = withDeadline(deadlineMs, () => landed, stop).then((read) => {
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
  localMessage: (username: string, password: string, stop?: AbortSignal): HeldCall =>
    heldCall(
      'LocalMessage',
      { username, password },
      timeouts.bridgeCallMs,
      timeouts.bridgeSignInHeldMs,
      stop,
    ),

  /** `stop`, here and below, ends the wait early: the user left it. */
  getAsset: (assetsId: string, stop?: AbortSignal): Promise<BridgeAnswer> =>
    call('GetAsset', { index: 0, size: 10, assetsId }, timeouts.bridgeCallMs, stop),

  /** `assetId` is passed on in the form the "GetAsset" answer gave it. */
  registrationToken: (assetId: unknown, stop?: AbortSignal): Promise<BridgeAnswer> =>
    call('RegistrationToken', { assetId, type: 'AP' }, timeouts.bridgeCallMs, stop),

  startActivatorResult: (a: ActivatorArgs): Promise<BridgeAnswer> =>
    call(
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
    ),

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
   * deadline, which also ends the request, so a bridge that never answers keeps no connection for
   * it. Never rejects.
   */
  logout: async (): Promise<void> => {
    try {
      const text = await withDeadline(timeouts.bridgeCallMs, (signal) =>
        platform().methodChannel.invokeMethod('logout', {}, signal),
      );
      if (text === LATE) logDev('logout no answer in time');
    } catch (e) {
      logDev('logout failed: ', e);
    }
  },
} as const;
