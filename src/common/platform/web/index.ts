import type { Platform } from '../index';
import { BRIDGE_CHANNEL } from '../methodChannel';
import { HttpMethodChannel } from './httpChannel';
import { LazyProtectedStore } from './lazyProtectedStore';
import { WebLaunchImage } from './webLaunchImage';
import { WebPreferences } from './webPreferences';
import {
  webAppVersion,
  webBackButton,
  webDeviceLocale,
  webOrientation,
  webTextScale,
} from './webSystem';
import { WebWifi } from './webWifi';

/** The browser forms of every facility (development, demo and browser tests). */
export function webPlatform(deviceCloudUrl: string): Platform {
  return {
    preferences: new WebPreferences(),
    protectedStore: new LazyProtectedStore(),
    launchImage: new WebLaunchImage(),
    orientation: webOrientation,
    textScale: webTextScale,
    appVersion: webAppVersion,
    deviceLocale: webDeviceLocale,
    wifi: new WebWifi(new HttpMethodChannel(deviceCloudUrl, 'phone.wifi')),
    methodChannel: new HttpMethodChannel(deviceCloudUrl, BRIDGE_CHANNEL),
    backButton: webBackButton,
    webView: 'frame',
  } satisfies Platform;
}
