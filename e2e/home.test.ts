import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { byTest, onHomeTab } from './support/screens.ts';
import { callApi } from './support/workspace.ts';
import { journeyWorld, signedInUser, type FailureHook } from './support/world.ts';

const MOBILE = '13800000001';

const world = journeyWorld();
const user = signedInUser(world, MOBILE);

/** The API module as the app calls it, for what the home tab should show. */
const api = <T>(path: string, body?: Record<string, unknown>) => callApi<T>(world.service, user.token, path, body);

const titlesOf = async (categoryId: unknown) =>
  (
    await api<{ article: Array<{ title: string }> }>('/article/list', { type: 1, c_id: categoryId, limit: 5 })
  ).article.map((a) => a.title);

async function openHome(name: string, onTestFailed: FailureHook): Promise<Page> {
  const page = await world.open(name, onTestFailed, { phone: user.phone });
  await onHomeTab(page);
  return page;
}

const rowTitles = async (page: Page) =>
  (await page.locator(byTest('home-article')).allInnerTexts()).map((t) => t.replace(/^\s*·\s*/, '').trim());

describe('the home tab of a signed-in user', () => {
  it("shows every banner picture, the topic grid and the first category's newest articles", async ({
    onTestFailed,
  }) => {
    const page = await openHome('home', onTestFailed);
    const home = await api<{ banner: Array<{ img: string }>; index_node: unknown[] }>('/index/index');
    const [first] = await api<Array<{ id: number; name: string }>>('/Article/articlecatlist');

    await expect.poll(() => rowTitles(page)).toEqual(await titlesOf(first.id));
    expect(await page.locator(byTest('home-more')).isVisible()).toBe(true);

    // The carousel renders its slides lazily: every one on show is a service banner, and loaded.
    const banners = page.locator(`${byTest('home-banner')} img, img${byTest('home-banner')}`);
    const expected = home.banner.map((b) => `${world.service.url}${b.img}`);
    expect(await banners.count()).toBeGreaterThan(0);
    for (const src of await banners.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.src))) {
      expect(expected).toContain(src);
    }
    await expect
      .poll(() =>
        banners.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
        ),
      )
      .toBe(true);

    expect(await page.locator(byTest('home-topic')).count()).toBe(home.index_node.length);
    await expect
      .poll(() =>
        page
          .locator(`${byTest('home-topic')} img`)
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);

    expect(await page.locator(byTest('update-dialog')).isVisible()).toBe(false);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home');
    // The page scrolls inside the app's own frame: the article area is below the first view.
    await page.locator(byTest('home-more')).scrollIntoViewIfNeeded();
    await screenshot(page, 'home-articles');
    await page.close();
  });

  it('holds the banners still once their pause button is pressed, until it is pressed again', async ({
    onTestFailed,
  }) => {
    const page = await openHome('home-banner-pause', onTestFailed);
    const pause = page.getByRole('button', { name: '暂停轮播' });
    const active = () =>
      page
        .locator('.home__banners .van-swipe__indicator--active')
        .evaluate((dot) => [...dot.parentElement!.children].indexOf(dot));
    await expect.poll(active, { timeout: 10_000 }).toBeGreaterThan(0);
    await pause.tap();
    expect(await pause.getAttribute('aria-pressed')).toBe('true');
    const held = await active();
    // Longer than one turn of the carousel.
    await page.waitForTimeout(5_000);
    expect(await active()).toBe(held);
    await pause.tap();
    expect(await pause.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(active, { timeout: 10_000 }).not.toBe(held);
    await page.close();
  });

  it("shows the second category's articles when its tab is chosen", async ({ onTestFailed }) => {
    const page = await openHome('home-category', onTestFailed);
    const categories = await api<Array<{ id: number; name: string }>>('/Article/articlecatlist');
    expect(categories.length).toBeGreaterThan(1);
    await expect.poll(() => rowTitles(page)).toEqual(await titlesOf(categories[0].id));

    await page.locator('.van-tab').nth(1).tap();
    await expect.poll(() => rowTitles(page)).toEqual(await titlesOf(categories[1].id));
    await page.close();
  });
});
