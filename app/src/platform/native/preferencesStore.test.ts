// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore, type PreferencesLike } from './preferencesStore.ts';

// Preferences' own web implementation, on the page's localStorage.
beforeEach(async () => {
  await Preferences.clear();
});

const stored = async (key: string) => (await Preferences.get({ key })).value;

/** Preferences whose writes fail while `failing` holds. */
function flaky() {
  const state = { failing: true };
  const prefs: PreferencesLike = {
    keys: () => Preferences.keys(),
    get: (o) => Preferences.get(o),
    set: async (o) => {
      if (state.failing) throw new Error('disk full');
      await Preferences.set(o);
    },
    remove: (o) => Preferences.remove(o),
  };
  return { prefs, state };
}

describe('PreferencesStore', () => {
  it('answers at once from what the preferences held at start', async () => {
    await Preferences.set({ key: 'token', value: 't-1' });
    await Preferences.set({ key: 'userInfo', value: '{"id":7}' });
    const store = await PreferencesStore.load(Preferences);
    expect(store.get('token')).toBe('t-1');
    expect(store.get('userInfo')).toBe('{"id":7}');
    expect(store.get('accounts')).toBe('');
  });

  it('writes each change through, in the order made', async () => {
    const store = await PreferencesStore.load(Preferences);
    store.set('token', 'a');
    store.set('token', 'b');
    store.set('gone', 'x');
    store.remove('gone');
    expect(store.get('token')).toBe('b');
    await store.flush();
    expect(await stored('token')).toBe('b');
    expect(await stored('gone')).toBeNull();
    expect((await PreferencesStore.load(Preferences)).get('token')).toBe('b');
  });

  it('forgets a removed key in memory and in the preferences', async () => {
    await Preferences.set({ key: 'token', value: 't' });
    const store = await PreferencesStore.load(Preferences);
    store.remove('token');
    expect(store.get('token')).toBe('');
    await store.flush();
    expect((await PreferencesStore.load(Preferences)).get('token')).toBe('');
  });

  it('keeps a value whose write failed and writes it with the next change', async () => {
    const { prefs, state } = flaky();
    const store = await PreferencesStore.load(prefs);
    store.set('token', 't-2');
    await store.flush();
    expect(store.get('token')).toBe('t-2');
    expect(await stored('token')).toBeNull();
    state.failing = false;
    store.set('userInfo', '{}');
    await store.flush();
    expect(await stored('token')).toBe('t-2');
    expect(await stored('userInfo')).toBe('{}');
  });

  it('starts empty when the preferences cannot be read', async () => {
    const broken: PreferencesLike = {
      ...Preferences,
      keys: async () => {
        throw new Error('locked');
      },
    };
    const store = await PreferencesStore.load(broken);
    expect(store.get('token')).toBe('');
  });
});
