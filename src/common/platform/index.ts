/*
 * Gathers the platform's adapter types into a single object type and keeps the set in use in one
 * module variable. installPlatform() fills that variable and platform() reads it, so installation
 * must come before the first read. The types are exported again, so callers can import them from
 * here.
 */
import type { AppState } from './appState';
import type { AppVersion } from './appVersion';
import type { Clipboard } from './clipboard';
import type { BackButton } from './backButton';
import type { DeviceLocale } from './deviceLocale';
import type { LaunchImage } from './launchImage';
import type { MethodChannel } from './methodChannel';
import type { Orientation } from './orientation';
import type { KeyValueStore } from './preferences';
import type { ProtectedStore } from './protectedStore';
import type { TextScale } from './textScale';
import type { WebViewKind } from './webViewEvents';
import type { WifiInfo } from './wifi';

export type {
  AppState,
  AppVersion,
  BackButton,
  Clipboard,
  DeviceLocale,
  LaunchImage,
  MethodChannel,
  Orientation,
  KeyValueStore,
  ProtectedStore,
  TextScale,
  WebViewKind,
  WifiInfo,
};

/** Every platform facility the app reaches, one adapter each. */
export interface Platform {
  readonly preferences: KeyValueStore;
  readonly protectedStore: ProtectedStore;
  readonly launchImage: LaunchImage;
  readonly orientation: Orientation;
  readonly textScale: TextScale;
  readonly appVersion: AppVersion;
  readonly deviceLocale: DeviceLocale;
  readonly wifi: WifiInfo;
  readonly methodChannel: MethodChannel;
  readonly backButton: BackButton;
  readonly appState: AppState;
  /**
   * A plain value rather than an adapter with methods: the browser's set gives 'frame'.
   */
  readonly webView: WebViewKind;
  readonly clipboard: Clipboard;
}

let current: Platform | null = null;

/** The composition root (or a test) installs the adapters once. */
export function installPlatform(next: Platform): void {
  // A second call replaces the set without complaint, but code that kept an earlier result of
  // platform() goes on using the old adapters.
  current = next;
}

/**
 * Throws until a set is installed, so call it when a facility is needed, not while modules are
 * still loading.
 */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed');
  return current;
}
