import type { Platform } from '../platform.ts';
import { createWebDevice } from './device.ts';
import { createWebHttp } from './http.ts';
import { CipherStore, indexedDbKey } from './secureStore.ts';
import { createWebStorage } from './storage.ts';

export function createWebPlatform(): Platform {
  const storage = createWebStorage();
  return {
    name: 'web',
    storage,
    secure: new CipherStore(indexedDbKey(), storage),
    http: createWebHttp(),
    device: createWebDevice(),
  };
}
