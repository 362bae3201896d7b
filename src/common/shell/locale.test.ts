/*
 * Checks that registering a phone's locale with the generated table hands back exactly those two
 * from the settings, while the fallback stays `FALLBACK_LOCALE` even for a Chinese or French
 * phone.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslation } from '../../generated/AppTranslation';
import { FALLBACK_LOCALE, localeSettings, registerLocale } from './locale';

describe('locale of the shell', () => {
  it.each(['zh_Hans_CN', 'en_US', 'fr_FR'])(
    'keeps the phone locale %s beside English as the fallback',
    (locale) => {
      registerLocale(locale, AppTranslation.translations);
      expect(localeSettings()).toEqual({
        current: locale,
        fallback: FALLBACK_LOCALE,
        tables: AppTranslation.translations,
      });
    },
  );
});
