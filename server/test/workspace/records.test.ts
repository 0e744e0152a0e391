import { AdminSide, ItemType, Role, SettleState } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chinaDate } from '../../src/domain/time/dates.ts';
import { makeApp } from '../support.ts';
import { administrator, api, company, item, member, organization, type Member } from './world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let other: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let lapsed: Awaited<ReturnType<typeof company>>;
let orgAdmin: Member & { adminId: number };
let idleAdmin: Member;
let companyAdmin: Member & { adminId: number };
let stranger: Member;

const today = chinaDate();
const nextYear = `${Number(today.slice(0, 4)) + 1}-06-30`;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  other = await organization(app, '别家服务');
  acme = await company(app, '恒信建设', org.id, { vip: 1, vip_until: nextYear });
  lapsed = await company(app, '过期会员', org.id, { vip: 1, vip_until: '2001-01-01' });
  await company(app, '终身会员', org.id, { vip: 1 });
  await company(app, '别家企业', other.id, { vip: 1 });
  orgAdmin = await administrator(app, AdminSide.Organization, org.id, [acme.id], '机构管理员甲');
  idleAdmin = await administrator(app, AdminSide.Organization, org.id, [], '机构管理员丙');
  companyAdmin = await administrator(app, AdminSide.Company, acme.id, [], '企业管理员乙');
  stranger = await member(app, Role.None);
  // Two organizations promoted by A's users (principal and administrator), one by somebody else.
  await organization(app, '推广一', { father_id: org.principal.id });
  await organization(app, '推广二', { father_id: orgAdmin.id });
  await organization(app, '无关', { father_id: stranger.id });
  // Open to-dos: two of acme, one of the lapsed company; handled ones and notices do not count.
  await item(app, ItemType.Message, { org_id: org.id, company_id: acme.id });
  await item(app, ItemType.Reminder, { org_id: org.id, company_id: acme.id, title: '证书到期' });
  await item(app, ItemType.Application, { org_id: org.id, company_id: lapsed.id, title: '申请加入' });
  await item(app, ItemType.Application, {
    org_id: org.id,
    company_id: acme.id,
    is_settle: SettleState.Agreed,
    title: '申请加入',
  });
  await item(app, ItemType.Notice, { org_id: org.id });
  await item(app, ItemType.Notice, { org_id: org.id });
  await item(app, ItemType.Message, { org_id: other.id, company_id: acme.id });
});
afterAll(() => app.close());

describe('the current-user record', () => {
  it('answers an organization principal its organization and no administrator record', async () => {
    const { data } = (await api(app, org.principal, '/User/index')).body as { data: Record<string, unknown> };
    expect(data.com).toEqual({
      id: org.id,
      name: '金诚服务',
      image: '',
      svg_logo: '/static/image/org-logo.png',
      svg_logo_fan: '/static/image/org-header.png',
      linkman: '联系人',
      mobile: '0571-1',
    });
    expect(data.admin).toBeNull();
  });

  it('answers a company principal its company with the VIP state', async () => {
    const { data } = (await api(app, acme.principal, '/User/index')).body as { data: Record<string, unknown> };
    expect(data.com).toEqual({
      id: acme.id,
      company: '恒信建设',
      legal_person: '法人',
      founding_money: '500万',
      mobile: '13700000000',
      is_vip: 1,
      e_viptime: nextYear,
      logo: '',
      svg_logo: '/static/image/company-logo.png',
      svg_logo_fan: '/static/image/company-header.png',
    });
    expect(data.admin).toBeNull();
  });

  it.each([
    ['organization', () => orgAdmin, AdminSide.Organization, () => org.id, 'name'],
    ['company', () => companyAdmin, AdminSide.Company, () => acme.id, 'company'],
  ] as const)(
    'answers an administrator of a %s the administrator record and the unit',
    async (_side, who, cate, sid, nameMember) => {
      const { data } = (await api(app, who(), '/User/index')).body as {
        data: { user: { genre: number }; com: Record<string, unknown>; admin: unknown };
      };
      expect(data.user.genre).toBe(Role.Administrator);
      expect(data.admin).toEqual({ id: who().adminId, cate, sid: sid(), name: expect.any(String), state: 1 });
      expect(data.com).toMatchObject({ id: sid(), [nameMember]: expect.any(String) });
    },
  );

  it('answers a user without a role neither unit nor administrator', async () => {
    const { data } = (await api(app, stranger, '/User/index')).body as { data: Record<string, unknown> };
    expect(data).toMatchObject({ com: null, admin: null });
  });
});

describe('the organization record', () => {
  const counts =
    (who: () => Member, oId = () => org.id) =>
    async () =>
      (await api(app, who(), '/Organization/organinfo', { o_id: String(oId()) })).body.data as Record<string, unknown>;

  it('counts from the data: maintained, VIP still valid, promoted organizations, open to-dos', async () => {
    const record = await counts(() => org.principal)();
    expect(record).toMatchObject({
      id: org.id,
      name: '金诚服务',
      username: '金诚服务管理员',
      is_vip: 0,
      e_viptime: '',
      c_count: 3,
      v_count: 2,
      f_count: 2,
      p_count: 3,
    });
    for (const key of ['establish_time', 'founding_money', 'linkman', 'mobile', 'main', 'address', 'image']) {
      expect(record).toHaveProperty(key);
    }
  });

  it.each([
    ['the principal: the whole organization', () => org.principal, { c_count: 3, v_count: 2, p_count: 3 }],
    ['an administrator: the companies assigned to them', () => orgAdmin, { c_count: 1, v_count: 1, p_count: 2 }],
    ['an administrator without companies: nothing', () => idleAdmin, { c_count: 0, v_count: 0, p_count: 0 }],
  ])('counts for %s, as many as their unit list holds', async (_who, who, figures) => {
    // The promoted organizations are the whole organization's, as their list is.
    expect(await counts(who)()).toMatchObject({ ...figures, f_count: 2 });
    const { body } = await api(app, who(), '/Company/companylist', { pagetype: 1, org_id: org.id });
    const units = body.data as { is_vip: number }[];
    expect([units.length, units.filter((u) => u.is_vip).length]).toEqual([figures.c_count, figures.v_count]);
  });

  it.each([
    ['a company of it', () => acme.principal],
    ['another organization', () => other.principal],
    ['a user without a role', () => stranger],
  ])('shows %s the public profile with every count 0', async (_who, who) => {
    const record = await counts(who)();
    expect(record).toMatchObject({ name: '金诚服务', c_count: 0, v_count: 0, f_count: 0, p_count: 0 });
  });

  it('refuses an unknown organization', async () => {
    expect((await api(app, org.principal, '/Organization/organinfo', { o_id: 999_999 })).body).toEqual({
      code: 0,
      msg: '机构不存在',
    });
  });

  it('refuses a closed organization to everyone, its own users included', async () => {
    await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', other.id).execute();
    for (const who of [other.principal, org.principal]) {
      expect((await api(app, who, '/Organization/organinfo', { o_id: other.id })).body).toEqual({
        code: 0,
        msg: '该机构已关闭',
      });
    }
    // Its users can no longer work as the organization either.
    expect((await api(app, other.principal, '/Company/proceedlist', { pagetype: 0, is_settle: 0 })).body).toEqual({
      code: 0,
      msg: '该机构已关闭',
    });
    await app.services.db.updateTable('organizations').set({ closed: 0 }).where('id', '=', other.id).execute();
  });
});

describe('the company record', () => {
  it('carries the maintaining organization and the counts of its tabs', async () => {
    const { body } = await api(app, acme.principal, '/Company/companyinfo', { id: String(acme.id) });
    expect(body.data).toMatchObject({
      id: acme.id,
      uid: acme.principal.id,
      company: '恒信建设',
      founding_time: '2015-06-01',
      is_vip: 1,
      e_viptime: nextYear,
      organization: {
        id: org.id,
        name: '金诚服务',
        svg_logo: '/static/image/org-logo.png',
        is_vip: 0,
        linkman: '联系人',
        mobile: '0571-1',
      },
      // One open message is not a tab count; the open reminder is; the handled application is not; two notices.
      p_count_1: 0,
      p_count_2: 1,
      p_count_3: 2,
    });
  });

  it('answers no organization for a company that has none', async () => {
    const loner = await company(app, '独立企业', null);
    const { body } = await api(app, loner.principal, '/Company/companyinfo', { id: loner.id });
    expect(body.data).toMatchObject({ organization: null, p_count_3: 0 });
  });
});

describe('the maintained units', () => {
  it('lists the companies of the organization with the administrators in charge and the VIP state', async () => {
    const { body } = await api(app, org.principal, '/Company/companylist', { pagetype: 1, org_id: String(org.id) });
    expect(body.data).toEqual([
      {
        id: acme.id,
        company: '恒信建设',
        svg_logo: '/static/image/company-logo.png',
        e_viptime: nextYear,
        admin_name: '机构管理员甲',
        username: '企业管理员乙',
        legal_person: '法人',
        is_vip: 1,
      },
      expect.objectContaining({
        company: '过期会员',
        is_vip: 0,
        e_viptime: '2001-01-01',
        admin_name: '',
        username: '',
      }),
      expect.objectContaining({ company: '终身会员', is_vip: 1, e_viptime: '' }),
    ]);
  });

  it('lists an administrator only the companies assigned to them, naming them in charge', async () => {
    const { body } = await api(app, orgAdmin, '/Company/companylist', { pagetype: 1, org_id: org.id });
    expect(body.data).toEqual([expect.objectContaining({ id: acme.id, admin_name: '机构管理员甲' })]);
  });

  it('names no administrator of another organization in charge', async () => {
    // A right left over from a company's earlier organization.
    await administrator(app, AdminSide.Organization, other.id, [lapsed.id], '别家管理员');
    const { body } = await api(app, org.principal, '/Company/companylist', { pagetype: 1, org_id: org.id });
    expect((body.data as { id: number; admin_name: string }[]).find((c) => c.id === lapsed.id)?.admin_name).toBe('');
  });

  it('answers the caller’s own organization for other list types', async () => {
    const { body } = await api(app, other.principal, '/Company/companylist', { pagetype: 2 });
    expect((body.data as { company: string }[]).map((c) => c.company)).toEqual(['别家企业']);
  });
});
