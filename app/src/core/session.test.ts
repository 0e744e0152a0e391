import { describe, expect, it } from 'vitest';
import { MemorySecure, MemoryStorage } from '../testing/fakeContext.ts';
import { listedAccounts, readAccounts, replaceAccounts, signOut, storedUser, storeUser } from './session.ts';

const entry = (mobile: string) => ({ mobile, username: `u${mobile}`, headimg: 'https://x/a.png' });

describe('saved accounts', () => {
  it('moves plain passwords into the protected store and rewrites the list without them', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecure();
    storage.set('accounts', JSON.stringify([{ ...entry('13800000001'), pwd: 'p1secret' }, entry('13800000002')]));
    const accounts = await readAccounts(storage, secure);
    expect(accounts).toEqual([entry('13800000001'), entry('13800000002')]);
    expect(storage.get('accounts')).not.toContain('pwd');
    expect(await secure.get('13800000001')).toBe('p1secret');
  });

  it.each([
    [
      'a saved number',
      '13800000002',
      [entry('13800000001'), { mobile: '13800000002', username: '新名', headimg: '/n.png' }],
    ],
    ['a number not saved', '13800000009', [entry('13800000001'), entry('13800000002')]],
  ])('stores the user record and brings the card of %s in step with it', (_case, mobile, cards) => {
    const storage = new MemoryStorage();
    storage.set('accounts', JSON.stringify([entry('13800000001'), entry('13800000002')]));
    const user = { id: 2, genre: 1, mobile, username: '新名', headimg: '/n.png' };
    storeUser(storage, user);
    expect(storedUser(storage)).toEqual(user);
    expect(listedAccounts(storage)).toEqual(cards);
  });

  it.each(['', 'not json', '{"a":1}', '[1,null]'])('reads %j as no saved accounts', async (text) => {
    const storage = new MemoryStorage();
    if (text) storage.set('accounts', text);
    expect(await readAccounts(storage, new MemorySecure())).toEqual([]);
  });

  it('keeps exactly one account on sign-in and drops the other passwords', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecure();
    storage.set('accounts', JSON.stringify([entry('1'), entry('2')]));
    await secure.set('1', 'a');
    await secure.set('2', 'b');
    await replaceAccounts(storage, secure, entry('2'), 'new-b');
    expect(JSON.parse(storage.get('accounts'))).toEqual([entry('2')]);
    expect([...secure.data]).toEqual([['2', 'new-b']]);
  });

  it('signs out by removing the three keys and every saved password', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecure();
    storage.set('token', 't');
    storage.set('userInfo', '{}');
    storage.set('accounts', JSON.stringify([{ ...entry('1'), pwd: 'plain' }, entry('2')]));
    await secure.set('2', 'b');
    await signOut(storage, secure);
    expect([...storage.data.keys()]).toEqual([]);
    expect(secure.data.size).toBe(0);
  });

  it('signs out of storage even when the protected store fails', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecure();
    secure.remove = () => Promise.reject(new Error('store unavailable'));
    storage.set('token', 't');
    storage.set('userInfo', '{}');
    storage.set('accounts', JSON.stringify([entry('1')]));
    await signOut(storage, secure);
    expect([...storage.data.keys()]).toEqual([]);
  });

  it('reads a number stored as a JSON number as text, and keeps its plain password under it', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecure();
    storage.set('accounts', JSON.stringify([{ mobile: 13800000001, username: 'a', headimg: '', pwd: 'p1secret' }]));
    expect(await readAccounts(storage, secure)).toEqual([{ mobile: '13800000001', username: 'a', headimg: '' }]);
    expect(await secure.get('13800000001')).toBe('p1secret');
  });

  it('reads no user from a broken userInfo', () => {
    const storage = new MemoryStorage();
    storage.set('userInfo', '{broken');
    expect(storedUser(storage)).toBeNull();
  });
});
