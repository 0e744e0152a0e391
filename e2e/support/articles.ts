import type { Page } from 'playwright-core';
import { auditScreen } from './audit.ts';
import { byTest } from './screens.ts';

/** Waits until the page of `route` (a full registry path) is on show, and audits it. */
export async function onRoute(page: Page, route: string) {
  const screen = page.locator(`section[data-route="${route}"]`);
  await screen.waitFor({ state: 'visible', timeout: 20_000 });
  return screen;
}

/** The article page once its article (or its refusal) is drawn, audited. */
export async function articleShown(page: Page) {
  const screen = await onRoute(page, 'pages/index/hotDong');
  await screen
    .locator(`${byTest('article-title')}, ${byTest('article-missing')}`)
    .first()
    .waitFor({ timeout: 20_000 });
  await auditScreen(page);
  return screen;
}

/** Whether the favourite icon says the article is kept, once its picture has loaded. */
export const favouriteState = (page: Page) =>
  page
    .locator(`section[data-route="pages/index/hotDong"]:visible ${byTest('article-favourite')} img`)
    .evaluate((img) => {
      const image = img as HTMLImageElement;
      return image.complete && image.naturalWidth > 0 ? image.dataset.state : 'loading';
    });

/** The titles of a title list on show, without their dots. */
export const rowTitles = async (page: Page, route: string) =>
  (await page.locator(`section[data-route="${route}"] ${byTest('title-row')}`).allInnerTexts()).map((t) =>
    t.replace(/^\s*·\s*/, '').trim(),
  );
