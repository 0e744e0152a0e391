import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../testing/fakeContext.ts';
import { CipherStore, type KeySource } from './secureStore.ts';

const newKey = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

async function world(source?: KeySource) {
  const key = await newKey();
  const backing = new MemoryStorage();
  const store = new CipherStore(source ?? (async () => key), backing);
  return { store, backing, key };
}

describe('CipherStore', () => {
  it('gives back what was sealed and keeps only iv and ciphertext', async () => {
    const { store, backing } = await world();
    await store.set('13800138000', 'Secret-密码1');
    await store.set('13900139000', 'other');
    expect(await store.get('13800138000')).toBe('Secret-密码1');
    expect(await store.get('13900139000')).toBe('other');
    expect(await store.get('13700137000')).toBeNull();
    const raw = [...backing.data.values()].join('\n');
    expect(raw).not.toContain('Secret');
    expect(raw).not.toContain('other');
    expect(Object.keys(JSON.parse(backing.data.get('kestrune.secure.13800138000')!)).sort()).toEqual([
      'ciphertext',
      'iv',
    ]);
  });

  it('seals the same password differently each time', async () => {
    const { store, backing } = await world();
    await store.set('a', 'same');
    const first = backing.data.get('kestrune.secure.a');
    await store.set('a', 'same');
    expect(backing.data.get('kestrune.secure.a')).not.toBe(first);
  });

  it('refuses an entry moved under another name, altered, or sealed under a lost key', async () => {
    const { store, backing } = await world();
    await store.set('a', 'pw-a');
    backing.set('kestrune.secure.b', backing.get('kestrune.secure.a'));
    expect(await store.get('b')).toBeNull();

    const sealed = JSON.parse(backing.get('kestrune.secure.a')) as { iv: string; ciphertext: string };
    const bytes = Uint8Array.from(atob(sealed.ciphertext), (c) => c.charCodeAt(0));
    bytes[0] ^= 1;
    backing.set(
      'kestrune.secure.c',
      JSON.stringify({ iv: sealed.iv, ciphertext: btoa(String.fromCharCode(...bytes)) }),
    );
    expect(await store.get('c')).toBeNull();
    backing.set('kestrune.secure.d', 'not json');
    expect(await store.get('d')).toBeNull();

    const other = new CipherStore(async () => newKey(), backing);
    expect(await other.get('a')).toBeNull();
  });

  it('keeps nothing when no key can be had', async () => {
    const { store, backing } = await world(async () => null);
    backing.set('kestrune.secure.a', 'stale');
    await store.set('a', 'plain');
    expect(backing.data.size).toBe(0);
    expect(await store.get('a')).toBeNull();
  });

  it('forgets a removed entry', async () => {
    const { store } = await world();
    await store.set('a', 'pw');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
  });
});
