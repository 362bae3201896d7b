import type { Platform } from './index';
import { webPlatform } from './web';

interface NativeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the phone shell, which injects its bridge before the app loads. */
export function isNativePhone(): boolean {
  return (globalThis as NativeGlobal).Capacitor?.isNativePlatform?.() === true;
}

/** Picks the adapters: Capacitor's on a phone (loaded on demand), the web forms in a browser. */
export async function createPlatform(deviceCloudUrl: string): Promise<Platform> {
  if (isNativePhone()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform();
  }
  return webPlatform(deviceCloudUrl);
}
