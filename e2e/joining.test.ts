/*
 * End-to-end journeys through the tie between a company and the organization that maintains it:
 * applying, rejecting, agreeing, releasing, and editing either side's profile. The tests share one
 * `world`; they sign accounts in through `enterpriseAs`, tap through the screens, and compare what
 * these show with fixed texts or with answers fetched straight from the service under a token. The
 * joining test depends on its order: the open application is rejected before a new one is made,
 * and that one is agreed before the company looks again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CompanyListType } from '@kestrune/contract/codes';
import { screenshot } from './support/browser.ts';
import { enterpriseAs, listSettled, onScreen, openTab, picturesLoaded } from './support/journey.ts';
import { byTest, expectToast, until } from './support/screens.ts';
import { callApi, control, ENTERPRISE_ROUTE, section, serviceToken, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const COMPANY = '13800000001';
/**
 * This one account decides the applications, releases a unit and has its own profile edited.
 */
const ORGANIZATION = '13800000002';
/** 宏图电力安装有限公司: no organization maintains it; its application to the demo organization is still open. */
const UNJOINED = '13800000105';
/**
 * `applications` finds the to-do by this text, so it has to match the name the item shows.
 */
const UNJOINED_NAME = '宏图电力安装有限公司';
/**
 * The search test types this in full, and its first two characters as the search that must find
 * nothing.
 */
const ORGANIZATION_NAME = '金诚企业服务有限公司';

const world = journeyWorld();

/** The unhandled to-dos of the organization that are a join application of 宏图. */
const applications = (page: Page) =>
  shown(page, 'todo-item')
    .filter({ has: page.locator('.ws-item__title', { hasText: /^\s*申请加入\s*$/ }) })
    .filter({ hasText: UNJOINED_NAME })
    .filter({ has: page.locator(byTest('todo-handle')) });

/** On the organization's "待办事项" tab, its "未办理" part, once the list has come. */
async function openTodos(page: Page): Promise<void> {
  // The organization face has to be up before its tabs can be tapped.
  await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
  await openTab(page, 'org-tab-1');
  // The part is picked by position, not by label, so a new order of the parts would send the tap
  // elsewhere.
  await page
    .locator(`${byTest('todo-parts')} .van-tab`)
    .first()
    .tap();
  await listSettled(page, 'todo-item');
}

/** "处理" on the one open application of 宏图, then the dialog's button `decision`. */
async function handleApplication(page: Page, decision: 'todo-agree' | 'todo-reject', shot?: string): Promise<void> {
  await openTodos(page);
  // The locator is evaluated afresh at each poll. Waiting for exactly one match also keeps the tap
  // below unambiguous, because Playwright refuses to tap a locator that matches several elements.
  await expect.poll(() => applications(page).count()).toBe(1);
  await applications(page).locator(byTest('todo-handle')).tap();
  // `:visible` passes over any copy of the dialog that is in the page but hidden.
  const dialog = page.locator(`${byTest('todo-handle-dialog')}:visible`);
  await dialog.waitFor();
  if (shot) await screenshot(page, shot);
  await dialog.locator(byTest(decision)).tap();
  // Dropping to zero is the sign that the decision took effect. Callers close the page or sign in
  // as the other side right after this, so returning earlier could outrun the request.
  await expect.poll(() => applications(page).count()).toBe(0);
}

/** The company dashboard's "我的服务机构" section, once the Company record has come. */
async function myOrganization(page: Page) {
  await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
  const part = page.locator(byTest('comp-organization'));
  // The button reads "申请加入" without an organization and "更换代办" with one. Waiting for either lets
  // the caller assert which of the two it is, instead of building the expected answer into the
  // wait.
  await until(
    async () => /申请加入|更换代办/.test(await part.locator(byTest('comp-choose')).innerText()),
    'the organization section',
  );
  return part;
}

describe('a company without an organization', () => {
  it('is left as it was by a rejected application, applies again and is agreed: "我的服务机构" then shows the organization', async ({
    onTestFailed,
  }) => {
    // The demo's open application is turned down first.
    const org = await enterpriseAs(world, ORGANIZATION, 'join-reject', onTestFailed);
    // The rejection clears the way for the application made below: had both stayed open, the later
    // `handleApplication` would count two and fail.
    await handleApplication(org, 'todo-reject');
    await org.context().close();

    const company = await enterpriseAs(world, UNJOINED, 'join-apply', onTestFailed);
    const part = await myOrganization(company);
    expect(await part.locator(byTest('comp-choose')).innerText()).toContain('申请加入');
    // `count()` does not wait; it can be read directly because `myOrganization` has already waited
    // for the record.
    expect(await part.locator(byTest('comp-organization-open')).count()).toBe(0);

    await part.locator(byTest('comp-choose')).tap();
    const choice = await onScreen(company, 'chooseDai');
    // Nothing is listed before the first search, and only a full name finds an organization.
    expect(await choice.locator(byTest('choose-item')).count()).toBe(0);
    // Two characters of the name are a partial match, which brings the toast instead of an entry.
    await control(company, 'choose-search').fill(ORGANIZATION_NAME.slice(0, 2));
    await control(company, 'choose-search').press('Enter');
    await expectToast(company, '请联系平台客服，开通服务机构账号');
    await control(company, 'choose-search').fill(ORGANIZATION_NAME);
    await control(company, 'choose-search').press('Enter');
    const entry = choice.locator(byTest('choose-item'));
    await expect.poll(() => entry.count()).toBe(1);
    expect(await entry.innerText()).toContain(ORGANIZATION_NAME);
    // Pictures finish loading after the entry's text is there, so the screenshot waits for them.
    await expect
      .poll(() => picturesLoaded(company, 'section[data-route="pages/enterprise/chooseDai"] .choose__entry img'))
      .toBe(true);
    await screenshot(company, 'choose-searched');

    // Applying before choosing is refused on the screen.
    await choice.locator(byTest('choose-submit')).tap();
    // The dialog opens even with nothing chosen; the refusal comes only once its agree button is
    // tapped.
    await company.locator(`${byTest('choose-dialog')}:visible`).waitFor();
    await company.locator(byTest('choose-agree')).tap();
    await expectToast(company, '请先选择服务机构');

    // The body of the entry opens the organization's profile.
    await entry.tap();
    const look = await onScreen(company, 'lookDareil');
    await expect.poll(() => look.locator(byTest('look-row-name')).innerText()).toContain(ORGANIZATION_NAME);
    // Each name completes a test id, so 'people' reads `look-row-people`. The name polled above
    // shows that the profile has come, which is why these values are read once without polling.
    for (const field of ['people', 'time', 'money', 'lianPeople', 'phone', 'address', 'main']) {
      expect((await look.locator(`${byTest(`look-row-${field}`)} .van-cell__value`).innerText()).trim()).not.toBe('');
    }
    await screenshot(company, 'organization-view');
    await look.locator(byTest('nav-back')).tap();
    // The search result must survive the trip to the profile, since the radio is tapped next
    // without searching again.
    await choice.waitFor({ state: 'visible' });

    // The tap goes to the radio's icon, because a tap on the body of the entry would open the
    // profile again.
    await choice.locator(`${byTest('choose-radio')} .van-radio__icon`).tap();
    await expect.poll(() => choice.locator('.van-radio__icon--checked').count()).toBe(1);
    await screenshot(company, 'choose-chosen');
    await choice.locator(byTest('choose-submit')).tap();
    const dialog = company.locator(`${byTest('choose-dialog')}:visible`);
    await dialog.waitFor();
    await screenshot(company, 'choose-dialog');
    await dialog.locator(byTest('choose-agree')).tap();
    await expectToast(company, '申请成功，请等待服务机构审核');
    // A second later, back on the dashboard, still without an organization until it is agreed.
    await section(company, ENTERPRISE_ROUTE).waitFor({ state: 'visible', timeout: 10_000 });
    // A count of zero means the screen has left the page altogether, not that it is merely hidden
    // behind the dashboard.
    expect(await company.locator('section[data-route="pages/enterprise/chooseDai"]').count()).toBe(0);
    // `part` is a locator, not a captured element, so it reads the dashboard as it stands after
    // the return.
    expect(await part.locator(byTest('comp-choose')).innerText()).toContain('申请加入');

    const agreeing = await enterpriseAs(world, ORGANIZATION, 'join-agree', onTestFailed);
    await handleApplication(agreeing, 'todo-agree', 'join-todo-handle');

    // The company signs in on another page, so the section is loaded after the agreement rather
    // than left over from before it.
    const joined = await enterpriseAs(world, UNJOINED, 'join-joined', onTestFailed);
    const mine = await myOrganization(joined);
    await expect.poll(() => mine.locator(byTest('comp-choose')).innerText()).toContain('更换代办');
    expect(await mine.locator(byTest('comp-organization-open')).innerText()).toContain(ORGANIZATION_NAME);
    await mine.scrollIntoViewIfNeeded();
    await screenshot(joined, 'join-joined');
  });
});

describe('an organization and a company it maintains', () => {
  it("opens the company's detail and records, then releases it: the company leaves its units", async ({
    onTestFailed,
  }) => {
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    // Kept as a function so that the service is asked anew on each call: once to find the unit,
    // and once more after the release.
    const units = () =>
      callApi<Array<{ id: number; company: string }>>(world.service, token, '/Company/companylist', {
        pagetype: CompanyListType.Maintained,
        org_id: com.id,
      });
    // 华拓 keeps records; the other journeys leave it alone.
    const unit = (await units()).find((u) => u.company === '华拓市政工程有限公司');
    // Stops with a plain message if the demo data lacks the unit, before the later steps fail on
    // an undefined value.
    if (!unit) throw new Error('the demo organization does not maintain 华拓市政工程有限公司');
    // The list gives the unit's `id`, while the certification list is asked for by `uid`; this
    // call leads from one to the other.
    const info = await callApi<{ uid: number }>(world.service, token, '/Company/companyinfo', { id: unit.id });
    const groups = await callApi<Array<Array<{ name: string; count: number }>>>(
      world.service,
      token,
      '/Need/certificationlist',
      { uid: info.uid },
    );

    const page = await enterpriseAs(world, ORGANIZATION, 'release', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await shown(page, 'unit-item').filter({ hasText: unit.company }).tap();
    const detail = await onScreen(page, 'gongDetail');
    await expect.poll(() => detail.locator(byTest('detail-header')).innerText()).toContain(unit.company);
    // Groups without categories get no block on the screen. With groups of 3, 0 and 2 categories,
    // two blocks and, in the next check, five categories are expected.
    await expect.poll(() => detail.locator(byTest('detail-group')).count()).toBe(groups.filter((g) => g.length).length);
    expect(await detail.locator(byTest('detail-category')).count()).toBe(groups.flat().length);
    await expect
      .poll(() =>
        picturesLoaded(page, 'section[data-route="pages/enterprise/gongDetail"] [data-test="detail-header"] img'),
      )
      .toBe(true);
    await screenshot(page, 'company-detail');
    await detail.locator(byTest('detail-release')).scrollIntoViewIfNeeded();
    await screenshot(page, 'company-detail-release');

    // A category with records opens the company's record list.
    const kept = groups.flat().find((c) => c.count > 0)!;
    await detail.locator(byTest('detail-category')).filter({ hasText: kept.name }).tap();
    const list = await onScreen(page, 'qiyeInfoList');
    // The count given with the category must equal the number of cards in its list.
    await expect.poll(() => list.locator(byTest('record-card')).count()).toBe(kept.count);
    await list.locator(byTest('nav-back')).tap();
    await detail.waitFor({ state: 'visible' });

    // The header arrow opens the company edit with the company's values.
    await detail.locator(byTest('detail-edit')).tap();
    const edit = await onScreen(page, 'editQiye');
    // The form fills after the screen appears, hence the poll. The test then goes back without
    // submitting, so the company's values stay as they are.
    await expect.poll(() => control(page, 'editqiye-field-name').inputValue()).toBe(unit.company);
    await screenshot(page, 'company-edit');
    await edit.locator(byTest('nav-back')).tap();
    await detail.waitFor({ state: 'visible' });

    await detail.locator(byTest('detail-release')).tap();
    const dialog = page.locator(`${byTest('release-dialog')}:visible`);
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('确认解除绑定？');
    await screenshot(page, 'release-dialog');
    await dialog.locator(byTest('release-confirm')).tap();

    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.locator('section[data-route="pages/enterprise/gongDetail"]').count()).toBe(0);
    // The service is asked first, so the release is proved there and not only on the screen.
    const left = await units();
    expect(left.map((u) => u.company)).not.toContain(unit.company);
    // Once the screen shows as many units as the service returned, the texts below can be read in
    // one go; `allInnerTexts` does not wait.
    await expect.poll(() => shown(page, 'unit-item').count()).toBe(left.length);
    expect(await shown(page, 'unit-item').allInnerTexts()).not.toContainEqual(expect.stringContaining(unit.company));
  });
});

describe("each side's profile", () => {
  it('the organization edit checks the phone at the field and saves; back on the workspace', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, ORGANIZATION, 'org-edit', onTestFailed);
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator(byTest('org-edit')).tap();
    const edit = await onScreen(page, 'edit');
    const phone = control(page, 'edit-field-phone');
    // Typing starts only after the form holds the stored record.
    await expect.poll(() => control(page, 'edit-field-name').inputValue()).toBe(ORGANIZATION_NAME);

    await phone.fill('1385718');
    // Moving the focus to another field makes the phone field check its seven digits before any
    // submit.
    await control(page, 'edit-field-people').focus();
    const error = edit.locator('.van-field__error-message');
    await expect.poll(() => error.allInnerTexts()).toEqual(['手机号格式不正确']);
    await control(page, 'edit-field-main').fill('');
    await edit.locator(byTest('edit-submit')).tap();
    // `arrayContaining` asks for both messages in any order and tolerates further ones.
    await expect
      .poll(() => error.allInnerTexts())
      .toEqual(expect.arrayContaining(['手机号格式不正确', '企业主营为必填项']));
    await screenshot(page, 'org-edit-error');

    const mobile = '13857188124';
    await phone.fill(mobile);
    await control(page, 'edit-field-main').fill('建筑业企业资质代办、安全生产许可证办理与延续');
    await edit.locator(byTest('edit-submit')).tap();
    // Back on the workspace, whose role resolution closes the "初始化中" indicator.
    await page.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 10_000 });
    await expect.poll(() => page.locator(byTest('org-header')).innerText()).toContain(mobile);
    expect(await page.locator('section[data-route="pages/enterprise/edit"]').count()).toBe(0);
    // Reading the record back from the service shows that the number was stored, not just
    // displayed in the header.
    const token = await serviceToken(world.service, ORGANIZATION);
    const { com } = await callApi<{ com: { id: number } }>(world.service, token, '/User/index');
    expect(
      await callApi<{ mobile: string }>(world.service, token, '/Organization/organinfo', { o_id: com.id }),
    ).toMatchObject({ mobile });
  });

  it('the company edit asks for every field before it saves; back on the dashboard with the change', async ({
    onTestFailed,
  }) => {
    const page = await enterpriseAs(world, COMPANY, 'company-edit', onTestFailed);
    await page.locator(byTest('comp-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await page.locator(byTest('comp-edit')).tap();
    const edit = await onScreen(page, 'editQiye');
    const person = control(page, 'editqiye-field-people');
    // A filled field shows that the record has come; only then does the absence of stars mean that
    // nothing required is missing.
    await expect.poll(() => person.inputValue()).not.toBe('');
    expect(await edit.locator('img[src$="xinghao.png"]:visible').count()).toBe(0);

    await person.fill('');
    // The star stands while the field is empty.
    await expect.poll(() => edit.locator('img[src$="xinghao.png"]:visible').count()).toBe(1);
    await edit.locator(byTest('editqiye-submit')).tap();
    await expectToast(page, '请输入必填项');
    await screenshot(page, 'company-edit-missing');

    // The last three digits of the clock vary the name between runs: a time ending in 482 adds
    // "482". The header check then rarely passes on a value left by an earlier run.
    const legal = `张恒信${String(Date.now()).slice(-3)}`;
    await person.fill(legal);
    await edit.locator(byTest('editqiye-submit')).tap();
    await expectToast(page, '修改成功');
    await section(page, ENTERPRISE_ROUTE).waitFor({ state: 'visible', timeout: 10_000 });
    await expect.poll(() => page.locator(byTest('comp-header')).innerText()).toContain(legal);
  });
});
