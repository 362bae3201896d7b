import type { TranslationTables } from '../../generated/AppTranslation';

/** English (United States): the fallback locale and the only supported one. */
export const FALLBACK_LOCALE = 'en_US';

interface LocaleSettings {
  /** The phone's locale when the root was built, e.g. "zh_Hans_CN". */
  readonly current: string;
  readonly tables: TranslationTables | null;
}

let settings: LocaleSettings = { current: FALLBACK_LOCALE, tables: null };

/** Hands the translation table and the phone's locale to the shell. */
export function registerLocale(current: string, tables: TranslationTables): void {
  settings = { current, tables };
}

/**
 * The text of `key` in the locale the shell settles on. Only English is supported, so the shell
 * falls back to it whatever the phone's language; no screen looks a key up.
 */
export function translate(key: string): string {
  return settings.tables?.en[key] ?? key;
}
