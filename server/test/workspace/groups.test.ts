import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { administrator, api, category, company, member, organization, records, type Member } from './world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let licence: number;
let safety: number;
let builder: number;
let tax: number;

type Entry = { cert_id: number; name: string; logo: string; count: number; is_right: number };
const groups = async (who: Member, uid: number | string) => {
  const { body } = await api(app, who, '/Need/certificationlist', { uid });
  expect(body.code).toBe(1);
  return body.data as Entry[][];
};
const rights = (lists: Entry[][]) => lists.map((list) => list.map((c) => `${c.name}:${c.is_right}`));

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
  safety = await category(app, 0, '安全生产许可证', 2);
  licence = await category(app, 0, '营业执照', 1);
  builder = await category(app, 1, '建造师证书');
  tax = await category(app, 2, '纳税信用等级');
  await records(app, licence, acme.id, 2);
  await records(app, builder, acme.id, 1);
  const other = await company(app, '别家企业', null);
  await records(app, licence, other.id, 5);
});
afterAll(() => app.close());

describe('the certification groups', () => {
  it('answers exactly four groups in order, sorted within, with the company’s record counts', async () => {
    const lists = await groups(acme.principal, acme.principal.id);
    expect(lists).toEqual([
      [
        { cert_id: licence, name: '营业执照', logo: '/static/img/cert/营业执照.png', count: 2, is_right: 1 },
        { cert_id: safety, name: '安全生产许可证', logo: '/static/img/cert/安全生产许可证.png', count: 0, is_right: 1 },
      ],
      [expect.objectContaining({ cert_id: builder, count: 1, is_right: 1 })],
      [expect.objectContaining({ cert_id: tax, count: 0 })],
      [],
    ]);
  });

  it('answers a company administrator, sending their own id, their company’s groups with their rights', async () => {
    const admin = await administrator(app, AdminSide.Company, acme.id, [safety, tax]);
    const lists = await groups(admin, String(admin.id));
    expect(rights(lists)).toEqual([['营业执照:0', '安全生产许可证:1'], ['建造师证书:0'], ['纳税信用等级:1'], []]);
    expect(lists[0][0].count).toBe(2);
  });

  it('answers the maintaining organization, and an administrator assigned the company, every right', async () => {
    const orgAdmin = await administrator(app, AdminSide.Organization, org.id, [acme.id]);
    for (const who of [org.principal, orgAdmin]) {
      expect(
        rights(await groups(who, acme.principal.id))
          .flat()
          .every((r) => r.endsWith(':1')),
      ).toBe(true);
    }
  });

  it.each([
    ['another company’s principal', async () => (await company(app, '竞争企业', org.id)).principal],
    ['another organization', async () => (await organization(app, '别家机构')).principal],
    [
      'an organization administrator not assigned the company',
      async () => administrator(app, AdminSide.Organization, org.id, []),
    ],
    ['a user without a role', async () => member(app, Role.None)],
  ])('refuses %s and answers no groups', async (_case, who) => {
    const { body } = await api(app, await who(), '/Need/certificationlist', { uid: acme.principal.id });
    expect(body).toEqual({ code: 0, msg: '企业不存在或无权查看' });
  });

  it('refuses an organization asking with its own id, which names no company', async () => {
    expect((await api(app, org.principal, '/Need/certificationlist', { uid: org.principal.id })).body.code).toBe(0);
  });
});

describe('promotions', () => {
  it('lists the companies and organizations referred by the organization’s principal or administrators', async () => {
    const promoter = await organization(app, '推广机构', { vip: 1, vip_until: '' });
    const admin = await administrator(app, AdminSide.Organization, promoter.id);
    await company(app, '被推广甲', null, { father_id: promoter.principal.id, vip: 1 });
    await company(app, '被推广乙', org.id, { father_id: admin.id });
    await company(app, '别人推广', null, { father_id: acme.principal.id });
    await organization(app, '下级机构', { father_id: promoter.principal.id });

    const shops = (await api(app, promoter.principal, '/Organization/spreadshop')).body.data as Record<
      string,
      unknown
    >[];
    expect(shops).toEqual([
      {
        logo: '',
        image: '/static/image/company-logo.png',
        company: '被推广乙',
        is_vip: 0,
        e_viptime: '',
        admin_name: expect.any(String),
      },
      {
        logo: '',
        image: '/static/image/company-logo.png',
        company: '被推广甲',
        is_vip: 1,
        e_viptime: '',
        admin_name: expect.any(String),
      },
    ]);
    const organs = (await api(app, admin, '/Organization/spreadorgan')).body.data;
    expect(organs).toEqual([
      { logo: '/static/image/org-logo.png', name: '下级机构', is_vip: 0, e_viptime: '', username: '下级机构管理员' },
    ]);
    const record = (await api(app, admin, '/Organization/organinfo', { o_id: promoter.id })).body.data;
    expect(record).toMatchObject({ f_count: 1, is_vip: 1 });
  });

  it('refuses promotions to a company', async () => {
    expect((await api(app, acme.principal, '/Organization/spreadshop')).body).toEqual({
      code: 0,
      msg: '仅服务机构可以使用此功能',
    });
  });
});
