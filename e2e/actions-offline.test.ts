import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, listSettled, openTab } from './support/journey.ts';
import { onMineScreen, openMineTab } from './support/mine.ts';
import { NARROW } from './support/narrow.ts';
import { byTest, expectToast, input } from './support/screens.ts';
import { shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const ORGANIZATION = '13800000002';
const LOST = '网络异常，请稍后重试';
const NOTICE = '本周五下午三点统一办理社保年审，请提前备好材料。';

const world = journeyWorld();

describe('an action while the service is out of reach', () => {
  it('says so on 同意 and on a notice, keeps the item and the text, and sends once the service is back', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'offline-todo', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    const row = shown(page, 'todo-item')
      .filter({ has: page.locator(byTest('todo-handle')) })
      .first();
    const headline = (await row.locator('.ws-item__title').innerText()).trim();
    const items = () => shown(page, 'todo-item').filter({ hasText: headline }).count();
    const before = await items();
    const popup = page.locator(`${byTest('notice-popup')}:visible`);

    await world.whileStopped(async () => {
      await row.locator(byTest('todo-handle')).tap();
      await page.locator(`${byTest('todo-handle-dialog')}:visible ${byTest('todo-agree')}`).tap();
      await expectToast(page, LOST);
      await page.locator(`${byTest('todo-handle-dialog')}:visible`).waitFor({ state: 'hidden' });
      await screenshot(page, 'offline-todo-agree', { now: true });
      expect(await items()).toBe(before);

      await openTab(page, 'org-tab-3');
      await page.locator(byTest('notice-fab')).tap();
      await popup.waitFor();
      await popup.locator('textarea').fill(NOTICE);
      await popup.locator(byTest('notice-submit')).tap();
      await expectToast(page, LOST);
      await page.setViewportSize(NARROW);
      await screenshot(page, 'offline-notice-320', { now: true });
      expect(await popup.locator('textarea').inputValue()).toBe(NOTICE);
    });

    await popup.locator(byTest('notice-submit')).tap();
    await expectToast(page, '发送成功');
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => shown(page, 'notice-item').first().innerText()).toContain(NOTICE.slice(0, 8));
    await page.context().close();
  });

  it('keeps a filled feedback form and says why nothing was sent', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'offline-feedback', onTestFailed);
    const mine = await openMineTab(page);
    await mine.locator(byTest('menu-意见反馈')).tap();
    const feedback = await onMineScreen(page, 'pages/mine/yijian');
    await input(page, 'feedback-phone').fill(ORGANIZATION);
    const content = feedback.locator(`${byTest('feedback-content')} textarea`);
    await content.fill('希望待办事项可以按公司筛选');
    await world.whileStopped(async () => {
      await feedback.locator(byTest('feedback-submit')).tap();
      await expectToast(page, LOST);
      await screenshot(page, 'offline-feedback', { now: true });
    });
    expect([await input(page, 'feedback-phone').inputValue(), await content.inputValue()]).toEqual([
      ORGANIZATION,
      '希望待办事项可以按公司筛选',
    ]);
    await page.context().close();
  });
});
