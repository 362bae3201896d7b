import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  MAX_OVERSIZE,
  readScenarioPatch,
  type CloudSettings,
  type Oversize,
} from './cloudScenario';
import { DeviceCloud, isBridgeMethod, type Answer } from './deviceCloud';
import { PHONE_WIFI } from './fixture';
import { readBody, sendJson, sendMessage, sendText } from './http';
import { isWifiMethod, wifiAnswer } from './phoneWifi';
import { isObject, parseJson, stringAt, type JsonObject } from './read';

export const BRIDGE_CHANNEL = 'com.example.yax';
export const WIFI_CHANNEL = 'phone.wifi';

/** Argument names whose values never reach the call log. */
const SECRET_ARG = /pass|secret|token|key/i;

export interface CallRecord {
  readonly seq: number;
  readonly channel: string;
  readonly method: string;
  /** The arguments, with every secret value replaced by "[hidden]". */
  readonly args: JsonObject;
  /** "abandoned": the app closed the connection before an answer came. */
  outcome: 'pending' | 'answered' | 'held' | 'status' | 'released' | 'abandoned';
  status: number | null;
  resultCode: string | number | null;
  /** For an answer grown by the "oversize" switch: how many characters of its text went out. */
  grownBy?: number;
}

const MAX_CALLS = 300;

function hideSecrets(args: JsonObject): JsonObject {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    out[key] = SECRET_ARG.test(key) ? '[hidden]' : value;
  }
  return out;
}

interface Pending {
  readonly res: ServerResponse;
  readonly record: CallRecord;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A pairing held by "holdPairing": it answers when released. */
interface HeldPairing {
  readonly pending: Pending;
  readonly answer: () => void;
}

/**
 * `/device-cloud`: the browser transport of the method channel, in front of the model. It applies
 * the transport switches (held calls, error statuses, delays), keeps a call log without secrets,
 * and releases every waiting call on reset.
 */
export class CloudEndpoint {
  private _cloud: DeviceCloud;
  private readonly _pending = new Set<Pending>();
  private _heldPairings: HeldPairing[] = [];
  private _calls: CallRecord[] = [];
  private _seq = 0;

  constructor(private readonly _settings: CloudSettings) {
    this._cloud = new DeviceCloud(_settings, PHONE_WIFI.ssid);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const route = `${req.method ?? ''} ${path}`;
    switch (route) {
      case 'POST /device-cloud':
        this._invoke(res, await readJson(req));
        return;
      case 'POST /device-cloud/scenario':
        this._scenario(res, await readJson(req));
        return;
      case 'POST /device-cloud/reset':
        this.reset();
        sendJson(res, 200, { reset: true });
        return;
      case 'GET /device-cloud/state':
        sendJson(res, 200, this._state());
        return;
      default:
        sendMessage(res, 405, `${route} is not offered`);
    }
  }

  /** Ends every waiting call with 503 and starts a fresh cloud. */
  reset(): void {
    this._release(true);
    this._cloud = new DeviceCloud(this._settings, PHONE_WIFI.ssid);
    this._calls = [];
  }

  /** Stops every timer; used when the server closes. */
  close(): void {
    this._release(false);
  }

  private _release(answer: boolean): void {
    for (const p of this._pending) {
      if (p.timer) clearTimeout(p.timer);
      p.record.outcome = 'released';
      if (answer) sendMessage(p.res, 503, 'Released by a reset of the simulated device cloud');
    }
    this._pending.clear();
    this._heldPairings = [];
  }

  /**
   * Answers the held pairings now. A pairing whose caller stopped waiting still settles in the
   * model, as a real device still joins the network; only its answer has nobody to go to.
   */
  private _releasePairings(): void {
    const held = this._heldPairings;
    this._heldPairings = [];
    for (const h of held) {
      this._pending.delete(h.pending);
      h.answer();
    }
  }

  private _state(): JsonObject {
    return {
      ...this._cloud.snapshot(),
      waitingCalls: this._pending.size,
      calls: this._calls,
    };
  }

  private _scenario(res: ServerResponse, body: unknown): void {
    const patch = readScenarioPatch(body);
    if ('error' in patch) {
      sendMessage(res, 400, patch.error);
      return;
    }
    if (patch.deviceOnline && !this._cloud.knowsDevice(patch.deviceOnline.deviceId)) {
      sendMessage(res, 400, `no device "${patch.deviceOnline.deviceId}"`);
      return;
    }
    const { releasePairing, ...switches } = patch;
    this._cloud.apply(switches);
    if (releasePairing) this._releasePairings();
    sendJson(res, 200, { scenario: this._cloud.scenario });
  }

  private _invoke(res: ServerResponse, body: unknown): void {
    const channel = isObject(body) ? stringAt(body, 'channel') : undefined;
    const method = isObject(body) ? stringAt(body, 'method') : undefined;
    const args = isObject(body) ? (body.arguments ?? {}) : undefined;
    if (channel === undefined || method === undefined || !isObject(args)) {
      sendMessage(res, 400, 'expected {"channel": text, "method": text, "arguments": object}');
      return;
    }
    const target =
      channel === BRIDGE_CHANNEL && isBridgeMethod(method)
        ? ({ kind: 'bridge', method } as const)
        : channel === WIFI_CHANNEL && isWifiMethod(method)
          ? ({ kind: 'wifi', method } as const)
          : null;
    if (!target) {
      sendMessage(res, 404, `no method "${method}" on channel "${channel}"`);
      return;
    }
    const record = this._log(channel, method, args);
    const scenario = this._cloud.scenario;
    const refusal = scenario.noAnswer[method];
    if (refusal === 'hold') {
      record.outcome = 'held';
      const held: Pending = { res, record, timer: null };
      this._pending.add(held);
      res.on('close', () => {
        if (this._pending.delete(held)) record.outcome = 'abandoned';
      });
      return;
    }
    if (refusal !== undefined) {
      record.outcome = 'status';
      record.status = refusal;
      sendMessage(res, refusal, `${method} is switched to answer ${refusal}`);
      return;
    }
    const delay = scenario.delayMsFor[method] ?? scenario.delayMs;
    if (target.kind === 'wifi') {
      const text = wifiAnswer(target.method, scenario.wifiName, scenario.wifiFrequency);
      this._answerLater(res, record, delay, () => text);
      return;
    }
    const onAnswer =
      (target.method === 'LocalMessage' && scenario.signInOnAnswer) ||
      (target.method === 'logout' && scenario.logoutOnAnswer);
    if (onAnswer) {
      // The model takes this sign-in or logout when its answer goes out, after its delay.
      this._answerLater(res, record, delay, () => {
        const late = this._cloud.call(target.method, args);
        return encode(record, late.kind === 'now' ? late.answer : late.settle());
      });
      return;
    }
    // The model sees the call when it arrives; only the answer waits.
    const reply = this._cloud.call(target.method, args);
    const grow = scenario.oversize[target.method];
    const send =
      grow === undefined
        ? (answer: Answer) => encode(record, answer)
        : (answer: Answer) => grown(record, res, target.method, answer, grow);
    if (reply.kind === 'now') {
      this._answerLater(res, record, delay, () => send(reply.answer));
    } else if (scenario.holdPairing) {
      record.outcome = 'held';
      const pending: Pending = { res, record, timer: null };
      let hungUp = false;
      res.on('close', () => {
        if (!res.writableEnded) hungUp = true;
      });
      this._pending.add(pending);
      this._heldPairings.push({
        pending,
        answer: () => {
          const body = send(reply.settle());
          record.outcome = hungUp ? 'abandoned' : 'answered';
          if (body === null || hungUp) return;
          record.status = 200;
          sendText(res, 200, body, 'application/json; charset=utf-8');
        },
      });
    } else {
      this._answerLater(res, record, reply.ms + delay, () => send(reply.settle()));
    }
  }

  /** `text` gives the answer's text, or null once it has streamed the answer itself. */
  private _answerLater(
    res: ServerResponse,
    record: CallRecord,
    ms: number,
    text: () => string | null,
  ): void {
    const answer = (): void => {
      record.outcome = 'answered';
      record.status = 200;
      const body = text();
      if (body !== null) sendText(res, 200, body, 'application/json; charset=utf-8');
    };
    if (ms <= 0) {
      answer();
      return;
    }
    // Pairing goes on when the app stops waiting, as a real device would still join the network.
    const pending: Pending = { res, record, timer: null };
    pending.timer = setTimeout(() => {
      this._pending.delete(pending);
      answer();
    }, ms);
    pending.timer.unref();
    this._pending.add(pending);
  }

  private _log(channel: string, method: string, args: JsonObject): CallRecord {
    this._seq += 1;
    const record: CallRecord = {
      seq: this._seq,
      channel,
      method,
      args: hideSecrets(args),
      outcome: 'pending',
      status: null,
      resultCode: null,
    };
    this._calls.push(record);
    if (this._calls.length > MAX_CALLS) this._calls.shift();
    return record;
  }
}

/** Stands in the answer's JSON text where the grown text goes. */
const GROWN_MARK = '\u0000grown\u0000';
const GROWN_CHUNK = 'x'.repeat(64 * 1024);

/**
 * Streams `answer` with one text grown to `size` characters, or without end: the first listed
 * device's "productName" for "getDevicesInfo", else "errorMsg". It writes as fast as the caller
 * reads, stops when the caller hangs up (logged as abandoned) and never sends more than
 * `MAX_OVERSIZE` characters of it. Returns null: the answer is on its way.
 */
function grown(
  record: CallRecord,
  res: ServerResponse,
  method: string,
  answer: Answer,
  size: Oversize,
): null {
  const shaped: Record<string, unknown> = { ...answer };
  const data = shaped.data;
  const list = isObject(data) && Array.isArray(data.list) ? (data.list as unknown[]) : null;
  if (method === 'getDevicesInfo' && isObject(data) && list && isObject(list[0])) {
    shaped.data = { ...data, list: [{ ...list[0], productName: GROWN_MARK }, ...list.slice(1)] };
  } else {
    shaped.errorMsg = GROWN_MARK;
  }
  const [head = '', tail = ''] = encode(record, shaped).split(
    JSON.stringify(GROWN_MARK).slice(1, -1),
  );
  const total = size === 'endless' ? MAX_OVERSIZE : size;
  record.grownBy = 0;
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.write(head);
  let capped = false;
  res.on('close', () => {
    if (!res.writableEnded && !capped) record.outcome = 'abandoned';
  });
  const more = (): void => {
    while (!res.destroyed && (record.grownBy ?? 0) < total) {
      const piece = GROWN_CHUNK.slice(0, total - (record.grownBy ?? 0));
      record.grownBy = (record.grownBy ?? 0) + piece.length;
      if (!res.write(piece)) {
        res.once('drain', more);
        return;
      }
    }
    if (res.destroyed) return;
    capped = size === 'endless';
    if (capped) res.destroy();
    else res.end(tail);
  };
  more();
  return null;
}

function encode(record: CallRecord, answer: Answer): string {
  const code = answer.resultCode;
  record.resultCode = typeof code === 'string' || typeof code === 'number' ? code : null;
  return JSON.stringify(answer);
}

/** The body as JSON; `undefined` when it is not JSON (each route answers that with a 400). */
async function readJson(req: IncomingMessage): Promise<unknown> {
  return parseJson(await readBody(req));
}
