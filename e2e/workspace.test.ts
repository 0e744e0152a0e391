import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CompanyListType, ItemListSide, SettleState } from '@kestrune/contract/codes';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, listSettled, openTab } from './support/journey.ts';
import { byTest, expectToast, onHomeTab } from './support/screens.ts';
import {
  admin,
  badgeNumber,
  callApi,
  control,
  ENTERPRISE_ROUTE,
  openEnterprise,
  organizationOf,
  qrText,
  section,
  serviceToken,
  shown,
} from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION = '13800000002';
const NO_ROLE = '13800000003';

const world = journeyWorld();

const rowTexts = (page: Page, item: string) => shown(page, item).allInnerTexts();
const todoCount = (page: Page) => badgeNumber(page.locator(byTest('todo-count')));

describe('a user without a role', () => {
  it("fills the setup form, with the date from the calendar, and lands on the new company's dashboard", async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, NO_ROLE, 'setup', onTestFailed);
    await page.locator(byTest('setup-submit')).waitFor({ state: 'visible', timeout: 20_000 });
    const stars = page.locator('.setup img[src$="xinghao.png"]:visible');
    await expect.poll(() => stars.count()).toBe(8);
    await expect
      .poll(() => stars.evaluateAll((imgs) => (imgs as HTMLImageElement[]).every((img) => img.naturalWidth > 0)))
      .toBe(true);
    await screenshot(page, 'setup-form');

    const name = `青禾建材有限公司${String(Date.now()).slice(-5)}`;
    const values: Record<string, string> = {
      'setup-name': name,
      'setup-people': '林青禾',
      'setup-money': '500万元',
      'setup-lianPeople': '林经理',
      'setup-phone': '13912345678',
      'setup-address': '浙江省杭州市西湖区天目山路 88 号',
      'setup-main': '建筑材料销售',
    };
    for (const [field, value] of Object.entries(values)) await control(page, field).fill(value);
    // Only the date's star is left.
    await expect.poll(() => stars.count()).toBe(1);

    const time = control(page, 'setup-time');
    expect(await time.getAttribute('readonly')).not.toBeNull();
    await page.locator(byTest('setup-date-icon')).tap();
    const calendar = page.locator('.van-calendar:visible');
    await calendar.waitFor();
    await screenshot(page, 'setup-calendar');
    const firstDay = calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
      .first();
    expect((await firstDay.innerText()).trim()).toMatch(/^1\b/);
    await firstDay.tap();
    await calendar.locator('.van-calendar__confirm').tap();
    await calendar.waitFor({ state: 'hidden' });
    // The calendar opens on the current month; its first day is the one picked.
    const month = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    });
    expect(await time.inputValue()).toBe(`${month}-01`);
    await expect.poll(() => stars.count()).toBe(0);

    await page.locator(byTest('setup-submit')).tap();
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => page.locator(byTest('comp-header')).innerText()).toContain(name);
    expect(await page.locator(byTest('setup-submit')).count()).toBe(0);

    const token = await serviceToken(world.service, NO_ROLE);
    const groups = await callApi<unknown[][]>(world.service, token, '/Need/certificationlist', {
      uid: (await callApi<{ user: { id: number } }>(world.service, token, '/User/index')).user.id,
    });
    expect(groups).toHaveLength(4);
    await expect
      .poll(() => page.locator(`${byTest('comp-group')} h3`).allInnerTexts())
      .toEqual(['企业信息', '人员证书', '税务情况', '其他']);
    expect(await shown(page, 'comp-category').count()).toBe(groups.flat().length);
    // No organization maintains it yet.
    expect(await page.locator(byTest('comp-choose')).innerText()).toContain('申请加入');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'company-new');

    // A company of its own has nothing in its lists yet: each shows its empty picture.
    for (const [tab, item] of [
      ['comp-tab-1', 'comp-message-item'],
      ['comp-tab-2', 'comp-reminder-item'],
      ['comp-tab-3', 'comp-notice-item'],
    ]) {
      await openTab(page, tab);
      await listSettled(page, item);
      expect(await shown(page, item).count()).toBe(0);
      await expect
        .poll(() =>
          shown(page, 'empty-state')
            .locator('img')
            .evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await screenshot(page, `company-new-empty-${tab}`);
    }
  });
});

describe('the organization dashboard', () => {
  it('agrees a to-do with "处理" → "同意": the count drops and the item moves to the handled part', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'todo-agree', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const { p_count } = await callApi<{ p_count: number }>(world.service, token, '/Organization/organinfo', {
      o_id: com.id,
    });
    expect(p_count).toBeGreaterThan(0);
    await expect.poll(() => todoCount(page)).toBe(p_count);

    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    const row = shown(page, 'todo-item')
      .filter({ has: page.locator(byTest('todo-handle')) })
      .first();
    const headline = (await row.locator('.ws-item__title').innerText()).trim();
    const sameHeadline = () =>
      shown(page, 'todo-item')
        .filter({ has: page.locator('.ws-item__title', { hasText: headline }) })
        .count();
    const before = await sameHeadline();

    await row.locator(byTest('todo-handle')).tap();
    const dialog = page.locator(`${byTest('todo-handle-dialog')}:visible`);
    await dialog.waitFor();
    // "处理" opens the handle dialog alone, not the read dialog as well.
    expect(await page.locator(`${byTest('todo-read-dialog')}:visible`).count()).toBe(0);
    await screenshot(page, 'org-todo-handle');
    await dialog.locator(byTest('todo-agree')).tap();

    await expect.poll(() => todoCount(page)).toBe(p_count - 1);
    await expect.poll(sameHeadline).toBe(before - 1);

    await page
      .locator(`${byTest('todo-parts')} .van-tab`)
      .nth(1)
      .tap();
    const agreed = shown(page, 'todo-item')
      .filter({ has: page.locator('.ws-item__title', { hasText: headline }) })
      .filter({ has: page.locator('.ws-state--green') });
    await expect.poll(() => agreed.count()).toBeGreaterThan(0);
  });

  it("shows its four tabs, settles a company's message by reading it and shows the invitation QR code", async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'org-tour', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const token = await serviceToken(world.service, ORGANIZATION);
    const { user, com } = await callApi<{ user: { id: number }; com: { id: number } }>(
      world.service,
      token,
      '/User/index',
    );
    const units = await callApi<Array<{ company: string }>>(world.service, token, '/Company/companylist', {
      pagetype: CompanyListType.Maintained,
      org_id: com.id,
    });

    await expect.poll(() => shown(page, 'unit-item').count()).toBe(units.length);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'org-units');
    const word = units[0].company.slice(0, 2);
    await control(page, 'unit-search').fill(word);
    await expect
      .poll(() => shown(page, 'unit-item').count())
      .toBe(units.filter((u) => u.company.includes(word)).length);
    await control(page, 'unit-search').fill('');
    await expect.poll(() => shown(page, 'unit-item').count()).toBe(units.length);

    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    await screenshot(page, 'org-todos');
    const count = await todoCount(page);
    // A company's message has no "处理": reading it is what settles it.
    const message = shown(page, 'todo-item')
      .filter({ hasNot: page.locator(byTest('todo-handle')) })
      .first();
    const headline = (await message.locator('.ws-item__title').innerText()).trim();
    const withHeadline = shown(page, 'todo-item').filter({
      has: page.locator('.ws-item__title', { hasText: headline }),
    });
    await message.locator('.ws-item__title').tap();
    const read = page.locator(`${byTest('todo-read-dialog')}:visible`);
    await read.waitFor();
    await screenshot(page, 'org-todo-read');
    // Tapping outside closes the dialog and settles nothing.
    await page.touchscreen.tap(20, 20);
    await read.waitFor({ state: 'hidden' });
    await page.waitForLoadState('networkidle');
    expect(await todoCount(page)).toBe(count);
    expect(await withHeadline.count()).toBe(1);

    await withHeadline.locator('.ws-item__title').tap();
    await read.locator(byTest('todo-read-ok')).tap();
    await expect.poll(() => todoCount(page)).toBe(count - 1);
    await expect.poll(() => withHeadline.count()).toBe(0);

    await openTab(page, 'org-tab-2');
    await listSettled(page, 'promotion-item');
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'org-promotions');
    await openTab(page, 'org-tab-3');
    await listSettled(page, 'notice-item');
    await screenshot(page, 'org-notices');

    await page.locator(byTest('invite-open')).tap();
    await page.locator(byTest('invite-layer')).waitFor({ state: 'visible' });
    expect(await qrText(page.locator(byTest('invite-qr')))).toBe(
      `/pages/enterprise/enterprise?scene=father_id*${user.id}`,
    );
    await screenshot(page, 'org-invite');
    await page.locator(byTest('invite-close')).tap();
    await page.locator(byTest('invite-layer')).waitFor({ state: 'hidden' });
  });

  it('sends a notice that the company then finds under "最新通知"', async ({ onTestFailed }) => {
    const text = `请于本月底前提交年度安全生产自查报告（${Date.now()}）`;
    const org = await enterpriseAs(world, ORGANIZATION, 'notice-send', onTestFailed);
    await org.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await openTab(org, 'org-tab-3');
    await org.locator(byTest('notice-fab')).tap();
    const popup = org.locator(`${byTest('notice-popup')}:visible`);
    await popup.waitFor();
    await control(org, 'notice-text').fill(text);
    await screenshot(org, 'org-notice-send');
    await org.locator(byTest('notice-submit')).tap();
    await popup.waitFor({ state: 'hidden' });

    const company = await enterpriseAs(world, COMPANY, 'notice-receive', onTestFailed);
    await company.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await openTab(company, 'comp-tab-3');
    await expect
      .poll(() => rowTexts(company, 'comp-notice-item'))
      .toEqual(expect.arrayContaining([expect.stringContaining(text)]));
  });
});

describe('the company dashboard', () => {
  it('shows its groups and lists, and writes a message that reaches the organization', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, COMPANY, 'company-tour', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const token = await serviceToken(world.service, COMPANY);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const info = await callApi<Record<string, number>>(world.service, token, '/Company/companyinfo', { id: com.id });

    await expect.poll(() => page.locator(byTest('comp-choose')).innerText()).toContain('更换代办');
    for (const n of [1, 2, 3]) {
      await expect.poll(() => badgeNumber(page.locator(byTest(`comp-count-${n}`)))).toBe(info[`p_count_${n}`]);
    }
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'company-business');
    await page.locator(byTest('comp-organization')).scrollIntoViewIfNeeded();
    await screenshot(page, 'company-business-organization');

    for (const [tab, item] of [
      ['comp-tab-2', 'comp-reminder-item'],
      ['comp-tab-3', 'comp-notice-item'],
      ['comp-tab-1', 'comp-message-item'],
    ]) {
      await openTab(page, tab);
      await listSettled(page, item);
      await screenshot(page, `company-${item}`);
    }

    const text = `请协助办理建造师证书延续注册（${Date.now()}）`;
    await page.locator(byTest('message-fab')).tap();
    const popup = page.locator(`${byTest('message-popup')}:visible`);
    await popup.waitFor();
    await control(page, 'message-text').fill(text);
    await screenshot(page, 'company-message');
    await page.locator(byTest('message-submit')).tap();
    await popup.waitFor({ state: 'hidden' });

    const orgToken = await serviceToken(world.service, ORGANIZATION);
    const open = await callApi<Array<{ content: string }>>(world.service, orgToken, '/Company/proceedlist', {
      pagetype: ItemListSide.Organization,
      is_settle: SettleState.Open,
    });
    expect(open.map((item) => item.content)).toContain(text);
  });
});

describe('a user of a closed organization', () => {
  // A service of its own, so that no other journey meets the closed organization.
  const closed = journeyWorld();

  beforeAll(async () => {
    const id = await organizationOf(closed.service, ORGANIZATION);
    await admin(closed.service, 'org', 'close', id);
  });

  it('sees an empty screen and is back on Home after it, on every visit', async ({ onTestFailed }) => {
    const page = await enterpriseAs(closed, ORGANIZATION, 'closed', onTestFailed);
    const enterprise = section(page, ENTERPRISE_ROUTE);
    const homeTab = page.locator(`${byTest('tab-0')}.tab-bar__item--on`);
    for (const visit of [1, 2]) {
      if (visit > 1) await openEnterprise(page);
      // The section shows before its page has loaded: the refusal's toast says the screen has settled.
      await expectToast(page, '该机构已关闭');
      expect(await enterprise.isVisible()).toBe(true);
      expect(await enterprise.locator(byTest('workspace')).count()).toBe(0);
      if (visit === 1) await screenshot(page, 'closed-organization', { now: true });
      expect(await page.locator(byTest('org-face')).count()).toBe(0);
      await homeTab.waitFor({ timeout: 10_000 });
      await onHomeTab(page);
      expect(await enterprise.isVisible()).toBe(false);
    }
  });
});
