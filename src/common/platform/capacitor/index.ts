import { pageClipboard } from '../clipboard';
import type { Platform } from '../index';
import { BRIDGE_CHANNEL } from '../methodChannel';
import { capacitorAppState } from './appState';
import { capacitorAppVersion } from './appVersion';
import { capacitorBackButton } from './backButton';
import { capacitorDeviceLocale } from './deviceLocale';
import { capacitorLaunchImage } from './launchImage';
import { nativeMethodChannel } from './methodChannel';
import { capacitorOrientation } from './orientation';
import { capacitorPreferences } from './preferences';
import { capacitorProtectedStore } from './protectedStore';
import { capacitorTextScale } from './textScale';
import { capacitorWifi } from './wifi';

/**
 * The phone forms of every facility.
 *
 * The backend client needs no adapter: capacitor.config.json enables CapacitorHttp, so on the
 * phone the shell replaces `fetch` with native HTTP (no CORS, the phone's own network stack). A
 * native POST ignores an AbortSignal and sets no time-outs of its own (none on Android, 600 s on
 * iOS), so the client's deadlines must race a timer rather than rely on aborting the request.
 */
export function capacitorPlatform(): Platform {
  return {
    preferences: capacitorPreferences,
    protectedStore: capacitorProtectedStore,
    launchImage: capacitorLaunchImage,
    orientation: capacitorOrientation,
    textScale: capacitorTextScale,
    appVersion: capacitorAppVersion,
    deviceLocale: capacitorDeviceLocale,
    wifi: capacitorWifi,
    methodChannel: nativeMethodChannel(BRIDGE_CHANNEL),
    backButton: capacitorBackButton,
    appState: capacitorAppState,
    webView: 'native',
    clipboard: pageClipboard,
  } satisfies Platform;
}
