import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerAndSignIn } from './support/administrators.ts';
import { adminRecord } from './support/adminRecords.ts';
import { shootBothWidths } from './support/browser.ts';
import { enterpriseAs } from './support/journey.ts';
import { byTest } from './support/screens.ts';
import { callApi, openEnterprise, shown } from './support/workspace.ts';
import { journeyWorld } from './support/world.ts';

const ORGANIZATION_PRINCIPAL = '13800000002';
// The demo's organization-side record waiting for its number, in charge of 华拓 alone.
const WAITING = '13800000303';
const WAITING_NAME = '周顾问';
const ALSO_ASSIGNED = ['鼎盛装饰设计有限公司', '绿源环保科技有限公司'];

const world = journeyWorld();

/** The three figures of the header, 维护单位, VIP单位 and 推广机构, as numbers. */
async function figures(page: Page): Promise<number[]> {
  const cells = shown(page, 'org-stats').locator('strong');
  return (await cells.allInnerTexts()).map(Number);
}

/** Each unit row's name and its 管理员 line. */
async function rows(page: Page): Promise<Array<[string, string]>> {
  const items = shown(page, 'unit-item');
  await items.first().waitFor();
  return Promise.all(
    (await items.all()).map(async (item) => {
      const lines = await item.locator('.ws-item__line').allInnerTexts();
      const name = (await item.locator('.ws-item__title').innerText()).trim();
      return [name, lines.find((line) => line.startsWith('管理员'))?.replace(/\s/g, '') ?? ''] as [string, string];
    }),
  );
}

/** Puts the waiting administrator in charge of two companies more, as the rights screen would. */
async function assignMore(): Promise<void> {
  const { side, record } = await adminRecord(world.service, ORGANIZATION_PRINCIPAL, WAITING_NAME);
  const things = await callApi<{ id: number; company: string }[]>(
    world.service,
    side.token,
    '/Adminstate/companylist',
    {
      organization_id: side.sid,
    },
  );
  const data = things.filter((t) => ALSO_ASSIGNED.includes(t.company)).map((t) => t.id);
  expect(data).toHaveLength(2);
  await callApi(world.service, side.token, '/Adminstate/setright', {
    cate: side.cate,
    sid: side.sid,
    data,
    admin_id: record.id,
  });
}

describe('the figures an organization administrator sees', () => {
  it('count and name the companies assigned to him, while the principal keeps the whole organization', async ({
    onTestFailed,
  }) => {
    await assignMore();
    const phone = await world.open('administrator-rights-figures', onTestFailed);
    await registerAndSignIn(phone, world.service, WAITING, 'guwen2024');
    await openEnterprise(phone);
    await phone.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    const his = await rows(phone);
    expect(his).toHaveLength(3);
    expect(his.map(([, admin]) => admin)).toEqual(Array(3).fill(`管理员：${WAITING_NAME}`));
    // 绿源 is the one member among them; the promoted organizations are the organization's.
    await expect.poll(() => figures(phone)).toEqual([3, 1, 1]);
    await shootBothWidths(phone, 'administrator-rights-figures', { fits: true });

    const principal = await enterpriseAs(world, ORGANIZATION_PRINCIPAL, 'principal-figures', onTestFailed);
    await principal.locator(byTest('org-face')).waitFor({ state: 'visible', timeout: 20_000 });
    await expect.poll(() => figures(principal)).toEqual([5, 2, 1]);
    const all = new Map(await rows(principal));
    expect(all.size).toBe(5);
    // The company's own administrator where none of the organization's is in charge.
    expect(all.get('恒信建设工程有限公司')).toBe('管理员：刘专员');
    expect(all.get('华拓市政工程有限公司')).toBe(`管理员：${WAITING_NAME}`);
    expect(all.get('安达物流有限公司')).toBe('管理员：无');
  });
});
