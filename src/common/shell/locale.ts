import type { TranslationTables } from '../../generated/AppTranslation';

/** English (United States): the fallback locale and the only supported one. */
export const FALLBACK_LOCALE = 'en_US';

export interface LocaleSettings {
  /** The phone's locale when the root was built, e.g. "zh_Hans_CN". */
  readonly current: string;
  /** Only English is supported, so the shell settles on it whatever the phone's language. */
  readonly fallback: typeof FALLBACK_LOCALE;
  /** Registered with the shell and never looked up: every screen shows its fixed English texts. */
  readonly tables: TranslationTables | null;
}

let settings: LocaleSettings = {
  current: FALLBACK_LOCALE,
  fallback: FALLBACK_LOCALE,
  tables: null,
};

/** Hands the translation table and the phone's locale to the shell. */
export function registerLocale(current: string, tables: TranslationTables): void {
  settings = { current, fallback: FALLBACK_LOCALE, tables };
}

/** What the shell holds of the locale. */
export const localeSettings = (): LocaleSettings => settings;
