import { AdminSide, ItemType, Role, SettleState } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { administrator, api, company, item, member, organization, type Member } from './world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let rivalOrg: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let beta: Awaited<ReturnType<typeof company>>;
let orgAdmin: Member;

/** 2026-03-07 09:05 China time, and hours after it. */
const T = Date.UTC(2026, 2, 7, 1, 5) / 1000;
const hour = (n: number) => T + n * 3600;

type Item = {
  id: number;
  type: number;
  type_str: string;
  title: string;
  content: string;
  is_settle: number;
  addtime: string;
  settle_time: string;
  company: string;
};
const list = async (who: Member, body: Record<string, unknown>) => {
  const { body: answer } = await api(app, who, '/Company/proceedlist', body);
  expect(answer.code).toBe(1);
  return answer.data as Item[];
};
const titles = (items: Item[]) => items.map((i) => i.title || i.content);

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  rivalOrg = await organization(app, '别家服务');
  acme = await company(app, '恒信建设', org.id);
  beta = await company(app, '贝塔科技', org.id);
  orgAdmin = await administrator(app, AdminSide.Organization, org.id, [beta.id]);
  await item(app, ItemType.Message, { org_id: org.id, company_id: acme.id, content: '留言一', at: hour(1) });
  await item(app, ItemType.Application, {
    org_id: org.id,
    company_id: acme.id,
    title: '申请加入',
    at: hour(2),
    is_settle: SettleState.Agreed,
  });
  await item(app, ItemType.Reminder, { org_id: org.id, company_id: beta.id, title: '营业执照即将到期', at: hour(3) });
  await item(app, ItemType.Reminder, {
    org_id: org.id,
    company_id: acme.id,
    title: '安全生产许可证即将到期',
    at: hour(4),
    is_settle: SettleState.Rejected,
  });
  await item(app, ItemType.Notice, { org_id: org.id, content: '春节放假通知', at: hour(5) });
  await item(app, ItemType.Notice, { org_id: rivalOrg.id, content: '别家的通知', at: hour(6) });
  await item(app, ItemType.Application, { org_id: rivalOrg.id, company_id: acme.id, title: '申请更换', at: hour(7) });
});
afterAll(() => app.close());

describe('the business item lists', () => {
  it('answers every member of an item, times in China time, the notice naming its sender', async () => {
    const [reminder] = await list(org.principal, { pagetype: 0, is_settle: 1, type: 2 });
    expect(reminder).toEqual({
      id: expect.any(Number),
      type: 2,
      type_str: '到期提醒',
      title: '安全生产许可证即将到期',
      content: '内容2',
      is_settle: 2,
      addtime: '2026-03-07 13:05',
      settle_time: '2026-03-07 13:05',
      company: '恒信建设',
    });
    const [notice] = await list(org.principal, { pagetype: 0, type: 3 });
    expect(notice).toMatchObject({
      type_str: '机构通知',
      content: '春节放假通知',
      company: '金诚服务',
      settle_time: '',
    });
  });

  it.each([
    ['unhandled to-dos', { pagetype: 0, is_settle: 0 }, ['营业执照即将到期', '留言一']],
    ['handled to-dos', { pagetype: 0, is_settle: '1' }, ['安全生产许可证即将到期', '申请加入']],
    [
      'all to-dos, notices left out',
      { pagetype: 0, is_settle: '' },
      ['安全生产许可证即将到期', '营业执照即将到期', '申请加入', '留言一'],
    ],
    ['applications', { pagetype: 0, type: 1 }, ['申请加入']],
    ['notices', { pagetype: 0, type: 3 }, ['春节放假通知']],
  ])('answers the organization its %s, newest first', async (_case, body, expected) => {
    expect(titles(await list(org.principal, body))).toEqual(expected);
  });

  it.each([
    ['its applications', { pagetype: 1, is_settle: '', type: 1 }, ['申请更换', '申请加入']],
    ['its reminders', { pagetype: 1, is_settle: '', type: 2 }, ['安全生产许可证即将到期']],
    ['its organization’s notices only', { pagetype: 1, type: 3 }, ['春节放假通知']],
    ['everything', { pagetype: 1 }, ['申请更换', '春节放假通知', '安全生产许可证即将到期', '申请加入', '留言一']],
  ])('answers the company %s', async (_case, body, expected) => {
    expect(titles(await list(acme.principal, body))).toEqual(expected);
  });

  it('answers an organization administrator the to-dos of assigned companies and every notice', async () => {
    expect(titles(await list(orgAdmin, { pagetype: 0, is_settle: '' }))).toEqual(['营业执照即将到期']);
    expect(titles(await list(orgAdmin, { pagetype: 0, type: 3 }))).toEqual(['春节放假通知']);
  });

  it.each([
    ['a company asking for the organization side', () => acme.principal, { pagetype: 0 }, '仅服务机构可以使用此功能'],
    ['an organization asking for the company side', () => org.principal, { pagetype: 1 }, '仅托管企业可以使用此功能'],
    ['an unknown kind', () => org.principal, { pagetype: 0, type: 7 }, '事项类型不正确'],
  ])('refuses %s', async (_case, who, body, msg) => {
    expect((await api(app, who(), '/Company/proceedlist', body)).body).toEqual({ code: 0, msg });
  });
});

describe('settling a to-do', () => {
  it('agrees a message and rejects a reminder, and the open count drops with each', async () => {
    const fresh = await organization(app, '新机构');
    const unit = await company(app, '新企业', fresh.id);
    const message = await item(app, ItemType.Message, { org_id: fresh.id, company_id: unit.id });
    const reminder = await item(app, ItemType.Reminder, { org_id: fresh.id, company_id: unit.id, title: '到期' });
    const pCount = async () =>
      (
        (await api(app, fresh.principal, '/Organization/organinfo', { o_id: fresh.id })).body.data as {
          p_count: number;
        }
      ).p_count;
    expect(await pCount()).toBe(2);

    expect(
      (await api(app, fresh.principal, '/Company/proceedsettle', { id: String(message), type: '1' })).body,
    ).toEqual({ code: 1, msg: '处理成功' });
    expect((await api(app, fresh.principal, '/Company/proceedsettle', { id: reminder, type: 2 })).body.msg).toBe(
      '处理成功',
    );
    expect(await pCount()).toBe(0);
    const handled = await list(fresh.principal, { pagetype: 0, is_settle: 1 });
    expect(handled.map((i) => [i.type, i.is_settle, i.settle_time !== ''])).toEqual([
      [2, 2, true],
      [0, 1, true],
    ]);
  });

  it('moves a company that applied to the organization when the application is agreed, not when rejected', async () => {
    const target = await organization(app, '目标机构');
    const mover = await company(app, '迁移企业', org.id);
    const stayer = await company(app, '留下企业', org.id);
    const moving = await item(app, ItemType.Application, {
      org_id: target.id,
      company_id: mover.id,
      title: '申请加入',
    });
    const staying = await item(app, ItemType.Application, {
      org_id: target.id,
      company_id: stayer.id,
      title: '申请加入',
    });
    await api(app, target.principal, '/Company/proceedsettle', { id: moving, type: 1 });
    await api(app, target.principal, '/Company/proceedsettle', { id: staying, type: 2 });
    const orgOf = async (id: number) =>
      (await app.services.db.selectFrom('companies').select('org_id').where('id', '=', id).executeTakeFirstOrThrow())
        .org_id;
    expect([await orgOf(mover.id), await orgOf(stayer.id)]).toEqual([target.id, org.id]);
  });

  it('refuses an item already handled', async () => {
    const id = await item(app, ItemType.Reminder, { org_id: org.id, company_id: acme.id, title: '到期' });
    await api(app, org.principal, '/Company/proceedsettle', { id, type: 1 });
    expect((await api(app, org.principal, '/Company/proceedsettle', { id, type: 2 })).body).toEqual({
      code: 0,
      msg: '该事项已处理',
    });
  });

  it.each([
    [
      'another organization’s item',
      async () => [org.principal, await item(app, ItemType.Message, { org_id: rivalOrg.id, company_id: acme.id })],
    ],
    ['a notice', async () => [org.principal, await item(app, ItemType.Notice, { org_id: org.id })]],
    [
      'an item of a company not assigned to the administrator',
      async () => [orgAdmin, await item(app, ItemType.Message, { org_id: org.id, company_id: acme.id })],
    ],
    [
      'a company settling its own item',
      async () => [acme.principal, await item(app, ItemType.Message, { org_id: org.id, company_id: acme.id })],
    ],
    ['an unknown item', async () => [org.principal, 987_654]],
  ] as const)('refuses %s and leaves it unhandled', async (_case, setup) => {
    const [who, id] = (await setup()) as [Member, number];
    const { body } = await api(app, who, '/Company/proceedsettle', { id, type: 1 });
    expect(body.code).toBe(0);
    expect(body.data).toBeUndefined();
    const row = await app.services.db
      .selectFrom('business_items')
      .select('is_settle')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(row?.is_settle ?? 0).toBe(0);
  });

  it('refuses a decision other than agree or reject', async () => {
    const id = await item(app, ItemType.Reminder, { org_id: org.id, company_id: acme.id, title: '到期' });
    expect((await api(app, org.principal, '/Company/proceedsettle', { id, type: 0 })).body).toEqual({
      code: 0,
      msg: '处理方式不正确',
    });
  });
});

describe('messages and notices', () => {
  it('stores a company’s message for its organization, where it shows as an open to-do', async () => {
    expect((await api(app, beta.principal, '/Company/proceedadd', { content: '请帮忙办理资质延续' })).body).toEqual({
      code: 1,
      msg: '留言成功',
    });
    const [newest] = await list(org.principal, { pagetype: 0, is_settle: 0 });
    expect(newest).toMatchObject({
      type: 0,
      type_str: '企业留言',
      content: '请帮忙办理资质延续',
      company: '贝塔科技',
      is_settle: 0,
    });
  });

  it('refuses a message without an organization or without text', async () => {
    const loner = await company(app, '独立企业', null);
    expect((await api(app, loner.principal, '/Company/proceedadd', { content: '有人吗' })).body).toEqual({
      code: 0,
      msg: '请先加入服务机构',
    });
    expect((await api(app, acme.principal, '/Company/proceedadd', { content: '  ' })).body).toEqual({
      code: 0,
      msg: '请输入留言内容',
    });
  });

  it('sends a notice that the organization’s companies see and others do not', async () => {
    expect((await api(app, orgAdmin, '/Organization/proceedsend', { content: '年审材料请于月底前提交' })).body).toEqual(
      { code: 1, msg: '发送成功' },
    );
    const outsider = await company(app, '外部企业', rivalOrg.id);
    expect(titles(await list(acme.principal, { pagetype: 1, type: 3 }))[0]).toBe('年审材料请于月底前提交');
    expect(titles(await list(outsider.principal, { pagetype: 1, type: 3 }))).toEqual(['别家的通知']);
  });

  it('refuses a notice from a company, from a user without a role, or without text', async () => {
    for (const who of [acme.principal, await member(app, Role.None)]) {
      expect((await api(app, who, '/Organization/proceedsend', { content: '冒充通知' })).body.code).toBe(0);
    }
    expect((await api(app, org.principal, '/Organization/proceedsend', { content: '' })).body).toEqual({
      code: 0,
      msg: '请输入通知内容',
    });
  });
});
