import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { administrator, api, company, member, organization, upload, type Member } from '../workspace/world.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/** What the organization edit sends, every field filled in. */
const form = (extra: Record<string, unknown> = {}) => ({
  name: '金诚企业服务有限公司',
  image: '',
  founding_money: '1000万元',
  establish_time: '2012-5-18',
  username: '李主任',
  mobile: '13857188123',
  main: '资质代办、财税代理',
  linkman: '李法人',
  address: '杭州市西湖区文三路 478 号',
  ...extra,
});
const orgRow = (id: number) =>
  app.services.db.selectFrom('organizations').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const save = async (who: Member, body: Record<string, unknown>) =>
  (await api(app, who, '/Organization/orgadd', body)).body;

describe('saving an organization’s profile', () => {
  it('changes the caller’s own organization, reducing a full picture address of its upload to the path', async () => {
    const org = await organization(app, '旧名机构');
    const picture = await upload(app, org.principal.id, '/uploads/2026/org.png');
    expect(await save(org.principal, form({ image: `https://kestrune.example.cn${picture}` }))).toEqual({
      code: 1,
      msg: '修改成功',
    });
    const record = (await api(app, org.principal, '/Organization/organinfo', { o_id: org.id })).body.data;
    expect(record).toMatchObject({
      name: '金诚企业服务有限公司',
      username: '李主任',
      establish_time: '2012-05-18',
      founding_money: '1000万元',
      linkman: '李法人',
      mobile: '13857188123',
      main: '资质代办、财税代理',
      address: '杭州市西湖区文三路 478 号',
      image: '/uploads/2026/org.png',
    });
    // The edit sends the stored picture back as a full address; an administrator may save it too.
    const admin = await administrator(app, AdminSide.Organization, org.id);
    expect(await save(admin, form({ name: '金诚服务', image: `http://localhost:8080${picture}` }))).toEqual({
      code: 1,
      msg: '修改成功',
    });
    expect(await orgRow(org.id)).toMatchObject({
      name: '金诚服务',
      image: '/uploads/2026/org.png',
      principal_id: org.principal.id,
    });
  });

  it('takes a fixed-line number as the contact phone, as the company forms do', async () => {
    const org = await organization(app, '座机机构');
    expect(await save(org.principal, form({ mobile: '0571-88812345' }))).toEqual({ code: 1, msg: '修改成功' });
    expect((await orgRow(org.id)).mobile).toBe('0571-88812345');
  });

  it('creates an organization for a caller without a role, who becomes its principal', async () => {
    const user = await member(app, Role.None);
    const { main: _m, address: _a, ...standalone } = form({ name: '新开机构' });
    expect(await save(user, standalone)).toEqual({ code: 1, msg: '提交成功' });
    const me = (await api(app, user, '/User/index')).body.data as {
      user: { genre: number };
      com: { id: number; name: string };
    };
    expect(me.user.genre).toBe(Role.Organization);
    expect(me.com.name).toBe('新开机构');
    expect(await orgRow(me.com.id)).toMatchObject({
      main: '',
      address: '',
      closed: 0,
      svg_logo: '/static/image/org-logo.png',
    });
  });

  it.each([
    [{ name: ' ' }, '机构名称为必填项'],
    [{ establish_time: '2012-02-30' }, '成立时间应为有效的年-月-日日期'],
    [{ username: '' }, '管理员为必填项'],
    [{ linkman: '' }, '联系人为必填项'],
    [{ mobile: '123' }, '手机号格式不正确'],
    [{ mobile: '0571-8881' }, '手机号格式不正确'],
    [{ main: '' }, '主营范围为必填项'],
    [{ address: '' }, '地址为必填项'],
    [{ image: '/uploads/2026/someone-else.png' }, '图片地址无效，请重新上传'],
  ])('refuses %j and changes nothing', async (change, msg) => {
    const org = await organization(app, '不变机构');
    expect(await save(org.principal, form(change))).toEqual({ code: 0, msg });
    expect((await orgRow(org.id)).name).toBe('不变机构');
  });

  it.each([
    [
      'a company principal',
      async () => (await company(app, '某企业', null)).principal,
      '您已有所属单位，不能创建服务机构',
    ],
    [
      'a closed organization',
      async () => {
        const org = await organization(app, '关闭的机构');
        await app.services.db.updateTable('organizations').set({ closed: 1 }).where('id', '=', org.id).execute();
        return org.principal;
      },
      '该机构已关闭',
    ],
  ])('refuses %s', async (_case, who, msg) => {
    expect(await save(await who(), form({ name: '不该出现' }))).toEqual({ code: 0, msg });
    expect(
      await app.services.db.selectFrom('organizations').select('id').where('name', '=', '不该出现').execute(),
    ).toEqual([]);
  });
});

describe('the company record and its change', () => {
  it('answers every member the screens read', async () => {
    const org = await organization(app, '维护机构');
    const acme = await company(app, '恒信建设', org.id);
    const record = (await api(app, acme.principal, '/Company/companyinfo', { id: acme.id })).body.data as Record<
      string,
      unknown
    >;
    expect(Object.keys(record).sort()).toEqual([
      'address',
      'company',
      'e_viptime',
      'founding_money',
      'founding_time',
      'id',
      'image',
      'is_vip',
      'legal_person',
      'linkman',
      'logo',
      'main',
      'mobile',
      'organization',
      'p_count_1',
      'p_count_2',
      'p_count_3',
      'svg_logo',
      'svg_logo_fan',
      'uid',
    ]);
    expect(Object.keys(record.organization as object).sort()).toEqual([
      'id',
      'is_vip',
      'linkman',
      'mobile',
      'name',
      'svg_logo',
    ]);
  });

  it('accepts the logo that the edit sends back as the picture of a company that has one', async () => {
    const acme = await company(app, '有图企业', null);
    await app.services.db
      .updateTable('companies')
      .set({ image: '/uploads/2026/photo.png', logo: '/uploads/2026/logo.png' })
      .where('id', '=', acme.id)
      .execute();
    const body = {
      id: acme.id,
      company: '有图企业',
      image: 'http://localhost:8080/uploads/2026/logo.png',
      founding_money: '500万',
      founding_time: '2015-06-01',
      legal_person: '法人',
      mobile: '13700000000',
      main: '施工',
      linkman: '联系人',
      address: '杭州',
    };
    expect((await api(app, acme.principal, '/Company/companyadd', body)).body).toEqual({ code: 1, msg: '修改成功' });
  });
});
