import type { Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest, until } from './screens.ts';
import { section } from './workspace.ts';

export const SWITCHER_ROUTE = 'pages/mine/account';

/** The saved accounts as their cards show them. */
export const cardMobiles = (page: Page) =>
  page
    .locator(`${byTest('switcher-account')}:visible`)
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-mobile')));

/** Waits until the switcher is on show with `count` saved accounts; answers its section. */
export async function onSwitcher(page: Page, count?: number) {
  const screen = section(page, SWITCHER_ROUTE);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  if (count !== undefined)
    await until(async () => (await cardMobiles(page)).length === count, `${count} saved accounts`);
  await auditScreen(page);
  return screen;
}

export const storedText = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k) ?? '', key);
