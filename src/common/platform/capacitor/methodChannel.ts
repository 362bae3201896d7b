import { registerPlugin } from '@capacitor/core';
import type { ChannelArgs, MethodChannel } from '../methodChannel';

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

/**
 * A method channel over the native bridge plugin. An answer without a text rejects like a failed
 * call; the bridge calls turn both into a failure answer, and they also hold the deadlines.
 */
export function nativeMethodChannel(
  channel: string,
  plugin: QuorvelBridgePlugin = nativeBridge,
): MethodChannel {
  return {
    invokeMethod: async (method, args) => {
      const answer: unknown = await plugin.invokeMethod({ channel, method, arguments: args });
      const value =
        typeof answer === 'object' && answer !== null && 'value' in answer
          ? answer.value
          : undefined;
      if (typeof value !== 'string') throw new Error(`${method}: the bridge answered no text`);
      return value;
    },
  } satisfies MethodChannel;
}
