import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { auditScreen } from './support/audit.ts';
import { screenshot } from './support/browser.ts';
import { byTest, onHomeTab, until } from './support/screens.ts';
import { admin, callApi } from './support/workspace.ts';
import { expectFits, NARROW } from './support/narrow.ts';
import {
  allPicturesLoaded,
  dialled,
  postShown,
  recordDialler,
  topicShown,
  POST_ROUTE,
  TOPIC_ROUTE,
} from './support/topicsPosts.ts';
import { journeyWorld, signedInUser, type FailureHook } from './support/world.ts';

const MOBILE = '13800000001';

const world = journeyWorld();
const user = signedInUser(world, MOBILE);

beforeAll(async () => {
  await recordDialler(user.phone);
});

async function openHome(name: string, onTestFailed: FailureHook): Promise<Page> {
  const page = await world.open(name, onTestFailed, { phone: user.phone });
  await onHomeTab(page);
  return page;
}

async function openTopic(page: Page, name: string) {
  await page.locator(byTest('home-topic'), { hasText: name }).first().tap();
  return topicShown(page);
}

describe('a topic page', () => {
  it('shows the first article with its picture and a directory of articles and sub-topics', async ({
    onTestFailed,
  }) => {
    const page = await openHome('topic-directory', onTestFailed);
    const screen = await openTopic(page, '资质办理');
    await expect.poll(() => screen.locator('h1').innerText()).toBe('资质办理');
    await expect.poll(() => screen.locator(byTest('topic-content')).innerText()).toContain('施工总承包');
    await until(
      () => allPicturesLoaded(page, `section[data-route="${TOPIC_ROUTE}"] ${byTest('topic-content')}`),
      'the article picture',
    );
    await screenshot(page, 'topic-first-article');

    await screen.locator(byTest('topic-menu')).tap();
    const panel = page.locator(`${byTest('topic-directory')}:visible`);
    await panel.waitFor();
    expect(await panel.locator(byTest('topic-article')).allInnerTexts()).toEqual(['资质办理总览', '办理前的准备清单']);
    expect((await panel.locator('.van-collapse-item__title').allInnerTexts()).map((t) => t.trim())).toEqual([
      '建筑业资质',
      '资质延续与变更',
    ]);
    await page.waitForTimeout(400);
    await auditScreen(page);
    await screenshot(page, 'topic-directory');

    await panel.locator(byTest('topic-node-article'), { hasText: '企业名称变更后的资质变更' }).tap();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => screen.locator(byTest('topic-content')).innerText()).toContain('名称变更后 30 日内');
    await screenshot(page, 'topic-chosen-article');

    await page.setViewportSize(NARROW);
    await expectFits(page, 'topic');
    await screenshot(page, 'topic-320');
    await page.close();
  });

  it.for([
    ['政策解读', 'topic-content'],
    ['知识产权', 'topic-none'],
  ])('%s offers no 目录 (%s on show)', async ([name, shown], { onTestFailed }) => {
    const page = await openHome(`topic-${shown}`, onTestFailed);
    const screen = await openTopic(page, name);
    await screen.locator(byTest(shown)).waitFor();
    expect(await screen.locator(byTest('topic-menu')).count()).toBe(0);
    if (shown === 'topic-none') expect(await screen.locator(byTest('topic-none')).innerText()).toBe('暂无文章');
    await screenshot(page, `topic-${shown}`);
    await page.close();
  });
});

describe('a post named by a banner link', () => {
  let postId = '';

  // The discovery banner's post, also linked first on the home carousel, as an operator would.
  beforeAll(async () => {
    const { banner } = await callApi<{ banner: Array<{ url: string }> }>(world.service, user.token, '/index/banner', {
      type: 1,
    });
    const link = banner.map((b) => b.url).find((url) => url.startsWith(`${POST_ROUTE}?id=`));
    if (!link) throw new Error('no discovery banner links a post');
    postId = link.split('=')[1];
    await admin(
      world.service,
      'banner',
      'add',
      '--place',
      'index',
      '--img',
      '/static/image/fxbanner3.png',
      '--title',
      '招募',
      '--url',
      link,
      '--sort',
      '0',
    );
  });

  async function tapFirstBanner(page: Page) {
    const dots = page.locator('.home__banners .van-swipe__indicator');
    await until(async () => (await dots.count()) === 4, 'the four banners');
    await until(
      () => dots.first().evaluate((dot) => dot.classList.contains('van-swipe__indicator--active')),
      'the first banner on show',
      20_000,
    );
    // Let the slide come to rest under the finger.
    await page.waitForTimeout(700);
    await page.locator('.home__banners .van-swipe').tap();
  }

  it('opens from the banner, shows its formatted body and calls its number after the confirmation', async ({
    onTestFailed,
  }) => {
    const page = await openHome('post-detail', onTestFailed);
    await tapFirstBanner(page);

    const screen = await postShown(page);
    expect(await screen.locator(byTest('post-title')).innerText()).toBe('招募持证安全员（全职）');
    expect(await screen.locator(byTest('post-phone')).innerText()).toBe('13912345678');
    expect(await screen.locator(byTest('post-time')).innerText()).toMatch(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const body = screen.locator(byTest('post-content'));
    expect(await body.locator('strong').innerText()).toBe('专职安全生产管理人员');
    expect(await body.locator('p').count()).toBeGreaterThan(1);
    await until(
      () => allPicturesLoaded(page, `section[data-route="${POST_ROUTE}"] ${byTest('post-content')}`),
      'the body picture',
    );
    await until(
      () => allPicturesLoaded(page, `section[data-route="${POST_ROUTE}"] ${byTest('post-phone')}`),
      'the phone icon',
    );
    await screenshot(page, 'post-detail');

    const dialog = page.locator('.van-dialog:visible');
    await screen.locator(byTest('post-phone')).tap();
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('拨打电话');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('13912345678');
    await page.waitForTimeout(400);
    await auditScreen(page);
    await screenshot(page, 'post-call-confirmation');
    await dialog.locator('.van-dialog__cancel').tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(await dialled(page)).toEqual([]);

    await screen.locator(byTest('post-phone')).tap();
    await dialog.locator('.van-dialog__confirm').tap();
    await until(async () => (await dialled(page)).length > 0, 'the dialler');
    expect(await dialled(page)).toEqual(['tel:13912345678']);

    await page.setViewportSize(NARROW);
    await expectFits(page, 'post');
    await screenshot(page, 'post-320');
    await page.close();
  });

  it('says the post is not there once it is withdrawn under its banner, with a way back', async ({ onTestFailed }) => {
    await admin(world.service, 'post', 'withdraw', postId);
    const page = await openHome('post-missing', onTestFailed);
    await tapFirstBanner(page);
    const screen = await postShown(page);
    expect(await screen.locator(byTest('missing-content')).innerText()).toContain('帖子不存在');
    await screenshot(page, 'post-missing');
    await screen.locator(byTest('missing-back')).tap();
    await onHomeTab(page);
    await page.close();
  });
});
