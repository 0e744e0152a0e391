import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CompanyListType } from '@kestrune/contract/codes';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { lengthenDemoLists } from './support/longLists.ts';
import { byTest, until } from './support/screens.ts';
import { callApi, control, ENTERPRISE_ROUTE, section, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const ORGANIZATION = '13800000002';
const ADDED = 300;

const world = journeyWorld();

const units = (page: Page) => shown(page, 'unit-item');
const unitCount = (page: Page) => units(page).count();

/** Scrolls the last row into view, as a thumb or the keyboard would, so the list asks for its next page. */
async function scrollToEnd(page: Page): Promise<void> {
  await units(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 400);
}

describe('an organization with hundreds of companies', () => {
  it('pages its units as they are scrolled, searches them on the service and keeps them when shown again', async ({
    onTestFailed,
  }) => {
    await lengthenDemoLists(world.service, ADDED);
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const whole = await callApi<Array<{ company: string }>>(world.service, token, '/Company/companylist', {
      pagetype: CompanyListType.Maintained,
      org_id: com.id,
    });
    expect(whole.length).toBeGreaterThan(ADDED);

    const page = await enterpriseAs(world, ORGANIZATION, 'long-lists', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => unitCount(page)).toBe(20);
    expect(await units(page).allInnerTexts()).toEqual(
      whole.slice(0, 20).map((u) => expect.stringContaining(u.company)),
    );
    // Only the rows on show have pictures, and those load as they come into view.
    expect(await page.locator('[data-test="unit-item"] img[loading="lazy"]').count()).toBe(20);
    await screenshot(page, 'long-lists-first-page');

    await scrollToEnd(page);
    await expect.poll(() => unitCount(page)).toBe(40);
    await scrollToEnd(page);
    await expect.poll(() => unitCount(page)).toBe(60);
    expect((await units(page).allInnerTexts()).slice(40)).toEqual(
      whole.slice(40, 60).map((u) => expect.stringContaining(u.company)),
    );
    await screenshot(page, 'long-lists-next-pages');

    // Back from a company of the third page: the rows stay, refreshed from the first page.
    const deep = whole[45]!.company;
    await units(page).filter({ hasText: deep }).tap();
    const detail = await onScreen(page, 'gongDetail');
    await detail.locator(byTest('nav-back')).tap();
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible' });
    await until(async () => (await unitCount(page)) === 60, 'the 60 rows to stay after coming back');
    expect(await units(page).filter({ hasText: deep }).count()).toBe(1);

    // Typing searches once the keys rest, on the service.
    const search = control(page, 'unit-search');
    await search.scrollIntoViewIfNeeded();
    await search.pressSequentially('第15', { delay: 30 });
    const found = whole.filter((u) => u.company.includes('第15'));
    await expect.poll(() => unitCount(page)).toBe(found.length);
    expect(await units(page).allInnerTexts()).toEqual(found.map((u) => expect.stringContaining(u.company)));
    await screenshot(page, 'long-lists-search');
    await search.fill('无此单位');
    await shown(page, 'empty-state').waitFor();
    expect(await shown(page, 'empty-state').innerText()).toContain('暂无单位');
    await screenshot(page, 'long-lists-search-empty');

    // A show after the search brings every unit back, the box keeping its text.
    await search.fill('第15');
    await expect.poll(() => unitCount(page)).toBe(found.length);
    await units(page).first().tap();
    const again = await onScreen(page, 'gongDetail');
    await again.locator(byTest('nav-back')).tap();
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible' });
    await expect.poll(() => unitCount(page)).toBe(20);
    expect(await search.inputValue()).toBe('第15');

    await page.setViewportSize({ width: 320, height: 667 });
    await scrollToEnd(page);
    await expect.poll(() => unitCount(page)).toBe(40);
    await screenshot(page, 'long-lists-320');
  });
});
