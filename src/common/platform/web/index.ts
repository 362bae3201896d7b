/*
 * Assembles the browser's set of adapters. Stores, launch image and channels are made anew on each
 * call, while the system adapters and the clipboard are shared module objects. The lazy forms
 * fetch their code at first use, so building the set loads none of it.
 */
import { pageClipboard } from '../clipboard';
import type { Platform } from '../index';
import { BRIDGE_CHANNEL } from '../methodChannel';
import { lazyHttpChannel, lazyWebWifi } from './lazyChannel';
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

/** The browser forms of every facility (development, demo and browser tests). */
export function webPlatform(deviceCloudUrl: string): Platform {
  // Wi-Fi queries and bridge calls post to the same address; only the channel name in the body
  // tells them apart.
  return {
    preferences: webPreferences(),
    protectedStore: lazyProtectedStore(),
    launchImage: webLaunchImage(),
    orientation: webOrientation,
    textScale: webTextScale,
    appVersion: webAppVersion,
    deviceLocale: webDeviceLocale,
    wifi: lazyWebWifi(lazyHttpChannel(deviceCloudUrl, 'phone.wifi')),
    methodChannel: lazyHttpChannel(deviceCloudUrl, BRIDGE_CHANNEL),
    backButton: webBackButton,
    appState: webAppState,
    webView: 'frame',
    clipboard: pageClipboard,
  } satisfies Platform;
}
