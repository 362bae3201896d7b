/*
 * Sends content of exactly the permitted size, and then one unit more, through the backend client,
 * both method channels, the text helpers and the developer log. Going over has a different result
 * in each place: the backend client resolves with code -1, the channels reject, and texts and log
 * lines are cut and marked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logDev } from '../../common/log/log';
import { HttpClient } from '../../common/network/HttpClient';
import { nativeMethodChannel } from '../../common/platform/capacitor/methodChannel';
import { httpMethodChannel } from '../../common/platform/web/httpChannel';
import { AppInfoInRam } from '../../common/utils/AppInfoInRam';
import { boundedText, displayText } from '../../common/text/remoteText';
import { logTexts } from '../setup';

// Vitest hoists this above the imports, so a module that registers a plugin while loading gets an
// empty object.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }));

// What an answer or a text from outside may bring, as the app sets it: one past each bound fails.

const MIB = 1024 * 1024;
/** `n` bytes of UTF-8, in characters of two bytes where it can. */
const bytes = (n: number): string => 'é'.repeat(Math.floor(n / 2)) + 'a'.repeat(n % 2);

afterEach(() => {
  // Drops the fetch a case has installed, so that it does not serve the next one.
  HttpClient.reset();
});

describe('answers of at most 1 MiB', () => {
  const backend = async (body: string) => {
    AppInfoInRam.initToken(null);
    HttpClient.reset({
      fetch: () =>
        Promise.resolve(new Response(body, { headers: { 'content-type': 'text/plain' } })),
    });
    return HttpClient.post('mobile/login', '{}');
  };

  // The larger body is 524 288 two-byte characters plus one 'a': 1 048 577 bytes but only 524 289
  // characters. A limit that counted characters would let it through.
  it.each([
    [MIB, 0],
    [MIB + 1, -1],
  ])('from the backend: %d bytes give code %d', async (size, code) => {
    const result = await backend(bytes(size));
    expect(result.code).toBe(code);
    if (code === 0) expect(result.data).toBe(bytes(size));
  });

  it.each([
    [MIB, true],
    [MIB + 1, false],
  ])('over the browser channel: %d bytes taken: %s', async (size, taken) => {
    const answer = bytes(size);
    // The last argument answers in place of a real request, so nothing has to listen at the
    // address.
    const channel = httpMethodChannel('http://127.0.0.1:1/', 'com.example.yax', () =>
      Promise.resolve(new Response(answer)),
    );
    const call = channel.invokeMethod('GetAsset', {});
    if (taken) await expect(call).resolves.toBe(answer);
    else await expect(call).rejects.toThrow(`longer than ${MIB} bytes`);
  });

  it.each([
    [MIB, true],
    [MIB + 1, false],
  ])('from the native bridge: %d characters taken: %s', async (size, taken) => {
    // This bound counts characters, as its error message says, unlike the byte bound of the
    // browser channel.
    const answer = 'a'.repeat(size);
    const channel = nativeMethodChannel('com.example.yax', {
      invokeMethod: () => Promise.resolve({ value: answer }),
    });
    const call = channel.invokeMethod('GetAsset', {});
    if (taken) await expect(call).resolves.toBe(answer);
    else await expect(call).rejects.toThrow(`longer than ${MIB} characters`);
  });
});

describe('texts from outside of at most 4 000 characters', () => {
  it.each([
    ['boundedText', boundedText],
    ['displayText', displayText],
  ])('%s keeps 4 000 characters whole and cuts the 4 001st', (_name, bound) => {
    expect(bound('m'.repeat(4000))).toBe('m'.repeat(4000));
    // The ellipsis comes on top of the 4 000 characters kept, so a cut text is 4 001 long.
    expect(bound('m'.repeat(4001))).toBe(`${'m'.repeat(4000)}…`);
  });
});

describe('log lines of at most 4 000 characters', () => {
  it('writes a line of 4 000 characters whole and cuts a longer one there', () => {
    // The prefix counts towards the limit: 'p' and 3 999 letters make exactly 4 000. With one
    // letter more the line is cut after 4 000 and the note gives its full length, 4 001.
    logDev('p', 'x'.repeat(3999));
    logDev('p', 'x'.repeat(4000));
    expect(logTexts()).toEqual([
      `p${'x'.repeat(3999)}`,
      `p${'x'.repeat(3999)} … [4001 characters]`,
    ]);
  });
});
