/** The name of the channel to the device cloud bridge. */
export const BRIDGE_CHANNEL = 'com.example.yax';

export type ChannelArgs = Readonly<Record<string, unknown>>;

/**
 * A method channel to native code: a call names a method and passes a map; the answer is a text.
 * When `signal` aborts, the call stops: it rejects, and the form ends the request behind it where
 * it can (the browser form closes its connection).
 */
export interface MethodChannel {
  invokeMethod(method: string, args: ChannelArgs, signal?: AbortSignal): Promise<string>;
  /** Fetches ahead what the first call needs, where a form loads its code late (the browser's). */
  prefetch?(): void;
}

/**
 * The other side answered, but not with a text the app can take (a refused status, no text): the
 * call has failed, yet the device cloud was reached.
 */
export class UnusableAnswer extends Error {
  override readonly name = 'UnusableAnswer';
}
