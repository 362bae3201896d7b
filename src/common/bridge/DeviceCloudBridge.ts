import { timeouts } from '../config';
import { platform } from '../platform';
import { AnswerTooLarge } from '../platform/boundedBody';
import { UnusableAnswer, type ChannelArgs } from '../platform/methodChannel';
import { LATE, withDeadline } from '../utils/deadline';
import { logDev } from '../log/log';
import { NO_ANSWER, readAnswer, UNREADABLE_ANSWER, type BridgeAnswer } from './bridgeAnswer';

/**
 * Sends one call over the method channel and decodes its answer. A call that fails without an
 * answer, or gets none before its deadline, yields `NO_ANSWER`; one answered with nothing the app
 * can read yields `UNREADABLE_ANSWER`. Either way every caller's failure path runs and no loading
 * layer stays up for ever. At the deadline the request itself is aborted: a held
 * request would otherwise keep its connection, and a browser opens only a few to one server.
 */
async function call(method: string, args: ChannelArgs, deadlineMs: number): Promise<BridgeAnswer> {
  try {
    const text = await withDeadline(deadlineMs, (signal) =>
      platform().methodChannel.invokeMethod(method, args, signal),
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
  localMessage: (username: string, password: string): Promise<BridgeAnswer> =>
    call('LocalMessage', { username, password }, timeouts.bridgeCallMs),

  getAsset: (assetsId: string): Promise<BridgeAnswer> =>
    call('GetAsset', { index: 0, size: 10, assetsId }, timeouts.bridgeCallMs),

  /** `assetId` is passed on in the form the "GetAsset" answer gave it. */
  registrationToken: (assetId: unknown): Promise<BridgeAnswer> =>
    call('RegistrationToken', { assetId, type: 'AP' }, timeouts.bridgeCallMs),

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
  getAssetsDevices: (assetid: string, index = 1): Promise<BridgeAnswer> =>
    call('GetAssetsDevices', { index, size: DEVICE_PAGE_SIZE, assetid }, timeouts.bridgeCallMs),

  getDevicesInfo: (deviceIds: readonly string[]): Promise<BridgeAnswer> =>
    call('getDevicesInfo', { deviceIds: [...deviceIds] }, timeouts.bridgeCallMs),

  /**
   * Ends the cloud session; nothing waits for the answer, and it is not read. The call still ends
   * at the deadline, so a bridge that never answers keeps no connection for it.
   */
  logout: (): void => {
    void withDeadline(timeouts.bridgeCallMs, (signal) =>
      platform().methodChannel.invokeMethod('logout', {}, signal),
    ).catch((e: unknown) => {
      logDev('logout failed: ', e);
    });
  },
} as const;
