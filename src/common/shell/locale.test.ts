/*
 * Checks that translate answers from the English table under a Chinese, US English or French phone
 * locale, since it never reads the registered locale.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslation } from '../../generated/AppTranslation';
import { registerLocale, translate } from './locale';

describe('locale of the shell', () => {
  it.each(['zh_Hans_CN', 'en_US', 'fr_FR'])(
    'settles on English for a phone set to %s',
    (locale) => {
      registerLocale(locale, AppTranslation.translations);
      expect(translate('login_OR')).toBe('OR');
      expect(translate('Delete')).toBe('Delete');
    },
  );
});
