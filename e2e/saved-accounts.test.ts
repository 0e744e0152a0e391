/*
 * Exercises the list of accounts kept on the device: adding one, switching, moving an old plain
 * password, asking for a lost one and signing out, then the name and password edits and the layout
 * at 320 px. Each test signs in on a page of its own as FIRST, usually adds SECOND, and checks the
 * screen against what the page left in localStorage. There `userInfo` tells who is signed in,
 * `accounts` holds the list, and a `kestrune.secure.` key per mobile goes with the password.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardMobiles, onSwitcher, storedText, SWITCHER_ROUTE } from './support/accounts.ts';
import { screenshot } from './support/browser.ts';
import { expectFits, NARROW } from './support/narrow.ts';
import { MINE_ROUTE, onMineScreen, openMineTab, storageKeys } from './support/mine.ts';
import { byTest, DEMO_PASSWORD, expectToast, input, onHomeTab, onLoginPage, signIn } from './support/screens.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const FIRST = '13800000002';
const SECOND = '13800000003';
const SECOND_NAME = '王会计';

const world = journeyWorld();

/**
 * Signs in as FIRST and runs `before` last, so a caller can alter the storage that sign-in has
 * just written. The app sees such a change on its next load, which openSwitcher brings about.
 */
async function signedInPhone(
  name: string,
  onTestFailed: FailureHook,
  before?: (p: Page) => Promise<void>,
): Promise<Page> {
  const page = await world.open(name, onTestFailed);
  await signIn(page, FIRST, DEMO_PASSWORD);
  await before?.(page);
  return page;
}

/** Opens the switcher from its address, as a reload on it would. */
async function openSwitcher(page: Page, count?: number) {
  await page.evaluate((address) => {
    window.location.hash = address;
  }, `#/${SWITCHER_ROUTE}`);
  // Setting the hash alone keeps the running app and its memory; the reload makes it start at that
  // address and read localStorage afresh.
  await page.reload();
  return onSwitcher(page, count);
}

/**
 * Returns right after the confirming tap, without waiting for the outcome. Callers wait for a
 * toast or for the card list themselves.
 */
async function addAccount(page: Page, mobile: string, password: string): Promise<void> {
  await page.locator(byTest('switcher-add')).tap();
  await page.locator(byTest('switcher-add-dialog')).waitFor({ state: 'visible' });
  await input(page, 'switcher-add-mobile').fill(mobile);
  await input(page, 'switcher-add-password').fill(password);
  await page.locator(byTest('switcher-add-confirm')).tap();
}

describe('saved accounts', () => {
  it('adds a second account, switches to it, shows it on the Mine tab and signs out leaving nothing', async ({
    onTestFailed,
  }) => {
    const page = await signedInPhone('saved-accounts', onTestFailed);
    await openMineTab(page);
    await page.locator(byTest('mine-switch')).tap();
    const screen = await onSwitcher(page, 1);
    await expect.poll(() => screen.locator(byTest('switcher-current')).count()).toBe(1);
    await screenshot(page, 'switcher');

    await addAccount(page, SECOND, 'not-the-password');
    await expectToast(page, '手机号或密码错误');
    // A refused password must add no card, so the list still holds the signed-in account alone.
    expect(await cardMobiles(page)).toEqual([FIRST]);

    await addAccount(page, SECOND, DEMO_PASSWORD);
    await expect.poll(() => cardMobiles(page)).toEqual([FIRST, SECOND]);
    // Adding is not switching: the session still belongs to FIRST until the other card is tapped.
    expect(JSON.parse(await storedText(page, 'userInfo')).mobile).toBe(FIRST);
    expect(await storedText(page, 'accounts')).not.toContain(DEMO_PASSWORD);
    await screenshot(page, 'switcher-added');

    await page.locator(byTest('switcher-manage')).tap();
    await expect.poll(() => page.locator(`${byTest('switcher-clear')}:visible`).count()).toBe(1);
    await screenshot(page, 'switcher-manage');
    // The second tap leaves manage mode again, so the card below is tapped in the mode that
    // switches accounts.
    await page.locator(byTest('switcher-manage')).tap();

    await page.locator(`${byTest('switcher-account')}[data-mobile="${SECOND}"]`).tap();
    await onHomeTab(page);
    expect(JSON.parse(await storedText(page, 'userInfo')).mobile).toBe(SECOND);
    const mine = await openMineTab(page);
    await expect.poll(() => mine.locator(byTest('mine-name')).innerText()).toBe(SECOND_NAME);
    expect(await mine.locator(byTest('mine-mobile')).innerText()).toBe(SECOND);

    await page.locator(byTest('mine-sign-out')).tap();
    await page.locator(byTest('sign-out-confirm')).tap();
    await onLoginPage(page);
    const keys = await storageKeys(page);
    // Only keys of the session and of saved accounts count; other keys may stay. A leftover
    // `kestrune.secure.13800000003` would be caught by its prefix.
    expect(
      keys.filter((k) => ['token', 'userInfo', 'accounts'].includes(k) || k.startsWith('kestrune.secure.')),
    ).toEqual([]);
    await page.context().close();
  });

  it('moves a plain password written by an earlier installation and still switches with it', async ({
    onTestFailed,
  }) => {
    const page = await signedInPhone('saved-accounts-migrated', onTestFailed, async (p) => {
      // The callback runs inside the browser and cannot see this module's constants, so they
      // travel as an argument. The pushed entry carries its password in `pwd` next to FIRST's own
      // entry, which is why the switcher is then expected with two cards.
      await p.evaluate(
        ([first, second, pwd]) => {
          const list = JSON.parse(localStorage.getItem('accounts') ?? '[]') as unknown[];
          list.push({ mobile: second, username: '旧列表', headimg: '', pwd });
          localStorage.setItem('accounts', JSON.stringify(list));
          return first;
        },
        [FIRST, SECOND, DEMO_PASSWORD],
      );
    });
    await openSwitcher(page, 2);
    // The move happens after the reload, so the stored text is polled until the `pwd` property has
    // left it. The secure key checked next shows that the password went somewhere instead of being
    // dropped.
    await expect.poll(() => storedText(page, 'accounts')).not.toContain('pwd');
    expect(await storageKeys(page)).toContain(`kestrune.secure.${SECOND}`);
    await page.locator(`${byTest('switcher-account')}[data-mobile="${SECOND}"]`).tap();
    await onHomeTab(page);
    expect(JSON.parse(await storedText(page, 'userInfo')).mobile).toBe(SECOND);
    await page.context().close();
  });

  it('asks once for a password the device does not hold, and stays on a wrong one', async ({ onTestFailed }) => {
    const page = await signedInPhone('saved-accounts-ask', onTestFailed);
    await openSwitcher(page, 1);
    await addAccount(page, SECOND, DEMO_PASSWORD);
    await expect.poll(() => cardMobiles(page)).toEqual([FIRST, SECOND]);
    // As after the device's credential store was reset.
    await page.evaluate((key) => localStorage.removeItem(key), `kestrune.secure.${SECOND}`);

    await page.locator(`${byTest('switcher-account')}[data-mobile="${SECOND}"]`).tap();
    await page.locator(byTest('switcher-password-dialog')).waitFor({ state: 'visible' });
    await screenshot(page, 'switcher-ask-password');
    await input(page, 'switcher-password').fill('wrong-password');
    await page.locator(byTest('switcher-password-confirm')).tap();
    await expectToast(page, '手机号或密码错误');
    await onSwitcher(page, 2);
    // A wrong password leaves the session as it was, still FIRST, with both cards in place.
    expect(JSON.parse(await storedText(page, 'userInfo')).mobile).toBe(FIRST);
    await expect.poll(() => page.locator(`${byTest('switcher-password-dialog')}:visible`).count()).toBe(0);
    await page.context().close();
  });

  it('renames from the Mine tab and refuses a blank name and a reused password in order', async ({ onTestFailed }) => {
    const page = await signedInPhone('profile-edits', onTestFailed);
    await openMineTab(page);
    await page.locator(byTest('menu-修改用户名')).tap();
    const rename = await onMineScreen(page, 'pages/mine/exitName');
    // An ideographic space and a plain one: the value is not empty, yet blank, so a test of its
    // length alone would accept it.
    await rename.locator(byTest('rename-input')).fill('\u3000 ');
    await rename.locator(byTest('rename-submit')).tap();
    await expectToast(page, '用户名不能为空');
    await rename.locator(byTest('rename-input')).fill('李主任二号');
    await screenshot(page, 'rename');
    await rename.locator(byTest('rename-submit')).tap();
    await expectToast(page, '修改成功');
    const mine = await onMineScreen(page, MINE_ROUTE);
    await expect.poll(() => mine.locator(byTest('mine-name')).innerText()).toBe('李主任二号');

    await page.locator(byTest('menu-修改密码')).tap();
    const change = await onMineScreen(page, 'pages/mine/exitPass');
    // Fills all three fields on every call, so nothing left from the previous refusal reaches the
    // next submit.
    const fill = async (old: string, next: string, repeat: string) => {
      await change.locator(byTest('password-old_pwd')).fill(old);
      await change.locator(byTest('password-password')).fill(next);
      await change.locator(byTest('password-password2')).fill(repeat);
      await change.locator(byTest('password-submit')).tap();
    };
    // Each call breaks a different rule. With an empty repeat the answer is about the blank,
    // although `short` also differs from it; next a new password equal to the old one is refused;
    // last, an acceptable new pair meets a wrong old password. All three are refused, so
    // DEMO_PASSWORD stays valid.
    await fill(DEMO_PASSWORD, 'short', '');
    await expectToast(page, '请勿留空');
    await fill(DEMO_PASSWORD, DEMO_PASSWORD, DEMO_PASSWORD);
    await expectToast(page, '新密码不能与原密码相同');
    await fill('wrong-old-1', 'fresh-pass-1', 'fresh-pass-1');
    await expectToast(page, '原密码错误');
    await screenshot(page, 'password-change');
    await page.context().close();
  });
});

describe('at 320 px wide', () => {
  it('fits the switcher in both modes, its dialog, the rename and the password change', async ({ onTestFailed }) => {
    const page = await signedInPhone('saved-accounts-narrow', onTestFailed);
    // Narrowed only after sign-in, which runs at the usual size.
    await page.setViewportSize(NARROW);
    const fits = async (name: string) => {
      await screenshot(page, `narrow-${name}`);
      await expectFits(page, name);
    };
    await openSwitcher(page, 1);
    await addAccount(page, SECOND, DEMO_PASSWORD);
    await expect.poll(() => cardMobiles(page)).toEqual([FIRST, SECOND]);
    await fits('switcher');
    await page.locator(byTest('switcher-manage')).tap();
    await fits('switcher-manage');
    // Opened without leaving manage mode, so the dialog is measured on top of it.
    await page.locator(byTest('switcher-add')).tap();
    await page.locator(byTest('switcher-add-dialog')).waitFor({ state: 'visible' });
    await fits('switcher-add-dialog');
    for (const route of ['pages/mine/exitName', 'pages/mine/exitPass']) {
      // Two addresses that differ only after `#` share one document, and going between them would
      // not load the page again. Passing through a blank page forces a full load for each route.
      await page.goto('about:blank');
      await page.goto(`${world.service.url}/#/${route}`);
      await onMineScreen(page, route);
      // The last part of the route names the picture: `pages/mine/exitName` becomes
      // `narrow-exitName`.
      await fits(route.split('/').pop() as string);
    }
    await page.context().close();
  });
});
