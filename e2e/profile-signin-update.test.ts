import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CompanyListType } from '@kestrune/contract/codes';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { byTest, DEMO_PASSWORD, expectToast, onHomeTab, submitLogin } from './support/screens.ts';
import { callApi, control, ENTERPRISE_ROUTE, section, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION = '13800000002';

const world = journeyWorld();

/** The registered capital on the company detail's card. */
const capitalShown = (page: Page) =>
  section(page, 'pages/enterprise/gongDetail').locator(byTest('detail-values')).innerText();

describe('an organization and the profile of a company it maintains', () => {
  it("saves a new registered capital from the company detail's header arrow", async ({ onTestFailed }) => {
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const [unit] = await callApi<Array<{ id: number; company: string }>>(world.service, token, '/Company/companylist', {
      pagetype: CompanyListType.Maintained,
      org_id: com.id,
    });
    const capital = `${String(Date.now()).slice(-4)}万元`;

    const page = await enterpriseAs(world, ORGANIZATION, 'maintained-edit', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await shown(page, 'unit-item').filter({ hasText: unit.company }).tap();
    const detail = await onScreen(page, 'gongDetail');
    await expect.poll(() => detail.locator(byTest('detail-header')).innerText()).toContain(unit.company);

    await detail.locator(byTest('detail-edit')).tap();
    const edit = await onScreen(page, 'editQiye');
    await expect.poll(() => control(page, 'editqiye-field-name').inputValue()).toBe(unit.company);
    await control(page, 'editqiye-field-money').fill(capital);
    await edit.locator(byTest('editqiye-submit')).tap();
    await expectToast(page, '修改成功');
    await shootBothWidths(page, 'maintained-edit-saved', { now: true });
    await detail.waitFor({ state: 'visible', timeout: 10_000 });
    expect(
      (await callApi<{ founding_money: string }>(world.service, token, '/Company/companyinfo', { id: unit.id }))
        .founding_money,
    ).toBe(capital);

    // The detail keeps what it loaded; opened again from the units it shows the saved value.
    await detail.locator(byTest('nav-back')).tap();
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible' });
    await shown(page, 'unit-item').filter({ hasText: unit.company }).tap();
    await onScreen(page, 'gongDetail');
    await expect.poll(() => capitalShown(page)).toContain(capital);
    await shootBothWidths(page, 'maintained-detail-saved');
  });
});

describe('signing in again and again', () => {
  it('lets the owner in after many sign-ins and a few wrong passwords', async ({ onTestFailed }) => {
    // Every relaunch or account switch signs in anew.
    for (let i = 0; i < 12; i++) await serviceToken(world.service, COMPANY);
    const page = await world.open('signin-again', onTestFailed);
    for (let i = 0; i < 3; i++) {
      await submitLogin(page, COMPANY, 'wrongpass12');
      await expectToast(page, '手机号或密码错误');
    }
    await submitLogin(page, COMPANY, DEMO_PASSWORD);
    await onHomeTab(page);
    await page.context().close();
  });
});
