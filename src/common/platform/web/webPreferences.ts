import type { KeyValueStore } from '../preferences';

const PREFIX = 'CapacitorStorage.';

/** The plain preferences of the browser build, in localStorage (as Capacitor's web form keeps them). */
export function webPreferences(storage: () => Storage = () => window.localStorage): KeyValueStore {
  return {
    open: () =>
      Promise.resolve().then(() => {
        // Touching the storage surfaces a blocked or missing store as a failed open.
        storage().getItem(`${PREFIX}__probe__`);
      }),
    get: (key) => Promise.resolve().then(() => storage().getItem(PREFIX + key)),
    set: (key, value) =>
      Promise.resolve().then(() => {
        storage().setItem(PREFIX + key, value);
      }),
    remove: (key) =>
      Promise.resolve().then(() => {
        storage().removeItem(PREFIX + key);
      }),
  } satisfies KeyValueStore;
}
