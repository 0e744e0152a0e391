import type { Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest } from './screens.ts';
import { section } from './workspace.ts';

export const DISCOVERY_ROUTE = 'pages/discovery/discovery';
export const DIRECTORY_ROUTE = 'pages/discovery/companyList';
export const COMPANY_ROUTE = 'pages/discovery/companyInfo';

export interface Category {
  id: number;
  name: string;
}
export interface Entry {
  id: number;
  company: string;
  mobile: string;
  location: string;
  address: string;
  u_vis_num: number;
  vis_num: number;
  product_img: string[];
}

/** Taps the "发现" tab and waits until its directory has loaded its first cards. */
export async function openDiscovery(page: Page): Promise<void> {
  await page.locator(byTest('tab-2')).tap();
  const screen = section(page, DISCOVERY_ROUTE);
  await screen.locator(byTest('directory-card')).first().waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
}

/** Waits until the page of `route` is on show and audits it. */
export async function onPage(page: Page, route: string) {
  const screen = section(page, route);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/**
 * Keeps the links the app hands to the system (the dialler, the map) instead of following them,
 * so a journey can read what would have opened.
 */
export async function keepSystemLinks(page: Page): Promise<void> {
  // A text, not a function: the test runner's compiler would wrap inner functions in a helper the page lacks.
  await page.evaluate(`(() => {
    window.systemLinks = [];
    HTMLAnchorElement.prototype.click = function () { window.systemLinks.push(this.href); };
  })()`);
}

export const systemLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { systemLinks: string[] }).systemLinks);
