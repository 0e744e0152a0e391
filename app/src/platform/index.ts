import type { BackLayers } from '../kit/backClose.ts';
import type { Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

export type { Platform } from './platform.ts';

/** Chosen once at start-up; the native shells will bring their own layer here. */
export async function createPlatform(overlays?: BackLayers): Promise<Platform> {
  return createWebPlatform(overlays);
}
