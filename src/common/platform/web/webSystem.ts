import type { AppState } from '../appState';
import type { AppVersion } from '../appVersion';
import type { BackButton } from '../backButton';
import type { DeviceLocale } from '../deviceLocale';
import type { Orientation } from '../orientation';
import type { TextScale } from '../textScale';

/**
 * Browsers lock orientation only in full screen; the web manifest asks for portrait instead.
 * WebKit has `screen.orientation` only from Safari 16.4 on.
 */
export const webOrientation = {
  lockPortrait: async () => {
    if (!('orientation' in screen)) return;
    // eslint-disable-next-line compat/compat -- read only where the check above found it
    const o = screen.orientation as Partial<
      ScreenOrientation & { lock: (o: string) => Promise<void> }
    >;
    if (typeof o.lock === 'function') await o.lock('portrait');
  },
} satisfies Orientation;

/** Text sizes are set in px and `text-size-adjust` is pinned to 100 % in the style sheet. */
export const webTextScale = { fixAt100: () => Promise.resolve() } satisfies TextScale;

export const webAppVersion = {
  versionName: () => Promise.resolve(__APP_VERSION__),
} satisfies AppVersion;

/** "zh-Hans-CN" → "zh_Hans_CN", the form the request headers are worked out from. */
export function toLocaleText(tag: string): string {
  return tag.replace(/-/g, '_');
}

export const webDeviceLocale = {
  localeText: () => Promise.resolve(toLocaleText(window.navigator.language || 'en-US')),
  isAndroid: () => /Android/i.test(window.navigator.userAgent),
  watch: (listener) => {
    const changed = (): void => {
      listener();
    };
    const shown = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('languagechange', changed);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('languagechange', changed);
      document.removeEventListener('visibilitychange', shown);
    };
  },
} satisfies DeviceLocale;

/** The browser's back button is handled through the history; there is no other back action. */
export const webBackButton = {
  listen: () => () => undefined,
  leaveApp: () => undefined,
} satisfies BackButton;

/** A page that is hidden (another tab or app in front, the screen off) has left the foreground. */
export const webAppState = {
  listen: (handler) => {
    const changed = (): void => {
      handler(document.visibilityState === 'visible');
    };
    document.addEventListener('visibilitychange', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
    };
  },
} satisfies AppState;
