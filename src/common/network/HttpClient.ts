import { joinStartOver } from '../basics/startOver';
import { limits, settings, timeouts } from '../config';
import { logConsole, logDev } from '../log/log';
import { loadEchoReadings, rememberSent, secretsIn } from '../log/sentSecrets';
import { ApiResult } from './ApiResult';
import { decodeAnswer } from './answerBody';
import { sendOverFetch, type FetchFn, type RawAnswer } from './fetchTransport';
import { HeaderInterceptor } from './interceptor/HeaderInterceptor';
import {
  HttpError,
  type HttpMethod,
  type HttpResponse,
  type Interceptor,
  type RequestOptions,
} from './interceptor/Interceptor';
import { ResponseInterceptor } from './interceptor/ResponseInterceptor';

export const REQUEST_CONTENT_TYPE = 'application/json; charset=utf-8';

export interface HttpTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

/** What the one instance is made with; tests replace parts of it through `HttpClient.reset`. */
export interface HttpClientSetup {
  readonly baseUrl: () => string;
  readonly timeouts: HttpTimeouts;
  readonly fetch: FetchFn;
  /** The longest answer body taken; a longer one is a failure. */
  readonly maxAnswerBytes: number;
}

const shippedSetup = (): HttpClientSetup => ({
  baseUrl: () => settings.backendBaseUrl,
  timeouts: {
    connectMs: timeouts.connectMs,
    sendMs: timeouts.sendMs,
    receiveMs: timeouts.receiveMs,
  },
  fetch: (url, init) => fetch(url, init),
  maxAnswerBytes: limits.answerBytes,
});

interface MethodRow {
  readonly sendsBody: boolean;
  /** The developer-log prefix written when the request fails, if any. */
  readonly failureLog: string | null;
}

const METHODS: Readonly<Record<HttpMethod, MethodRow>> = {
  GET: { sendsBody: false, failureLog: 'get--responseresponse--' },
  POST: { sendsBody: true, failureLog: 'message--responseresponse--' },
  DELETE: { sendsBody: true, failureLog: null },
  PUT: { sendsBody: true, failureLog: null },
  PATCH: { sendsBody: true, failureLog: null },
};

const isKnownMethod = (method: string): method is HttpMethod => Object.hasOwn(METHODS, method);

const accepted = (status: number): boolean => status >= 200 && status <= 299;

/** The secrets a request carries: those in its body, and the token of its bearer header. */
function sentSecrets(request: RequestOptions): string[] {
  const bearer = /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '');
  return [...secretsIn(request.body), ...(bearer?.[1] ? [bearer[1]] : [])];
}

/** The app's own tips for a call that failed without the backend's message. */
export const BackendTips = {
  unreachable: "Can't reach the server. Check your connection and try again.",
  unreadable: "The server's answer could not be read. Try again later.",
} as const;

/** What the caller should tell the user of `error`; null when the backend's message has. */
const tipFor = (error: HttpError): string | null =>
  error.told ? null : error.answered ? BackendTips.unreadable : BackendTips.unreachable;

/**
 * The app's only way to the backend. Every call completes with an `ApiResult`, never a throw; a
 * failed one carries in `message` what to tell the user, unless the backend's message has told.
 */
export class HttpClient {
  private static _instance: HttpClient | null = null;
  private static _overrides: Partial<HttpClientSetup> = {};

  /** The hooks, in the order they run: headers on the way out, then answers and errors. */
  readonly interceptors: readonly Interceptor[] = [
    new HeaderInterceptor(),
    new ResponseInterceptor(),
  ];
  readonly timeouts: HttpTimeouts;
  private readonly _baseUrlOf: () => string;
  private readonly _doFetch: FetchFn;
  private readonly _maxAnswerBytes: number;

  private constructor(setup: HttpClientSetup) {
    this.timeouts = setup.timeouts;
    this._baseUrlOf = setup.baseUrl;
    this._doFetch = setup.fetch;
    this._maxAnswerBytes = setup.maxAnswerBytes;
  }

  /** The one instance, made on first use. */
  static instance(): HttpClient {
    HttpClient._instance ??= new HttpClient({ ...shippedSetup(), ...HttpClient._overrides });
    return HttpClient._instance;
  }

  /** `stop` ends the request early: the user stopped waiting for it. */
  static post(path: string, data: string, stop?: AbortSignal): Promise<ApiResult> {
    return HttpClient.instance()._doFire(path, 'post', data, stop);
  }

  /** Drops the instance; the next one is made with `overrides` over the shipped setup. */
  static reset(overrides: Partial<HttpClientSetup> = {}): void {
    HttpClient._instance = null;
    HttpClient._overrides = overrides;
  }

  /** Sends `data` (unchanged) to `path` below the base URL. Public only for the client's tests. */
  async _doFire(
    path: string,
    method: string,
    data?: string,
    stop?: AbortSignal,
  ): Promise<ApiResult> {
    let failureLog: string | null = null;
    try {
      const verb = method.toUpperCase();
      const url = this._baseUrlOf() + path;
      logConsole('method: ', `${verb},options: null, path: ${url}, param: null`);
      if (!isKnownMethod(verb)) return ApiResult.failure();
      const row = METHODS[verb];
      failureLog = row.failureLog;
      const response = await this._exchange(
        {
          method: verb,
          url,
          headers: new Headers(),
          body: row.sendsBody ? data : undefined,
        },
        stop,
      );
      return ApiResult.success(response.data);
    } catch (e) {
      const error = HttpError.from(e);
      if (failureLog !== null) logDev(failureLog, `${error.toString()} `);
      return ApiResult.failure(tipFor(error));
    }
  }

  /** Runs the hooks around one request; throws the error the error hooks pass on. */
  private async _exchange(request: RequestOptions, stop?: AbortSignal): Promise<HttpResponse> {
    let error: HttpError;
    try {
      let options = request;
      for (const hook of this.interceptors) {
        if (hook.onRequest) options = await hook.onRequest(options);
      }
      options.headers.set('content-type', REQUEST_CONTENT_TYPE);
      // An answer may echo what was sent; the log masks it then. The mask's matcher is at hand
      // before the request goes, so that no answer comes before it.
      rememberSent(sentSecrets(options));
      await loadEchoReadings();
      let response = this._judge(
        options,
        await sendOverFetch(
          options,
          this.timeouts.receiveMs,
          this._doFetch,
          this._maxAnswerBytes,
          stop,
        ),
      );
      for (const hook of this.interceptors) {
        if (hook.onResponse) response = await hook.onResponse(response);
      }
      return response;
    } catch (e) {
      error = HttpError.from(e);
    }
    for (const hook of this.interceptors) {
      if (hook.onError) error = await hook.onError(error);
    }
    throw error;
  }

  /** Accepts statuses 200 to 299; any other answer is an error of the kind "response". */
  private _judge(request: RequestOptions, raw: RawAnswer): HttpResponse {
    const body = decodeAnswer(raw.text, raw.contentType);
    const response: HttpResponse = {
      request,
      url: raw.url,
      status: raw.status,
      data: body.ok ? body.value : body.text,
    };
    if (!accepted(raw.status)) {
      throw new HttpError('response', `the server answered with status ${raw.status}`, response);
    }
    if (!body.ok) {
      throw new HttpError('other', 'the answer claims JSON but is not valid JSON', null, {
        answered: true,
      });
    }
    return response;
  }
}
joinStartOver(() => {
  HttpClient.reset();
});
