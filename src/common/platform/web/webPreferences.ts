import type { KeyValueStore } from '../preferences';

const PREFIX = 'CapacitorStorage.';

/** The plain preferences of the browser build, in localStorage (as Capacitor's web form keeps them). */
export class WebPreferences implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  open(): Promise<void> {
    return Promise.resolve().then(() => {
      // Touching the storage surfaces a blocked or missing store as a failed open.
      this.storage().getItem(`${PREFIX}__probe__`);
    });
  }
  get(key: string): Promise<string | null> {
    return Promise.resolve().then(() => this.storage().getItem(PREFIX + key));
  }
  set(key: string, value: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.storage().setItem(PREFIX + key, value);
    });
  }
  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.storage().removeItem(PREFIX + key);
    });
  }
}
