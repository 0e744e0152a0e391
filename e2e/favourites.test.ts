import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, shootBothWidths } from './support/browser.ts';
import { auditScreen } from './support/audit.ts';
import { articleShown, favouriteState, onRoute, rowTitles } from './support/articles.ts';
import { cutOff } from './support/network.ts';
import { byTest, expectToast, onHomeTab } from './support/screens.ts';
import { callApi } from './support/workspace.ts';
import { journeyWorld, signedInUser, type FailureHook } from './support/world.ts';

const MOBILE = '13800000001';
const LIST = 'pages/index/lonaList';
const FAVOURITES = 'pages/mine/myStart';

const world = journeyWorld();
const user = signedInUser(world, MOBILE);

const api = <T>(path: string, body?: Record<string, unknown>) => callApi<T>(world.service, user.token, path, body);

/** A signed-in phone on `address` (the home tab by default). */
async function phone(name: string, onTestFailed: FailureHook, address = ''): Promise<Page> {
  const page = await world.open(name, onTestFailed, { phone: user.phone, address });
  if (!address) await onHomeTab(page);
  return page;
}

describe('articles and favourites', () => {
  it('favours an article from the full list and finds it under 我的收藏', async ({ onTestFailed }) => {
    const page = await phone('favourites', onTestFailed);
    const [first] = await api<Array<{ id: number }>>('/Article/articlecatlist');
    const whole = (
      await api<{ article: Array<{ id: number; title: string }> }>('/article/list', {
        type: 1,
        c_id: first.id,
        limit: 9999999999,
      })
    ).article;
    expect(whole.length).toBeGreaterThanOrEqual(12);

    await page.locator(byTest('home-more')).scrollIntoViewIfNeeded();
    await page.locator(byTest('home-more')).tap();
    await onRoute(page, LIST);
    await expect.poll(() => rowTitles(page, LIST)).toEqual(whole.map((a) => a.title));
    await auditScreen(page);
    await shootBothWidths(page, 'article-list', { fits: true });

    const chosen = whole[whole.length - 1];
    const row = page.locator(`section[data-route="${LIST}"] ${byTest('title-row')}`).last();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    const article = await articleShown(page);
    expect(await article.locator(byTest('article-title')).innerText()).toBe(chosen.title);
    expect(await article.locator('.kit-nav-bar__title').innerText()).toBe('行业动态');
    expect(await article.innerText()).toMatch(/发布时间: \d{2}-\d{2} \d{2}:\d{2}/);
    // The body as written by the operator: a bold lead, then paragraphs.
    expect(await article.locator(`${byTest('article-content')} p`).count()).toBeGreaterThan(1);
    expect(await article.locator(`${byTest('article-content')} strong`).count()).toBe(1);
    await expect.poll(() => favouriteState(page)).toBe('not-kept');

    await article.locator(byTest('article-favourite')).tap();
    await expectToast(page, '收藏成功');
    await expect.poll(() => favouriteState(page)).toBe('kept');
    await shootBothWidths(page, 'article-page', { fits: true });

    // To the Mine tab, whose "我的收藏" lists it.
    await page.goBack();
    await page.goBack();
    await onHomeTab(page);
    await page.locator(byTest('tab-3')).tap();
    await page.locator(byTest('menu-我的收藏')).tap();
    await onRoute(page, FAVOURITES);
    await expect.poll(() => rowTitles(page, FAVOURITES)).toEqual([chosen.title]);
    await auditScreen(page);
    await shootBothWidths(page, 'favourites', { fits: true });

    // Opened from there, the page shows it kept; a second tap removes it.
    await page.locator(`section[data-route="${FAVOURITES}"] ${byTest('title-row')}`).tap();
    await articleShown(page);
    await expect.poll(() => favouriteState(page)).toBe('kept');
    await page.locator(`section[data-route="pages/index/hotDong"]:visible ${byTest('article-favourite')}`).tap();
    await expectToast(page, '取消收藏成功');
    await expect.poll(() => favouriteState(page)).toBe('not-kept');
    expect((await api<{ arr: unknown[] }>('/user/ensdellist')).arr).toEqual([]);
  });

  it('says an article does not exist and offers the way back', async ({ onTestFailed }) => {
    // A reload of the address shows the page over its tab, as a stale link would.
    const page = await phone(
      'article-missing',
      onTestFailed,
      '#/pages/index/hotDong?type=%E8%A1%8C%E4%B8%9A%E5%8A%A8%E6%80%81&id=999999',
    );
    const article = await articleShown(page);
    expect(await article.locator(byTest('article-missing')).innerText()).toContain('文章不存在');
    await shootBothWidths(page, 'article-missing', { fits: true });
    await article.locator(byTest('article-back')).tap();
    await onHomeTab(page);
  });

  it('says a lost list failed and loads it on "重试"', async ({ onTestFailed }) => {
    const page = await phone('article-list-lost', onTestFailed);
    await page.locator(byTest('home-more')).scrollIntoViewIfNeeded();
    const restore = await cutOff(page, '/article/list');
    await page.locator(byTest('home-more')).tap();
    const list = await onRoute(page, LIST);
    await list.locator(byTest('load-error')).waitFor();
    expect(await list.locator(byTest('load-error')).innerText()).toContain('加载失败，请检查网络后重试');
    await auditScreen(page);
    await screenshot(page, 'article-list-lost');
    await restore();
    await list.locator(byTest('load-retry')).tap();
    await expect.poll(async () => (await rowTitles(page, LIST)).length).toBeGreaterThanOrEqual(12);
  });

  it('shows "暂无收藏记录" for a user without favourites', async ({ onTestFailed }) => {
    const page = await phone('favourites-empty', onTestFailed);
    await page.locator(byTest('tab-3')).tap();
    await page.locator(byTest('menu-我的收藏')).tap();
    const screen = await onRoute(page, FAVOURITES);
    await screen.locator(byTest('empty-state')).waitFor();
    expect(await screen.locator(byTest('empty-state')).innerText()).toContain('暂无收藏记录');
    await auditScreen(page);
    await screenshot(page, 'favourites-empty');
  });
});
