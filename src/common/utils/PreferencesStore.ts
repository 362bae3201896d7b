import { PROTECTED_KEYS, type PrefKey } from '../config';
import { platform } from '../platform';
import type { KeyValueStore, ProtectedStore } from '../platform';

/**
 * The app's persistent string store. Credentials go to the protected storage under the same key;
 * everything else to the plain preferences.
 */
export class PreferencesStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly secure: ProtectedStore,
  ) {}

  private storeFor(key: PrefKey): KeyValueStore | ProtectedStore {
    return PROTECTED_KEYS.has(key) ? this.secure : this.plain;
  }

  getString(key: PrefKey): Promise<string | null> {
    return this.storeFor(key).get(key);
  }

  setString(key: PrefKey, value: string): Promise<void> {
    return this.storeFor(key).set(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    return this.storeFor(key).remove(key);
  }
}

let opened: Promise<PreferencesStore> | null = null;

/** Obtains the store, opening it on first use; a failed open is tried again next time. */
export function obtainPreferences(): Promise<PreferencesStore> {
  if (!opened) {
    const { preferences, protectedStore } = platform();
    opened = Promise.all([preferences.open(), protectedStore.open()]).then(
      () => new PreferencesStore(preferences, protectedStore),
    );
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

/** Forgets the opened store; for tests that install a new platform. */
export function resetPreferences(): void {
  opened = null;
}
