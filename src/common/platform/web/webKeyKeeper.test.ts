/*
 * Checks `indexedDbKeyKeeper` against a hand-made IndexedDB that settles its requests and
 * transactions in microtasks. Each test hands a fake's factory to the keeper through a function,
 * then judges the promises and, in some tests, what the fake recorded: its opens, object stores,
 * data and connections. The faults given to a fake decide whether the open or the transaction ends
 * badly.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbKeyKeeper } from './webKeyKeeper';

// The key's keeper over a small IndexedDB in memory that answers on later turns, as browsers do.

type Handler = (() => void) | null;
interface Faults {
  open?: boolean;
  tx?: 'error' | 'abort' | 'silent';
}

function fakeIndexedDb(faults: Faults = {}) {
  const opens: [string, number][] = [];
  const data = new Map<string, unknown>();
  const stores: string[] = [];
  const dbs: { closed: boolean; onversionchange: Handler }[] = [];
  // Answers must come after the call returns, because the keeper attaches its handlers only once
  // it holds the request or transaction.
  const later = (f: () => void) => {
    queueMicrotask(f);
  };
  const factory = {
    open(name: string, version: number) {
      opens.push([name, version]);
      const db = {
        closed: false,
        onversionchange: null as Handler,
        createObjectStore: (s: string) => stores.push(s),
        close() {
          this.closed = true;
        },
        transaction: (store: string) => {
          const tx = {
            oncomplete: null as Handler,
            onerror: null as Handler,
            onabort: null as Handler,
            error: null as DOMException | null,
            objectStore: () => ({
              get: (key: string) => {
                const req = { result: undefined as unknown, onsuccess: null as Handler };
                later(() => {
                  // The request is never answered although the transaction still completes, so the
                  // keeper reaches `oncomplete` with no value.
                  if (faults.tx === 'silent') return;
                  req.result = data.get(`${store}/${key}`);
                  req.onsuccess?.();
                });
                return req;
              },
              put: (value: unknown, key: string) => data.set(`${store}/${key}`, value),
            }),
          };
          // Two turns, so that the transaction ends after its `get` has answered. This first turn
          // is queued before the `get`, and the second one behind it: the order is outer turn,
          // `onsuccess`, then `oncomplete`. With one turn `oncomplete` would come first, and a
          // good read would be rejected as ending without a result.
          later(() => {
            later(() => {
              if (faults.tx === 'error') {
                tx.error = new DOMException('x', 'UnknownError');
                tx.onerror?.();
              } else if (faults.tx === 'abort') {
                tx.error = new DOMException('x', 'AbortError');
                tx.onabort?.();
              } else tx.oncomplete?.();
            });
          });
          return tx;
        },
      };
      dbs.push(db);
      const req = {
        result: db,
        error: null as DOMException | null,
        onupgradeneeded: null as Handler,
        onsuccess: null as Handler,
        onerror: null as Handler,
      };
      later(() => {
        if (faults.open) {
          req.error = new DOMException('x', 'UnknownError');
          req.onerror?.();
          return;
        }
        // Only the first open of a fake upgrades, as a database that already has the asked version
        // does not upgrade again.
        if (opens.length === 1) req.onupgradeneeded?.();
        req.onsuccess?.();
      });
      return req;
    },
  } as unknown as IDBFactory;
  return { factory, opens, data, stores, dbs };
}

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

describe('the key keeper', () => {
  it('keeps the first key it is given, in its own database, opened once', async () => {
    const idb = fakeIndexedDb();
    const keeper = indexedDbKeyKeeper(() => idb.factory);
    const [first, second] = [await newKey(), await newKey()];
    expect(await keeper.load()).toBeNull();
    expect(await keeper.keepFirst(first)).toBe(first);
    // The second key is dropped in favour of the kept one. `toBe` works here because the fake
    // hands back the same object it was given.
    expect(await keeper.keepFirst(second)).toBe(first);
    expect(await keeper.load()).toBe(first);
    expect(idb.opens).toEqual([['quorvel-keys', 1]]);
    expect(idb.stores).toEqual(['keys']);
    expect([...idb.data.keys()]).toEqual(['keys/protected-store']);
  });

  it('reads anything kept that is not a key as no key', async () => {
    const idb = fakeIndexedDb();
    idb.data.set('keys/protected-store', 'not a key');
    const keeper = indexedDbKeyKeeper(() => idb.factory);
    expect(await keeper.load()).toBeNull();
    // Since the kept text does not count as a key, `keepFirst` overwrites it instead of returning
    // it.
    const key = await newKey();
    expect(await keeper.keepFirst(key)).toBe(key);
  });

  // In the first two cases the `get` still succeeds before the transaction fails, so they also
  // show that a value read is not handed out without a commit.
  it.each([
    ['error', 'key store transaction failed: UnknownError'],
    ['abort', 'key store transaction aborted: AbortError'],
    ['silent', 'key store transaction ended without a result'],
  ] as const)('rejects a transaction that ends in %s', async (tx, message) => {
    const keeper = indexedDbKeyKeeper(() => fakeIndexedDb({ tx }).factory);
    await expect(keeper.load()).rejects.toThrow(message);
  });

  it('rejects a database that does not open, and opens it again next time', async () => {
    let idb = fakeIndexedDb({ open: true });
    // The arrow function reads `idb` at each open, so assigning a new fake below changes what the
    // next attempt meets.
    const keeper = indexedDbKeyKeeper(() => idb.factory);
    await expect(keeper.load()).rejects.toThrow('IndexedDB open failed: UnknownError');
    idb = fakeIndexedDb();
    expect(await keeper.load()).toBeNull();
  });

  it('lets a newer version in another tab take over, and opens anew after', async () => {
    const idb = fakeIndexedDb();
    const keeper = indexedDbKeyKeeper(() => idb.factory);
    await keeper.load();
    // The handler closes the connection and forgets it; without the forgetting, the next load
    // would use a closed database.
    idb.dbs[0]!.onversionchange?.();
    expect(idb.dbs[0]!.closed).toBe(true);
    await keeper.load();
    expect(idb.opens).toHaveLength(2);
  });
});
