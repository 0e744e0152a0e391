import type { BackLayers } from '../kit/backClose.ts';
import { isNativeShell } from './nativeShell.ts';
import type { Platform } from './platform.ts';
import { createWebPlatform } from './web/index.ts';

export type { Platform } from './platform.ts';

/**
 * Chosen once at start-up. The native layer and its plugins are fetched only inside a
 * shell, so a browser loads none of them.
 */
export async function createPlatform(overlays?: BackLayers): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform(overlays);
  const { createNativePlatform } = await import('./native/index.ts');
  return createNativePlatform(overlays);
}
