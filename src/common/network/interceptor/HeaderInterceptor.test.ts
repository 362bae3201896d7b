/*
 * Runs `HeaderInterceptor` against an in-memory platform and checks the language and bearer
 * headers it puts on a request. Each test sets the platform's locale and the session's token
 * first, then calls `_generateHeader` directly or goes through `onRequest`, and reads the result
 * and the log. The later tests keep one hook across several requests, because the kept language
 * and the watch on the locale live in the instance. The token has to be set in each test, since it
 * sits in the shared `AppInfoInRam`.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { memoryPlatform } from '../../../test/memory/platform.ts';
import { logTexts, testPlatform } from '../../../test/setup';
import { AppInfoInRam } from '../../utils/AppInfoInRam';
import { HeaderInterceptor } from './HeaderInterceptor';
import type { RequestOptions } from './Interceptor';

/**
 * Makes new `Headers` on each call, because `onRequest` writes into the object it is given and a
 * shared one would carry headers from one request to the next.
 */
const request = (headers: Record<string, string> = {}): RequestOptions => ({
  method: 'POST',
  url: 'http://127.0.0.1:1/mobile/login',
  headers: new Headers(headers),
  body: '{}',
});

describe('HeaderInterceptor', () => {
  // Off Android, a Chinese locale of more than 5 characters gives its first 7 with hyphens:
  // "zh_Hant_TW" becomes "zh-Hant", while "zh_TW" would give just "zh". "zh_Han" has 6 characters,
  // becomes "zh-Han", matches no accepted language and ends as "en". The search for "zh" is
  // case-sensitive, so "ZH_TW" is cut to "ZH" and falls back too.
  it.each([
    // platform, locale text, "lang"
    ['Android', 'en_US', 'en'],
    ['Android', 'zh_CN', 'zh-Hans'],
    ['Android', 'zh_TW', 'zh-Hant'],
    ['Android', 'zh_Hans_CN', 'zh-Hant'],
    ['Android', 'fr_FR', 'en'],
    ['Android', 'ko_KR', 'ko'],
    ['Android', 'z', 'en'],
    ['other', 'zh_CN', 'zh'],
    ['other', 'zh_Hans_CN', 'zh-Hans'],
    ['other', 'zh_Hant_TW', 'zh-Hant'],
    ['other', 'vi_VN', 'vi'],
    ['other', 'ko_KR', 'ko'],
    ['other', 'ja_JP', 'ja'],
    ['other', 'pt_BR', 'en'],
    ['other', 'ZH_TW', 'en'],
    ['other', 'es_ES', 'es'],
    ['other', 'zh_Han', 'en'],
    ['other', 'z', 'en'],
    ['other', '', 'en'],
  ])('on %s the locale %j gives lang %j', async (os, locale, lang) => {
    testPlatform().android = os === 'Android';
    testPlatform().locale = locale;
    AppInfoInRam.initToken(null);
    expect(await new HeaderInterceptor()._generateHeader()).toEqual({ lang });
    // The whole log is compared, so a locale that could not be read or watched would show up here
    // as an extra line.
    expect(logTexts()).toEqual([`serverHeaders=======${lang}`]);
  });

  it('adds the bearer header only while the session holds a token, and never logs it', async () => {
    const hook = new HeaderInterceptor();
    AppInfoInRam.initToken(null);
    const without = await hook.onRequest(request());
    // The same hook is used before and after: the token is looked up at each request and, unlike
    // the language, not kept.
    AppInfoInRam.initToken('tok-42');
    const withToken = await hook.onRequest(request());
    expect(without.headers.has('authorization')).toBe(false);
    expect(withToken.headers.get('authorization')).toBe('Bearer tok-42');
    expect(logTexts().join('\n')).not.toContain('tok-42');
  });

  it('replaces same-named headers and keeps the others', async () => {
    AppInfoInRam.initToken('t');
    // Header names ignore case, so "Lang" and "lang" are one entry and `set` replaces it.
    // Iterating `Headers` gives lower-case names in sorted order, which the expected list relies
    // on.
    const out = await new HeaderInterceptor().onRequest(
      request({ Lang: 'xx', authorization: 'Basic old', 'x-keep': 'yes' }),
    );
    expect([...out.headers.entries()]).toEqual([
      ['authorization', 'Bearer t'],
      ['lang', 'en'],
      ['x-keep', 'yes'],
    ]);
  });

  it('reads the locale once, at the first request, and keeps its language', async () => {
    testPlatform().locale = 'ko_KR';
    AppInfoInRam.initToken(null);
    const hook = new HeaderInterceptor();
    expect(await hook._generateHeader()).toEqual({ lang: 'ko' });
    testPlatform().locale = 'ja_JP';
    // A second read would now fail, give "en" and log "locale unreadable", so both expectations
    // below would catch it.
    testPlatform().deviceLocale.localeText = () => Promise.reject(new Error('read again'));
    expect(await hook._generateHeader()).toEqual({ lang: 'ko' });
    expect(logTexts()).toEqual(['serverHeaders=======ko', 'serverHeaders=======ko']);
  });

  it('reads the locale again at the first request after the app comes back, and only then', async () => {
    AppInfoInRam.initToken(null);
    const p = testPlatform();
    const read = vi.spyOn(p.deviceLocale, 'localeText');
    p.locale = 'ko_KR';
    const hook = new HeaderInterceptor();
    const langs = async (n: number) => {
      const out: string[] = [];
      for (let i = 0; i < n; i++) out.push((await hook._generateHeader()).lang ?? '');
      return out;
    };
    expect(await langs(3)).toEqual(['ko', 'ko', 'ko']);
    // Coming back only drops the kept language; the count stays at 1 until a request asks for it.
    p.comeToForeground();
    expect(read).toHaveBeenCalledTimes(1);
    p.locale = 'ja_JP';
    expect(await langs(2)).toEqual(['ja', 'ja']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('never keeps the language of a read that a change overtook', async () => {
    AppInfoInRam.initToken(null);
    const p = testPlatform();
    p.locale = 'ko_KR';
    const hook = new HeaderInterceptor();
    // Not awaited on purpose: the call has already started the read and stored its promise when it
    // returns. The change then clears that promise, and the late result is not written back, so
    // the next request reads "vi_VN".
    const first = hook._generateHeader();
    p.locale = 'vi_VN';
    p.comeToForeground();
    await first;
    expect(await hook._generateHeader()).toEqual({ lang: 'vi' });
  });

  it('follows a platform put in place of the one it watched', async () => {
    AppInfoInRam.initToken(null);
    const hook = new HeaderInterceptor();
    testPlatform().locale = 'ko_KR';
    expect(await hook._generateHeader()).toEqual({ lang: 'ko' });
    const next = memoryPlatform();
    next.locale = 'es_ES';
    // The hook compares the locale object at each request; a different one ends the old watch and
    // drops "ko".
    installPlatform(next);
    expect(await hook._generateHeader()).toEqual({ lang: 'es' });
    next.locale = 'ja_JP';
    next.comeToForeground();
    expect(await hook._generateHeader()).toEqual({ lang: 'ja' });
    // The platform it left no longer makes it read the locale again.
    const read = vi.spyOn(next.deviceLocale, 'localeText');
    testPlatform().comeToForeground();
    await hook._generateHeader();
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the locale at every request where its changes cannot be watched', async () => {
    AppInfoInRam.initToken(null);
    const p = testPlatform();
    // Without a watch nothing could tell the hook that its language is out of date, so it keeps
    // none.
    p.deviceLocale.watch = () => {
      throw new Error('unimplemented');
    };
    p.locale = 'ko_KR';
    const hook = new HeaderInterceptor();
    expect(await hook._generateHeader()).toEqual({ lang: 'ko' });
    p.locale = 'ja_JP';
    expect(await hook._generateHeader()).toEqual({ lang: 'ja' });
    expect(logTexts()).toContain('locale changes unwatched: Error: unimplemented');
  });

  it('falls back to "en" when the locale cannot be read', async () => {
    testPlatform().deviceLocale.localeText = () => Promise.reject(new Error('no locale'));
    AppInfoInRam.initToken(null);
    expect(await new HeaderInterceptor()._generateHeader()).toEqual({ lang: 'en' });
    expect(logTexts()).toEqual(['locale unreadable: Error: no locale', 'serverHeaders=======en']);
  });

  it('takes a phone that cannot say whether it is Android for one that is not', async () => {
    testPlatform().locale = 'zh_CN';
    // "zh_CN" tells the two cases apart: it gives "zh-Hans" on Android and "zh" elsewhere.
    testPlatform().deviceLocale.isAndroid = () => {
      throw new Error('unknown');
    };
    AppInfoInRam.initToken(null);
    expect(await new HeaderInterceptor()._generateHeader()).toEqual({ lang: 'zh' });
  });
});
