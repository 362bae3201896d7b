/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The settings the build checked (build/settings.ts). */
interface AppSettingsValues {
  readonly backendBaseUrl: string;
  readonly signupUrl: string;
  readonly deviceCloudUrl: string;
}
declare const __APP_SETTINGS__: AppSettingsValues;
/** True in the builds made for the browser journeys and the benchmark. */
declare const __TEST_SEAMS__: boolean;
