import { App } from '@capacitor/app';
import type { AppVersion } from '../appVersion';

/** "2.3.4+17" → "2.3.4": a build number some pipelines append to the version name is left out. */
export function withoutBuild(version: string): string {
  return (version.split('+')[0] ?? '').trim();
}

/**
 * The installed version name (versionName on Android, CFBundleShortVersionString on iOS). A failed
 * read rejects, so the profile keeps showing its placeholder rather than a made-up version.
 */
export const capacitorAppVersion = {
  versionName: async () => {
    const info: { version?: unknown } = await App.getInfo();
    const name = typeof info.version === 'string' ? withoutBuild(info.version) : '';
    if (name === '') throw new Error('the phone gave no version name');
    return name;
  },
} satisfies AppVersion;
