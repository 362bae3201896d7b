/** The methods the client sends; any other method is refused before anything goes out. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';

/** One request on its way out, as the hooks see it. */
export interface RequestOptions {
  readonly method: HttpMethod;
  /** The full address: the base URL followed by the path. */
  readonly url: string;
  readonly headers: Headers;
  readonly body: string | undefined;
}

/** An answer of the backend, its body decoded. */
export interface HttpResponse {
  readonly request: RequestOptions;
  /** The address that finally answered (after any redirects). */
  readonly url: string;
  readonly status: number;
  readonly data: unknown;
}

/** What went wrong with a request. "response" means the server answered with an error status. */
export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

/** What the user has been told of an error, and whether the server's answer came. */
export interface HttpErrorFacts {
  /** The server answered, but the answer cannot be used; by default, whether the error holds it. */
  readonly answered?: boolean;
  /** A tip has told the user already: the backend's message. */
  readonly told?: boolean;
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly answered: boolean;
  readonly told: boolean;

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** The answer, for errors of the kind "response" (and for those passed on as "other"). */
    readonly response: HttpResponse | null = null,
    facts: HttpErrorFacts = {},
  ) {
    super(message);
    this.answered = facts.answered ?? response !== null;
    this.told = facts.told ?? false;
  }

  /** Names the kind and the message; never the request body. */
  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }

  /** Any failure as an `HttpError`; what is not one already counts as kind "other". */
  static from(failure: unknown): HttpError {
    if (failure instanceof HttpError) return failure;
    if (failure instanceof Error) return new HttpError('other', failure.message);
    return new HttpError('other', String(failure));
  }
}

/**
 * A hook of the request chain. Each stage passes its value on by returning it (possibly changed);
 * a hook that throws turns the request into a failure of the kind "other".
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}
