import { openDB } from 'idb';

/** Keeps the AES key that encrypts the token file; the key never leaves Web Crypto. */
export interface TokenKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export class IdbTokenKeyStore implements TokenKeyStore {
  private db?: ReturnType<typeof openDB>;

  // Opened on first use: a browser that refuses IndexedDB throws at open, and
  // that must fail a token read or write, not the creation of the store.
  private async open() {
    this.db ??= openDB('app_keys', 1, {
      upgrade(db) {
        db.createObjectStore('keys');
      },
    });
    return this.db;
  }

  async load(): Promise<CryptoKey | undefined> {
    return (await (await this.open()).get('keys', 'token')) as CryptoKey | undefined;
  }

  async save(key: CryptoKey): Promise<void> {
    await (await this.open()).put('keys', key, 'token');
  }
}

export class MemoryTokenKeyStore implements TokenKeyStore {
  key: CryptoKey | undefined;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

const IV_BYTES = 12;

/** AES-GCM with a non-extractable key, bound to one purpose by its additional data. */
export class TokenCipher {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keys: TokenKeyStore,
    private readonly purpose: string,
  ) {}

  private async getKey(create: boolean): Promise<CryptoKey | undefined> {
    const stored = await this.keys.load();
    if (stored || !create) return stored;
    this.key ??= (async () => {
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.keys.save(key);
      return key;
    })();
    const making = this.key;
    // A failed attempt (storage refused for a moment) must not fail every later write.
    making.catch(() => {
      if (this.key === making) this.key = undefined;
    });
    return making;
  }

  async encrypt(plain: string): Promise<Uint8Array> {
    const key = (await this.getKey(true))!;
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(this.purpose) },
      key,
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return out;
  }

  /** Throws when the key is gone or the bytes were changed. */
  async decrypt(sealed: Uint8Array): Promise<string> {
    const bytes = new Uint8Array(sealed);
    const key = await this.getKey(false);
    if (!key) throw new Error('no key for the sealed token');
    if (bytes.length <= IV_BYTES) throw new Error('sealed token too short');
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(0, IV_BYTES),
        additionalData: new TextEncoder().encode(this.purpose),
      },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
