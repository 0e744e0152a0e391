import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { countRequests, swipeColumnTo } from './support/forms.ts';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { PHONE_SIZE } from './support/narrow.ts';
import { categoryWhere, pickInCalendar, type FieldItem } from './support/records.ts';
import { byTest, expectToast, input, onLoginPage } from './support/screens.ts';
import { admin, callApi, control, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld, type FailureHook } from './support/world.ts';

const COMPANY = '13800000001';
const NO_ROLE = '13800000003';

/** The forms are also shot on a narrow and short phone. */
const SMALL = { width: 320, height: 568 };

const world = journeyWorld();

/** Pictures of the toast on show, once faded in, at 375 and at 320 px wide. */
async function shownToast(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, name, { now: true });
  await page.setViewportSize(SMALL);
  await screenshot(page, `${name}-320`, { now: true });
  await page.setViewportSize(PHONE_SIZE);
}

/** A fresh phone `width` px wide on the login page; failures leave a picture behind. */
async function loginPageOn(width: number, name: string, onTestFailed: FailureHook): Promise<Page> {
  const page = await world.open(name, onTestFailed, {
    phone: await world.phone({ viewport: width === 320 ? SMALL : PHONE_SIZE }),
  });
  await onLoginPage(page);
  return page;
}

describe('the code fields of registration and reset', () => {
  it.for([
    [375, 'register', 'login-register'],
    [320, 'register', 'login-register'],
    [375, 'reset', 'login-forgot'],
    [320, 'reset', 'login-forgot'],
  ] as const)(
    'at %i px, %s: the first tap on 获取验证码 after a bad number sends, and nothing moves',
    async ([width, prefix, link], { onTestFailed }) => {
      const page = await loginPageOn(width, `code-tap-${prefix}-${width}`, onTestFailed);
      await page.locator(byTest(link)).tap();
      const send = page.locator(byTest(`${prefix}-send`));
      await send.waitFor();
      const sends = countRequests(page, '/api/login/send_code');

      // The number field keeps the focus while the finger goes to the send control.
      await input(page, `${prefix}-mobile`).fill('123');
      const code = input(page, `${prefix}-code`);
      const before = [await send.boundingBox(), await code.boundingBox()];
      await send.tap();
      const message = page.locator('.van-field__error-message:visible');
      await expect.poll(() => message.allInnerTexts()).toEqual(['手机号格式不正确']);
      expect([await send.boundingBox(), await code.boundingBox()]).toEqual(before);
      // The tap reached the control: the code was asked for, and the service refused the number.
      await expect.poll(sends).toBe(1);
      await expectToast(page, '手机号格式不正确');
      await screenshot(page, `code-message-${prefix}-${width}`);
      await page.context().close();
    },
  );
});

/** A category of the company's that the principal may open, with its fields. */
async function recordCategory(): Promise<{ name: string; certId: number; fields: FieldItem[] }> {
  const token = await serviceToken(world.service, COMPANY);
  const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
  const { category, fields } = await categoryWhere(
    world.service,
    token,
    user.id,
    'with reminder days whose required fields are texts and an expiry date',
    ({ fields: all }) =>
      all.some((f) => f.type === 5) && all.filter((f) => f.necessary === 1).every((f) => f.type === 1 || f.type === 4),
  );
  return { name: category.name, certId: category.cert_id, fields };
}

describe('a record add the service would refuse', () => {
  it('says why on the form, before sending, and after a refusal keeps everything typed', async ({ onTestFailed }) => {
    const { name, certId, fields } = await recordCategory();
    const page = await enterpriseAs(world, COMPANY, 'record-refused', onTestFailed);
    await shown(page, 'comp-category').filter({ hasText: name }).tap();
    await onScreen(page, 'qiyeInfoList');
    await page.locator(byTest('record-add')).tap();
    const form = await onScreen(page, 'addQiYeInfo');
    await form.locator(byTest('record-submit')).waitFor();
    const adds = countRequests(page, '/Need/certificationadd');

    const typed: Record<number, string> = {};
    for (const [index, field] of fields.entries()) {
      if (field.type === 4) {
        await form.locator(byTest('date-over')).tap();
        await pickInCalendar(page, 1, 15);
      } else if (field.type === 5) {
        typed[index] = '9999';
      } else if (field.type === 1) {
        typed[index] = `${field.name}-甲`;
      }
    }
    for (const [index, value] of Object.entries(typed)) await control(page, `field-${index}`).fill(value);
    await control(page, 'remark-name').fill('待改的证');
    const days = fields.find((f) => f.type === 5)!;
    await form.locator(byTest('record-submit')).tap();
    await expectToast(page, `${days.name}应为0到3650之间的整数`);
    await shownToast(page, 'record-refused-days');
    expect(adds()).toBe(0);

    // Within the limit it goes out; a field the operator made required meanwhile is the service's refusal.
    const daysIndex = fields.indexOf(days);
    await control(page, `field-${daysIndex}`).fill('30');
    typed[daysIndex] = '30';
    await admin(
      world.service,
      'field',
      'add',
      '--cert',
      String(certId),
      '--name',
      '复核人',
      '--type',
      '1',
      '--required',
    );
    await form.locator(byTest('record-submit')).tap();
    await expectToast(page, '复核人为必填项');
    await expect.poll(adds).toBe(1);
    await shownToast(page, 'record-refused-service');
    await page.waitForTimeout(1000);
    expect(await form.isVisible()).toBe(true);
    for (const [index, value] of Object.entries(typed))
      expect(await control(page, `field-${index}`).inputValue()).toBe(value);
    expect(await control(page, 'remark-name').inputValue()).toBe('待改的证');
  });
});

/** Fills the setup form but its date; `phone` as the contact phone. */
async function fillSetup(page: Page, phone: string): Promise<string> {
  const name = `远山建材有限公司${String(Date.now()).slice(-5)}`;
  const values: Record<string, string> = {
    'setup-name': name,
    'setup-people': '林远山',
    'setup-money': '800万元',
    'setup-lianPeople': '林经理',
    'setup-phone': phone,
    'setup-address': '浙江省杭州市拱墅区湖墅南路 1 号',
    'setup-main': '建筑材料销售',
  };
  for (const [field, value] of Object.entries(values)) await control(page, field).fill(value);
  return name;
}

describe('the setup form of a user without a role', () => {
  it('reaches a founding date of 2008 in a few taps, refuses "123" as the phone and takes a fixed line', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, NO_ROLE, 'setup-checks', onTestFailed);
    await page.locator(byTest('setup-submit')).waitFor({ state: 'visible', timeout: 20_000 });
    const name = await fillSetup(page, '123');

    // The calendar opens on this month; its header's month opens a year and month picker.
    await page.locator(byTest('setup-date-icon')).tap();
    const calendar = page.locator(`${byTest('setup-calendar')}:visible`);
    await calendar.waitFor();
    const jump = calendar.locator(byTest('calendar-jump'));
    const thisMonth = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月`);
    expect((await jump.innerText()).trim()).toBe(thisMonth);
    await screenshot(page, 'setup-calendar-jump');
    await jump.tap();
    const picker = page.locator(`${byTest('calendar-month-picker')}:visible`);
    await picker.waitFor();
    const [years, months] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)];
    const swipes = (await swipeColumnTo(page, years, '2008年')) + (await swipeColumnTo(page, months, '3月'));
    expect(swipes).toBeLessThanOrEqual(6);
    await screenshot(page, 'setup-month-picker');
    await page.setViewportSize(SMALL);
    await screenshot(page, 'setup-month-picker-320');
    await page.setViewportSize(PHONE_SIZE);
    await picker.locator('.van-picker__confirm').tap();
    await picker.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await jump.innerText()).trim()).toBe('2008年3月');
    const days = calendar.locator(
      '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--placeholder)',
    );
    await days.filter({ hasText: /^12$/ }).tap();
    await calendar.locator('.van-calendar__confirm').tap();
    await calendar.waitFor({ state: 'hidden' });
    expect(await control(page, 'setup-time').inputValue()).toBe('2008-03-12');

    const saves = countRequests(page, '/Company/companyadd');
    await page.locator(byTest('setup-submit')).tap();
    await expectToast(page, '手机号格式不正确');
    await shownToast(page, 'setup-phone-refused');
    expect(saves()).toBe(0);
    expect(await control(page, 'setup-name').inputValue()).toBe(name);

    await control(page, 'setup-phone').fill('0571-88812345');
    await page.locator(byTest('setup-submit')).tap();
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const token = await serviceToken(world.service, NO_ROLE);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    expect(await callApi(world.service, token, '/Company/companyinfo', { id: com.id })).toMatchObject({
      company: name,
      mobile: '0571-88812345',
      founding_time: '2008-03-12',
    });
  });
});
