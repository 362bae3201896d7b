import { loadOnce, type LoadOnce } from '../../basics/loadOnce';

/** Keeps the protected store's one encryption key between runs. */
export interface KeyKeeper {
  /** The kept key, or null when none is kept yet; rejects when the keeper cannot be reached. */
  load(): Promise<CryptoKey | null>;
  /**
   * Keeps `key` unless a key is kept already, and resolves to the key that is kept: two tabs that
   * open the store for the first time at once must end up encrypting under the same key.
   */
  keepFirst(key: CryptoKey): Promise<CryptoKey>;
}

const DB_NAME = 'quorvel-keys';
const DB_VERSION = 1;
const STORE = 'keys';
const KEY_ID = 'protected-store';

const isCryptoKey = (v: unknown): v is CryptoKey =>
  typeof CryptoKey !== 'undefined' && v instanceof CryptoKey;

const failure = (what: string, error: DOMException | null): Error =>
  new Error(`${what}${error ? `: ${error.name}` : ''}`);

/**
 * Keeps the key in IndexedDB, which stores a CryptoKey as it is: a key made non-extractable stays
 * unreadable to every script, this app's included.
 */
export function indexedDbKeyKeeper(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): KeyKeeper {
  /** The open database; a failed open is tried again next time. */
  const db: LoadOnce<IDBDatabase> = loadOnce(
    () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const idb = factory();
        if (!idb) {
          reject(new Error('IndexedDB unavailable'));
          return;
        }
        const req = idb.open(DB_NAME, DB_VERSION);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => {
          const opened = req.result;
          // A newer version in another tab must not be blocked by this connection.
          opened.onversionchange = () => {
            opened.close();
            db.forget();
          };
          resolve(opened);
        };
        req.onerror = () => {
          reject(failure('IndexedDB open failed', req.error));
        };
      }),
  );

  /** Runs one transaction; resolves with the value given to `done` once the transaction commits. */
  const run = async <T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> => {
    const opened = await db.get();
    return new Promise<T>((resolve, reject) => {
      let value: { readonly v: T } | null = null;
      const tx = opened.transaction(STORE, mode);
      tx.oncomplete = () => {
        if (value) resolve(value.v);
        else reject(new Error('key store transaction ended without a result'));
      };
      tx.onerror = () => {
        reject(failure('key store transaction failed', tx.error));
      };
      tx.onabort = () => {
        reject(failure('key store transaction aborted', tx.error));
      };
      body(tx.objectStore(STORE), (v) => {
        value = { v };
      });
    });
  };

  return {
    load: () =>
      run('readonly', (store, done) => {
        const req = store.get(KEY_ID);
        req.onsuccess = () => {
          done(isCryptoKey(req.result) ? req.result : null);
        };
      }),

    keepFirst: (key) =>
      // One read-write transaction: IndexedDB runs such transactions one after the other.
      run('readwrite', (store, done) => {
        const req = store.get(KEY_ID);
        req.onsuccess = () => {
          if (isCryptoKey(req.result)) {
            done(req.result);
            return;
          }
          store.put(key, KEY_ID);
          done(key);
        };
      }),
  } satisfies KeyKeeper;
}
