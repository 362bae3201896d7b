import { timeouts } from '../config';
import { platform } from '../platform';
import type { ChannelArgs } from '../platform/methodChannel';
import { logDev } from '../utils/log';
import { NO_ANSWER, readAnswer, type BridgeAnswer } from './bridgeAnswer';

/**
 * Sends one call over the method channel and decodes its answer. A call that fails without an
 * answer, or gets none before its deadline, yields `NO_ANSWER`, so every caller's failure path runs
 * and no loading layer stays up for ever.
 */
async function call(method: string, args: ChannelArgs, deadlineMs: number): Promise<BridgeAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      resolve(null);
    }, deadlineMs);
  });
  try {
    const text = await Promise.race([
      platform().methodChannel.invokeMethod(method, args),
      deadline,
    ]);
    if (text === null) {
      logDev(`${method} no answer in time`);
      return NO_ANSWER;
    }
    return typeof text === 'string' ? readAnswer(text) : NO_ANSWER;
  } catch (e) {
    logDev(`${method} failed: `, e);
    return NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
}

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

  getAssetsDevices: (assetid: string): Promise<BridgeAnswer> =>
    call('GetAssetsDevices', { index: 1, size: 20, assetid }, timeouts.bridgeCallMs),

  getDevicesInfo: (deviceIds: readonly string[]): Promise<BridgeAnswer> =>
    call('getDevicesInfo', { deviceIds: [...deviceIds] }, timeouts.bridgeCallMs),

  /** Ends the cloud session; nothing waits for the answer, and it is not read. */
  logout: (): void => {
    try {
      platform()
        .methodChannel.invokeMethod('logout', {})
        .catch((e: unknown) => {
          logDev('logout failed: ', e);
        });
    } catch (e) {
      logDev('logout failed: ', e);
    }
  },
} as const;
