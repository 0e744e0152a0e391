import type { SecureStore } from '../../core/pageContext.ts';

/** The part of the keychain/keystore plugin the store uses; it rejects for a missing key. */
export interface KeychainLike {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
}

const PREFIX = 'kestrune.pwd.';

/** Saved passwords in the system keychain (iOS) or under a keystore key (Android). */
export class KeychainStore implements SecureStore {
  constructor(private readonly keychain: KeychainLike) {}

  async get(name: string): Promise<string | null> {
    try {
      const { value } = await this.keychain.get({ key: PREFIX + name });
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      await this.keychain.set({ key: PREFIX + name, value });
    } catch {
      // An old password left behind would be offered and refused: keep none instead.
      await this.remove(name);
    }
  }

  async remove(name: string): Promise<void> {
    await this.keychain.remove({ key: PREFIX + name }).catch(() => {});
  }
}
