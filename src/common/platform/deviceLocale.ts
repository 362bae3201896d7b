export interface DeviceLocale {
  /** The current locale as language, script and country joined by "_", e.g. "en_US", "zh_Hans_CN". */
  localeText(): Promise<string>;
  /** Whether the app runs on Android. */
  isAndroid(): boolean;
}
