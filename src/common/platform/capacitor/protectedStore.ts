import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../protectedStore';

/** The credential storage: the Keychain on iOS, Keystore-encrypted storage on Android. */
export const capacitorProtectedStore = {
  open: async () => {
    // The device-cloud password stays on this phone: no iCloud Keychain sync, and a backup
    // restored onto another phone does not carry it (the user signs in there again).
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    // A first native round trip, so that a missing plugin shows as a failed open.
    await SecureStorage.keys();
  },
  get: async (key) => {
    const value = await SecureStorage.getItem(key);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies ProtectedStore;
