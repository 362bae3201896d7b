import type { ProtectedStore } from '../protectedStore';
import { IndexedDbKeyKeeper, type KeyKeeper } from './webKeyKeeper';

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
export class WebProtectedStore implements ProtectedStore {
  private readonly crypto: () => Crypto | undefined;
  private readonly keeper: KeyKeeper;
  private readonly storage: () => TextStorage;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebProtectedStoreOptions = {}) {
    this.crypto = options.crypto ?? (() => globalThis.crypto);
    this.keeper = options.keeper ?? new IndexedDbKeyKeeper();
    this.storage = options.storage ?? (() => window.localStorage);
  }

  /** Rejects when WebCrypto, the key keeper or web storage cannot be used. */
  async open(): Promise<void> {
    await this.cryptoKey();
    this.storage().getItem(`${PREFIX}__probe__`);
  }

  async get(name: string): Promise<string | null> {
    const key = await this.cryptoKey();
    const sealed = this.storage().getItem(PREFIX + name);
    if (sealed === null) return null;
    const parts = sealed.split(':');
    if (parts.length !== 3 || parts[0] !== FORMAT) throw unreadable();
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle().decrypt(
        { name: ALGORITHM, iv: fromBase64(parts[1] ?? ''), additionalData: this.label(name) },
        key,
        fromBase64(parts[2] ?? ''),
      );
    } catch {
      // A tampered entry, or one sealed under a key that is gone.
      throw unreadable();
    }
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = this.cryptoOrFail().getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await this.subtle().encrypt(
      { name: ALGORITHM, iv, additionalData: this.label(name) },
      key,
      new TextEncoder().encode(value),
    );
    this.storage().setItem(
      PREFIX + name,
      `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`,
    );
  }

  remove(name: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.storage().removeItem(PREFIX + name);
    });
  }

  private label(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(PREFIX + name);
  }

  private cryptoOrFail(): Crypto {
    const c = this.crypto();
    if (!c || typeof c.getRandomValues !== 'function') throw new Error('WebCrypto unavailable');
    return c;
  }

  private subtle(): SubtleCrypto {
    const subtle = (this.cryptoOrFail() as Partial<Crypto>).subtle;
    if (!subtle) throw new Error('WebCrypto unavailable');
    return subtle;
  }

  /** The key, loaded or made on first use; a failure is tried again next time. */
  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrMakeKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const subtle = this.subtle();
    const kept = await this.keeper.load();
    if (kept) return kept;
    const made = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.keeper.keepFirst(made);
  }
}
