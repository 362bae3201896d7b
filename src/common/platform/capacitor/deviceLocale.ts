import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { logDev } from '../../log/log';
import type { DeviceLocale } from '../deviceLocale';

/** The locale the app falls back to, as the shell does. */
export const FALLBACK_LOCALE_TEXT = 'en_US';

/**
 * A BCP 47 tag as the phone gives it ("zh-Hans-CN", "en-US-u-mu-celsius") → language, script and
 * region joined by "_" ("zh_Hans_CN", "en_US"). Extensions and variants are dropped, so that the
 * header's language rules see the same text on every phone. Null when no language can be read.
 */
export function localeTextOf(tag: string): string | null {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  if (!/^[a-z]{2,3}$/i.test(language) || language.toLowerCase() === 'und') return null;
  const parts = [language.toLowerCase()];
  let next = rest.shift();
  if (next !== undefined && /^[a-z]{4}$/i.test(next)) {
    parts.push(next.charAt(0).toUpperCase() + next.slice(1).toLowerCase());
    next = rest.shift();
  }
  if (next !== undefined && /^([a-z]{2}|\d{3})$/i.test(next)) parts.push(next.toUpperCase());
  return parts.join('_');
}

export const capacitorDeviceLocale = {
  localeText: async () => {
    try {
      const { value } = await Device.getLanguageTag();
      const text = typeof value === 'string' ? localeTextOf(value) : null;
      if (text !== null) return text;
      logDev('device locale unreadable: ', value);
    } catch (e) {
      logDev('device locale unavailable: ', e);
    }
    return FALLBACK_LOCALE_TEXT;
  },
  isAndroid: () => Capacitor.getPlatform() === 'android',
  // The language can only change in the system's settings, so while the app is away.
  watch: (listener) => {
    const registered = App.addListener('resume', () => {
      listener();
    });
    registered.catch((e: unknown) => {
      logDev('app resume unavailable: ', e);
    });
    return () => {
      registered
        .then((h) => h.remove())
        .catch(() => {
          // Nothing was registered, so nothing is left to remove.
        });
    };
  },
} satisfies DeviceLocale;
