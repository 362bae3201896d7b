/*
 * Drives the HTTP client from end to end while replacing only its fetch, so the hooks, the status
 * check, the body decoding and the logging all run as they do in the app. Most cases install an
 * answer through `answering`, send a request, then look at the resulting code, the log lines or
 * the tips. The client is one shared static instance, so the fake has to be in place before the
 * request and is dropped again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../../test/setup';
import { settings } from '../config';
import { AppInfoInRam } from '../utils/AppInfoInRam';
import { Toast } from '../utils/Toast';
import { isJsonType } from './answerBody';
import { HttpClient } from './HttpClient';
import { HttpError } from './interceptor/Interceptor';

// The client over a transport in memory: what it does with each kind of answer and failure.

const lines = (channel: 'developer' | 'console') =>
  logLines()
    .filter((l) => l.channel === channel)
    .map((l) => l.text);
/**
 * The returned array is empty at first and fills as requests go out, so read it after the call.
 * `make` runs once per request because a body stream can be read only once.
 */
const answering = (make: () => Promise<Response>) => {
  const seen: string[] = [];
  HttpClient.reset({
    fetch: (url) => {
      seen.push(url);
      return make();
    },
  });
  return seen;
};
/** A fetch answer the way a native transport may hand one over: a status and no address. */
const raw = (status: number, body = '', type = 'text/plain'): Response =>
  ({
    status,
    url: '',
    headers: new Headers({ 'content-type': type }),
    body: new Response(body).body,
  }) as Response;

// `HttpClient.reset` touches only the client's own statics, so the token needs its own clearing.
beforeEach(() => {
  AppInfoInRam.initToken(null);
});
afterEach(() => {
  HttpClient.reset();
  vi.useRealTimers();
});

describe('statuses', () => {
  // 199 and 300 sit just outside the accepted range of 200 to 299. The `Response` constructor
  // throws for status 199 and for a 204 with a body, which is why `raw` builds a plain object
  // around a body stream.
  it.each([
    [199, -1],
    [200, 0],
    [204, 0],
    [299, 0],
    [300, -1],
    [404, -1],
  ])('%d gives code %d', async (status, code) => {
    answering(() => Promise.resolve(raw(status, 'x')));
    expect((await HttpClient.post('mobile/login', '{}')).code).toBe(code);
  });

  // With the answer's `url` empty, the expected address can only come from the request itself.
  it('names the address it asked for in the log of an error answer without one', async () => {
    answering(() => Promise.resolve(raw(500, '{"message":null}', 'application/json')));
    await HttpClient.post('mobile/login', '{}');
    expect(lines('console')).toContain(`realUri=${settings.backendBaseUrl}mobile/login`);
  });
});

describe('the address', () => {
  it('sends to the backend address of the settings, the path appended', async () => {
    const seen = answering(() => Promise.resolve(raw(200)));
    await HttpClient.post('mobile/login', '{}');
    expect(seen).toEqual([`${settings.backendBaseUrl}mobile/login`]);
  });
});

describe('answer bodies', () => {
  // The type is compared whole after the parameters are cut off and blanks trimmed, so
  // `application/jsonp` fails although it begins like a JSON type; `application/problem+json`
  // passes by its `+json` ending.
  it.each([
    ['application/json', true],
    ['Application/JSON', true],
    ['application/json ; charset=utf-8', true],
    [' text/json', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['application/jsonp', false],
    [null, false],
  ])('%j is decoded as JSON: %s', (type, json) => {
    expect(isJsonType(type)).toBe(json);
  });

  // Status 200 passes the range check, so the failure comes from the decoded body: `{"a":` makes
  // `JSON.parse` throw, and `_judge` turns that into an error of kind "other".
  it('takes a good status whose JSON does not parse for an answer that could not be read', async () => {
    answering(() => Promise.resolve(raw(200, '{"a":', 'application/json')));
    expect((await HttpClient.post('mobile/login', '{}')).code).toBe(-1);
    expect(lines('developer')).toContain(
      'message--responseresponse--HttpError [other]: the answer claims JSON but is not valid JSON ',
    );
  });

  // Blanks are caught before `JSON.parse`, which would throw on them and turn the 0 into -1.
  it('reads a JSON answer of blanks alone as null', async () => {
    answering(() => Promise.resolve(raw(200, ' \n ', 'application/json')));
    expect(await HttpClient.post('mobile/login', '{}')).toMatchObject({ code: 0, data: null });
  });
});

describe('failures of the transport', () => {
  it.each([
    ['a thrown text', 'offline', 'HttpError [other]: offline'],
    [
      'an abort nobody asked for',
      new DOMException('x', 'AbortError'),
      'HttpError [cancel]: the request was cancelled',
    ],
  ])('%s is logged for what it is', async (_case, thrown, text) => {
    // A transport may reject with anything; the cast only quiets the type.
    answering(() => Promise.reject(thrown as Error));
    expect((await HttpClient.post('mobile/login', '{}')).code).toBe(-1);
    expect(lines('developer')).toContain(`message--responseresponse--${text} `);
  });

  // `post` can't reach this row, hence the direct `_doFire`. DELETE has a null `failureLog`, and
  // the exact list proves that no further line follows the two written during the exchange.
  it('a failed method without a log line of its own writes none', async () => {
    answering(() => Promise.reject(new Error('down')));
    await HttpClient.instance()._doFire('mobile/x', 'delete', '{}');
    expect(lines('developer')).toEqual(['serverHeaders=======en', '----------401-------down']);
  });

  // Fake timers go in before the request, since only timers set after that are counted.
  it('leaves no timer behind once the answer is in', async () => {
    vi.useFakeTimers();
    answering(() => Promise.resolve(raw(200, 'ok')));
    await HttpClient.post('mobile/login', '{}');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('errors as the hooks see them', () => {
  it.each([
    ['an HttpError', new HttpError('cancel', 'c'), 'cancel', 'c'],
    ['an Error', new Error('boom'), 'other', 'boom'],
    ['anything else', 42, 'other', '42'],
  ])('%s', (_case, failure, kind, message) => {
    const e = HttpError.from(failure);
    expect([e.name, e.kind, e.message]).toEqual(['HttpError', kind, message]);
    // An `HttpError` must come back as the same object: `_exchange` and `_doFire` both convert
    // what they catch, and a fresh wrapping would lose its kind.
    if (failure instanceof HttpError) expect(e).toBe(failure);
  });

  // Both bodies are valid JSON, so decoding succeeds and status 500 raises a "response" error; the
  // "other" in the log shows that an error hook replaced it.
  it.each([
    ['a body that is no object', '["a"]'],
    ['a message that is no text', '{"message":7}'],
  ])('an error answer with %s shows no tip and says why', async (_case, body) => {
    answering(() => Promise.resolve(raw(500, body, 'application/json')));
    expect(await HttpClient.post('mobile/login', '{}')).toMatchObject({ code: -1 });
    expect(Toast.listedTips).toEqual([]);
    expect(lines('developer')).toContain(
      'message--responseresponse--HttpError [other]: the error answer carries no readable message ',
    );
  });
});
