/*
 * Checks when loadOnce shares a load, keeps its value or starts again. Most tests use a scripted
 * load that settles only on the test's word, which lets them look at the state between a call and
 * its answer. The number of recorded calls tells how often the load really ran.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

/** A load whose answers the test gives, one per call. */
function scripted<T>() {
  // One entry per call of `load`, in call order, so `calls[1]` exists only once a second load has
  // started.
  const calls: { resolve: (v: T) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('loadOnce', () => {
  it('loads once for callers that come while it loads, and keeps the value', async () => {
    const { load, calls } = scripted<string>();
    const once = loadOnce(load);
    const [a, b] = [once.get(), once.get()];
    expect(once.atHand()).toBeNull();
    calls[0]!.resolve('chunk');
    await expect(Promise.all([a, b])).resolves.toEqual(['chunk', 'chunk']);
    expect(once.atHand()).toBe('chunk');
    await expect(once.get()).resolves.toBe('chunk');
    expect(calls).toHaveLength(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const { load, calls } = scripted<number>();
    const once = loadOnce(load);
    const first = once.get();
    calls[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(once.atHand()).toBeNull();
    const second = once.get();
    calls[1]!.resolve(7);
    await expect(second).resolves.toBe(7);
    expect(once.atHand()).toBe(7);
  });

  it('turns a load that throws at once into a failed call, and tries again after it', async () => {
    let throwNow = true;
    const once = loadOnce(() => {
      // Throws before any promise exists; `get` must still answer with a rejected promise and
      // leave nothing pending.
      if (throwNow) throw new Error('no module');
      return Promise.resolve('late');
    });
    await expect(once.get()).rejects.toThrow('no module');
    throwNow = false;
    await expect(once.get()).resolves.toBe('late');
  });

  it('keeps a falsy value as loaded', async () => {
    let loads = 0;
    // The first load gives 0 and raises `loads` to 1. Were 0 taken for "not loaded", the second
    // `get` would load again and leave `loads` at 2.
    const once = loadOnce(() => Promise.resolve(loads++));
    await once.get();
    await once.get();
    expect([loads, once.atHand()]).toEqual([1, 0]);
  });

  it('lets a load under way at a forget change nothing when it ends', async () => {
    const { load, calls } = scripted<string>();
    const once = loadOnce(load);
    const old = once.get();
    once.forget();
    const fresh = once.get();
    // The old load ends while the fresh one is pending. Its own caller still gets the value, but
    // it is no longer the pending load, so it must not be kept.
    calls[0]!.resolve('old');
    await old;
    expect(once.atHand()).toBeNull();
    calls[1]!.resolve('new');
    await expect(fresh).resolves.toBe('new');
    expect(once.atHand()).toBe('new');
  });
});
