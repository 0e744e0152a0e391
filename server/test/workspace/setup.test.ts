import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowSeconds } from '../../src/domain/time/clock.ts';
import { makeApp } from '../support.ts';
import { administrator, api, company, member, organization } from './world.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/** What the setup form sends, all fields filled in. */
const form = (extra: Record<string, unknown> = {}) => ({
  company: '新建企业',
  image: '',
  founding_money: '300万',
  founding_time: '2019-3-8',
  legal_person: '赵法人',
  mobile: '13911112222',
  main: '建筑施工',
  linkman: '钱联系',
  father_id: '',
  address: '杭州市西湖区',
  ...extra,
});

const userRow = (id: number) =>
  app.services.db.selectFrom('users').select(['genre', 'father_id']).where('id', '=', id).executeTakeFirstOrThrow();
const companyOf = (uid: number) =>
  app.services.db.selectFrom('companies').selectAll().where('uid', '=', uid).executeTakeFirst();

describe('creating the caller’s company', () => {
  it('makes the caller its principal and shows the company on the next current-user record', async () => {
    const user = await member(app, Role.None);
    expect((await api(app, user, '/Company/companyadd', form())).body).toEqual({ code: 1, msg: '提交成功' });
    expect(await userRow(user.id)).toEqual({ genre: Role.Company, father_id: null });
    expect(await companyOf(user.id)).toMatchObject({
      company: '新建企业',
      founding_time: '2019-03-08',
      org_id: null,
      image: '',
      vip: 0,
      svg_logo: '/static/image/company-logo.png',
      svg_logo_fan: '/static/image/company-header.png',
    });
    const me = (await api(app, user, '/User/index')).body.data as { user: { genre: number }; com: { company: string } };
    expect(me.user.genre).toBe(Role.Company);
    expect(me.com.company).toBe('新建企业');
  });

  it('refuses a second company for the same principal and anyone who already has a role', async () => {
    const user = await member(app, Role.None);
    await api(app, user, '/Company/companyadd', form());
    const org = await organization(app, '某机构');
    const admin = await administrator(app, AdminSide.Organization, org.id);
    for (const who of [user, org.principal, admin]) {
      expect((await api(app, who, '/Company/companyadd', form({ company: '第二家' }))).body).toEqual({
        code: 0,
        msg: '您已有所属单位，不能重复创建',
      });
    }
    expect(
      await app.services.db.selectFrom('companies').select('id').where('company', '=', '第二家').execute(),
    ).toEqual([]);
  });

  it('creates one company when the same form is sent twice at once', async () => {
    const user = await member(app, Role.None);
    const answers = await Promise.all([
      api(app, user, '/Company/companyadd', form()),
      api(app, user, '/Company/companyadd', form()),
    ]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 1]);
    expect(
      await app.services.db.selectFrom('companies').select('id').where('uid', '=', user.id).execute(),
    ).toHaveLength(1);
  });

  it.each([
    ['an organization’s principal', 'organization'],
    ['a company’s principal', 'company'],
    ['its id as text with blanks', 'spaced'],
  ] as const)('records the referrer when it names %s', async (_case, kind) => {
    const user = await member(app, Role.None);
    const referrer = await member(app, kind === 'company' ? Role.Company : Role.Organization);
    const sent = kind === 'spaced' ? ` ${referrer.id} ` : referrer.id;
    expect((await api(app, user, '/Company/companyadd', form({ father_id: sent }))).body).toEqual({
      code: 1,
      msg: '提交成功',
    });
    expect((await userRow(user.id)).father_id).toBe(referrer.id);
  });

  it.each(['', 0, '0', undefined])('takes %j as no referrer', async (sent) => {
    const user = await member(app, Role.None);
    expect((await api(app, user, '/Company/companyadd', form({ father_id: sent }))).body.code).toBe(1);
    expect(await userRow(user.id)).toEqual({ genre: Role.Company, father_id: null });
  });

  it.each([
    ['nobody', 'missing'],
    ['the caller', 'self'],
    ['a user without a role', 'none'],
    ['an administrator', 'administrator'],
    ['a text that is no id', 'junk'],
  ] as const)('refuses a referrer that names %s and founds nothing', async (_case, kind) => {
    const user = await member(app, Role.None);
    const org = await organization(app, '推荐检查机构');
    const sent = {
      missing: 987_654,
      self: user.id,
      none: (await member(app, Role.None)).id,
      administrator: (await administrator(app, AdminSide.Organization, org.id)).id,
      junk: 'abc*1',
    }[kind];
    expect((await api(app, user, '/Company/companyadd', form({ father_id: sent }))).body).toEqual({
      code: 0,
      msg: '推荐人不存在，请重新扫码或清除推荐人',
    });
    expect(await userRow(user.id)).toEqual({ genre: Role.None, father_id: null });
    expect(await companyOf(user.id)).toBeUndefined();
  });

  it.each([
    [{ company: '' }, '企业名称为必填项'],
    [{ legal_person: '   ' }, '企业法人为必填项'],
    [{ founding_time: undefined }, '成立时间为必填项'],
    [{ founding_time: '2019-02-30' }, '成立时间应为有效的年-月-日日期'],
    [{ founding_time: '去年' }, '成立时间应为有效的年-月-日日期'],
    [{ mobile: '' }, '联系电话为必填项'],
    [{ mobile: '123' }, '手机号格式不正确'],
    [{ mobile: '1391111222' }, '手机号格式不正确'],
    [{ mobile: '0571-8881' }, '手机号格式不正确'],
    [{ main: '' }, '主营范围为必填项'],
    [{ address: '' }, '公司地址为必填项'],
    [{ company: '企'.repeat(101) }, '企业名称不能超过100个字'],
    [{ image: '/uploads/2026/not-mine.png' }, '图片地址无效，请重新上传'],
  ])('refuses %j with a clear message and keeps the caller without a role', async (change, msg) => {
    const user = await member(app, Role.None);
    expect((await api(app, user, '/Company/companyadd', form(change))).body).toEqual({ code: 0, msg });
    expect((await userRow(user.id)).genre).toBe(Role.None);
    expect(await companyOf(user.id)).toBeUndefined();
  });

  it.each(['13911112222', '0571-88812345', '01066001234', '(021)62345678', '0571-88812345-801'])(
    'takes %s as the contact phone',
    async (mobile) => {
      const user = await member(app, Role.None);
      expect((await api(app, user, '/Company/companyadd', form({ mobile: ` ${mobile} ` }))).body.code).toBe(1);
      expect((await companyOf(user.id))?.mobile).toBe(mobile);
    },
  );

  it('accepts the standalone form, which has no business scope, address or referrer', async () => {
    const user = await member(app, Role.None);
    const { main: _m, address: _a, father_id: _f, ...standalone } = form();
    expect((await api(app, user, '/Company/companyadd', standalone)).body.code).toBe(1);
    expect(await companyOf(user.id)).toMatchObject({ main: '', address: '' });
  });
});

describe('changing a company', () => {
  it('lets its principal and its administrator change it, keeping the picture sent back as a full address', async () => {
    const acme = await company(app, '恒信建设', null);
    const { db } = app.services;
    await db
      .insertInto('uploads')
      .values({
        user_id: acme.principal.id,
        path: '/uploads/2026/logo.png',
        mime: 'image/png',
        size: 10,
        created_at: nowSeconds(),
      })
      .execute();
    const first = await api(
      app,
      acme.principal,
      '/Company/companyadd',
      form({ id: String(acme.id), company: '恒信建设集团', image: '/uploads/2026/logo.png' }),
    );
    expect(first.body).toEqual({ code: 1, msg: '修改成功' });

    const admin = await administrator(app, AdminSide.Company, acme.id);
    const again = await api(
      app,
      admin,
      '/Company/companyadd',
      form({ id: acme.id, main: '市政工程', image: 'https://kestrune.example.cn/uploads/2026/logo.png' }),
    );
    expect(again.body.msg).toBe('修改成功');
    expect(await companyOf(acme.principal.id)).toMatchObject({
      company: '新建企业',
      main: '市政工程',
      image: '/uploads/2026/logo.png',
      uid: acme.principal.id,
    });
  });

  it('refuses a contact phone that is no phone number and keeps the stored one', async () => {
    const acme = await company(app, '号码企业', null);
    const before = (await companyOf(acme.principal.id))?.mobile;
    expect((await api(app, acme.principal, '/Company/companyadd', form({ id: acme.id, mobile: '123' }))).body).toEqual({
      code: 0,
      msg: '手机号格式不正确',
    });
    expect((await companyOf(acme.principal.id))?.mobile).toBe(before);
  });

  it('refuses anyone else and changes nothing', async () => {
    const org = await organization(app, '维护机构');
    const acme = await company(app, '被维护企业', org.id);
    const rival = await company(app, '竞争企业', null);
    const otherOrg = await organization(app, '别家机构');
    for (const who of [otherOrg.principal, rival.principal, await member(app, Role.None)]) {
      expect((await api(app, who, '/Company/companyadd', form({ id: acme.id, company: '被改名' }))).body).toEqual({
        code: 0,
        msg: '企业不存在或无权修改',
      });
    }
    expect((await companyOf(acme.principal.id))?.company).toBe('被维护企业');
  });
});
