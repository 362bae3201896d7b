/*
 * Checks where the store keeps each key and that a failed open of either storage is not
 * remembered, using the test platform's stores, whose failOn set makes a named operation fail.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/setup';
import { obtainPreferences } from './PreferencesStore';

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
    // Set before the store is obtained, since obtaining it already opens the protected storage in
    // the background and swallows a failure.
    protectedStore.failOn.add('open');
    const prefs = await obtainPreferences();
    await prefs.setString('EmailName', 'ann@venue.test');
    expect(await prefs.getString('EmailName')).toBe('ann@venue.test');
    // The failed background open has cleared its promise, so this read starts another open, which
    // fails too and reaches the caller.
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
    // A rejected promise kept from the first call would be handed out again here.
    await expect(obtainPreferences()).resolves.toBeTruthy();
  });
});
