import type { ChannelArgs, MethodChannel } from '../methodChannel';

/**
 * A method channel over HTTP, for the browser build: POSTs the call to the simulated device cloud.
 * A 200 answer's body is the method's answer text; anything else is a call without an answer.
 * The call goes out at once: the bridge's calls come in chains, each sent from the answer of the
 * one before, and a wait before each would add up along the chain.
 */
export class HttpMethodChannel implements MethodChannel {
  constructor(
    private readonly url: string,
    private readonly channel: string,
    private readonly doFetch: typeof fetch = (...a) => fetch(...a),
  ) {}

  async invokeMethod(method: string, args: ChannelArgs): Promise<string> {
    // A build without a device-cloud address: an empty address would post to the page itself.
    if (this.url === '') throw new Error('no device-cloud address in this build');
    const response = await this.doFetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ channel: this.channel, method, arguments: args }),
    });
    if (response.status !== 200) throw new Error(`channel answered ${response.status}`);
    return response.text();
  }
}
