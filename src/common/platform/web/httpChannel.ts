import { limits } from '../../config';
import { readBoundedText } from '../boundedBody';
import { UnusableAnswer, type ChannelArgs, type MethodChannel } from '../methodChannel';

/**
 * A method channel over HTTP, for the browser build: POSTs the call to the simulated device cloud.
 * A 200 answer's body is the method's answer text; anything else is a call without an answer, and
 * so is a body longer than `maxBytes`. The call's signal aborts the fetch, which closes its
 * connection. The call goes out at once: the bridge's calls come in chains, each sent from the
 * answer of the one before, and a wait before each would add up along the chain.
 */
export function httpMethodChannel(
  url: string,
  channel: string,
  doFetch: typeof fetch = (...a) => fetch(...a),
  maxBytes: number = limits.answerBytes,
): MethodChannel {
  return {
    async invokeMethod(method: string, args: ChannelArgs, signal?: AbortSignal): Promise<string> {
      // A build without a device-cloud address: an empty address would post to the page itself.
      if (url === '') throw new Error('no device-cloud address in this build');
      const response = await doFetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel, method, arguments: args }),
        signal,
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => undefined);
        throw new UnusableAnswer(`channel answered ${response.status}`);
      }
      return readBoundedText(response, maxBytes);
    },
  } satisfies MethodChannel;
}
