import { Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../../src/cli/run.ts';
import { chinaDate } from '../../src/domain/time/dates.ts';
import { verifyPassword } from '../../src/domain/accounts/passwords.ts';
import { makeApp, post } from '../support.ts';
import { api, company, member, organization } from './world.ts';

let app: FastifyInstance;
let lines: string[];

const admin = async (...argv: string[]) => {
  lines = [];
  await runAdmin(argv, {
    db: app.services.db,
    config: app.services.config,
    out: (l) => lines.push(l),
    readSecret: async () => '',
  });
  return lines;
};
const userByMobile = (mobile: string) =>
  app.services.db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();
const nextYear = `${Number(chinaDate().slice(0, 4)) + 1}-12-31`;

beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('opening and closing organizations', () => {
  it('opens an organization for a new number with a generated password shown once', async () => {
    const out = await admin('org', 'open', '13712345678', '--name', '新开机构');
    const password = /初始密码：(\S+)（/.exec(out.join('\n'))?.[1] ?? '';
    const user = await userByMobile('13712345678');
    expect(user?.genre).toBe(Role.Organization);
    expect(await verifyPassword(password, user!.password_hash)).toBe(true);
    const org = await app.services.db
      .selectFrom('organizations')
      .selectAll()
      .where('principal_id', '=', user!.id)
      .executeTakeFirstOrThrow();
    expect(org).toMatchObject({ name: '新开机构', closed: 0, svg_logo: '/static/image/org-logo.png' });

    const signIn = await post(app, '/api/login/login', { mobile: '13712345678', password });
    const me = await post(app, '/index/User/index', { token: signIn.body.token });
    expect(me.body.data).toMatchObject({
      user: { genre: Role.Organization },
      com: { id: org.id, name: '新开机构' },
      admin: null,
    });
  });

  it('makes an existing user without a role the principal and keeps their password', async () => {
    const before = await member(app, Role.None);
    const mobile = (
      await app.services.db.selectFrom('users').select('mobile').where('id', '=', before.id).executeTakeFirstOrThrow()
    ).mobile;
    const out = await admin('org', 'open', mobile, '--name', '老用户机构');
    expect(out.join('\n')).not.toContain('初始密码');
    expect(await userByMobile(mobile)).toMatchObject({ genre: Role.Organization, password_hash: 'not-for-sign-in' });
  });

  it.each([
    [['org', 'open', '12345', '--name', '甲'], /手机号格式不正确/],
    [['org', 'open', '13700000009'], /缺少选项 --name/],
    [['org', 'open', '13700000009', '--name', '甲', '--password', '123456789'], /密码不能为纯数字/],
  ])('refuses %j and writes nothing', async (argv, message) => {
    await expect(admin(...argv)).rejects.toThrow(message);
    expect(await userByMobile('13700000009')).toBeUndefined();
  });

  it('refuses a user who already has a role', async () => {
    const principal = await company(app, '已有企业', null);
    const { mobile } = await app.services.db
      .selectFrom('users')
      .select('mobile')
      .where('id', '=', principal.principal.id)
      .executeTakeFirstOrThrow();
    await expect(admin('org', 'open', mobile, '--name', '第二身份')).rejects.toThrow(/已有所属单位/);
    expect((await userByMobile(mobile))?.genre).toBe(Role.Company);
  });

  it('closes an organization, which its workspace then finds closed, and reopens it', async () => {
    const org = await organization(app, '将关闭机构');
    await admin('org', 'close', String(org.id));
    expect((await api(app, org.principal, '/Organization/organinfo', { o_id: org.id })).body).toEqual({
      code: 0,
      msg: '该机构已关闭',
    });
    expect((await admin('org', 'list')).find((l) => l.includes('将关闭机构'))).toContain('已关闭');

    await admin('org', 'reopen', String(org.id));
    expect((await api(app, org.principal, '/Organization/organinfo', { o_id: org.id })).body.code).toBe(1);
    await expect(admin('org', 'close', '999999')).rejects.toThrow(/没有编号为 999999 的服务机构/);
  });
});

describe('VIP status and certification categories', () => {
  it('sets and ends a company’s and an organization’s membership', async () => {
    const org = await organization(app, '会员机构');
    const acme = await company(app, '会员企业', org.id);
    await admin('vip', 'company', String(acme.id), '--until', nextYear);
    await admin('vip', 'org', String(org.id), '--until', nextYear);
    expect((await api(app, acme.principal, '/User/index')).body.data).toMatchObject({
      com: { is_vip: 1, e_viptime: nextYear },
    });
    expect((await api(app, org.principal, '/Organization/organinfo', { o_id: org.id })).body.data).toMatchObject({
      is_vip: 1,
      v_count: 1,
    });

    const [listed] = await admin('org', 'companies', String(org.id));
    expect(listed.split('\t')).toEqual([
      String(acme.id),
      '会员企业',
      expect.stringMatching(/^1\d{10}$/),
      `VIP至${nextYear}`,
    ]);
    await admin('vip', 'company', String(acme.id), '--off');
    expect((await api(app, acme.principal, '/User/index')).body.data).toMatchObject({
      com: { is_vip: 0, e_viptime: '' },
    });
  });

  it.each([
    [['vip', 'company', '1'], /--until YYYY-MM-DD 或 --off/],
    [['vip', 'company', '1', '--until', '2030-02-30'], /年-月-日/],
    [['vip', 'company', '1', '--until', '2001-01-01'], /已经过去/],
    [['vip', 'company', '1', '--until', nextYear, '--off'], /其中之一/],
    [['vip', 'org', '999999', '--off'], /没有编号为 999999 的服务机构/],
    [['vip', 'user', '1', '--off'], /没有子命令 "user"/],
  ])('refuses %j', async (argv, message) => {
    await expect(admin(...argv)).rejects.toThrow(message);
  });

  it('adds categories to a group in order and lists them; the company sees them', async () => {
    await admin('cert', 'add', '--group', '1', '--name', '建造师证书', '--logo', '/static/img/cert/jzs.png');
    await admin('cert', 'add', '--group', '1', '--name', '安全员证书', '--logo', '/static/img/cert/aqy.png');
    await expect(admin('cert', 'add', '--group', '1', '--name', '建造师证书', '--logo', '/x.png')).rejects.toThrow(
      /已有名为/,
    );
    await expect(admin('cert', 'add', '--group', '4', '--name', '甲', '--logo', '/x.png')).rejects.toThrow(
      /--group 应为 0 到 3/,
    );
    await expect(admin('cert', 'add', '--group', '0', '--name', '甲', '--logo', 'x.png')).rejects.toThrow(/以 \/ 开头/);
    expect((await admin('cert', 'list')).map((l) => l.split('\t')[3])).toEqual(['建造师证书', '安全员证书']);

    const acme = await company(app, '看证照企业', null);
    const groups = (await api(app, acme.principal, '/Need/certificationlist', { uid: acme.principal.id })).body
      .data as { name: string }[][];
    expect(groups.map((g) => g.map((c) => c.name))).toEqual([[], ['建造师证书', '安全员证书'], [], []]);
  });
});
