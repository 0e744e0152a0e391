import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enterpriseAs, onScreen } from './support/journey.ts';
import { categoriesOf, fieldsOf } from './support/records.ts';
import { byTest, expectToast } from './support/screens.ts';
import { callApi, control, serviceToken } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';
const NO_ROLE = '13800000003';

const world = journeyWorld();

/** The `data-test` (else the accessible name, else the tag) of what has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-test') ?? el?.getAttribute('aria-label') ?? el?.tagName.toLowerCase() ?? '';
  });

const press = async (page: Page, ...keys: string[]) => {
  for (const key of keys) await page.keyboard.press(key);
};

/** Replaces the text of the field in focus. */
async function retype(page: Page, text: string): Promise<void> {
  await press(page, 'ControlOrMeta+A', 'Backspace');
  await page.keyboard.type(text);
}

describe('the workspace with the keyboard alone', () => {
  it('sets up a company: Enter sends, a refusal focuses its field, the calendar picks a day by keys', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, NO_ROLE, 'keys-setup', onTestFailed);
    await page.locator(byTest('setup-submit')).waitFor({ state: 'visible', timeout: 20_000 });

    await control(page, 'setup-name').focus();
    await press(page, 'Enter');
    await expectToast(page, '请输入必填项');
    expect(await focused(page)).toBe('setup-name');
    await page.keyboard.type('键盘建材有限公司');
    await press(page, 'Tab');
    await page.keyboard.type('王五');
    await press(page, 'Tab');
    expect(await focused(page)).toBe('setup-time');

    // The calendar opens on today, with the focus on it; a day back, Enter, then 确定.
    await press(page, 'Enter');
    const calendar = page.locator('.van-calendar:visible');
    await calendar.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-pressed'))).toBe('true');
    const expected = await page.evaluate(() => {
      const day = new Date();
      if (day.getDate() > 1) day.setDate(day.getDate() - 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    });
    await press(page, 'ArrowLeft', 'Enter', 'Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('确定');
    await press(page, 'Enter');
    await calendar.waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('setup-time');
    expect(await control(page, 'setup-time').inputValue()).toBe(expected);

    await press(page, 'Tab');
    expect(await focused(page)).toBe('setup-date-icon');
    for (const text of ['500万元', '赵六', '123', '浙江省杭州市上城区解放路 2 号', '建材批发']) {
      await press(page, 'Tab');
      await page.keyboard.type(text);
    }
    expect(await focused(page)).toBe('setup-main');
    await press(page, 'Enter');
    await expectToast(page, '手机号格式不正确');
    expect(await focused(page)).toBe('setup-phone');
    await retype(page, '13800000099');
    await press(page, 'Enter');
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });

    const token = await serviceToken(world.service, NO_ROLE);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    expect(await callApi(world.service, token, '/Company/companyinfo', { id: com.id })).toMatchObject({
      company: '键盘建材有限公司',
      mobile: '13800000099',
      founding_time: expected,
    });
  });

  it('opens a category by Enter and, on its add form, focuses the first required gap', async ({ onTestFailed }) => {
    const page = await enterpriseAs(world, COMPANY, 'keys-record', onTestFailed);
    const token = await serviceToken(world.service, COMPANY);
    const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
    const category = (await categoriesOf(world.service, token, user.id)).find((c) => Number(c.is_right) === 1)!;
    const fields = await fieldsOf(world.service, token, category.cert_id);
    const gap = fields.findIndex((f) => Number(f.necessary) === 1);

    const link = page.locator(byTest('comp-category')).filter({ hasText: category.name }).first();
    await link.focus();
    expect(await link.getAttribute('role')).toBe('link');
    await press(page, 'Enter');
    await onScreen(page, 'qiyeInfoList');
    await page.locator(`${byTest('record-add')}:visible`).focus();
    await press(page, 'Enter');
    const form = await onScreen(page, 'addQiYeInfo');
    await form.locator(byTest('record-submit')).waitFor();

    await control(page, 'remark-name').focus();
    await page.keyboard.type('键盘证');
    await press(page, 'Enter');
    await expectToast(page, `${fields[gap].name}为必填项`);
    const expectedFocus = Number(fields[gap].type) === 2 ? `上传图片：${fields[gap].name}` : `field-${gap}`;
    expect(await focused(page)).toBe(expectedFocus);
  });
});
