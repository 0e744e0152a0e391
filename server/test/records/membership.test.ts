import { AdminSide, ItemType, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post } from '../support.ts';
import { administrator, api, company, item, member, organization, type Member } from '../workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let other: Awaited<ReturnType<typeof organization>>;
let target: Awaited<ReturnType<typeof company>>;

type Item = { id: number; type: number; title: string; content: string; is_settle: number; company: string };
const todos = async (who: Member, is_settle: number | '' = 0) =>
  (await api(app, who, '/Company/proceedlist', { pagetype: 0, is_settle })).body.data as Item[];
const orgOf = async (companyId: number) =>
  (await app.services.db.selectFrom('companies').select('org_id').where('id', '=', companyId).executeTakeFirstOrThrow())
    .org_id;
const join = (who: Member, orgId: number) => api(app, who, '/Organization/joinorgan', { o_id: String(orgId) });

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚企业服务有限公司');
  other = await organization(app, '启航财税咨询服务中心');
  target = await company(app, '留下企业', org.id);
});
afterAll(() => app.close());

describe('finding an organization', () => {
  it('answers open organizations by their full name only', async () => {
    const closed = await organization(app, '金诚企业服务有限公司');
    await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', closed.id).execute();
    const who = await member(app, Role.None);
    const search = async (name: string) =>
      (await api(app, who, '/Organization/organlist', { type: 1, name })).body.data;
    expect(await search(' 金诚企业服务有限公司 ')).toEqual([
      {
        id: org.id,
        name: '金诚企业服务有限公司',
        svg_logo: '/static/image/org-logo.png',
        is_vip: 0,
        linkman: '联系人',
        mobile: '0571-1',
      },
    ]);
    expect(await search('金诚')).toEqual([]);
    expect(await search('')).toEqual([]);
  });
});

describe('joining an organization', () => {
  it('files an application the organization agrees to, after which it maintains the company', async () => {
    const acme = await company(app, '恒信建设', null);
    expect((await join(acme.principal, org.id)).body).toEqual({ code: 1, msg: '申请成功，请等待服务机构审核' });
    const [application] = await todos(org.principal);
    expect(application).toMatchObject({ type: 1, title: '申请加入', is_settle: 0, company: '恒信建设' });
    expect(application.content).toContain('恒信建设');
    expect((await join(acme.principal, org.id)).body).toEqual({ code: 0, msg: '已向该服务机构提交过申请，请等待审核' });

    await api(app, org.principal, '/Company/proceedsettle', { id: application.id, type: 1 });
    const record = (await api(app, acme.principal, '/Company/companyinfo', { id: acme.id })).body.data as {
      organization: { id: number };
    };
    expect(record.organization).toMatchObject({ id: org.id, name: '金诚企业服务有限公司' });
    const units = (await api(app, org.principal, '/Company/companylist', { pagetype: 1, org_id: org.id })).body
      .data as { id: number }[];
    expect(units.map((u) => u.id)).toContain(acme.id);
  });

  it('leaves the company as it was when the organization rejects, and lets it apply again', async () => {
    const acme = await company(app, '被驳回企业', null);
    const admin = await administrator(app, AdminSide.Company, acme.id);
    expect((await join(admin, org.id)).body.code).toBe(1);
    const application = (await todos(org.principal)).find((i) => i.company === '被驳回企业')!;
    await api(app, org.principal, '/Company/proceedsettle', { id: application.id, type: 2 });
    expect(await orgOf(acme.id)).toBeNull();
    expect((await api(app, acme.principal, '/Company/companyinfo', { id: acme.id })).body.data).toMatchObject({
      organization: null,
    });
    expect((await join(acme.principal, org.id)).body.code).toBe(1);
  });

  it('changes organizations: the new one agrees, the old one closes what it had open for the company', async () => {
    const acme = await company(app, '换机构企业', other.id);
    const message = await item(app, ItemType.Message, { org_id: other.id, company_id: acme.id });
    const reminder = await item(app, ItemType.Reminder, { org_id: other.id, company_id: acme.id, title: '证书将到期' });
    expect((await join(acme.principal, org.id)).body.code).toBe(1);
    const application = (await todos(org.principal)).find((i) => i.company === '换机构企业')!;
    expect(application.title).toBe('申请更换服务机构');
    expect(application.content).toContain('启航财税咨询服务中心');

    await api(app, org.principal, '/Company/proceedsettle', { id: application.id, type: 1 });
    expect(await orgOf(acme.id)).toBe(org.id);
    const left = await app.services.db
      .selectFrom('business_items')
      .select(['id', 'org_id', 'is_settle'])
      .where('id', 'in', [message, reminder])
      .orderBy('id')
      .execute();
    expect(left).toEqual([
      { id: message, org_id: other.id, is_settle: 2 },
      { id: reminder, org_id: null, is_settle: 0 },
    ]);
    const reminders = (await api(app, acme.principal, '/Company/proceedlist', { pagetype: 1, is_settle: '', type: 2 }))
      .body.data as Item[];
    expect(reminders.map((r) => r.title)).toEqual(['证书将到期']);
  });

  it.each([
    [
      'the organization that already maintains it',
      async () => [(await company(app, '已维护', org.id)).principal, org.id],
      '贵公司已由该服务机构维护，无需申请',
    ],
    [
      'an unknown organization',
      async () => [(await company(app, '甲企业', null)).principal, 987_654],
      '服务机构不存在或已关闭',
    ],
    [
      'a closed organization',
      async () => {
        const closed = await organization(app, '已关闭机构');
        await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', closed.id).execute();
        return [(await company(app, '乙企业', null)).principal, closed.id];
      },
      '服务机构不存在或已关闭',
    ],
    ['an organization user', async () => [other.principal, org.id], '仅托管企业可以申请加入服务机构'],
    ['a user without a role', async () => [await member(app, Role.None), org.id], '仅托管企业可以申请加入服务机构'],
  ] as const)('refuses joining %s', async (_case, setup, msg) => {
    const [who, orgId] = (await setup()) as [Member, number];
    expect((await join(who, orgId)).body).toEqual({ code: 0, msg });
  });
});

describe('releasing a company', () => {
  it.each([
    ['with its blank encoded', '/index/Organization/quitorgan%20'],
    ['with its blank dropped', '/index/Organization/quitorgan'],
    ['with its blank as written', '/index/Organization/quitorgan '],
  ])('releases a maintained company, reached %s, which then leaves the list', async (_case, url) => {
    const acme = await company(app, `解除${url.length}`, org.id);
    const message = await item(app, ItemType.Message, { org_id: org.id, company_id: acme.id });
    expect((await post(app, url, { token: org.principal.token, id: String(acme.id) })).body).toEqual({
      code: 1,
      msg: '解除成功',
    });
    expect(await orgOf(acme.id)).toBeNull();
    const units = (await api(app, org.principal, '/Company/companylist', { pagetype: 1, org_id: org.id })).body
      .data as { id: number }[];
    expect(units.map((u) => u.id)).not.toContain(acme.id);
    expect((await todos(org.principal)).map((i) => i.id)).not.toContain(message);
    expect((await api(app, org.principal, '/Company/companyinfo', { id: acme.id })).body.code).toBe(0);
  });

  it('lets an organization administrator release only the companies assigned to them', async () => {
    const mine = await company(app, '分管企业', org.id);
    const notMine = await company(app, '非分管企业', org.id);
    const admin = await administrator(app, AdminSide.Organization, org.id, [mine.id]);
    expect((await api(app, admin, '/Organization/quitorgan ', { id: notMine.id })).body).toEqual({
      code: 0,
      msg: '企业不存在或无权解除',
    });
    expect((await api(app, admin, '/Organization/quitorgan ', { id: mine.id })).body.code).toBe(1);
    // Its assignment went with the company, so the company would not return to it on a new join.
    expect(
      await app.services.db
        .selectFrom('admin_rights')
        .select('target_id')
        .where('admin_id', '=', admin.adminId)
        .execute(),
    ).toEqual([]);
  });

  it.each([
    ['another organization', () => other.principal],
    ['the company itself', () => target.principal],
    ['a user without a role', () => member(app, Role.None)],
  ])('refuses %s and keeps the company maintained', async (_case, who) => {
    expect((await api(app, await who(), '/Organization/quitorgan ', { id: target.id })).body).toEqual({
      code: 0,
      msg: '企业不存在或无权解除',
    });
    expect(await orgOf(target.id)).toBe(org.id);
  });
});
