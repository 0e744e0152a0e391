import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, shootBothWidths } from './support/browser.ts';
import {
  COMPANY_ROUTE,
  DIRECTORY_ROUTE,
  DISCOVERY_ROUTE,
  keepSystemLinks,
  onPage,
  openDiscovery,
  systemLinks,
  type Category,
  type Entry,
} from './support/discovery.ts';
import { picturesLoaded } from './support/journey.ts';
import { PHONE_SIZE } from './support/narrow.ts';
import { byTest, onHomeTab } from './support/screens.ts';
import { callApi, section } from './support/workspace.ts';
import { journeyWorld, signedInUser, type FailureHook } from './support/world.ts';

const MOBILE = '13800000001';

const world = journeyWorld();
const user = signedInUser(world, MOBILE);

async function discoveryPage(name: string, onTestFailed: FailureHook): Promise<Page> {
  const page = await world.open(name, onTestFailed, { phone: user.phone });
  await onHomeTab(page);
  await openDiscovery(page);
  await keepSystemLinks(page);
  return page;
}

const companiesOf = (catId: number) =>
  callApi<Entry[]>(world.service, user.token, '/Page/companylist', { cat_id: catId });
const cardNames = (page: Page, route: string) =>
  section(page, route)
    .locator(`${byTest('directory-name')}:visible`)
    .allInnerTexts();

/** Shoots the whole screen at the phone's width and at 320 px, where nothing may stick out. */
const shootBoth = (page: Page, name: string) => shootBothWidths(page, name, { fullPage: true, fits: true });

describe('the discovery tab', () => {
  it('shows banners, the banks with their progress and the directory by category', async ({ onTestFailed }) => {
    const page = await discoveryPage('discovery', onTestFailed);
    const screen = section(page, DISCOVERY_ROUTE);
    const banks = await callApi<Array<{ w_count: number; q_count: number }>>(
      world.service,
      user.token,
      '/Question/conlist',
    );
    const categories = await callApi<Category[]>(world.service, user.token, '/Page/catlist', { is_index: 0 });

    await expect
      .poll(() => picturesLoaded(page, `section[data-route="${DISCOVERY_ROUTE}"] ${byTest('discovery-banner')}`))
      .toBe(true);
    await expect
      .poll(() => screen.locator(byTest('learning-progress')).allInnerTexts())
      .toEqual(banks.map((b) => `${b.w_count}/${b.q_count}`));
    expect(await screen.locator('[role="tab"]').allInnerTexts()).toEqual(categories.map((c) => c.name));
    expect(await cardNames(page, DISCOVERY_ROUTE)).toEqual((await companiesOf(categories[0].id)).map((e) => e.company));
    await shootBoth(page, 'discovery');

    // A category without companies shows the empty picture; one with companies lists them again.
    const lonely = [];
    for (const c of categories) if (!(await companiesOf(c.id)).length) lonely.push(c);
    expect(lonely.length).toBeGreaterThan(0);
    await screen.locator('[role="tab"]').filter({ hasText: lonely[0].name }).tap();
    await screen
      .locator(`${byTest('empty-state')}:visible`)
      .filter({ hasText: '暂无数据' })
      .waitFor();
    expect(await cardNames(page, DISCOVERY_ROUTE)).toEqual([]);
    await screenshot(page, 'discovery-empty-category');
    await screen.locator('[role="tab"]').first().tap();
    await expect
      .poll(() => cardNames(page, DISCOVERY_ROUTE))
      .toEqual((await companiesOf(categories[0].id)).map((e) => e.company));
  });

  it('shows a lost list with the network message and a retry that loads it', async ({ onTestFailed }) => {
    const page = await world.open('discovery-lost', onTestFailed, { phone: user.phone });
    await onHomeTab(page);
    await page.route('**/index/Page/companylist', (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.route('**/index/Question/conlist', (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.locator(byTest('tab-2')).tap();
    const screen = await onPage(page, DISCOVERY_ROUTE);
    const failures = screen.locator(byTest('load-error'));
    await expect
      .poll(() => failures.allInnerTexts())
      .toEqual([
        expect.stringContaining('加载失败，请检查网络后重试'),
        expect.stringContaining('加载失败，请检查网络后重试'),
      ]);
    expect(await screen.locator(byTest('learning-progress')).allInnerTexts()).toEqual(['0/0', '0/0', '0/0', '0/0']);
    await screenshot(page, 'discovery-lost');
    // Each retry loads its own list: the learning area's first, then the directory's.
    await screen.locator(byTest('load-retry')).first().tap();
    await expect.poll(() => failures.count()).toBe(1);
    await screen.locator(byTest('load-retry')).first().tap();
    await screen.locator(byTest('directory-card')).first().waitFor();
    await expect.poll(() => failures.count()).toBe(0);
    await expect.poll(() => screen.locator(byTest('learning-progress')).count()).not.toBe(4);
  });

  it('asks before calling and dials only on confirm', async ({ onTestFailed }) => {
    const page = await discoveryPage('discovery-call', onTestFailed);
    const screen = section(page, DISCOVERY_ROUTE);
    const card = screen
      .locator(byTest('directory-card'))
      .filter({ has: page.locator(byTest('directory-call')) })
      .first();
    const name = await card.locator(byTest('directory-name')).innerText();
    const [first] = await callApi<Category[]>(world.service, user.token, '/Page/catlist', { is_index: 0 });
    const entry = (await companiesOf(first.id)).find((e) => e.company === name)!;

    await card.locator(byTest('directory-call')).tap();
    const dialog = page.locator(byTest('call-dialog'));
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.innerText()).toContain('拨打电话');
    expect(await dialog.innerText()).toContain(entry.mobile);
    await onPage(page, DISCOVERY_ROUTE);
    await screenshot(page, 'discovery-call');
    await page.locator(byTest('call-cancel')).tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(await systemLinks(page)).toEqual([]);

    await card.locator(byTest('directory-call')).tap();
    await page.locator(byTest('call-confirm')).tap();
    await dialog.waitFor({ state: 'hidden' });
    expect(await systemLinks(page)).toEqual([`tel:${entry.mobile.replace(/\D/g, '')}`]);
  });

  it('opens a company, whose views go up on a second open, with its album in the preview', async ({ onTestFailed }) => {
    const page = await discoveryPage('discovery-company', onTestFailed);
    const screen = section(page, DISCOVERY_ROUTE);
    const card = screen
      .locator(byTest('directory-card'))
      .filter({ has: page.locator(byTest('directory-map')) })
      .first();
    const name = await card.locator(byTest('directory-name')).innerText();
    const [first] = await callApi<Category[]>(world.service, user.token, '/Page/catlist', { is_index: 0 });
    const entry = (await companiesOf(first.id)).find((e) => e.company === name)!;

    // The pin routes to the position and, as the rest of the row, opens the company.
    await card.locator(byTest('directory-map')).tap();
    const detail = await onPage(page, COMPANY_ROUTE);
    const [latitude, longitude] = entry.location.split(',');
    expect(await systemLinks(page)).toEqual([
      expect.stringContaining(`to=${Number(longitude)},${Number(latitude)},${encodeURIComponent(entry.address)}`),
    ]);
    await expect.poll(() => detail.locator(byTest('company-name')).innerText()).toBe(name);
    const views = async () => Number((await detail.locator(byTest('company-views')).innerText()).replace(/\D/g, ''));
    await expect.poll(views).toBeGreaterThan(entry.vis_num);
    const once = await views();
    await expect
      .poll(() => picturesLoaded(page, `section[data-route="${COMPANY_ROUTE}"] ${byTest('company-picture')} img`))
      .toBe(true);
    await shootBoth(page, 'discovery-company-detail');

    await detail.locator(byTest('company-picture')).nth(1).tap();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('.van-image-preview__index').innerText())
      .toBe(`2 / ${entry.product_img.length}`);
    await onPage(page, COMPANY_ROUTE);
    await screenshot(page, 'discovery-company-preview');
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });

    await detail.locator(byTest('nav-back')).tap();
    await onPage(page, DISCOVERY_ROUTE);
    await screen.locator(byTest('directory-name')).filter({ hasText: name }).tap();
    const again = await onPage(page, COMPANY_ROUTE);
    await expect
      .poll(async () => Number((await again.locator(byTest('company-views')).innerText()).replace(/\D/g, '')))
      .toBe(once + 1);
  });

  it('lands on the directory with the category of the home shortcut chosen', async ({ onTestFailed }) => {
    const page = await world.open('directory', onTestFailed, { phone: user.phone });
    await onHomeTab(page);
    const shortcuts = await callApi<Category[]>(world.service, user.token, '/Page/catlist', { is_index: 1 });
    // The second picture: a tap that also focuses it must still open its category.
    await page.locator(byTest('home-shortcut')).nth(1).tap();
    const screen = await onPage(page, DIRECTORY_ROUTE);
    await expect.poll(() => screen.locator('[role="tab"][aria-selected="true"]').innerText()).toBe(shortcuts[1].name);
    const entries = await companiesOf(shortcuts[1].id);
    await expect.poll(() => cardNames(page, DIRECTORY_ROUTE)).toEqual(entries.map((e) => e.company));
    await shootBoth(page, 'discovery-directory');

    // Here the bottom row opens nothing and the pin only routes.
    await keepSystemLinks(page);
    const card = screen
      .locator(byTest('directory-card'))
      .filter({ has: page.locator(byTest('directory-map')) })
      .first();
    await card.locator(byTest('directory-row')).tap({ position: { x: 4, y: 4 } });
    await card.locator(byTest('directory-map')).tap();
    expect(await systemLinks(page)).toEqual([expect.stringContaining('mode=car')]);
    await page.waitForTimeout(300);
    expect(await section(page, COMPANY_ROUTE).count()).toBe(0);
    expect(await screen.isVisible()).toBe(true);

    // Reached by Tab, the last picture of the row is scrolled fully into view.
    await page.locator(byTest('nav-back')).first().tap();
    await onHomeTab(page);
    const pictures = page.locator(byTest('home-shortcut'));
    await pictures.first().focus();
    for (let i = 1; i < shortcuts.length; i++) await page.keyboard.press('Tab');
    const last = pictures.nth(shortcuts.length - 1);
    await expect.poll(() => last.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect
      .poll(async () => {
        const box = (await last.boundingBox())!;
        return box.x >= 0 && box.x + box.width <= PHONE_SIZE.width;
      })
      .toBe(true);
  });
});
