import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAndSignIn } from './support/administrators.ts';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { byTest, expectToast, onHomeTab } from './support/screens.ts';
import { openEnterprise, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const ORGANIZATION_PRINCIPAL = '13800000002';
// The demo's organization-side record waiting for its number, in charge of one maintained company.
const WAITING = '13800000303';
const WAITING_NAME = '周顾问';
const ASSIGNED = '华拓市政工程有限公司';

const world = journeyWorld();

/** Leaves the Enterprise tab and comes back, which resolves the role afresh. */
async function showEnterpriseAgain(page: Page): Promise<void> {
  await page.locator(byTest('tab-0')).tap();
  await onHomeTab(page);
  await openEnterprise(page);
}

const unitNames = (page: Page) => shown(page, 'unit-item').allInnerTexts();

async function setState(principal: Page, enabled: boolean): Promise<void> {
  await principal.locator(byTest('org-rights')).tap();
  await onScreen(principal, 'ji-quan-xian');
  const card = shown(principal, 'admin-card').filter({ hasText: WAITING_NAME });
  await expect.poll(() => card.innerText()).toMatch(/管理企业\s*1家/);
  await card.locator(byTest('admin-card-edit')).tap();
  await onScreen(principal, 'ji-edit-quan-xian');
  const text = shown(principal, 'admin-state-text');
  await expect.poll(() => text.innerText()).toBe(enabled ? '禁用' : '启用');
  await shown(principal, 'admin-state').tap();
  await expect.poll(() => text.innerText()).toBe(enabled ? '启用' : '禁用');
  await shown(principal, 'admin-submit').tap();
  await expectToast(principal, '修改成功');
  await onScreen(principal, 'ji-quan-xian');
  await principal.locator(`${byTest('nav-back')}:visible`).tap();
}

describe('an organization administrator', () => {
  it('registers into the waiting record, sees the assigned company alone, and loses it while disabled', async ({
    onTestFailed,
  }) => {
    const phone = await world.open('organization-administrator', onTestFailed);
    await registerAndSignIn(phone, world.service, WAITING, 'guwen2024');
    await openEnterprise(phone);
    await phone.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => unitNames(phone)).toEqual([expect.stringContaining(ASSIGNED)]);
    expect(await phone.locator(byTest('org-rights')).count()).toBe(0);
    await screenshot(phone, 'organization-administrator-dashboard');

    const principal = await enterpriseAs(
      world,
      ORGANIZATION_PRINCIPAL,
      'organization-administrator-principal',
      onTestFailed,
    );
    await setState(principal, false);

    await showEnterpriseAgain(phone);
    await shown(phone, 'admin-disabled').waitFor({ timeout: 20_000 });
    expect(await phone.locator(`${byTest('org-face')}:visible`).count()).toBe(0);
    expect(await shown(phone, 'setup-submit').count()).toBe(0);
    await screenshot(phone, 'organization-administrator-disabled');

    await principal.locator(byTest('tab-1')).waitFor();
    await setState(principal, true);
    await showEnterpriseAgain(phone);
    await phone.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => unitNames(phone)).toEqual([expect.stringContaining(ASSIGNED)]);
    await principal.context().close();
    await phone.context().close();
  });
});
