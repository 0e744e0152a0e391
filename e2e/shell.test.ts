import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CompanyListType } from '@kestrune/contract/codes';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs as enterpriseOn, listSettled, onScreen, openTab } from './support/journey.ts';
import { categoryWhere } from './support/records.ts';
import { byTest, onHomeTab, toastTexts, until } from './support/screens.ts';
import { sequence, timeOnShow, toastLog, toastMark, watchToasts } from './support/toastLog.ts';
import {
  admin,
  callApi,
  control,
  ENTERPRISE_ROUTE,
  organizationOf,
  section,
  serviceToken,
  shown,
} from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const COMPANY = '13800000001';
const ORGANIZATION = '13800000002';
const NO_ROLE = '13800000003';
/** A message is shown 1500 ms; what replaced it sooner was not read. */
const READ_TIME = 1300;
const FAILED_TEXT = '页面加载失败，请检查网络后重试';

const world = journeyWorld();

/** A fresh phone signed in as `mobile` that logs what its toast shows, on the Enterprise tab. */
const enterpriseAs = (mobile: string, name: string, onTestFailed: FailureHook): Promise<Page> =>
  enterpriseOn(world, mobile, name, onTestFailed, watchToasts);

/** Pictures at the phone's size and at 320 px wide, at once. */
const shoot = (page: Page, name: string) => shootBothWidths(page, name, { now: true });

/** Waits until `message` has come and gone; answers the log from `from` on. */
async function messageSeen(page: Page, from: number, message: string) {
  const what = `"${message}"`;
  await until(
    async () => {
      const log = await toastLog(page, from);
      const at = log.findIndex((c) => c.what === what);
      return at >= 0 && at < log.length - 1;
    },
    `the message ${message} to come and go`,
    15_000,
  );
  return toastLog(page, from);
}

const back = (page: Page) => page.evaluate(() => history.back());
const hash = (page: Page) => new URL(page.url()).hash;

describe('a message followed by the loading indicator', () => {
  it('"提交成功" of the setup form stays while the new role loads', async ({ onTestFailed }) => {
    const page = await enterpriseAs(NO_ROLE, 'shell-setup', onTestFailed);
    await page.locator(byTest('setup-submit')).waitFor({ state: 'visible', timeout: 20_000 });
    const values: Record<string, string> = {
      'setup-name': `松石咨询有限公司${String(Date.now()).slice(-5)}`,
      'setup-people': '周松石',
      'setup-money': '200万元',
      'setup-lianPeople': '周经理',
      'setup-phone': '13912345678',
      'setup-address': '江苏省南京市玄武区北京东路 9 号',
      'setup-main': '企业咨询',
    };
    for (const [field, value] of Object.entries(values)) await control(page, field).fill(value);
    await page.locator(byTest('setup-date-icon')).tap();
    const calendar = page.locator('.van-calendar:visible');
    await calendar
      .locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)')
      .first()
      .tap();
    await calendar.locator('.van-calendar__confirm').tap();
    await calendar.waitFor({ state: 'hidden' });

    const from = await toastMark(page);
    await page.locator(byTest('setup-submit')).tap();
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await shoot(page, 'shell-setup-confirmed');
    const log = await messageSeen(page, from, '提交成功');
    expect(timeOnShow(log, '"提交成功"')).toBeGreaterThan(READ_TIME);
  });

  it('"处理成功" of a to-do stays while the list reloads under the indicator', async ({ onTestFailed }) => {
    const page = await enterpriseAs(ORGANIZATION, 'shell-todo', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    await shown(page, 'todo-item').locator(byTest('todo-handle')).first().tap();
    const dialog = page.locator(`${byTest('todo-handle-dialog')}:visible`);
    await dialog.waitFor();
    // The reload after the answer is held back, so its indicator surely comes while the message is on show.
    await page.route('**/Company/proceedlist', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    const from = await toastMark(page);
    await dialog.locator(byTest('todo-agree')).tap();
    const log = await messageSeen(page, from, '处理成功');
    expect(timeOnShow(log, '"处理成功"')).toBeGreaterThan(READ_TIME);
    await page.unroute('**/Company/proceedlist');
  });

  it('"修改成功" of the organization edit stays through the return to the workspace', async ({ onTestFailed }) => {
    const page = await enterpriseAs(ORGANIZATION, 'shell-org-edit', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator(byTest('org-edit')).tap();
    const edit = await onScreen(page, 'edit');
    await until(async () => (await control(page, 'edit-field-name').inputValue()) !== '', 'the organization record');
    await control(page, 'edit-field-money').fill(`${String(Date.now()).slice(-3)}万元`);
    const from = await toastMark(page);
    await edit.locator(byTest('edit-submit')).tap();
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible' });
    await shoot(page, 'shell-org-edit-saved');
    const log = await messageSeen(page, from, '修改成功');
    expect(timeOnShow(log, '"修改成功"')).toBeGreaterThan(READ_TIME);
  });
});

describe('back with an overlay open', () => {
  it('closes the date calendar and keeps the form; the next back leaves it', async ({ onTestFailed }) => {
    const token = await serviceToken(world.service, COMPANY);
    const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
    const { name } = (
      await categoryWhere(world.service, token, user.id, 'with an expiry date', (found) =>
        found.fields.some((f) => f.type === 4),
      )
    ).category;
    const page = await enterpriseAs(COMPANY, 'shell-back-calendar', onTestFailed);
    await shown(page, 'comp-category').filter({ hasText: name }).tap();
    const list = await onScreen(page, 'qiyeInfoList');
    await list.locator(byTest('record-add')).tap();
    const form = await onScreen(page, 'addQiYeInfo');
    await control(page, 'remark-name').fill('回退测试');
    await form.locator('[data-test^="date-"]').first().tap();
    const calendar = page.locator('.van-calendar:visible');
    await calendar.waitFor();

    await back(page);
    await calendar.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(await form.isVisible()).toBe(true);
    expect(await control(page, 'remark-name').inputValue()).toBe('回退测试');
    await shoot(page, 'shell-back-calendar-closed');

    await back(page);
    await list.waitFor({ state: 'visible' });
    expect(await form.count()).toBe(0);
  });

  it('closes the picture preview of a record and stays on its detail', async ({ onTestFailed }) => {
    const token = await serviceToken(world.service, COMPANY);
    const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
    const { name } = (
      await categoryWhere(
        world.service,
        token,
        user.id,
        'with records and a picture',
        (found) => found.category.count > 0 && found.fields.some((f) => f.type === 2),
      )
    ).category;
    const page = await enterpriseAs(COMPANY, 'shell-back-preview', onTestFailed);
    await shown(page, 'comp-category').filter({ hasText: name }).tap();
    await onScreen(page, 'qiyeInfoList');
    await shown(page, 'record-card').first().tap();
    const detail = await onScreen(page, 'qiyeInfoDetail');
    await detail.locator(byTest('detail-picture')).first().tap();
    const preview = page.locator('.van-image-preview:visible');
    await preview.waitFor();
    await back(page);
    await preview.waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    expect(await detail.isVisible()).toBe(true);
    await back(page);
    await onScreen(page, 'qiyeInfoList');
  });

  it('closes the message pop-up on the Enterprise tab instead of leaving the app', async ({ onTestFailed }) => {
    const page = await enterpriseAs(COMPANY, 'shell-back-popup', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await openTab(page, 'comp-tab-1');
    await page.locator(byTest('message-fab')).tap();
    const popup = page.locator(`${byTest('message-popup')}:visible`);
    await popup.waitFor();
    await control(page, 'message-text').fill('请帮忙续办营业执照');
    await back(page);
    await popup.waitFor({ state: 'hidden' });
    expect(await section(page, ENTERPRISE_ROUTE).isVisible()).toBe(true);
    await page.locator(byTest('message-fab')).tap();
    await popup.waitFor();
    expect(await control(page, 'message-text').inputValue()).toBe('请帮忙续办营业执照');
  });
});

describe('the address', () => {
  it('names the company edit, and a reload shows it again over the levels it had', async ({ onTestFailed }) => {
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const [unit] = await callApi<Array<{ id: number; company: string }>>(world.service, token, '/Company/companylist', {
      pagetype: CompanyListType.Maintained,
      org_id: com.id,
    });
    const page = await enterpriseAs(ORGANIZATION, 'shell-reload', onTestFailed);
    expect(hash(page)).toBe(`#/${ENTERPRISE_ROUTE}`);
    await shown(page, 'unit-item').filter({ hasText: unit.company }).tap();
    const detail = await onScreen(page, 'gongDetail');
    await detail.locator(byTest('detail-edit')).tap();
    await onScreen(page, 'editQiye');
    expect(hash(page)).toBe(`#/pages/enterprise/editQiye?id=${unit.id}`);

    await page.reload();
    await onScreen(page, 'editQiye');
    await expect.poll(() => control(page, 'editqiye-field-name').inputValue(), { timeout: 10_000 }).toBe(unit.company);
    await page.locator('#splash').waitFor({ state: 'detached' });
    await shoot(page, 'shell-reload-edit');
    await back(page);
    await onScreen(page, 'gongDetail');
    await expect.poll(() => hash(page)).toBe(`#/pages/enterprise/gongDetail?id=${unit.id}`);
    await back(page);
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => hash(page)).toBe(`#/${ENTERPRISE_ROUTE}`);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
  });
});

describe('a closed organization', () => {
  it('shows "该机构已关闭" after a refused save and before "接口裂开了", each for its time', async ({
    onTestFailed,
  }) => {
    const id = await organizationOf(world.service, ORGANIZATION);
    const page = await enterpriseAs(ORGANIZATION, 'shell-closed', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator(byTest('org-edit')).tap();
    const edit = await onScreen(page, 'edit');
    await until(async () => (await control(page, 'edit-field-name').inputValue()) !== '', 'the organization record');
    await admin(world.service, 'org', 'close', id);
    try {
      let from = await toastMark(page);
      await edit.locator(byTest('edit-submit')).tap();
      let log = await messageSeen(page, from, '该机构已关闭');
      expect(timeOnShow(log, '"该机构已关闭"')).toBeGreaterThan(READ_TIME);

      // Its edit reopened from the address: the refusal first, then the screen's own word.
      await onHomeTab(page);
      await page.evaluate((address) => {
        window.location.hash = address;
      }, `#/pages/enterprise/edit?id=${id}`);
      await page.reload();
      from = 0;
      log = await messageSeen(page, from, '接口裂开了');
      const seen = sequence(log);
      expect(seen.indexOf('"该机构已关闭"')).toBeGreaterThanOrEqual(0);
      expect(seen.indexOf('"该机构已关闭"')).toBeLessThan(seen.indexOf('"接口裂开了"'));
      expect(timeOnShow(log, '"该机构已关闭"')).toBeGreaterThan(READ_TIME);
    } finally {
      await admin(world.service, 'org', 'reopen', id);
    }
  });
});

// Last: it stops the service and starts it again.
describe('a page whose code cannot be fetched', () => {
  it('keeps its back control, says so once, and loads on "重新加载" once the service is back', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(COMPANY, 'shell-offline', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const from = await toastMark(page);
    await world.whileStopped(async () => {
      const failed = page.locator(`${byTest('page-failed')}:visible`);
      for (const n of [0, 1]) {
        await shown(page, 'comp-category').nth(n).tap();
        await failed.waitFor({ timeout: 20_000 });
        const screen = await onScreen(page, 'qiyeInfoList');
        const text = await screen.innerText();
        expect(text.split(FAILED_TEXT)).toHaveLength(2);
        expect(text).toContain('重新加载');
        await page.waitForTimeout(300);
        expect(await toastTexts(page)).toEqual([]);
        if (n === 0) {
          await shoot(page, 'shell-page-failed');
          await screen.locator(byTest('nav-back')).tap();
          await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible' });
        }
      }
    });
    expect(sequence(await toastLog(page, from))).not.toContain(`"${FAILED_TEXT}"`);
    await page.locator(`${byTest('page-retry')}:visible`).tap();
    await until(
      async () => (await shown(page, 'record-card').count()) > 0 || (await shown(page, 'empty-state').count()) > 0,
      'the record list after the retry',
      20_000,
    );
    expect(await page.locator(`${byTest('page-failed')}:visible`).count()).toBe(0);
    await shoot(page, 'shell-page-retried');
  });
});
