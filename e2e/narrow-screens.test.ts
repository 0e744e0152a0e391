import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { CompanyListType } from '@kestrune/contract/codes';
import { screenshot, shootOnFailure } from './support/browser.ts';
import { listSettled, openTab } from './support/journey.ts';
import { expectCroppedAlike, expectFits, NARROW, PHONE_SIZE, resizeTo } from './support/narrow.ts';
import { byTest } from './support/screens.ts';
import { callApi, control, section, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION = '13800000002';
const NO_ROLE = '13800000003';

const world = journeyWorld({ viewport: NARROW });
const contexts = new Map<string, BrowserContext>();

/** A 320 px wide phone, signed in as `mobile` (none: signed out), one per user for the whole file. */
async function narrowPhone(mobile: string | null, name: string, onTestFailed: FailureHook): Promise<Page> {
  const key = mobile ?? '';
  let context = contexts.get(key);
  if (!context) {
    context = await world.phone({ as: mobile ?? undefined });
    contexts.set(key, context);
  }
  const page = await context.newPage();
  onTestFailed(shootOnFailure(() => page, `narrow-${name}`));
  return page;
}

/** Opens `route` by its address, as a reload would, and waits until its screen has settled. */
async function visit(page: Page, route: string): Promise<Locator> {
  // A change of the address's hash alone would not start the app afresh.
  await page.goto('about:blank');
  await page.goto(`${world.service.url}/#/${route}`);
  const screen = section(page, route.split('?')[0]);
  await screen.waitFor({ state: 'visible', timeout: 20_000 }).catch((error: unknown) => {
    throw new Error(`${route} did not show at ${page.url()}: ${String(error)}`);
  });
  await page.waitForLoadState('networkidle');
  return screen;
}

/**
 * Nothing on show reaches past the right edge or is cut by its box, and its texts wrap well, at
 * 320 px and again at the phone's own width, where they wrap elsewhere; no picture is cropped more
 * at 320 px than at 375. A picture named `narrow-<name>`.
 */
async function fits(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await screenshot(page, `narrow-${name}`);
  const narrow = await expectFits(page, name);
  await resizeTo(page, PHONE_SIZE);
  const wide = await expectFits(page, `${name} at 375 px`);
  await resizeTo(page, NARROW);
  expectCroppedAlike(name, wide, narrow);
}

describe('at 320 px wide, signed out', () => {
  it.for([
    ['login', 'pages/login/login'],
    ['register', 'pages/register/register'],
    ['reset', 'pages/resetPassWord/resetPassWord'],
  ])('the %s screen fits', async ([name, route], { onTestFailed }) => {
    const page = await narrowPhone(null, name, onTestFailed);
    await visit(page, route);
    await fits(page, name);
  });
});

describe('at 320 px wide, the company side fits', () => {
  it('the home tab', async ({ onTestFailed }) => {
    const page = await narrowPhone(COMPANY, 'home', onTestFailed);
    await visit(page, 'pages/index/index');
    await shown(page, 'home-article').first().waitFor();
    await fits(page, 'home');
  });

  it('the company dashboard, each tab with its count, and the message pop-up', async ({ onTestFailed }) => {
    const page = await narrowPhone(COMPANY, 'company', onTestFailed);
    await visit(page, 'pages/enterprise/enterprise');
    await shown(page, 'comp-category').first().waitFor();
    await fits(page, 'company');
    for (const [tab, item] of [
      ['comp-tab-1', 'comp-message-item'],
      ['comp-tab-2', 'comp-reminder-item'],
      ['comp-tab-3', 'comp-notice-item'],
    ]) {
      await openTab(page, tab);
      await listSettled(page, item);
      await fits(page, `company-${tab}`);
    }
    await openTab(page, 'comp-tab-1');
    await page.locator(byTest('message-fab')).tap();
    await page.locator(`${byTest('message-popup')}:visible`).waitFor();
    await fits(page, 'company-message');
  });

  it('the record screens of a category', async ({ onTestFailed }) => {
    const page = await narrowPhone(COMPANY, 'records', onTestFailed);
    const token = await serviceToken(world.service, COMPANY);
    const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
    const [category] = (
      await callApi<Array<Array<{ cert_id: number; name: string }>>>(world.service, token, '/Need/certificationlist', {
        uid: user.id,
      })
    ).flat();
    const [record] = await callApi<Array<{ id: number }>>(world.service, token, '/Need/certificationlistlog', {
      cert_id: category.cert_id,
      uid: user.id,
    });
    const query = (values: Record<string, string | number>) =>
      new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
    const of = { title: category.name, cid: category.cert_id, uid: user.id };

    await visit(
      page,
      `pages/enterprise/qiyeInfoList?${query({ title: category.name, id: category.cert_id, uid: user.id })}`,
    );
    await shown(page, 'record-card').first().waitFor();
    await fits(page, 'record-list');
    await visit(page, `pages/enterprise/qiyeInfoDetail?${query({ id: record.id, ...of })}`);
    await fits(page, 'record-detail');
    await visit(page, `pages/enterprise/oneQiYeXiang?${query({ id: record.id, ...of })}`);
    await shown(page, 'record-save').waitFor();
    await fits(page, 'record-edit');
    await visit(page, `pages/enterprise/addQiYeInfo?${query(of)}`);
    await shown(page, 'record-submit').waitFor();
    await fits(page, 'record-add');
  });

  it.for([
    ['company-edit', 'pages/enterprise/editQiye', 'id'],
    ['organization-view', 'pages/enterprise/lookDareil', 'organization'],
    ['qualification', 'pages/enterprise/addZiZhi', ''],
    ['staff', 'pages/enterprise/qi-yuan-gong-info', ''],
  ])('the %s screen', async ([name, route, id], { onTestFailed }) => {
    const page = await narrowPhone(COMPANY, name, onTestFailed);
    const token = await serviceToken(world.service, COMPANY);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const organization = (
      await callApi<{ organization: { id: number } }>(world.service, token, '/Company/companyinfo', { id: com.id })
    ).organization;
    const query = id === 'id' ? `?id=${com.id}` : id === 'organization' ? `?id=${organization.id}` : '';
    await visit(page, `${route}${query}`);
    await fits(page, name);
  });

  it('the organization search with its results', async ({ onTestFailed }) => {
    const page = await narrowPhone(COMPANY, 'choose', onTestFailed);
    await visit(page, 'pages/enterprise/chooseDai');
    await control(page, 'choose-search').fill('金诚企业服务有限公司');
    await control(page, 'choose-search').press('Enter');
    await shown(page, 'choose-item').first().waitFor();
    await fits(page, 'choose');
  });
});

describe('at 320 px wide, the organization side fits', () => {
  it('the organization dashboard, each tab and part, the handle dialog, the invitation and the notice pop-up', async ({
    onTestFailed,
  }) => {
    const page = await narrowPhone(ORGANIZATION, 'organization', onTestFailed);
    await visit(page, 'pages/enterprise/enterprise');
    await listSettled(page, 'unit-item');
    await fits(page, 'organization');

    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    await fits(page, 'organization-todos');
    await shown(page, 'todo-handle').first().tap();
    await page.locator(`${byTest('todo-handle-dialog')}:visible`).waitFor();
    await fits(page, 'organization-handle');
    await page.keyboard.press('Escape').catch(() => {});
    await page.goBack().catch(() => {});
    await page.locator(`${byTest('todo-handle-dialog')}:visible`).waitFor({ state: 'hidden' });

    // Settled items carry two times on a line.
    await page
      .locator(`${byTest('todo-parts')} .van-tab`)
      .nth(1)
      .tap();
    await listSettled(page, 'todo-item');
    await fits(page, 'organization-todos-settled');

    await openTab(page, 'org-tab-2');
    await listSettled(page, 'promotion-item');
    await fits(page, 'organization-promotions');
    await openTab(page, 'org-tab-3');
    await listSettled(page, 'notice-item');
    await fits(page, 'organization-notices');
    await page.locator(byTest('notice-fab')).tap();
    await page.locator(`${byTest('notice-popup')}:visible`).waitFor();
    await fits(page, 'organization-notice-write');
    await page.goBack();
    await page.locator(`${byTest('notice-popup')}:visible`).waitFor({ state: 'hidden' });

    await page.locator(byTest('invite-open')).tap();
    await page.locator(byTest('invite-layer')).waitFor({ state: 'visible' });
    await fits(page, 'organization-invite');
  });

  it('the company detail with its release dialog, and the organization edit', async ({ onTestFailed }) => {
    const page = await narrowPhone(ORGANIZATION, 'organization-screens', onTestFailed);
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const [maintained] = await callApi<Array<{ id: number }>>(world.service, token, '/Company/companylist', {
      pagetype: CompanyListType.Maintained,
      org_id: com.id,
    });

    await visit(page, `pages/enterprise/gongDetail?id=${maintained.id}`);
    await shown(page, 'detail-release').waitFor();
    await fits(page, 'company-detail');
    await shown(page, 'detail-release').tap();
    await page.locator(`${byTest('release-dialog')}:visible`).waitFor();
    await fits(page, 'company-detail-release');

    await visit(page, `pages/enterprise/edit?id=${com.id}`);
    await fits(page, 'organization-edit');
  });
});

describe('at 320 px wide, a user without a role', () => {
  it('the setup form and its calendar fit', async ({ onTestFailed }) => {
    const page = await narrowPhone(NO_ROLE, 'setup', onTestFailed);
    await visit(page, 'pages/enterprise/enterprise');
    await page.locator(byTest('setup-submit')).waitFor();
    await fits(page, 'setup');
    await page.locator(byTest('setup-date-icon')).tap();
    await page.locator('.van-calendar:visible').waitFor();
    await fits(page, 'setup-calendar');
  });
});
