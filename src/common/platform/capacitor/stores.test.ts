/*
 * Runs the two Capacitor key-value adapters against mocked plugins and checks both what they pass
 * on and what they answer. The adapters call their plugin only when a method runs, so replacing
 * the plugin modules is enough and no device is needed. All tests share one set of mock functions,
 * which is reset before each of them, so a test arranges only the answers it depends on. The last
 * block puts both stores through the same failed open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../preferences';
import { capacitorPreferences } from './preferences';
import { capacitorProtectedStore } from './protectedStore';

/**
 * Vitest lifts the vi.mock calls above the imports, and their factories run while the adapters
 * load. The mocks must exist by then, which a plain const would not.
 */
const plugins = vi.hoisted(() => ({
  Preferences: {
    keys: vi.fn(),
    get: vi.fn(),
    set: vi.fn(),
    remove: vi.fn(),
  },
  SecureStorage: {
    setSynchronize: vi.fn(),
    setDefaultKeychainAccess: vi.fn(),
    keys: vi.fn(),
    getItem: vi.fn(),
    setItem: vi.fn(),
    removeItem: vi.fn(),
  },
}));

vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
// The adapter reads its access level from this object, so the open test expects the same 1 to
// arrive at setDefaultKeychainAccess.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: plugins.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));

beforeEach(() => {
  // The reset also drops answers set by the test before; resolving to undefined then lets calls
  // whose result is ignored, such as the settings in open, be awaited.
  for (const plugin of Object.values(plugins))
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
});

describe('plain preferences', () => {
  it('reads, writes and removes by key through the plugin', async () => {
    plugins.Preferences.get.mockResolvedValue({ value: 'Manager' });
    expect(await capacitorPreferences.get('RoleName')).toBe('Manager');
    expect(plugins.Preferences.get).toHaveBeenCalledWith({ key: 'RoleName' });

    await capacitorPreferences.set('EmailName', 'a@b.c');
    expect(plugins.Preferences.set).toHaveBeenCalledWith({ key: 'EmailName', value: 'a@b.c' });

    await capacitorPreferences.remove('token');
    expect(plugins.Preferences.remove).toHaveBeenCalledWith({ key: 'token' });
  });

  it.each([null, undefined, 42])('reads an absent or odd value %s as null', async (value) => {
    // The odd value sits inside the answer object, because get destructures it first and then lets
    // only a string through: 42 becomes null, not "42".
    plugins.Preferences.get.mockResolvedValue({ value });
    expect(await capacitorPreferences.get('token')).toBeNull();
  });
});

describe('protected store', () => {
  it('opens without iCloud sync and with this-device-only access', async () => {
    await capacitorProtectedStore.open();
    expect(plugins.SecureStorage.setSynchronize).toHaveBeenCalledWith(false);
    expect(plugins.SecureStorage.setDefaultKeychainAccess).toHaveBeenCalledWith(1);
  });

  it('keeps the value under the same key', async () => {
    plugins.SecureStorage.getItem.mockResolvedValue('s3cret');
    await capacitorProtectedStore.set('tuyaPassword', 's3cret');
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('tuyaPassword', 's3cret');
    expect(await capacitorProtectedStore.get('tuyaPassword')).toBe('s3cret');
    await capacitorProtectedStore.remove('tuyaPassword');
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('tuyaPassword');
  });

  it('reads a missing key as null', async () => {
    plugins.SecureStorage.getItem.mockResolvedValue(null);
    expect(await capacitorProtectedStore.get('tuyaPassword')).toBeNull();
  });
});

// A store that cannot be reached must say so, so that the caller's own fallback runs.
describe.each<[string, KeyValueStore, ReturnType<typeof vi.fn>]>([
  ['plain preferences', capacitorPreferences, plugins.Preferences.keys],
  ['protected store', capacitorProtectedStore, plugins.SecureStorage.keys],
])('%s with a missing plugin', (_name, store, probe) => {
  it('fails to open', async () => {
    // The table took its reference to the probe before any test ran; it still works because a
    // reset keeps the same function object. In the protected store the two settings calls succeed
    // first, so the error comes from keys, and open passes it on uncaught.
    probe.mockRejectedValue(new Error('"Plugin" is not implemented on ios'));
    await expect(store.open()).rejects.toThrow('not implemented');
  });
});
