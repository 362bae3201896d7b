/** The name of the channel to the device cloud bridge. */
export const BRIDGE_CHANNEL = 'com.example.yax';

export type ChannelArgs = Readonly<Record<string, unknown>>;

/** A method channel to native code: a call names a method and passes a map; the answer is a text. */
export interface MethodChannel {
  invokeMethod(method: string, args: ChannelArgs): Promise<string>;
}
