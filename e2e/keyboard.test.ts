import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, shootBothWidths } from './support/browser.ts';
import { hasFocus, tabTo } from './support/keyboard.ts';
import { newestCode } from './support/outbox.ts';
import { byTest, DEMO_PASSWORD, expectToast, onHomeTab, onLoginPage } from './support/screens.ts';
import { section } from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const world = journeyWorld();

/** A fresh phone on the login page; from here on only the keyboard is used. */
async function loginPage(name: string, onTestFailed: FailureHook): Promise<Page> {
  const page = await world.open(name, onTestFailed);
  await onLoginPage(page);
  return page;
}

// Controls are found by their role and the name a screen reader reads, as such a user finds them.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const agreement = (page: Page) => page.getByRole('checkbox', { name: /^已阅读并同意\s*《用户协议》\s*《隐私协议》$/ });

/** The message a field shows under it, as read out. */
const fieldMessage = (page: Page, test: string) =>
  page.locator(`.van-field:has(${byTest(test)}) [role="alert"]`).innerText();

describe('the account screens by keyboard alone', () => {
  it('registers: Tab reaches every control, Enter sends the code and submits', async ({ onTestFailed }) => {
    const page = await loginPage('keyboard-register', onTestFailed);
    const mobile = `137${String(Date.now()).slice(-8)}`;
    const password = 'winter2024';

    await tabTo(page, link(page, '立即注册'));
    await page.keyboard.press('Enter');
    await page.locator(byTest('register-submit')).waitFor();

    await tabTo(page, field(page, '手机号'));
    await page.keyboard.type(mobile);
    await tabTo(page, button(page, '获取验证码'));
    await page.keyboard.press('Enter');
    const code = await newestCode(world.service.url, mobile);
    await tabTo(page, field(page, '短信验证码'), { back: true });
    await page.keyboard.type(code);
    await tabTo(page, field(page, '登录密码'));
    await page.keyboard.type(password);
    await tabTo(page, field(page, '确认密码'));
    await page.keyboard.type(password);

    // The fields pass; the agreement is still to be ticked.
    await page.keyboard.press('Enter');
    await expectToast(page, '请阅读并同意协议');
    await tabTo(page, agreement(page));
    await page.keyboard.press('Space');
    expect(await agreement(page).isChecked()).toBe(true);
    await screenshot(page, 'keyboard-register');

    await tabTo(page, field(page, '确认密码'), { back: true });
    await page.keyboard.press('Enter');
    await expectToast(page, '恭喜您注册成功');
    await onLoginPage(page);
    await page.context().close();
  });

  it('signs in: a refused submit puts the focus on the field in error, Enter in the password signs in', async ({
    onTestFailed,
  }) => {
    const page = await loginPage('keyboard-login', onTestFailed);

    await tabTo(page, field(page, '登录密码'));
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    // The agreement is asked for before the fields are checked.
    await expectToast(page, '请阅读并同意协议');
    await tabTo(page, agreement(page));
    await page.keyboard.press('Space');

    await tabTo(page, field(page, '登录密码'), { back: true });
    await page.keyboard.press('Enter');
    await expect.poll(() => hasFocus(field(page, '手机号'))).toBe(true);
    expect(await fieldMessage(page, 'login-mobile')).toBe('请输入正确的手机号码');
    await screenshot(page, 'keyboard-login-refused');

    await page.keyboard.type('13800000001');
    await tabTo(page, field(page, '登录密码'));
    await page.keyboard.press('Enter');
    await onHomeTab(page);
    const tabs = page.getByRole('navigation', { name: '主导航' });
    expect(await tabs.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    await page.context().close();
  });

  it('follows the links with Enter and comes back with the back control', async ({ onTestFailed }) => {
    const page = await loginPage('keyboard-links', onTestFailed);

    // The agreement opens with its text, signed out too, and its back control returns to the sign-in.
    const opened = page.waitForURL((url) => url.hash === '#/pages/mine/web?url=yonghu');
    await tabTo(page, link(page, '《用户协议》'));
    await page.keyboard.press('Enter');
    await opened;
    const agreementText = section(page, 'pages/mine/web').locator(byTest('web-content'));
    await agreementText.waitFor({ state: 'visible' });
    expect((await agreementText.innerText()).trim()).not.toBe('');
    await tabTo(page, button(page, '返回'), { back: true });
    await page.keyboard.press('Enter');
    await onLoginPage(page);

    await tabTo(page, link(page, '忘记密码'));
    await page.keyboard.press('Enter');
    await section(page, 'pages/resetPassWord/resetPassWord').waitFor({ state: 'visible' });
    await tabTo(page, button(page, '返回'), { back: true });
    await page.keyboard.press('Enter');
    await onLoginPage(page);
    await page.context().close();
  });
});

describe('the skip link to the tab bar', () => {
  const tabScreens = [
    ['首页', 'pages/index/index'],
    ['企业', 'pages/enterprise/enterprise'],
    ['发现', 'pages/discovery/discovery'],
    ['我的', 'pages/mine/mine'],
  ] as const;

  /** Opens `route` by its address, as a reload would, until the focus has come to its page. */
  async function visit(page: Page, route: string): Promise<void> {
    await page.goto('about:blank');
    await page.goto(`${world.service.url}/#/${route}`);
    await section(page, route).waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await expect
      .poll(() => section(page, route).evaluate((screen) => screen.contains(document.activeElement)))
      .toBe(true);
  }

  it('is the first stop of every tab screen, shows when reached and puts the focus on the current tab', async ({
    onTestFailed,
  }) => {
    const page = await world.open('keyboard-skip-link', onTestFailed, {
      phone: await world.phone({ as: '13800000001' }),
    });
    await onHomeTab(page);
    const tabBar = page.getByRole('navigation', { name: '主导航' });
    const skip = link(page, '跳到主导航');

    for (const [tab, route] of tabScreens) {
      // As a screen comes up, the focus is on its title (or its page): one Tab reaches the link.
      await visit(page, route);
      await tabTo(page, skip, { most: 1 });
      const box = await skip.boundingBox();
      expect(box && box.width >= 24 && box.height >= 24 && box.y >= 0).toBe(true);
      await shootBothWidths(page, `keyboard-skip-link-${route.split('/').at(-1)}`);
      await page.keyboard.press('Enter');
      await expect.poll(() => hasFocus(tabBar.getByRole('button', { name: tab }))).toBe(true);
    }

    // From home: Tab, Enter, and one Tab more reaches the next tab, which Enter opens.
    await visit(page, 'pages/index/index');
    await tabTo(page, skip, { most: 1 });
    await page.keyboard.press('Enter');
    await tabTo(page, tabBar.getByRole('button', { name: '企业' }), { most: 1 });
    await page.keyboard.press('Enter');
    await section(page, 'pages/enterprise/enterprise').waitFor({ state: 'visible' });

    // A screen above the tabs has no tab bar, and no link to it.
    await visit(page, 'pages/mine/set');
    expect(await skip.count()).toBe(0);
    await page.context().close();
  });
});
