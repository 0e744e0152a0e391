import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appoint, linkedAdministrator, staffForm } from './adminWorld.ts';
import { makeApp, post } from './support.ts';
import { register } from './smsSupport.ts';
import { administrator, api, category, company, member, organization, type Member } from './workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let beta: Awaited<ReturnType<typeof company>>;
let acmeSide: { cate: number; sid: number };
let orgSide: { cate: number; sid: number };

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
  beta = await company(app, '贝塔科技', org.id);
  acmeSide = { cate: AdminSide.Company, sid: acme.id };
  orgSide = { cate: AdminSide.Organization, sid: org.id };
});
afterAll(() => app.close());

const me = async (who: Member) =>
  (await api(app, who, '/User/index')).body.data as {
    user: { genre: number };
    com: { id: number } | null;
    admin: { id: number; cate: number; sid: number } | null;
  };
const mobileOf = async (who: Member) =>
  (await app.services.db.selectFrom('users').select('mobile').where('id', '=', who.id).executeTakeFirstOrThrow())
    .mobile;
const adminRows = () => app.services.db.selectFrom('admins').select(['id', 'mobile', 'jobtool']).execute();

describe('linking an administrator record to an account', () => {
  it('links the account that has the number now, which then works for the side', async () => {
    const { record, user } = await linkedAdministrator(app, acme.principal, acmeSide, { name: '刘专员' });
    expect(await me(user)).toMatchObject({
      user: { genre: Role.Administrator },
      com: { id: acme.id },
      admin: { id: record.id, cate: AdminSide.Company, sid: acme.id },
    });
    const list = await api(app, acme.principal, '/Adminstate/indexadminlist', { ...acmeSide, pagetype: 1 });
    expect(list.body.data).toEqual([
      {
        id: record.id,
        name: '刘专员',
        jobtool: record.jobtool,
        position: '专员',
        mobile: record.mobile,
        state: 1,
        count: 0,
      },
    ]);
  });

  it('links a number that registers later, in its registration', async () => {
    const record = await appoint(app, org.principal, orgSide);
    expect((await register(app, record.mobile)).body.code).toBe(1);
    const login = await post(app, '/api/login/login', { mobile: record.mobile, password: 'abc12345' });
    const user = { id: 0, token: String(login.body.token) };
    expect(await me(user)).toMatchObject({
      user: { genre: Role.Administrator },
      com: { id: org.id },
      admin: { cate: AdminSide.Organization, sid: org.id },
    });
  });

  it('moves the link with a changed number, and ends it with the record', async () => {
    const [first, second] = [await member(app, Role.None), await member(app, Role.None)];
    const record = await appoint(app, acme.principal, acmeSide, { mobile: await mobileOf(first) });
    const change = await api(app, acme.principal, '/Adminstate/adminadd', {
      ...acmeSide,
      ...record,
      mobile: await mobileOf(second),
    });
    expect(change.body).toEqual({ code: 1, msg: '修改成功' });
    expect((await me(first)).user.genre).toBe(Role.None);
    expect((await me(second)).admin).toMatchObject({ id: record.id });

    expect((await api(app, acme.principal, '/Adminstate/indexadmindel', { id: record.id })).body).toEqual({
      code: 1,
      msg: '删除成功',
    });
    expect(await me(second)).toMatchObject({ user: { genre: Role.None }, com: null, admin: null });
  });

  it('answers the edit form its record without the account behind it', async () => {
    const record = await appoint(app, acme.principal, acmeSide, { state: 0 });
    const info = await api(app, acme.principal, '/Adminstate/indexadmin', { id: record.id });
    expect(info.body.data).toEqual({
      info: {
        id: record.id,
        cate: AdminSide.Company,
        sid: acme.id,
        name: record.name,
        jobtool: record.jobtool,
        position: '专员',
        mobile: record.mobile,
        state: 0,
      },
    });
  });
});

const UNAVAILABLE = '该手机号无法设为管理员';

describe('refused forms', () => {
  let taken: Awaited<ReturnType<typeof appoint>>;
  let otherSide: Awaited<ReturnType<typeof appoint>>;
  beforeAll(async () => {
    taken = await appoint(app, acme.principal, acmeSide);
    otherSide = await appoint(app, beta.principal, { cate: AdminSide.Company, sid: beta.id });
  });

  it.each([
    ['an empty staff number', () => ({ jobtool: '' }), '工号为必填项'],
    ['a name of blanks', () => ({ name: '   ' }), '姓名为必填项'],
    ['an empty title', () => ({ position: '' }), '职业为必填项'],
    ['an empty mobile number', () => ({ mobile: '' }), '手机号为必填项'],
    ['a malformed mobile number', () => ({ mobile: '1380000' }), '手机号格式不正确'],
    ['a name with a direction mark', () => ({ name: '张\u202e三' }), '姓名含有无效字符'],
    ['a staff number with a control character', () => ({ jobtool: 'A\u000701' }), '工号含有无效字符'],
    ['a staff number the side already has', () => ({ jobtool: taken.jobtool }), '该工号已存在'],
    [
      'the principal’s own number',
      async () => ({ mobile: await mobileOf(acme.principal) }),
      '不能把负责人本人设为管理员',
    ],
    // Whatever role the number holds, the answer is the same, so it tells nobody which.
    ['another unit’s principal', async () => ({ mobile: await mobileOf(org.principal) }), UNAVAILABLE],
    ['an administrator of another side', () => ({ mobile: otherSide.mobile }), UNAVAILABLE],
    ['an administrator of this side', () => ({ mobile: taken.mobile }), UNAVAILABLE],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = await adminRows();
    const res = await api(app, acme.principal, '/Adminstate/adminadd', { ...acmeSide, ...staffForm(await fields()) });
    expect(res.body).toEqual({ code: 0, msg });
    expect(await adminRows()).toEqual(before);
  });

  it('takes a staff number another side uses', async () => {
    expect(
      (await api(app, org.principal, '/Adminstate/adminadd', { ...orgSide, ...staffForm({ jobtool: taken.jobtool }) }))
        .body,
    ).toEqual({ code: 1, msg: '添加成功' });
  });

  it('refuses a change that takes another record’s staff number, and keeps the record', async () => {
    const record = await appoint(app, acme.principal, acmeSide);
    const res = await api(app, acme.principal, '/Adminstate/adminadd', {
      ...acmeSide,
      ...record,
      jobtool: taken.jobtool,
    });
    expect(res.body).toEqual({ code: 0, msg: '该工号已存在' });
    expect((await api(app, acme.principal, '/Adminstate/indexadmin', { id: record.id })).body.data).toMatchObject({
      info: { jobtool: record.jobtool },
    });
  });
});

describe('a disabled administrator', () => {
  it('loses the workplace at once and gets it back when enabled', async () => {
    const certId = await category(app, 1, '停用测试证书');
    const { record, user } = await linkedAdministrator(app, acme.principal, acmeSide);
    await api(app, acme.principal, '/Adminstate/setright', { ...acmeSide, data: [certId], admin_id: record.id });
    const records = () => api(app, user, '/Need/certificationlistlog', { cert_id: certId, uid: user.id });
    expect((await records()).body.code).toBe(1);

    await api(app, acme.principal, '/Adminstate/adminadd', { ...acmeSide, ...record, state: 0 });
    expect((await records()).body.code).toBe(0);
    // The record comes with it, so the app can tell them why rather than offer the setup.
    expect(await me(user)).toEqual({
      user: expect.objectContaining({ genre: Role.None }),
      com: null,
      admin: { id: record.id, ...acmeSide, name: record.name, state: 0 },
    });
    expect((await api(app, user, '/Company/companyadd', { company: '另起炉灶' })).body.code).toBe(0);

    await api(app, acme.principal, '/Adminstate/adminadd', { ...acmeSide, ...record, state: 1 });
    expect((await records()).body.code).toBe(1);
    expect(await me(user)).toMatchObject({
      user: { genre: Role.Administrator },
      com: { id: acme.id },
      admin: { id: record.id, state: 1 },
    });
  });

  it('can do nothing of either side while disabled, founding included', async () => {
    const { record, user } = await linkedAdministrator(app, org.principal, orgSide, { state: 0 });
    expect((await me(user)).admin).toMatchObject({ id: record.id, state: 0 });
    const calls: Array<[string, Record<string, unknown>]> = [
      ['/Organization/organinfo', { o_id: org.id }],
      ['/Company/companylist', { pagetype: 1, org_id: org.id }],
      ['/Company/proceedlist', { pagetype: 0, is_settle: 0 }],
      ['/Company/companyinfo', { id: acme.id }],
      ['/Organization/proceedsend', { content: '通知' }],
      ['/Organization/spreadshop', {}],
      ['/Organization/orgadd', { name: '另立机构' }],
      ['/Company/companyadd', { company: '另起炉灶' }],
      ['/Organization/joinorgan', { o_id: org.id }],
    ];
    for (const [path, body] of calls) {
      const answer = (await api(app, user, path, body)).body as { code: number; data?: Record<string, unknown> };
      // The organization's public profile answers everyone, with no figures of its own.
      if (path === '/Organization/organinfo') expect(answer.data, path).toMatchObject({ c_count: 0, p_count: 0 });
      else expect(answer.code, path).toBe(0);
    }
  });
});

describe('who manages administrators', () => {
  let record: Awaited<ReturnType<typeof appoint>>;
  let colleague: Member;
  beforeAll(async () => {
    record = await appoint(app, acme.principal, acmeSide);
    colleague = await administrator(app, AdminSide.Company, acme.id);
  });

  const calls = (): Array<[string, Record<string, unknown>]> => [
    ['/Adminstate/indexadminlist', { ...acmeSide, pagetype: 1 }],
    ['/Adminstate/indexadmin', { id: record.id }],
    ['/Adminstate/adminadd', { ...acmeSide, ...staffForm() }],
    ['/Adminstate/adminadd', { ...acmeSide, ...record, state: 0 }],
    ['/Adminstate/indexadmindel', { id: record.id }],
    ['/Adminstate/getcertification', { sid: acme.id }],
    ['/Adminstate/setright', { ...acmeSide, data: [1], admin_id: record.id }],
  ];

  it.each([
    ['an administrator of the company', () => colleague],
    ['another company’s principal', () => beta.principal],
    ['the maintaining organization’s principal', () => org.principal],
    ['a user without a role', () => member(app, Role.None)],
  ])('refuses %s every call and changes nothing', async (_case, who) => {
    const caller = await who();
    const before = await adminRows();
    for (const [path, body] of calls()) expect((await api(app, caller, path, body)).body.code, path).toBe(0);
    expect(await adminRows()).toEqual(before);
  });

  it('refuses an id of another side to the principal, like a missing one', async () => {
    const other = await appoint(app, beta.principal, { cate: AdminSide.Company, sid: beta.id });
    for (const path of ['/Adminstate/indexadmin', '/Adminstate/indexadmindel']) {
      expect((await api(app, acme.principal, path, { id: other.id })).body).toEqual({
        code: 0,
        msg: '管理员不存在或无权操作',
      });
    }
    const moved = await api(app, acme.principal, '/Adminstate/adminadd', { ...acmeSide, ...other });
    expect(moved.body).toEqual({ code: 0, msg: '管理员不存在或无权操作' });
  });

  it('refuses a closed organization’s principal', async () => {
    const closed = await organization(app, '已关闭机构');
    await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', closed.id).execute();
    const res = await api(app, closed.principal, '/Adminstate/indexadminlist', {
      cate: AdminSide.Organization,
      sid: closed.id,
      pagetype: 1,
    });
    expect(res.body).toEqual({ code: 0, msg: '该机构已关闭' });
  });
});
