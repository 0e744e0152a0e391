import { AdminSide, ItemType, SettleState } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appoint, linkedAdministrator } from './adminWorld.ts';
import { makeApp } from './support.ts';
import { api, category, company, item, organization, records, type Member } from './workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let beta: Awaited<ReturnType<typeof company>>;
let stray: Awaited<ReturnType<typeof company>>;
let certs: number[];
let acmeEmployer: { cate: number; sid: number };
let orgEmployer: { cate: number; sid: number };

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
  beta = await company(app, '贝塔科技', org.id);
  stray = await company(app, '无机构企业', null);
  certs = [
    await category(app, 0, '营业执照', 1),
    await category(app, 1, '建造师证书', 1),
    await category(app, 1, '安全员证书', 2),
  ];
  acmeEmployer = { cate: AdminSide.Company, sid: acme.id };
  orgEmployer = { cate: AdminSide.Organization, sid: org.id };
});
afterAll(() => app.close());

const assign = (who: Member, employer: { cate: number; sid: number }, adminId: number, data: unknown[]) =>
  api(app, who, '/Adminstate/setright', { ...employer, data, admin_id: adminId });
const categoryRows = async () =>
  (await api(app, acme.principal, '/Adminstate/getcertification', { sid: acme.id })).body.data as Array<{
    cert_id: number;
    is_right: number;
    username: string;
  }>;
const counts = async (who: Member, employer: { cate: number; sid: number }) =>
  Object.fromEntries(
    (
      (await api(app, who, '/Adminstate/indexadminlist', { ...employer, pagetype: 0 })).body.data as Array<{
        name: string;
        count: number;
      }>
    ).map((a) => [a.name, a.count]),
  );
const rights = () =>
  app.services.db.selectFrom('admin_rights').selectAll().orderBy('admin_id').orderBy('target_id').execute();

describe('rights over certification categories', () => {
  it('lists every category with the one in charge, and moves a right assigned again', async () => {
    const [li, wang] = [
      await appoint(app, acme.principal, acmeEmployer, { name: '李' }),
      await appoint(app, acme.principal, acmeEmployer, { name: '王' }),
    ];
    expect(await categoryRows()).toEqual(
      certs.map((cert_id, i) => ({
        cert_id,
        name: ['营业执照', '建造师证书', '安全员证书'][i],
        company: '恒信建设',
        is_right: 0,
        username: '',
      })),
    );

    expect((await assign(acme.principal, acmeEmployer, li.id, certs.map(String))).body).toEqual({
      code: 1,
      msg: '分配成功',
    });
    expect(await counts(acme.principal, acmeEmployer)).toEqual({ 李: 3, 王: 0 });
    expect((await assign(acme.principal, acmeEmployer, wang.id, [certs[1]])).body.code).toBe(1);
    expect(await counts(acme.principal, acmeEmployer)).toEqual({ 李: 2, 王: 1 });
    expect((await categoryRows()).map((r) => [r.is_right, r.username])).toEqual([
      [1, '李'],
      [1, '王'],
      [1, '李'],
    ]);

    // Removing an administrator releases what they held.
    expect((await api(app, acme.principal, '/Adminstate/indexadmindel', { id: li.id })).body.code).toBe(1);
    expect((await categoryRows()).map((r) => [r.is_right, r.username])).toEqual([
      [0, ''],
      [1, '王'],
      [0, ''],
    ]);
  });

  it('keeps other companies’ rights over the same categories apart', async () => {
    const betaEmployer = { cate: AdminSide.Company, sid: beta.id };
    const [ours, theirs] = [
      await appoint(app, acme.principal, acmeEmployer, { name: '甲' }),
      await appoint(app, beta.principal, betaEmployer, { name: '乙' }),
    ];
    await assign(acme.principal, acmeEmployer, ours.id, [certs[0]]);
    await assign(beta.principal, betaEmployer, theirs.id, [certs[0]]);
    expect((await categoryRows())[0]).toMatchObject({ is_right: 1, username: '甲' });
  });
});

describe('refused assignments', () => {
  let enabled: Awaited<ReturnType<typeof appoint>>;
  let disabled: Awaited<ReturnType<typeof appoint>>;
  let foreign: Awaited<ReturnType<typeof appoint>>;
  beforeAll(async () => {
    enabled = await appoint(app, org.principal, orgEmployer);
    disabled = await appoint(app, org.principal, orgEmployer, { state: 0 });
    foreign = await appoint(app, acme.principal, acmeEmployer);
  });

  type Assignment = [Member, { cate: number; sid: number }, number, number[]];
  it.each<[string, () => Assignment, string]>([
    [
      'a disabled administrator',
      () => [org.principal, orgEmployer, disabled.id, [acme.id]],
      '该管理员已禁用，不能分配',
    ],
    [
      'an administrator of another employer',
      () => [org.principal, orgEmployer, foreign.id, [acme.id]],
      '管理员不存在或无权操作',
    ],
    [
      'a company the organization does not maintain',
      () => [org.principal, orgEmployer, enabled.id, [acme.id, stray.id]],
      '企业不存在或不由本机构维护',
    ],
    ['nothing chosen', () => [org.principal, orgEmployer, enabled.id, []], '至少选择一个企业'],
    [
      'a category that does not exist',
      () => [acme.principal, acmeEmployer, foreign.id, [certs[0], 987_654]],
      '认证类别不存在',
    ],
  ])('refuses %s and writes nothing', async (_case, args, msg) => {
    const [caller, employer, adminId, data] = args();
    const before = await rights();
    expect((await assign(caller, employer, adminId, data)).body).toEqual({ code: 0, msg });
    expect(await rights()).toEqual(before);
  });
});

describe('rights over maintained companies', () => {
  it('lists the companies with open to-dos and the one in charge', async () => {
    const zhao = await appoint(app, org.principal, orgEmployer, { name: '赵' });
    await item(app, ItemType.Message, { org_id: org.id, company_id: beta.id });
    await item(app, ItemType.Application, { org_id: org.id, company_id: beta.id, is_settle: SettleState.Agreed });
    await item(app, ItemType.Notice, { org_id: org.id, company_id: beta.id });
    await assign(org.principal, orgEmployer, zhao.id, [beta.id]);
    const rows = (await api(app, org.principal, '/Adminstate/companylist', { organization_id: org.id })).body.data;
    expect(rows).toEqual([
      { id: acme.id, logo: '/static/image/company-logo.png', company: '恒信建设', count: 0, is_right: 0, name: '' },
      { id: beta.id, logo: '/static/image/company-logo.png', company: '贝塔科技', count: 1, is_right: 1, name: '赵' },
    ]);
  });
});

describe('what the rights open', () => {
  it('opens a company administrator only the categories assigned, on every record call', async () => {
    const { record, user } = await linkedAdministrator(app, acme.principal, acmeEmployer);
    await assign(acme.principal, acmeEmployer, record.id, [certs[2]]);
    await records(app, certs[0], acme.id, 1);

    const groups = (await api(app, user, '/Need/certificationlist', { uid: user.id })).body.data as Array<
      Array<{ cert_id: number; is_right: number }>
    >;
    expect(
      groups
        .flat()
        .filter((c) => c.is_right === 1)
        .map((c) => c.cert_id),
    ).toEqual([certs[2]]);
    const open = (certId: number) => api(app, user, '/Need/certificationlistlog', { cert_id: certId, uid: user.id });
    expect((await open(certs[2])).body.code).toBe(1);
    expect((await open(certs[0])).body.code).toBe(0);
    const add = (certId: number) =>
      api(app, user, '/Need/certificationadd', { cert_id: certId, uid: user.id, cert_name: '新记录', data: [] });
    expect((await add(certs[0])).body.code).toBe(0);
    expect((await add(certs[2])).body).toEqual({ code: 1, msg: '添加成功' });
  });

  it('shows an organization administrator only the companies assigned, and lets them work on those alone', async () => {
    const { record, user } = await linkedAdministrator(app, org.principal, orgEmployer);
    await assign(org.principal, orgEmployer, record.id, [acme.id]);

    const units = (await api(app, user, '/Company/companylist', { pagetype: 1, org_id: org.id })).body.data as Array<{
      id: number;
    }>;
    expect(units.map((u) => u.id)).toEqual([acme.id]);
    expect((await api(app, user, '/Company/companyinfo', { id: acme.id })).body.code).toBe(1);
    expect((await api(app, user, '/Company/companyinfo', { id: beta.id })).body.code).toBe(0);
    expect((await api(app, user, '/Need/certificationlist', { uid: acme.principal.id })).body.code).toBe(1);
    expect((await api(app, user, '/Need/certificationlist', { uid: beta.principal.id })).body.code).toBe(0);
  });
});
