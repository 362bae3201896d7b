import { platform } from '../../platform';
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

async function deviceLocaleText(): Promise<string> {
  try {
    return await platform().deviceLocale.localeText();
  } catch (e) {
    // An unreadable locale must not keep the request from going out; "" falls back to "en".
    logDev('locale unreadable: ', e);
    return '';
  }
}

function runsOnAndroid(): boolean {
  try {
    return platform().deviceLocale.isAndroid();
  } catch {
    return false;
  }
}

/**
 * Adds the language header and, while the session holds a token, the bearer header. The language
 * is worked out from the phone's locale once, at the first request, not on every request.
 */
export class HeaderInterceptor implements Interceptor {
  private _language: Promise<string> | null = null;

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // The client makes the headers for this one request, so the hook sets its own on them.
    for (const [name, value] of Object.entries(await this._generateHeader())) {
      options.headers.set(name, value);
    }
    return options;
  }

  /** The headers of this moment. Internal to the hook chain; public for its tests. */
  async _generateHeader(): Promise<Record<string, string>> {
    this._language ??= deviceLocaleText().then((locale) => headerLanguage(locale, runsOnAndroid()));
    const language = await this._language;
    const headers: Record<string, string> = { lang: language };
    const token = AppInfoInRam.get().appHeaderModel.authToken;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    logDev('serverHeaders=======', language);
    return headers;
  }
}
