import type { Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

export type { Platform } from './platform.ts';

/** Chosen once at start-up; the native shells will bring their own layer here. */
export async function createPlatform(): Promise<Platform> {
  return createWebPlatform();
}
