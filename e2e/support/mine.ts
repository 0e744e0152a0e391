import type { Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest } from './screens.ts';
import { section } from './workspace.ts';

export const MINE_ROUTE = 'pages/mine/mine';

/** The page of `route` once it is on show and audited. */
export async function onMineScreen(page: Page, route: string) {
  const screen = section(page, route);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/** Taps the fourth tab and waits for the user card. */
export async function openMineTab(page: Page) {
  await page.locator(byTest('tab-3')).tap();
  const screen = await onMineScreen(page, MINE_ROUTE);
  await screen.locator(byTest('mine-card')).waitFor({ state: 'visible' });
  return screen;
}

/** The keys the app left in local storage. */
export const storageKeys = (page: Page): Promise<string[]> => page.evaluate(() => Object.keys(localStorage));

/** What of a sign-in is left in local storage: the three keys and any protected password. */
export const signInLeft = async (page: Page): Promise<string[]> =>
  (await storageKeys(page)).filter(
    (key) => ['token', 'userInfo', 'accounts'].includes(key) || key.startsWith('kestrune.secure.'),
  );
