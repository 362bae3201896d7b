/** A typed client of the dev services, for tests: channel calls and the scenario switches. */
import type { BackendScenario } from './backendScenario';
import type { CloudScenario } from './cloudScenario';
import { isObject, parseJson, type JsonObject } from './read';

/** A scenario change as it goes over the wire (`expire` counts, one-off actions included). */
export type ScenarioSwitches = Partial<
  Omit<CloudScenario, 'failNextPairing' | 'failDevicesInfo'>
> & {
  /**
   * This and the next switch admit only `true`: they are actions carried out once, so there is no
   * state that `false` could put back.
   */
  readonly expireSessionNow?: true;
  readonly releasePairing?: true;
  readonly deviceOnline?: { readonly deviceId: string; readonly online: boolean };
  /**
   * Left out of `CloudScenario` above and declared again here, because the wire takes a plain
   * boolean as well as an object with its own message.
   */
  readonly failNextPairing?: boolean | { readonly errorMsg: string | null };
  readonly failDevicesInfo?:
    boolean | { readonly resultCode?: string | number; readonly errorMsg: string | null };
};

export interface Reply {
  readonly status: number;
  readonly text: string;
}

export class ServiceClient {
  constructor(readonly origin: string) {}

  /**
   * A string body goes out exactly as given, so a test can send text that is not JSON; anything
   * else is serialized. An HTTP error status resolves like a success, and only a failed request
   * rejects.
   */
  async post(path: string, body: unknown): Promise<Reply> {
    const res = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, text: await res.text() };
  }

  async get(path: string): Promise<Reply> {
    const res = await fetch(this.origin + path);
    return { status: res.status, text: await res.text() };
  }

  /** One channel call; the answer text decoded when it is a JSON object. */
  async call(
    method: string,
    args: JsonObject = {},
    channel = 'com.example.yax',
  ): Promise<{
    readonly status: number;
    readonly answer: JsonObject | null;
    readonly text: string;
  }> {
    // No status check here: a 404 or 503 comes back to the caller. A JSON list, `null` or text
    // that does not parse gives a null `answer`, with the raw body still in `text`.
    const reply = await this.post('/device-cloud', { channel, method, arguments: args });
    const value = parseJson(reply.text);
    return { ...reply, answer: isObject(value) ? value : null };
  }

  async scenario(switches: ScenarioSwitches): Promise<void> {
    await this._expectOk(this.post('/device-cloud/scenario', switches));
  }

  async reset(): Promise<void> {
    // The resets run one after the other, so when the cloud's fails, this throws before the
    // backend's is sent.
    await this._expectOk(this.post('/device-cloud/reset', {}));
    await this._expectOk(this.post('/mobile/reset', {}));
  }

  async backendScenario(switches: Partial<BackendScenario>): Promise<void> {
    await this._expectOk(this.post('/mobile/scenario', switches));
  }

  async state(): Promise<JsonObject> {
    // Text that does not parse becomes `undefined` and fails the same check as a list or `null`.
    const value = parseJson((await this.get('/device-cloud/state')).text);
    if (!isObject(value)) throw new Error('the state is not a JSON object');
    return value;
  }

  /**
   * Takes the pending request, so callers need no await of their own. Only 200 passes; the thrown
   * message carries the body, which tells why a switch was refused.
   */
  private async _expectOk(reply: Promise<Reply>): Promise<void> {
    const { status, text } = await reply;
    if (status !== 200) throw new Error(`services answered ${status}: ${text}`);
  }
}
