export interface DeviceLocale {
  /** The current locale as language, script and country joined by "_", e.g. "en_US", "zh_Hans_CN". */
  localeText(): Promise<string>;
  /** Whether the app runs on Android. */
  isAndroid(): boolean;
  /**
   * Calls `listener` whenever the locale may have changed since it was last read: the app came
   * back to the foreground (the user may have changed the phone's language meanwhile), or the
   * system says its language changed. Returns what stops the calls.
   */
  watch(listener: () => void): () => void;
}
