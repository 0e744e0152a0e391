import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onSwitcher } from './support/accounts.ts';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, listSettled, openTab } from './support/journey.ts';
import { MINE_ROUTE, onMineScreen, openMineTab } from './support/mine.ts';
import { NARROW } from './support/narrow.ts';
import { byTest, expectToast, input } from './support/screens.ts';
import { shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const ORGANIZATION = '13800000002';

const world = journeyWorld();

/** The number over "维护单位" in the organization header. */
const maintained = async (page: Page) =>
  Number(
    await page
      .locator(`${byTest('org-stats')} .org-stats__cell strong`)
      .first()
      .innerText(),
  );

describe('figures that follow what the user did', () => {
  it('counts the company just agreed in the header, without a tab switch', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'figures-agree', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => maintained(page)).toBeGreaterThan(0);
    const before = await maintained(page);

    await openTab(page, 'org-tab-1');
    await listSettled(page, 'todo-item');
    const application = shown(page, 'todo-item')
      .filter({ has: page.locator(byTest('todo-handle')) })
      .filter({ hasText: '申请加入' })
      .first();
    await application.locator(byTest('todo-handle')).tap();
    await page.locator(`${byTest('todo-handle-dialog')}:visible ${byTest('todo-agree')}`).tap();
    await expectToast(page, '处理成功');
    await expect.poll(() => maintained(page)).toBe(before + 1);
    await screenshot(page, 'figures-agreed');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'figures-agreed-320');
    await page.context().close();
  });

  it('shows a new name on the Mine tab and on the saved card in 切换账号', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'figures-rename', onTestFailed);
    const mine = await openMineTab(page);
    const name = `新名${String(Date.now()).slice(-4)}`;
    await mine.locator(byTest('menu-修改用户名')).tap();
    const rename = await onMineScreen(page, 'pages/mine/exitName');
    await input(page, 'rename-input').fill(name);
    await rename.locator(byTest('rename-submit')).tap();
    await expectToast(page, '修改成功');
    await onMineScreen(page, MINE_ROUTE);
    await expect.poll(() => mine.locator(byTest('mine-name')).innerText()).toBe(name);

    await mine.locator(byTest('mine-switch')).tap();
    const switcher = await onSwitcher(page, 1);
    await expect
      .poll(() => switcher.locator(`${byTest('switcher-account')}[data-mobile="${ORGANIZATION}"]`).innerText())
      .toContain(name);
    await screenshot(page, 'figures-renamed-card');
    await page.setViewportSize(NARROW);
    await screenshot(page, 'figures-renamed-card-320');
    await page.context().close();
  });
});
