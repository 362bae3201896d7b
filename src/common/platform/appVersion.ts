export interface AppVersion {
  /** The installed version name, such as "1.2.0", without the build number. */
  versionName(): Promise<string>;
}
