import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shootBothWidths } from './support/browser.ts';
import { onScreen } from './support/journey.ts';
import { categoryWhere } from './support/records.ts';
import { byTest, DEMO_PASSWORD, onHomeTab, onLoginPage, signIn } from './support/screens.ts';
import {
  callApi,
  control,
  ENTERPRISE_ROUTE,
  openEnterprise,
  section,
  serviceToken,
  shown,
} from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION = '13800000002';

const world = journeyWorld();

const back = (page: Page) => page.evaluate(() => history.back());
const hash = (page: Page) => new URL(page.url()).hash;

/** The company of the demo's company user and one of its categories with records, as the service has them. */
async function companyWithRecords() {
  const token = await serviceToken(world.service, COMPANY);
  const { user, com } = await callApi<{ user: { id: number }; com: { company: string } }>(
    world.service,
    token,
    '/User/index',
  );
  const { category } = await categoryWhere(world.service, token, user.id, 'with records', (f) => f.category.count > 0);
  return { company: com.company, category: category.name };
}

/** From the Enterprise tab of the organization: the company, its record list, a record's detail. */
async function walkToRecord(page: Page) {
  const { company, category } = await companyWithRecords();
  await shown(page, 'unit-item').filter({ hasText: company }).tap();
  await onScreen(page, 'gongDetail');
  await shown(page, 'detail-category').filter({ hasText: category }).tap();
  await onScreen(page, 'qiyeInfoList');
  await shown(page, 'record-card').first().tap();
  return onScreen(page, 'qiyeInfoDetail');
}

/** Back once; the page of `route` comes up and the address names it. */
async function backTo(page: Page, route: string) {
  await back(page);
  await section(page, route).waitFor({ state: 'visible', timeout: 20_000 });
  await expect.poll(() => hash(page)).toMatch(new RegExp(`^#/${route}(\\?|$)`));
}

describe('back', () => {
  it('never leads a signed-in user to the login form', async ({ onTestFailed }) => {
    const page = await world.open('back-login', onTestFailed);
    await onLoginPage(page);
    // Opened once more by its address in the same tab: the first start's login entry stays behind.
    await page.goto(`${world.service.url}/`);
    await signIn(page, ORGANIZATION, DEMO_PASSWORD);
    await openEnterprise(page);
    await walkToRecord(page);

    await backTo(page, 'pages/enterprise/qiyeInfoList');
    await backTo(page, 'pages/enterprise/gongDetail');
    await backTo(page, ENTERPRISE_ROUTE);
    await back(page);
    await onHomeTab(page);
    expect(hash(page)).toBe('#/pages/index/index');
    expect(await page.locator(`${byTest('login-submit')}:visible`).count()).toBe(0);
    await shootBothWidths(page, 'back-login-home');
  });
});

describe('a reload', () => {
  it('of record edit keeps the levels under it for back', async ({ onTestFailed }) => {
    const page = await world.open('back-reload', onTestFailed, { phone: await world.phone({ as: ORGANIZATION }) });
    await onHomeTab(page);
    await openEnterprise(page);
    const detail = await walkToRecord(page);
    await detail.locator(byTest('record-edit')).tap();
    await onScreen(page, 'oneQiYeXiang');
    const address = hash(page);
    const remark = await control(page, 'remark-name').inputValue();

    await page.reload();
    await onScreen(page, 'oneQiYeXiang');
    expect(hash(page)).toBe(address);
    await expect.poll(() => control(page, 'remark-name').inputValue(), { timeout: 10_000 }).toBe(remark);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await shootBothWidths(page, 'back-reload-edit');

    await backTo(page, 'pages/enterprise/qiyeInfoDetail');
    await shown(page, 'record-edit').waitFor();
    await shootBothWidths(page, 'back-reload-detail');
    await backTo(page, 'pages/enterprise/qiyeInfoList');
    await shown(page, 'record-card').first().waitFor();
    await backTo(page, 'pages/enterprise/gongDetail');
    await shown(page, 'detail-category').first().waitFor();
    await backTo(page, ENTERPRISE_ROUTE);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
  });
});
