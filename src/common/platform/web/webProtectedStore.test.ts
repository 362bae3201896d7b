import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { indexedDbKeyKeeper, type KeyKeeper } from './webKeyKeeper';
import { webProtectedStore } from './webProtectedStore';

const CRYPTO = webcrypto as unknown as Crypto;
/**
 * The letters outside ASCII take more than one byte in UTF-8, so a round trip that confused
 * characters with bytes would show.
 */
const PASSWORD = 'Cloud-Secret-88 ünïcødé';

/** Keeps the key in memory, as IndexedDB keeps it between runs of the page. */
class MemoryKeyKeeper implements KeyKeeper {
  kept: CryptoKey | null = null;
  loads = 0;
  load(): Promise<CryptoKey | null> {
    this.loads += 1;
    return Promise.resolve(this.kept);
  }
  keepFirst(key: CryptoKey): Promise<CryptoKey> {
    // Check and write happen in one synchronous step, so of two callers the first wins and both
    // get its key, as with the real keeper's read-write transaction.
    this.kept ??= key;
    return Promise.resolve(this.kept);
  }
}

class MapStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    // A missing entry must be null, not undefined: the store's `get` compares with `=== null`
    // before it splits the text.
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

function fixture() {
  const keeper = new MemoryKeyKeeper();
  const storage = new MapStorage();
  const make = () => webProtectedStore({ crypto: () => CRYPTO, keeper, storage: () => storage });
  return { keeper, storage, make };
}

/** Every way the stored text could betray the plain value. */
const revealing = (value: string): string[] => {
  const bytes = new TextEncoder().encode(value);
  // `btoa` accepts only characters up to 255, hence one character for each UTF-8 byte.
  return [value, btoa(String.fromCharCode(...bytes)), Buffer.from(bytes).toString('hex')];
};

/** Flips one bit of the sealed bytes, keeping the entry well-formed. */
function flipLastByte(entry: string): string {
  // Base64 has no colon, so the split gives exactly format, IV and sealed bytes. WebCrypto puts
  // the authentication tag after the ciphertext, so the last byte belongs to the tag, and changing
  // it makes `decrypt` reject.
  const [format, iv, sealed] = entry.split(':');
  const bytes = Buffer.from(sealed!, 'base64');
  bytes[bytes.length - 1]! ^= 1;
  return [format, iv, bytes.toString('base64')].join(':');
}

describe('the protected store of the browser build', () => {
  it('stores only a sealed form and reads the value back', async () => {
    const { storage, make } = fixture();
    const store = make();
    await store.open();
    await store.set('tuyaPassword', PASSWORD);
    const stored = [...storage.items.values()].join('\n');
    // One entry also shows that the probe made by `open` only reads and leaves nothing behind.
    expect(storage.items.size).toBe(1);
    for (const form of revealing(PASSWORD)) expect(stored).not.toContain(form);
    expect(await store.get('tuyaPassword')).toBe(PASSWORD);
    expect(await store.get('other')).toBeNull();
  });

  it('seals the same value differently each time', async () => {
    const { storage, make } = fixture();
    const store = make();
    // No `open` comes first: `set` loads or makes the key itself. Each call draws a new IV, which
    // AES-GCM needs for every message under the same key.
    await store.set('a', PASSWORD);
    const first = storage.getItem('QuorvelProtected.a');
    await store.set('a', PASSWORD);
    expect(storage.getItem('QuorvelProtected.a')).not.toBe(first);
    expect(await store.get('a')).toBe(PASSWORD);
  });

  it('makes one non-extractable key and reads its values in a later run', async () => {
    const { keeper, make } = fixture();
    await make().set('tuyaPassword', PASSWORD);
    const key = keeper.kept!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(CRYPTO.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new store has no key in memory, so it must take the one the keeper holds; a newly made key
    // could not open the earlier value.
    const later = make();
    await later.open();
    expect(await later.get('tuyaPassword')).toBe(PASSWORD);
    expect(keeper.kept).toBe(key);
  });

  it('ends with one key when two pages open for the first time at once', async () => {
    const { make } = fixture();
    const [a, b] = [make(), make()];
    // Both stores may find no key and each generate one. `keepFirst` gives both the same winner,
    // which the read through `b` of a value sealed by `a` proves.
    await Promise.all([a.open(), b.open()]);
    await a.set('k', PASSWORD);
    expect(await b.get('k')).toBe(PASSWORD);
  });

  // The cases fail at different steps: the changed byte in `decrypt`, the other format and the
  // plain text (one part instead of three) in the check of the parts, and the broken base64 in
  // `atob`.
  it.each([
    ['a flipped ciphertext byte', flipLastByte],
    ['another format', (s: string) => s.replace(/^v1:/, 'v9:')],
    ['plain text', () => PASSWORD],
    ['broken base64', (s: string) => `${s}!!`],
  ])('refuses an entry with %s', async (_l, spoil) => {
    const { storage, make } = fixture();
    const store = make();
    await store.set('k', PASSWORD);
    storage.setItem('QuorvelProtected.k', spoil(storage.getItem('QuorvelProtected.k')!));
    // Turns the rejection into a value to inspect. If `get` resolved instead, `failure` would be a
    // string and the next check would fail.
    const failure = await store.get('k').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain(PASSWORD);
  });

  it('does not open an entry moved under another name', async () => {
    const { storage, make } = fixture();
    const store = make();
    await store.set('tuyaPassword', PASSWORD);
    // The bytes are intact, but they were sealed with `QuorvelProtected.tuyaPassword` as
    // additional data and are opened with `QuorvelProtected.RoleName`, so authentication fails.
    storage.setItem('QuorvelProtected.RoleName', storage.getItem('QuorvelProtected.tuyaPassword')!);
    await expect(store.get('RoleName')).rejects.toThrow('unreadable');
  });

  it('does not open values sealed under a key that is gone', async () => {
    const { keeper, make } = fixture();
    await make().set('k', PASSWORD);
    // The next store finds no key, makes a new one and cannot open the old entry with it.
    keeper.kept = null;
    await expect(make().get('k')).rejects.toThrow('unreadable');
  });

  it('removes an entry', async () => {
    const { storage, make } = fixture();
    const store = make();
    await store.set('k', PASSWORD);
    await store.remove('k');
    expect(storage.items.size).toBe(0);
    expect(await store.get('k')).toBeNull();
  });

  // The first case stops at the check for `getRandomValues`; the second passes that one and stops
  // at the check for `subtle`.
  it.each([
    ['there is no WebCrypto', () => undefined],
    [
      'WebCrypto lacks subtle (an insecure page)',
      () => ({ getRandomValues: CRYPTO.getRandomValues.bind(CRYPTO) }) as Crypto,
    ],
  ])('does not open when %s', async (_l, crypto) => {
    const { keeper, storage } = fixture();
    const store = webProtectedStore({ crypto, keeper, storage: () => storage });
    await expect(store.open()).rejects.toThrow('WebCrypto unavailable');
    await expect(store.set('k', PASSWORD)).rejects.toThrow();
    // `set` waits for the key before it writes, so a failure there leaves no partial entry.
    expect(storage.items.size).toBe(0);
  });

  it('does not open without IndexedDB, and tries again on the next open', async () => {
    // The keeper looks up `idb` at each attempt, so the test can change it between two opens.
    const factory: { idb?: IDBFactory } = {};
    const storage = new MapStorage();
    const store = webProtectedStore({
      crypto: () => CRYPTO,
      keeper: indexedDbKeyKeeper(() => factory.idb),
      storage: () => storage,
    });
    await expect(store.open()).rejects.toThrow('IndexedDB unavailable');
    factory.idb = {
      open: () => {
        throw new Error('still none');
      },
    } as unknown as IDBFactory;
    // The different message shows that the factory was asked again and the first failure was not
    // replayed. The throw happens inside a promise executor, which turns it into a rejection.
    await expect(store.open()).rejects.toThrow('still none');
  });

  it('does not open when web storage is blocked', async () => {
    const { keeper } = fixture();
    const store = webProtectedStore({
      crypto: () => CRYPTO,
      keeper,
      // The key loads first, so this throw comes from the probe at the end of `open`.
      storage: () => {
        throw new Error('storage blocked');
      },
    });
    await expect(store.open()).rejects.toThrow('storage blocked');
  });
});
