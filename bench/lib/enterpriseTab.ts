// The organization's Enterprise tab in the browser: opened the first time, then shown again.
import type { Browser, Page } from 'playwright-core';
import { signedInContext } from '../../e2e/support/screens.ts';

export interface TabFigures {
  /** From the tap on the tab until its list answer is drawn. */
  openMs: number;
  /** The same after going home and back, each time. */
  showMs: number[];
  rows: number;
  nodes: number;
  images: number;
}

const ORGANIZATION = '13800000002';
const SHOWS = 3;
const LIST_CALL = '/Company/companylist';
/** Past this, the tab did not ask for its list again. */
const ASKS_WITHIN_MS = 5000;

/**
 * Taps a tab of the bar and answers the time until the list answer it asks for is drawn; a tab
 * shown again without asking counts until its rows are on show.
 */
async function tapUntilDrawn(page: Page, tab: string): Promise<number> {
  const answered = page
    .waitForResponse((r) => r.url().includes(LIST_CALL), { timeout: ASKS_WITHIN_MS })
    .then(
      async (r) => {
        await r.finished();
        return true;
      },
      () => false,
    );
  const now = () => page.evaluate(() => performance.now());
  const start = await now();
  await page.locator(`[data-test="${tab}"]`).tap();
  await page.locator('[data-test="unit-item"]').first().waitFor({ state: 'visible', timeout: 60_000 });
  const shown = await now();
  if (!(await answered)) return shown - start;
  // Two frames after the answer: a page still drawing it holds them back.
  const drawn = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      }),
  );
  return drawn - start;
}

export async function enterpriseTab(browser: Browser, url: string): Promise<TabFigures> {
  const context = await signedInContext(browser, `${url}/`, ORGANIZATION);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('[data-test="home-banner"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    const openMs = await tapUntilDrawn(page, 'tab-1');
    const showMs: number[] = [];
    for (let i = 0; i < SHOWS; i++) {
      await page.locator('[data-test="tab-0"]').tap();
      await page.locator('[data-test="home-banner"]').first().waitFor({ state: 'visible' });
      showMs.push(await tapUntilDrawn(page, 'tab-1'));
    }
    const counts = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-test="unit-item"]').length,
      nodes: document.getElementsByTagName('*').length,
      images: document.images.length,
    }));
    return { openMs, showMs, ...counts };
  } finally {
    await context.close();
  }
}
