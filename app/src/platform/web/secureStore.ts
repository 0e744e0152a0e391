import type { KeyValueStore, SecureStore } from '../../core/pageContext.ts';

export type KeySource = () => Promise<CryptoKey | null>;

const PREFIX = 'kestrune.secure.';
const utf8 = new TextEncoder();
const text = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(value: unknown): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string') throw new TypeError('not base64');
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Passwords under AES-GCM: only {iv, ciphertext} reach the store. The entry's name is
 * bound in as additional data, so one account's entry cannot stand in for another's.
 * Without a key nothing is kept at all.
 */
export class CipherStore implements SecureStore {
  constructor(
    private readonly key: KeySource,
    private readonly backing: KeyValueStore,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async set(name: string, value: string): Promise<void> {
    const key = this.subtle ? await this.key() : null;
    if (!key || !this.subtle) {
      this.backing.remove(PREFIX + name);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
      key,
      utf8.encode(value),
    );
    this.backing.set(PREFIX + name, JSON.stringify({ iv: toBase64(iv), ciphertext: toBase64(new Uint8Array(sealed)) }));
  }

  async get(name: string): Promise<string | null> {
    const stored = this.backing.get(PREFIX + name);
    if (!stored || !this.subtle) return null;
    const key = await this.key();
    if (!key) return null;
    try {
      const { iv, ciphertext } = JSON.parse(stored) as { iv?: unknown; ciphertext?: unknown };
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8.encode(name) },
        key,
        fromBase64(ciphertext),
      );
      return text.decode(plain);
    } catch {
      // Sealed under a key that is gone, or altered: unusable either way.
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    this.backing.remove(PREFIX + name);
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The device's one credential key: generated non-extractable, so script can use it but
 * never read it out, and kept in IndexedDB (which stores CryptoKey objects as they are).
 */
export function indexedDbKey(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): KeySource {
  let pending: Promise<CryptoKey | null> | null = null;

  async function loadOrCreate(): Promise<CryptoKey | null> {
    if (!idb || !subtle) return null;
    const open = idb.open('kestrune-secure', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await request(open);
    try {
      const existing = await request(db.transaction('keys').objectStore('keys').get('credentials'));
      if (existing instanceof CryptoKey) return existing;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another window may have made one meanwhile: check and write in one transaction.
      const store = db.transaction('keys', 'readwrite').objectStore('keys');
      const raced = await request(store.get('credentials'));
      if (raced instanceof CryptoKey) return raced;
      await request(store.put(fresh, 'credentials'));
      return fresh;
    } finally {
      db.close();
    }
  }

  return () => {
    pending ??= loadOrCreate().catch(() => {
      pending = null;
      return null;
    });
    return pending;
  };
}
