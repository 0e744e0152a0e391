import { describe, expect, it } from 'vitest';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { appointUntil, companySide, scrollToLast } from './support/pagedAdministrators.ts';
import { cutOff } from './support/network.ts';
import { byTest } from './support/screens.ts';
import { serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const PRINCIPAL = '13800000001';
// A page and a part: the service lets one account appoint 30 a minute.
const TOTAL = 26;

const world = journeyWorld();

describe('a company with many administrators', () => {
  it('lists twenty, the rest as it scrolls, retries a lost page, and keeps them all when shown again', async ({
    onTestFailed,
  }) => {
    const token = await serviceToken(world.service, PRINCIPAL);
    const names = await appointUntil(world.service, token, await companySide(world.service, token), TOTAL);

    const page = await enterpriseAs(world, PRINCIPAL, 'paged-administrators', onTestFailed);
    await page.locator(byTest('comp-rights')).tap();
    await onScreen(page, 'qi-quan-xian');
    const cards = shown(page, 'admin-card');
    await expect.poll(() => cards.count()).toBe(20);

    // A lost next page keeps the cards and offers a retry under them.
    const restore = await cutOff(page, '/Adminstate/indexadminlist');
    await scrollToLast(cards);
    await expect.poll(() => shown(page, 'load-retry').count()).toBe(1);
    expect(await cards.count()).toBe(20);
    await shown(page, 'load-retry').scrollIntoViewIfNeeded();
    await shootBothWidths(page, 'paged-administrators-lost', { fits: true });
    await restore();
    await shown(page, 'load-retry').tap();
    await expect.poll(() => cards.count()).toBe(TOTAL);
    await expect.poll(() => page.locator(`${byTest('paged-list')}:visible`).innerText()).toContain('没有更多了');
    expect(await shown(page, 'admin-card-edit').locator('.admin-list__value').allInnerTexts()).toEqual(names);
    await page.locator('.van-list__finished-text:visible').scrollIntoViewIfNeeded();
    await shootBothWidths(page, 'paged-administrators-end', { fits: true });

    // Back from a card's form, the list is refreshed over what was scrolled to.
    await shown(page, 'admin-card-edit').last().tap();
    await onScreen(page, 'qi-edit-quan-xian');
    await page.locator(`${byTest('nav-back')}:visible`).tap();
    await onScreen(page, 'qi-quan-xian');
    await expect.poll(() => cards.count()).toBe(TOTAL);

    // The rights screen draws its rows in the same list, above its fixed batch button.
    await shown(page, 'admin-card-rights').last().tap();
    await onScreen(page, 'qi-chao-guan-li');
    await expect.poll(() => shown(page, 'rights-row').count()).toBeGreaterThan(0);
    await shootBothWidths(page, 'paged-rights', { fits: true });
  });
});
