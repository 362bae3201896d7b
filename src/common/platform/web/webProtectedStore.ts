import type { ProtectedStore } from '../protectedStore';
import { loadOnce } from '../../basics/loadOnce';
import { indexedDbKeyKeeper, type KeyKeeper } from './webKeyKeeper';

const PREFIX = 'QuorvelProtected.';
const FORMAT = 'v1';
const IV_BYTES = 12;
const ALGORITHM = 'AES-GCM';

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface WebProtectedStoreOptions {
  /** The WebCrypto object; browsers offer `subtle` only in secure contexts. */
  readonly crypto?: () => Crypto | undefined;
  readonly keeper?: KeyKeeper;
  readonly storage?: () => TextStorage;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const unreadable = (): Error => new Error('protected value unreadable');

/**
 * The protected credential store of the browser build. Values are sealed with AES-GCM under a key
 * that is generated on first open, cannot be exported and is kept in IndexedDB; web storage holds
 * only the IV and the ciphertext. The entry's name is bound into each seal, so a sealed value moved
 * to another name does not open.
 */
export function webProtectedStore(options: WebProtectedStoreOptions = {}): ProtectedStore {
  const crypto = options.crypto ?? (() => globalThis.crypto);
  const keeper = options.keeper ?? indexedDbKeyKeeper();
  const storage = options.storage ?? (() => window.localStorage);

  const label = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(PREFIX + name);

  const cryptoOrFail = (): Crypto => {
    const c = crypto();
    if (!c || typeof c.getRandomValues !== 'function') throw new Error('WebCrypto unavailable');
    return c;
  };

  const subtle = (): SubtleCrypto => {
    const found = (cryptoOrFail() as Partial<Crypto>).subtle;
    if (!found) throw new Error('WebCrypto unavailable');
    return found;
  };

  /** The key, loaded or made on first use; a failure is tried again next time. */
  const cryptoKey = loadOnce(async (): Promise<CryptoKey> => {
    const s = subtle();
    const kept = await keeper.load();
    if (kept) return kept;
    const made = await s.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keeper.keepFirst(made);
  });

  return {
    /** Rejects when WebCrypto, the key keeper or web storage cannot be used. */
    async open() {
      await cryptoKey.get();
      storage().getItem(`${PREFIX}__probe__`);
    },

    async get(name) {
      const key = await cryptoKey.get();
      const sealed = storage().getItem(PREFIX + name);
      if (sealed === null) return null;
      const parts = sealed.split(':');
      if (parts.length !== 3 || parts[0] !== FORMAT) throw unreadable();
      let plain: ArrayBuffer;
      try {
        plain = await subtle().decrypt(
          { name: ALGORITHM, iv: fromBase64(parts[1] ?? ''), additionalData: label(name) },
          key,
          fromBase64(parts[2] ?? ''),
        );
      } catch {
        // A tampered entry, or one sealed under a key that is gone.
        throw unreadable();
      }
      return new TextDecoder().decode(plain);
    },

    async set(name, value) {
      const key = await cryptoKey.get();
      const iv = cryptoOrFail().getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle().encrypt(
        { name: ALGORITHM, iv, additionalData: label(name) },
        key,
        new TextEncoder().encode(value),
      );
      storage().setItem(
        PREFIX + name,
        `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
      );
    },

    remove: (name) =>
      Promise.resolve().then(() => {
        storage().removeItem(PREFIX + name);
      }),
  } satisfies ProtectedStore;
}
