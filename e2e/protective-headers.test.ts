import { describe, expect, it } from 'vitest';
import { screenshot } from './support/browser.ts';
import { onScreen } from './support/journey.ts';
import { injectScripts, injectedRuns, violations, watchViolations } from './support/protection.ts';
import { categoryWhere } from './support/records.ts';
import { byTest, DEMO_PASSWORD, expectToast, onHomeTab, submitLogin } from './support/screens.ts';
import { callApi, openEnterprise, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';

const world = journeyWorld();

/** The name of a category the company may open that holds records with a picture. */
async function categoryWithPictures(): Promise<string> {
  const token = await serviceToken(world.service, COMPANY);
  const { user } = await callApi<{ user: { id: number } }>(world.service, token, '/User/index');
  const { category } = await categoryWhere(
    world.service,
    token,
    user.id,
    'with records and a picture',
    (found) => found.category.count > 0 && found.fields.some((f) => f.type === 2),
  );
  return category.name;
}

describe('the app under its content security policy', () => {
  it('is served with the policy and the protective headers', async () => {
    const res = await fetch(`${world.service.url}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('signs in and shows a toast, home, a list, a picture preview, a calendar, a picker and a dialog without a refusal', async ({
    onTestFailed,
  }) => {
    const name = await categoryWithPictures();
    const phone = await world.phone();
    await watchViolations(phone);
    const page = await world.open('csp-journey', onTestFailed, { phone });

    await submitLogin(page, COMPANY, `${DEMO_PASSWORD}x`);
    await expectToast(page, '手机号或密码错误');
    await submitLogin(page, COMPANY, DEMO_PASSWORD);
    await onHomeTab(page);
    await openEnterprise(page);
    await shown(page, 'comp-category').filter({ hasText: name }).tap();
    await onScreen(page, 'qiyeInfoList');
    await shown(page, 'record-card').first().tap();
    const detail = await onScreen(page, 'qiyeInfoDetail');
    await detail.locator(byTest('detail-picture')).first().tap();
    const preview = page.locator('.van-image-preview:visible');
    await preview.waitFor();
    await expect
      .poll(() =>
        preview
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, 'csp-preview');
    await page.goBack();
    await preview.waitFor({ state: 'hidden' });

    await detail.locator(byTest('record-edit')).tap();
    const edit = await onScreen(page, 'oneQiYeXiang');
    // A calendar and its year and month picker, drawn on the overlay layer.
    await edit.locator(byTest('date-over')).tap();
    const calendar = page.locator('.van-calendar:visible');
    await calendar.locator(byTest('calendar-jump')).tap();
    const picker = page.locator(`${byTest('calendar-month-picker')}:visible`);
    await picker.waitFor();
    await screenshot(page, 'csp-picker');
    await picker.locator('.van-picker__cancel').tap();
    await picker.waitFor({ state: 'hidden' });
    await page.goBack();
    await calendar.waitFor({ state: 'hidden' });

    await edit.locator(byTest('record-delete')).tap();
    const dialog = page.locator('.van-dialog:visible');
    await dialog.waitFor();
    await screenshot(page, 'csp-dialog');
    await dialog.locator('.van-dialog__cancel').tap();
    await dialog.waitFor({ state: 'hidden' });

    expect(await violations(page)).toEqual([]);
    await phone.close();
  });

  it('keeps script slipped into the page from running', async ({ onTestFailed }) => {
    const phone = await world.phone();
    await watchViolations(phone);
    const page = await world.open('csp-injected', onTestFailed, { phone });
    await page.locator(byTest('login-submit')).waitFor({ state: 'visible', timeout: 20_000 });

    await injectScripts(page);
    await expect
      .poll(async () => (await violations(page)).map((v) => v.directive).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    expect(await injectedRuns(page)).toEqual([]);
    await phone.close();
  });
});
