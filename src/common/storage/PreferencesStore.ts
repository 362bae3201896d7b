import { loadOnce } from '../basics/loadOnce';
import { joinStartOver } from '../basics/startOver';
import { PROTECTED_KEYS, timeouts, type PrefKey } from '../config';
import { platform } from '../platform';
import type { KeyValueStore, ProtectedStore } from '../platform';
import { LATE, withDeadline } from '../basics/deadline';
import { markMoment } from '../basics/perfMark';

/**
 * The app's persistent string store. Credentials go to the protected storage under the same key;
 * everything else to the plain preferences.
 */
export class PreferencesStore {
  /** At hand once the protected storage is open, so its writes go out in the order they are issued. */
  private readonly _secureOpen;

  /**
   * @param openedAt when the store finished opening (`performance.now()`): the splash's delay counts
   *   from it.
   */
  constructor(
    private readonly _plain: KeyValueStore,
    secure: ProtectedStore,
    readonly openedAt: number = performance.now(),
  ) {
    this._secureOpen = loadOnce(() => secure.open().then(() => secure));
  }

  /**
   * The protected storage opens apart from the store: opening it can mean making a key, and
   * start-up reads only plain values. A failed open is tried again at the next use.
   */
  openProtected(): Promise<ProtectedStore> {
    return this._secureOpen.get();
  }

  getString(key: PrefKey): Promise<string | null> {
    if (PROTECTED_KEYS.has(key)) {
      const s = this._secureOpen.atHand();
      return s ? s.get(key) : this.openProtected().then((s) => s.get(key));
    }
    return this._plain.get(key);
  }

  setString(key: PrefKey, value: string): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      const s = this._secureOpen.atHand();
      return s ? s.set(key, value) : this.openProtected().then((s) => s.set(key, value));
    }
    return this._plain.set(key, value);
  }

  remove(key: PrefKey): Promise<void> {
    if (PROTECTED_KEYS.has(key)) {
      const s = this._secureOpen.atHand();
      return s ? s.remove(key) : this.openProtected().then((s) => s.remove(key));
    }
    return this._plain.remove(key);
  }
}

const opened = loadOnce(() => {
  const { preferences, protectedStore } = platform();
  return preferences.open().then(() => {
    markMoment('store-opened');
    const store = new PreferencesStore(preferences, protectedStore);
    // Opened in the background, so that it is ready by the time a credential is written.
    store.openProtected().catch(() => undefined);
    return store;
  });
});

/** Obtains the store, opening it on first use; a failed open is tried again next time. */
export const obtainPreferences = (): Promise<PreferencesStore> => opened.get();

/** A store step that got no answer by its deadline. */
export class StoreTimeout extends Error {
  constructor() {
    super('the store did not answer in time');
    this.name = 'StoreTimeout';
  }
}

/**
 * Runs store steps with a deadline: a store that never answers (a locked keychain, a stuck
 * database) fails them at the deadline, as one that throws does, so no screen waits on it for ever.
 */
export async function inStoreTime<T>(work: () => Promise<T>): Promise<T> {
  const result = await withDeadline(timeouts.storeMs, work);
  if (result === LATE) throw new StoreTimeout();
  return result;
}

// The next run opens the store of the platform installed then.
joinStartOver(() => {
  opened.forget();
});
