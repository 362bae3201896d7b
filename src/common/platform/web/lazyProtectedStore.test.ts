/*
 * Checks that the lazy store defers its loader until first use, keeps the store it got, and does
 * not keep a failure. Loaders are passed in, so the real sealing code is never imported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProtectedStore } from '../protectedStore';
import { lazyProtectedStore } from './lazyProtectedStore';

function inMemory(): ProtectedStore {
  const values = new Map<string, string>();
  return {
    open: () => Promise.resolve(),
    // A missing key reads as null, as the store's interface demands, where a Map would give
    // undefined.
    get: (k) => Promise.resolve(values.get(k) ?? null),
    set: (k, v) => Promise.resolve(void values.set(k, v)),
    remove: (k) => Promise.resolve(void values.delete(k)),
  };
}

describe('the lazily loaded protected store', () => {
  it('loads its code once, at the first use, and passes every call on', async () => {
    const load = vi.fn(() => Promise.resolve(inMemory()));
    const store = lazyProtectedStore(load);
    // Making the store must not load anything; the count of one at the end then covers all five
    // calls.
    expect(load).not.toHaveBeenCalled();
    await store.open();
    await store.set('tuyaPassword', 'pw');
    expect(await store.get('tuyaPassword')).toBe('pw');
    await store.remove('tuyaPassword');
    expect(await store.get('tuyaPassword')).toBeNull();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries the fetch of its code again after one failed', async () => {
    const load = vi
      .fn<() => Promise<ProtectedStore>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(inMemory());
    // The first load rejects and the second succeeds, so two loads for two open() calls show that
    // the rejection was not cached.
    const store = lazyProtectedStore(load);
    await expect(store.open()).rejects.toThrow('chunk not fetched');
    await expect(store.open()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
