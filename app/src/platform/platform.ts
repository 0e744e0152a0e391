import type { Device, KeyValueStore, SecureStore } from '../core/pageContext.ts';
import type { HttpTransport } from '../core/transport.ts';

/** The device facilities the app is built on, one implementation per platform. */
export interface Platform {
  name: 'web' | 'native';
  storage: KeyValueStore;
  secure: SecureStore;
  http: HttpTransport;
  device: Device;
}
