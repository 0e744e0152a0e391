// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { beforeEach, describe, expect, it } from 'vitest';
import { readAccounts } from '../../core/session.ts';
import { KeychainStore, type KeychainLike } from './keychainStore.ts';
import { PreferencesStore } from './preferencesStore.ts';

// Both plugins' own web implementations: the keychain's rejects a missing key as the phones do.
beforeEach(async () => {
  await Preferences.clear();
  await SecureStoragePlugin.clear();
});

describe('KeychainStore', () => {
  it('keeps a password per number and forgets a removed one', async () => {
    const store = new KeychainStore(SecureStoragePlugin);
    await store.set('13800000001', 'pw-1');
    await store.set('13800000002', 'pw-2');
    expect(await store.get('13800000001')).toBe('pw-1');
    expect(await store.get('13800000003')).toBeNull();
    await store.remove('13800000001');
    await store.remove('13800000001');
    expect(await store.get('13800000001')).toBeNull();
    expect(await store.get('13800000002')).toBe('pw-2');
  });

  it('drops the old password when the new one cannot be kept', async () => {
    const store = new KeychainStore(SecureStoragePlugin);
    await store.set('13800000001', 'old');
    const refusing: KeychainLike = {
      get: (o) => SecureStoragePlugin.get(o),
      remove: (o) => SecureStoragePlugin.remove(o),
      set: async () => {
        throw new Error('keystore locked');
      },
    };
    await new KeychainStore(refusing).set('13800000001', 'new');
    expect(await store.get('13800000001')).toBeNull();
  });

  it('takes in the plain passwords an earlier installation left in the account list', async () => {
    const accounts = [
      { mobile: 13800000001, username: '甲', headimg: '', pwd: 'plain-1' },
      { mobile: '13800000002', username: '乙', headimg: '', pwd: '' },
    ];
    await Preferences.set({ key: 'accounts', value: JSON.stringify(accounts) });
    const storage = await PreferencesStore.load(Preferences);
    const secure = new KeychainStore(SecureStoragePlugin);

    const listed = await readAccounts(storage, secure);
    await storage.flush();

    expect(listed.map((a) => a.mobile)).toEqual(['13800000001', '13800000002']);
    expect(await secure.get('13800000001')).toBe('plain-1');
    expect(await secure.get('13800000002')).toBeNull();
    const kept = (await Preferences.get({ key: 'accounts' })).value ?? '';
    expect(kept).not.toContain('pwd');
    expect(kept).not.toContain('plain-1');
  });
});
