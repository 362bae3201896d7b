import { registerPlugin } from '@capacitor/core';
import { limits } from '../../config';
import { UnusableAnswer, type ChannelArgs, type MethodChannel } from '../methodChannel';

/** The native side of the method channel; its contract is written down in docs/native-bridge.md. */
export interface QuorvelBridgePlugin {
  invokeMethod(call: {
    channel: string;
    method: string;
    arguments: ChannelArgs;
  }): Promise<{ value: string }>;
}

export const BRIDGE_PLUGIN_NAME = 'QuorvelBridge';

const nativeBridge = registerPlugin<QuorvelBridgePlugin>(BRIDGE_PLUGIN_NAME);

/** Settles as `work` does, or rejects with the signal's reason as soon as it aborts. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const stop = (): void => {
      reject(signal.reason as Error);
    };
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => {
      signal.removeEventListener('abort', stop);
    });
  });
}

/**
 * A method channel over the native bridge plugin. An answer without a text, or with a text longer
 * than `maxChars`, rejects like a failed call; the bridge calls turn both into a failure answer,
 * and they also hold the deadlines. The plugin's contract has no way to cancel a call, so an
 * aborted call only stops waiting: its late answer is dropped.
 */
export function nativeMethodChannel(
  channel: string,
  plugin: QuorvelBridgePlugin = nativeBridge,
  maxChars: number = limits.answerBytes,
): MethodChannel {
  return {
    invokeMethod: async (method, args, signal) => {
      const answer: unknown = await untilAborted(
        plugin.invokeMethod({ channel, method, arguments: args }),
        signal,
      );
      const value =
        typeof answer === 'object' && answer !== null && 'value' in answer
          ? answer.value
          : undefined;
      if (typeof value !== 'string')
        throw new UnusableAnswer(`${method}: the bridge answered no text`);
      if (value.length > maxChars) {
        throw new UnusableAnswer(`${method}: the answer is longer than ${maxChars} characters`);
      }
      return value;
    },
  } satisfies MethodChannel;
}
