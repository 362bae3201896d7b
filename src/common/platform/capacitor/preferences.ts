import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../preferences';

/** The plain preferences: SharedPreferences on Android, UserDefaults on iOS. */
export const capacitorPreferences = {
  open: async () => {
    // A first native round trip, so that a missing or broken plugin shows as a failed open.
    await Preferences.keys();
  },
  get: async (key) => {
    const { value } = await Preferences.get({ key });
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies KeyValueStore;
