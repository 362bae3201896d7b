import { platform, type DeviceLocale } from '../../platform';
import { AppInfoInRam } from '../../utils/AppInfoInRam';
import { logDev } from '../../log/log';
import type { Interceptor, RequestOptions } from './Interceptor';

/** The languages the backend accepts in the "lang" header. */
export const ACCEPTED_LANGUAGES: readonly string[] = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'zh',
  'vi',
  'ko',
  'ja',
  'es',
];

const FALLBACK_LANGUAGE = 'en';

// A locale text shorter than the characters taken gives a shorter code, which no accepted
// language matches, so it falls back like any unknown language.
function languageOf(locale: string, android: boolean): string {
  const chinese = locale.includes('zh');
  if (android) {
    if (!chinese) return locale.slice(0, 2);
    return locale.includes('zh_CN') ? 'zh-Hans' : 'zh-Hant';
  }
  if (chinese && locale.length > 5) return locale.slice(0, 7).replaceAll('_', '-');
  return locale.slice(0, 2);
}

/** The "lang" header for a locale text such as "zh_Hans_CN"; unknown languages become "en". */
export function headerLanguage(locale: string, android: boolean): string {
  const language = languageOf(locale, android);
  return ACCEPTED_LANGUAGES.includes(language) ? language : FALLBACK_LANGUAGE;
}

/** The language of the phone's locale; an unreadable locale must not keep a request back. */
async function deviceLanguage(): Promise<string> {
  let locale: string;
  try {
    locale = await platform().deviceLocale.localeText();
  } catch (e) {
    logDev('locale unreadable: ', e);
    return FALLBACK_LANGUAGE;
  }
  return headerLanguage(locale, runsOnAndroid());
}

function runsOnAndroid(): boolean {
  let android = false;
  try {
    android = platform().deviceLocale.isAndroid();
  } catch {
    // A phone that cannot say counts as one that is not Android.
  }
  return android;
}

/**
 * Adds the language header and, while the session holds a token, the bearer header. The language
 * is worked out from the phone's locale at the first request and kept, not read on every request,
 * until the locale may have changed (the app came back to the foreground): the next request then
 * reads it again, so no request goes out in a language the user has left.
 */
export class HeaderInterceptor implements Interceptor {
  private _language: Promise<string> | null = null;
  /** The locale facility whose changes are watched. */
  private _watched: DeviceLocale | null = null;
  /** What stops the watching; null when changes cannot be watched, so every request reads it. */
  private _stopWatching: (() => void) | null = null;

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // The client makes the headers for this one request, so the hook sets its own on them.
    for (const [name, value] of Object.entries(await this._generateHeader())) {
      options.headers.set(name, value);
    }
    return options;
  }

  /** The headers of this moment. Internal to the hook chain; public for its tests. */
  async _generateHeader(): Promise<Record<string, string>> {
    const language = await this._currentLanguage();
    const headers: Record<string, string> = { lang: language };
    const token = AppInfoInRam.get().appHeaderModel.authToken;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    logDev('serverHeaders=======', language);
    return headers;
  }

  private _currentLanguage(): Promise<string> {
    this._watch(platform().deviceLocale);
    const language = this._language ?? deviceLanguage();
    this._language = this._stopWatching ? language : null;
    return language;
  }

  /** Follows the changes of the platform's locale, and of a platform put in its place. */
  private _watch(locale: DeviceLocale): void {
    if (this._watched === locale) return;
    this._stopWatching?.();
    this._stopWatching = null;
    this._watched = locale;
    this._language = null;
    try {
      this._stopWatching = locale.watch(() => {
        this._language = null;
      });
    } catch (e) {
      logDev('locale changes unwatched: ', e);
    }
  }
}
