/*
 * Checks how the preferences split keys between two fake stores: `tuyaPassword` goes to the
 * protected one, the other keys used here to the plain one. Adding `open` to a fake's `failOn`
 * makes its opening fail until it is deleted again. A plain store that fails to open fails the
 * whole call, whereas a protected one that fails only affects the credential, and is opened again
 * when that is next used.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/setup';
import { obtainPreferences, PreferencesStore, StoreTimeout } from './PreferencesStore';

describe('the preferences store', () => {
  it('keeps credentials in the protected storage and the rest in the plain preferences', async () => {
    const prefs = await obtainPreferences();
    await prefs.setString('tuyaPassword', 'cloud-secret');
    await prefs.setString('RoleName', 'Manager');
    const { preferences, protectedStore } = testPlatform();
    expect([...preferences.values.keys()]).toEqual(['RoleName']);
    expect(protectedStore.values.get('tuyaPassword')).toBe('cloud-secret');
    expect(await prefs.getString('tuyaPassword')).toBe('cloud-secret');
  });

  it('opens without the protected storage, which is tried again at its next use', async () => {
    const { protectedStore } = testPlatform();
    protectedStore.failOn.add('open');
    const prefs = await obtainPreferences();
    await prefs.setString('EmailName', 'ann@venue.test');
    expect(await prefs.getString('EmailName')).toBe('ann@venue.test');
    // The read tries the protected storage again, which still fails; it rejects rather than
    // passing the credential off as absent or taking it from the plain store.
    await expect(prefs.getString('tuyaPassword')).rejects.toThrow();
    protectedStore.failOn.delete('open');
    await prefs.setString('tuyaPassword', 'cloud-secret');
    expect(protectedStore.values.get('tuyaPassword')).toBe('cloud-secret');
  });

  it('is opened again after a failed open', async () => {
    const { preferences } = testPlatform();
    preferences.failOn.add('open');
    await expect(obtainPreferences()).rejects.toThrow();
    preferences.failOn.delete('open');
    // The earlier rejection must not be kept and handed out again, or one failed open would last
    // for good.
    await expect(obtainPreferences()).resolves.toBeTruthy();
  });

  it.each([
    ['before the protected storage is open', false],
    ['once it is open', true],
  ])(
    'reads, writes and removes a credential in the protected storage only, %s',
    async (_case, ready) => {
      const { preferences, protectedStore } = testPlatform();
      protectedStore.values.set('tuyaPassword', 'old');
      // The same key holds a different value in each store, so a read from the wrong one would
      // give `stray`, and a write or removal there would change it.
      preferences.values.set('tuyaPassword', 'stray');
      const store = new PreferencesStore(preferences, protectedStore);
      // Without this call, the first read below has to open the protected storage by itself.
      if (ready) await store.openProtected();
      expect(await store.getString('tuyaPassword')).toBe('old');
      await store.setString('tuyaPassword', 'new');
      expect(protectedStore.values.get('tuyaPassword')).toBe('new');
      await store.remove('tuyaPassword');
      expect([
        protectedStore.values.has('tuyaPassword'),
        preferences.values.get('tuyaPassword'),
      ]).toEqual([false, 'stray']);
    },
  );

  it('opens the protected storage once, however often it is asked', async () => {
    const { preferences, protectedStore } = testPlatform();
    let opens = 0;
    // Bound because the method is replaced on the object next and the original still needs its
    // `this`.
    const open = protectedStore.open.bind(protectedStore);
    protectedStore.open = () => {
      opens += 1;
      return open();
    };
    const store = new PreferencesStore(preferences, protectedStore);
    // Two calls overlap before the first open has finished, and a third follows once it is done;
    // all three must share one open.
    await Promise.all([store.openProtected(), store.openProtected()]);
    await store.openProtected();
    expect(opens).toBe(1);
  });

  it('names a store that does not answer in time', () => {
    const e = new StoreTimeout();
    expect([e.name, e.message]).toEqual(['StoreTimeout', 'the store did not answer in time']);
  });
});
