// @vitest-environment happy-dom
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform } from './index.ts';

const scope = globalThis as { Capacitor?: unknown };
afterEach(() => {
  delete scope.Capacitor;
});

describe('createPlatform', () => {
  it('keeps the web layer in a browser', async () => {
    expect((await createPlatform()).name).toBe('web');
  });

  it('takes the native layer inside a shell, with what the preferences held', async () => {
    // As the shells inject it before any script; the plugins answer through their web implementations here.
    scope.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
    await Preferences.set({ key: 'token', value: 'kept' });
    const platform = await createPlatform();
    expect(platform.name).toBe('native');
    expect(platform.storage.get('token')).toBe('kept');
  });
});
