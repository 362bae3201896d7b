import { AnswerTooLarge, readBoundedText } from '../platform/boundedBody';
import { HttpError, type RequestOptions } from './interceptor/Interceptor';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/** An answer as it came off the wire, before its status is judged. */
export interface RawAnswer {
  readonly url: string;
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
}

function failureText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // fetch reports "fetch failed" and keeps the reason (refused, reset, TLS) in its cause.
  const cause: unknown = e.cause;
  return cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
}

const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

/**
 * Sends one request and reads its whole answer, at most `maxBytes` of it; transport failures, and
 * an answer past the bound, become `HttpError`s. Both the time-out and the bound end the request.
 * A user who stops waiting (`stop` aborts) ends it as the time-out does, as a cancelled request.
 */
export async function sendOverFetch(
  options: RequestOptions,
  receiveMs: number,
  doFetch: FetchFn,
  maxBytes: number,
  stop?: AbortSignal,
): Promise<RawAnswer> {
  const controller = new AbortController();
  // fetch cannot see the connect and send phases, so the receive time-out bounds the wait for the
  // whole answer, from sending the request to the last byte of the body.
  const timer = setTimeout(() => {
    controller.abort();
  }, receiveMs);
  const cancel = (): void => {
    controller.abort();
  };
  stop?.addEventListener('abort', cancel);
  if (stop?.aborted) cancel();
  // The phone's native HTTP ignores the abort signal, so the wait itself is raced as well.
  const timedOut = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => {
      reject(controller.signal.reason as DOMException);
    });
  });
  try {
    const response = await Promise.race([
      doFetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.body,
        signal: controller.signal,
      }),
      timedOut,
    ]);
    const text = await Promise.race([readBoundedText(response, maxBytes), timedOut]);
    return {
      url: response.url || options.url,
      status: response.status,
      contentType: response.headers.get('content-type'),
      text,
    };
  } catch (e) {
    // Only the time-out and the user abort this controller; any other abort is a cancelled request.
    if (stop?.aborted) throw new HttpError('cancel', 'the request was cancelled');
    if (controller.signal.aborted)
      throw new HttpError('receiveTimeout', `no answer within ${receiveMs} ms`);
    if (e instanceof AnswerTooLarge)
      throw new HttpError('other', e.message, null, { answered: true });
    if (isAbort(e)) throw new HttpError('cancel', 'the request was cancelled');
    throw new HttpError('other', failureText(e));
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', cancel);
  }
}
