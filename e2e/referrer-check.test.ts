/*
 * Takes the company setup form through two scanned invitations: one whose id the service refuses
 * at submit, then one carrying a real account's id. In between it checks that the refusal kept
 * every typed field, and clears the referrer so that another code can be scanned into the same
 * form. The last call asks the service, with the inviting account's token, whether the new company
 * is listed under it.
 */
import { describe, expect, it } from 'vitest';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs } from './support/journey.ts';
import { scanPhotoOf } from './support/qrScan.ts';
import { pickInCalendar } from './support/records.ts';
import { byTest, expectToast } from './support/screens.ts';
import { callApi, control, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const NO_ROLE = '13800000003';
const ORGANIZATION_PRINCIPAL = '13800000002';
/**
 * The id follows the `*`, so invitation(987_654) ends in `scene=father_id*987654`.
 */
const invitation = (id: number | string) => `/pages/enterprise/enterprise?scene=father_id*${id}`;

const world = journeyWorld();

describe('the referrer of the setup form', () => {
  it('refuses an invitation of nobody, keeps the form, and founds with a real one scanned after clearing', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, NO_ROLE, 'referrer-check', onTestFailed);
    await shown(page, 'setup-submit').waitFor({ timeout: 20_000 });
    await scanPhotoOf(page, 'setup-scan', invitation(987_654));
    const referrer = shown(page, 'setup-referrer');
    await expect.poll(() => referrer.innerText()).toContain('987654');
    // The scan control is gone while a referrer is held, which is why the later scan has to wait
    // for the clearing.
    expect(await shown(page, 'setup-scan').count()).toBe(0);

    // The last five digits of the clock set the name apart from earlier runs: 1700000012345 gives
    // 12345.
    const name = `远山建材有限公司${String(Date.now()).slice(-5)}`;
    const values: Record<string, string> = {
      'setup-name': name,
      'setup-people': '林远山',
      'setup-money': '800万元',
      'setup-lianPeople': '林经理',
      'setup-phone': '13911112222',
      'setup-address': '浙江省杭州市拱墅区湖墅南路 1 号',
      'setup-main': '建筑材料销售',
    };
    for (const [field, value] of Object.entries(values)) await control(page, field).fill(value);
    await page.locator(byTest('setup-date-icon')).tap();
    await pickInCalendar(page, 0, 1);
    await shown(page, 'setup-submit').tap();
    await expectToast(page, '推荐人不存在，请重新扫码或清除推荐人');
    // Nothing typed is lost, and the referrer waits to be scanned again or cleared.
    for (const [field, value] of Object.entries(values)) expect(await control(page, field).inputValue()).toBe(value);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shootBothWidths(page, 'referrer-refused', { fits: true });

    await shown(page, 'setup-referrer-clear').tap();
    await referrer.waitFor({ state: 'hidden' });
    const principal = await serviceToken(world.service, ORGANIZATION_PRINCIPAL);
    // This id must belong to the account behind `principal`, since the promoted companies are read
    // with the same token.
    const { user } = await callApi<{ user: { id: number } }>(world.service, principal, '/User/index');
    await scanPhotoOf(page, 'setup-scan', invitation(user.id));
    await expect.poll(() => referrer.innerText()).toContain(String(user.id));
    await shown(page, 'setup-submit').tap();
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });

    // The organization is credited with the company it invited.
    const promoted = await callApi<{ company: string }[]>(world.service, principal, '/Organization/spreadshop', {
      page: 1,
      limit: 50,
    });
    expect(promoted.map((c) => c.company)).toContain(name);
  });
});
