/*
 * Checks what the response hook logs, shows the user and passes on, by calling it directly with
 * hand-made answers and errors. Tips and the loading layer are state held by Toast, and log lines
 * are gathered by the test setup, so the exact lists expected here need both to start empty.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../../../test/setup';
import { Toast } from '../../utils/Toast';
import { HttpError, type HttpErrorKind, type HttpResponse } from './Interceptor';
import { ResponseInterceptor } from './ResponseInterceptor';

describe('ResponseInterceptor', () => {
  it('passes a good answer on unchanged', () => {
    const answer = { status: 200, data: { a: 1 } } as unknown as HttpResponse;
    expect(new ResponseInterceptor().onResponse(answer)).toBe(answer);
  });

  it.each<HttpErrorKind>(['connectTimeout', 'sendTimeout', 'receiveTimeout', 'cancel', 'other'])(
    'an error of the kind %s writes one developer line and passes the error on',
    async (kind) => {
      Toast.showLoading();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const error = new HttpError(kind, `went wrong: ${kind}`);
      expect(new ResponseInterceptor().onError(error)).toBe(error);
      expect(logLines()).toEqual([
        { channel: 'developer', text: `----------401-------went wrong: ${kind}` },
      ]);
      // An error without an answer leaves the hook before it touches Toast, so the layer raised
      // above must still be up.
      expect(Toast.listedTips).toEqual([]);
      expect(Toast.isLayerUp).toBe(true);
    },
  );

  it.each([
    ['a message', { message: 'Wrong password' }, ['Wrong password'], true],
    ['an empty message', { message: '' }, [], false],
    ['a message of blanks', { message: '  ' }, [], false],
    ['no message', { error: 'x' }, [], false],
  ])(
    'an error answer with %s tells the user, or leaves that to the caller',
    (_l, body, shown, told) => {
      const response = { status: 401, url: 'u', data: body } as unknown as HttpResponse;
      const passed = new ResponseInterceptor().onError(
        new HttpError('response', 'status 401', response),
      );
      expect(Toast.listedTips.map((t) => t.text)).toEqual(shown);
      // Only the first row yields a new error marked as told; for the others the hook returns the
      // error it was given, so the client still picks its own tip.
      expect([passed.kind, passed.response, passed.told]).toEqual(['response', response, told]);
    },
  );
});
