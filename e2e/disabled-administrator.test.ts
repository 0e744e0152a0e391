import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setAdminState } from './support/adminRecords.ts';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs } from './support/journey.ts';
import { byTest, onHomeTab } from './support/screens.ts';
import { openEnterprise, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY_PRINCIPAL = '13800000001';
// The demo's company administrator of 恒信, signed up already.
const COMPANY_ADMIN = '13800000301';
const COMPANY_ADMIN_NAME = '刘专员';

const world = journeyWorld();

/** Leaves the Enterprise tab and comes back, which resolves the role afresh. */
async function showEnterpriseAgain(page: Page): Promise<void> {
  await page.locator(byTest('tab-0')).tap();
  await onHomeTab(page);
  await openEnterprise(page);
}

describe('a disabled administrator', () => {
  it('is told the account is disabled, with no form, and finds the dashboard again once enabled', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, COMPANY_ADMIN, 'disabled-administrator', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });

    await setAdminState(world.service, COMPANY_PRINCIPAL, COMPANY_ADMIN_NAME, false);
    await showEnterpriseAgain(page);
    const notice = shown(page, 'admin-disabled');
    await notice.waitFor({ timeout: 20_000 });
    expect((await notice.innerText()).trim()).toBe('您的管理员账号已停用，请联系负责人');
    for (const part of ['setup-submit', 'comp-face', 'org-face', 'workspace-skeleton']) {
      expect(await shown(page, part).count(), part).toBe(0);
    }
    await shootBothWidths(page, 'disabled-administrator', { fits: true });
    // The member pages, reached by a link, tell the same and offer no founding either.
    for (const route of ['addGongSi', 'pu-ji-enterprise']) {
      const member = await world.open(`disabled-${route}`, onTestFailed, {
        phone: page.context(),
        address: `#/pages/enterprise/${route}`,
      });
      await shown(member, 'admin-disabled').waitFor({ timeout: 20_000 });
      expect(await shown(member, 'unit-submit').count()).toBe(0);
      await shootBothWidths(member, `disabled-administrator-${route}`, { fits: true });
      await member.close();
    }

    await setAdminState(world.service, COMPANY_PRINCIPAL, COMPANY_ADMIN_NAME, true);
    await showEnterpriseAgain(page);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await shown(page, 'admin-disabled').count()).toBe(0);
  });
});
