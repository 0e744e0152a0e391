import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { adminEntries, fillAdmin, registerAndSignIn, type AdminEntries } from './support/administrators.ts';
import { screenshot, shootBothWidths } from './support/browser.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { hasFocus, tabTo } from './support/keyboard.ts';
import { cutOff } from './support/network.ts';
import { byTest, expectToast, onHomeTab } from './support/screens.ts';
import { callApi, control, openEnterprise, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const PRINCIPAL = '13800000001';
const ORGANIZATION_PRINCIPAL = '13800000002';
const ASSIGNED = '营业执照';
const NOT_ASSIGNED = '开户许可证';

const world = journeyWorld();

const unregistered = (tail: string) => `139${String(Date.now()).slice(-6)}${tail}`;
const card = (page: Page, name: string) => shown(page, 'admin-card').filter({ hasText: name });

describe('a company principal appointing an administrator', () => {
  it('adds one, assigns one category; the administrator opens only that, and only while enabled', async ({
    onTestFailed,
  }) => {
    const mobile = unregistered('01');
    const appointed: AdminEntries = { jobtool: 'GH-2001', name: '周新', position: '资料员', mobile };

    const page = await enterpriseAs(world, PRINCIPAL, 'administrators-principal', onTestFailed);
    await page.locator(byTest('comp-rights')).tap();
    await onScreen(page, 'qi-quan-xian');
    await expect.poll(() => shown(page, 'admin-card').count()).toBeGreaterThan(0);
    await shootBothWidths(page, 'administrator-list', { fits: true });

    await page.locator(byTest('admin-add')).tap();
    await onScreen(page, 'qi-add-quan-xian');
    await page.locator(`${byTest('admin-submit')}:visible`).tap();
    await expectToast(page, '工号为必填项');
    await expect.poll(() => hasFocus(control(page, 'admin-jobtool'))).toBe(true);
    await shootBothWidths(page, 'administrator-add', { fits: true });
    await fillAdmin(page, appointed);
    await page.locator(`${byTest('admin-submit')}:visible`).tap();
    await expectToast(page, '添加成功');
    await onScreen(page, 'qi-quan-xian');
    await expect.poll(() => card(page, '周新').innerText()).toMatch(/管理事项\s*0个/);

    // Refusals keep what was typed.
    await page.locator(byTest('admin-add')).tap();
    await onScreen(page, 'qi-add-quan-xian');
    for (const [typed, refusal] of [
      [{ ...appointed, name: '吴重', mobile: unregistered('02') }, '该工号已存在'],
      [{ ...appointed, jobtool: 'GH-2002', name: '郑他', mobile: ORGANIZATION_PRINCIPAL }, '该手机号无法设为管理员'],
      [{ ...appointed, jobtool: 'GH-2003', name: '钱短', mobile: '1380000' }, '手机号格式不正确'],
    ] as const) {
      await fillAdmin(page, typed);
      await page.locator(`${byTest('admin-submit')}:visible`).tap();
      await expectToast(page, refusal);
      expect(await adminEntries(page)).toEqual(typed);
    }
    // The status switch by the keyboard alone.
    const state = page.locator(`${byTest('admin-state')}:visible`);
    await tabTo(page, state);
    await page.keyboard.press('Space');
    await expect.poll(() => shown(page, 'admin-state-text').innerText()).toBe('禁用');
    expect(await state.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => shown(page, 'admin-state-text').innerText()).toBe('启用');
    await page.locator(`${byTest('nav-back')}:visible`).tap();
    await onScreen(page, 'qi-quan-xian');

    // The edit form with the record, and its removal asked and cancelled.
    await card(page, '周新').locator(byTest('admin-card-edit')).tap();
    await onScreen(page, 'qi-edit-quan-xian');
    await expect.poll(() => adminEntries(page)).toEqual(appointed);
    expect(await shown(page, 'admin-state-text').innerText()).toBe('启用');
    await shootBothWidths(page, 'administrator-edit', { fits: true });
    await page.locator(`${byTest('admin-delete')}:visible`).tap();
    const dialog = page.locator(`${byTest('admin-delete-dialog')}:visible`);
    await expect.poll(() => dialog.innerText()).toContain('您确定要狠心删除这个管理员吗？');
    await onScreen(page, 'qi-edit-quan-xian');
    await shootBothWidths(page, 'administrator-delete-dialog', { fits: true });
    await dialog.locator(byTest('admin-delete-cancel')).tap();
    await dialog.waitFor({ state: 'hidden' });
    await page.locator(`${byTest('nav-back')}:visible`).tap();
    await onScreen(page, 'qi-quan-xian');

    // One category assigned from the card's second row.
    await card(page, '周新').locator(byTest('admin-card-rights')).tap();
    await onScreen(page, 'qi-chao-guan-li');
    const row = shown(page, 'rights-row').filter({ hasText: ASSIGNED });
    await row.locator(byTest('rights-assign')).tap();
    const picker = page.locator(`${byTest('rights-picker')}:visible`);
    await picker.locator('.van-picker-column__item', { hasText: '周新' }).tap();
    await picker.locator('.van-picker__confirm').tap();
    await expectToast(page, '分配成功');
    await expect.poll(() => row.innerText()).toContain('管理员：周新');
    await page.locator(`${byTest('nav-back')}:visible`).tap();
    await onScreen(page, 'qi-quan-xian');
    await expect.poll(() => card(page, '周新').innerText()).toMatch(/管理事项\s*1个/);

    // The administrator registers with the record's number and gets the company without "权限管理".
    const phone = await world.open('administrators-appointed', onTestFailed);
    await registerAndSignIn(phone, world.service, mobile, 'admin2024');
    await openEnterprise(phone);
    await phone.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const category = (name: string) => shown(phone, 'comp-category').filter({ hasText: name });
    await category(ASSIGNED).waitFor();
    expect(await phone.locator(byTest('comp-rights')).count()).toBe(0);
    await expect.poll(() => shown(phone, 'admin-role-text').innerText()).toMatch(/^您是“.+”的管理员$/);
    await shootBothWidths(phone, 'administrator-dashboard', { fits: true });

    await category(NOT_ASSIGNED).tap();
    await expectToast(phone, '无操作权限');
    await category(ASSIGNED).tap();
    await onScreen(phone, 'qiyeInfoList');
    await phone.context().close();

    // Switched off on the edit form, the administrator loses the company at once; switched on, has it back.
    const token = await serviceToken(world.service, mobile, 'admin2024');
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    const readsCompany = () =>
      callApi(world.service, token, '/Company/companyinfo', { id: com.id }).then(
        () => true,
        () => false,
      );
    expect(await readsCompany()).toBe(true);
    for (const [shownBefore, enabled] of [
      ['启用', false],
      ['禁用', true],
    ] as const) {
      await card(page, '周新').locator(byTest('admin-card-edit')).tap();
      await onScreen(page, 'qi-edit-quan-xian');
      await expect.poll(() => shown(page, 'admin-state-text').innerText()).toBe(shownBefore);
      await shown(page, 'admin-state').tap();
      await shown(page, 'admin-submit').tap();
      await expectToast(page, '修改成功');
      await onScreen(page, 'qi-quan-xian');
      expect(await readsCompany()).toBe(enabled);
    }

    // The administrator leaves the role from their own workspace, after the confirm.
    const leaver = await world.open('administrators-leaving', onTestFailed, {
      phone: await world.phone({ as: mobile, password: 'admin2024' }),
    });
    await onHomeTab(leaver);
    await openEnterprise(leaver);
    await shown(leaver, 'admin-leave').tap();
    const leaveDialog = leaver.locator('.van-dialog:visible');
    await expect.poll(() => leaveDialog.innerText()).toContain('确定退出管理员吗');
    await shootBothWidths(leaver, 'administrator-leave-dialog', { fits: true });
    await leaveDialog.locator('.van-dialog__confirm').tap();
    await expectToast(leaver, '退出成功');
    await expect.poll(() => leaver.locator(byTest('admin-role')).count()).toBe(0);
    expect(await readsCompany()).toBe(false);
    await leaver.context().close();
    await page.context().close();
  });
});

describe('an organization principal and its administrators', () => {
  it('adds one, counted in companies, and removes it after the confirmation', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, ORGANIZATION_PRINCIPAL, 'administrators-organization', onTestFailed);
    await page.locator(byTest('org-rights')).tap();
    await onScreen(page, 'ji-quan-xian');
    await page.locator(byTest('admin-add')).tap();
    await onScreen(page, 'ji-add-quan-xain');
    await fillAdmin(page, { jobtool: 'JG-01', name: '冯助理', position: '外勤', mobile: unregistered('03') });
    await page.locator(`${byTest('admin-submit')}:visible`).tap();
    await expectToast(page, '添加成功');
    await onScreen(page, 'ji-quan-xian');
    await expect.poll(() => card(page, '冯助理').innerText()).toMatch(/管理企业\s*0家/);
    await screenshot(page, 'administrator-list-organization');

    await card(page, '冯助理').locator(byTest('admin-card-edit')).tap();
    await onScreen(page, 'ji-edit-quan-xian');
    await expect.poll(() => adminEntries(page)).toMatchObject({ jobtool: 'JG-01', name: '冯助理' });
    expect(await shown(page, 'admin-submit').innerText()).toBe('确定管理员');
    // The list's reload after the removal is lost, and its retry brings the list without it.
    const restore = await cutOff(page, '/Adminstate/indexadminlist');
    await page.locator(`${byTest('admin-delete')}:visible`).tap();
    await page.locator(`${byTest('admin-delete-confirm')}:visible`).tap();
    await expectToast(page, '删除成功');
    await onScreen(page, 'ji-quan-xian');
    const failure = shown(page, 'load-error');
    await expect.poll(() => failure.innerText()).toContain('加载失败，请检查网络后重试');
    await screenshot(page, 'administrator-list-lost');
    await restore();
    await failure.locator(byTest('load-retry')).tap();
    await expect.poll(() => card(page, '冯助理').count()).toBe(0);
    expect(await shown(page, 'load-error').count()).toBe(0);
    await page.context().close();
  });
});
