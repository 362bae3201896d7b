/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __DEV_SERVICES_ORIGIN__: string;

interface ImportMetaEnv {
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_SIGNUP_URL?: string;
  readonly VITE_DEVICE_CLOUD_URL?: string;
}
