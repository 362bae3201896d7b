import { pageClipboard } from '../clipboard';
import type { Platform } from '../index';
import { BRIDGE_CHANNEL } from '../methodChannel';
import { httpMethodChannel } from './httpChannel';
import { lazyProtectedStore } from './lazyProtectedStore';
import { webLaunchImage } from './webLaunchImage';
import { webPreferences } from './webPreferences';
import {
  webAppState,
  webAppVersion,
  webBackButton,
  webDeviceLocale,
  webOrientation,
  webTextScale,
} from './webSystem';
import { webWifi } from './webWifi';

/** The browser forms of every facility (development, demo and browser tests). */
export function webPlatform(deviceCloudUrl: string): Platform {
  return {
    preferences: webPreferences(),
    protectedStore: lazyProtectedStore(),
    launchImage: webLaunchImage(),
    orientation: webOrientation,
    textScale: webTextScale,
    appVersion: webAppVersion,
    deviceLocale: webDeviceLocale,
    wifi: webWifi(httpMethodChannel(deviceCloudUrl, 'phone.wifi')),
    methodChannel: httpMethodChannel(deviceCloudUrl, BRIDGE_CHANNEL),
    backButton: webBackButton,
    appState: webAppState,
    webView: 'frame',
    clipboard: pageClipboard,
  } satisfies Platform;
}
