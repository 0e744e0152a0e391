import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, shootBothWidths } from './support/browser.ts';
import { enterpriseAs, listSettled, onScreen, openTab } from './support/journey.ts';
import { cutOff, slowDown } from './support/network.ts';
import { byTest, onHomeTab, until } from './support/screens.ts';
import { badgeNumber, callApi, control, section, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION_NAME = '金诚企业服务有限公司';
const NETWORK_TEXT = '加载失败，请检查网络后重试';

const world = journeyWorld();

/** A fresh signed-in phone on the home tab, with `before` run ahead of the first load. */
const homeAs = async (
  mobile: string,
  name: string,
  onTestFailed: FailureHook,
  before?: (page: Page) => Promise<unknown>,
) => world.open(name, onTestFailed, { phone: await world.phone({ as: mobile }), before });

/** The failure with its retry is on show, saying the network failed, and no empty picture. */
async function failedForNetwork(page: Page): Promise<void> {
  await shown(page, 'load-error').first().waitFor({ timeout: 20_000 });
  expect(await shown(page, 'load-error').innerText()).toContain(NETWORK_TEXT);
  expect(await shown(page, 'load-retry').isVisible()).toBe(true);
  expect(await shown(page, 'empty-state').count()).toBe(0);
}

async function retry(page: Page): Promise<void> {
  await shown(page, 'load-retry').tap();
}

describe('banner links written by the operator', () => {
  it('each home banner with a link opens its screen, read from the root', async ({ onTestFailed }) => {
    const page = await homeAs(COMPANY, 'banner-links', onTestFailed);
    await onHomeTab(page);
    const token = await serviceToken(world.service, COMPANY);
    const { banner } = await callApi<{ banner: Array<{ title: string; url: string }> }>(
      world.service,
      token,
      '/index/index',
    );
    const linked = banner.map((b, index) => ({ ...b, index })).filter((b) => b.url !== '');
    expect(linked.length).toBeGreaterThan(0);
    // The demo writes them as the operator commands do: registry paths without a leading slash.
    for (const b of linked) expect(b.url).toMatch(/^pages\//);

    for (const { url, index } of linked) {
      const route = url.split('?')[0];
      const indicators = page.locator('.home__banners .van-swipe__indicator');
      await until(
        async () =>
          (await indicators.evaluateAll((dots) =>
            dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')),
          )) === index,
        `banner ${index} on show`,
        20_000,
      );
      // Let the slide come to rest under the finger.
      await page.waitForTimeout(700);
      await page.locator('.home__banners .van-swipe').tap();
      const screen = await onScreen(page, route.slice('pages/enterprise/'.length));
      await screenshot(page, `banner-opens-${route.split('/').pop()}`);
      await screen.locator(byTest('nav-back')).tap();
      await section(page, 'pages/index/index').waitFor({ state: 'visible' });
    }
  });
});

describe('a list whose answer is lost', () => {
  it('提醒事项 shows the network message and a retry, its badge untouched, and the retry fills it', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, COMPANY, 'lost-reminders', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const badge = page.locator(byTest('comp-count-2'));
    await until(async () => (await badgeNumber(badge)) > 0, 'the reminders count');
    const count = await badgeNumber(badge);

    const reconnect = await cutOff(page, '/Company/proceedlist');
    await openTab(page, 'comp-tab-2');
    await failedForNetwork(page);
    expect(await badgeNumber(badge)).toBe(count);
    await shootBothWidths(page, 'lost-reminders');

    await reconnect();
    await retry(page);
    await listSettled(page, 'comp-reminder-item');
    expect(await shown(page, 'comp-reminder-item').count()).toBeGreaterThan(0);
    expect(await shown(page, 'load-error').count()).toBe(0);
  });

  it('the home articles say so instead of "暂无数据", and come with the retry', async ({ onTestFailed }) => {
    let reconnect = async () => {};
    const page = await homeAs(COMPANY, 'lost-articles', onTestFailed, async (p) => {
      reconnect = await cutOff(p, '/Article/articlecatlist');
    });
    await failedForNetwork(page);
    await shown(page, 'load-error').scrollIntoViewIfNeeded();
    await shootBothWidths(page, 'lost-articles');
    await reconnect();
    await retry(page);
    await shown(page, 'home-article').first().waitFor({ timeout: 20_000 });
    expect(await shown(page, 'load-error').count()).toBe(0);
  });

  it('the record list offers a retry instead of placeholders that never fill', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, COMPANY, 'lost-records', onTestFailed);
    const category = shown(page, 'comp-category').first();
    await category.waitFor({ timeout: 20_000 });
    const reconnect = await cutOff(page, '/Need/certificationlistlog');
    await category.tap();
    await onScreen(page, 'qiyeInfoList');
    await failedForNetwork(page);
    expect(await shown(page, 'record-placeholder').count()).toBe(0);
    await shootBothWidths(page, 'lost-records');
    await reconnect();
    await retry(page);
    await shown(page, 'record-card').first().waitFor({ timeout: 20_000 });
  });

  it('the organization search keeps its box and offers a retry', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, COMPANY, 'lost-search', onTestFailed);
    await page.locator(byTest('comp-choose')).tap();
    await onScreen(page, 'chooseDai');
    const reconnect = await cutOff(page, '/Organization/organlist');
    await control(page, 'choose-search').fill(ORGANIZATION_NAME);
    await control(page, 'choose-search').press('Enter');
    await failedForNetwork(page);
    expect(await control(page, 'choose-search').inputValue()).toBe(ORGANIZATION_NAME);
    await shootBothWidths(page, 'lost-search');
    await reconnect();
    await retry(page);
    await shown(page, 'choose-item').first().waitFor({ timeout: 20_000 });
  });
});

describe('the Enterprise tab on a slow or lost network', () => {
  it('shows the skeleton of a face while the role is on its way, then the face', async ({ onTestFailed }) => {
    const page = await homeAs(COMPANY, 'slow-workspace', onTestFailed);
    await onHomeTab(page);
    const fast = await slowDown(page, '/User/index', 3000);
    await page.locator(byTest('tab-1')).tap();
    const skeleton = page.locator(byTest('workspace-skeleton'));
    await skeleton.waitFor({ state: 'visible', timeout: 2000 });
    await shootBothWidths(page, 'workspace-skeleton');
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await skeleton.count()).toBe(0);
    await fast();
  });

  it('says a lost role answer failed, and the retry brings the face', async ({ onTestFailed }) => {
    const page = await homeAs(COMPANY, 'lost-workspace', onTestFailed);
    await onHomeTab(page);
    const reconnect = await cutOff(page, '/User/index');
    await page.locator(byTest('tab-1')).tap();
    await failedForNetwork(page);
    expect(await page.locator(byTest('workspace-skeleton')).count()).toBe(0);
    await shootBothWidths(page, 'lost-workspace');
    await reconnect();
    await retry(page);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
  });
});
