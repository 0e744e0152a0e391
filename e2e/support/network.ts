import type { Page } from 'playwright-core';

/** The address pattern of one API-module call, as the app posts it. */
const call = (path: string) => `**/index${path}`;

/**
 * Calls to `path` fail as on a lost connection until the answer is called; the rest of the
 * service answers as usual.
 */
export async function cutOff(page: Page, path: string): Promise<() => Promise<void>> {
  const pattern = call(path);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** Calls to `path` are answered `ms` late, as on a slow network, until the answer is called. */
export async function slowDown(page: Page, path: string, ms: number): Promise<() => Promise<void>> {
  const pattern = call(path);
  await page.route(pattern, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });
  return () => page.unroute(pattern);
}
