import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../../src/cli/seed.ts';
import { chinaDate } from '../../src/domain/time/dates.ts';
import { nowSeconds } from '../../src/domain/time/clock.ts';
import { makeApp, post } from '../support.ts';

let app: FastifyInstance;
const PASSWORD = 'demo-pass-1';
const tokens = new Map<string, string>();

async function as(mobile: string, path: string, body: Record<string, unknown> = {}) {
  if (!tokens.has(mobile))
    tokens.set(mobile, (await post(app, '/api/login/login', { mobile, password: PASSWORD })).body.token as string);
  const { body: answer } = await post(app, `/index${path}`, { token: tokens.get(mobile), ...body });
  expect(answer.code).toBe(1);
  // The seeded answers are explored member by member here; their shapes are the contract's to check.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return answer.data as any;
}

beforeAll(async () => {
  app = await makeApp({ demoPassword: PASSWORD });
  await seedDemo(app.services);
});
afterAll(() => app.close());

describe('the demo workspace', () => {
  it('gives 13800000002 its organization with several maintained companies and work in every state', async () => {
    const me = await as('13800000002', '/User/index');
    expect(me.user.genre).toBe(Role.Organization);
    expect(me.com.name).toBe('金诚企业服务有限公司');
    const record = await as('13800000002', '/Organization/organinfo', { o_id: me.com.id });
    expect(record.c_count).toBeGreaterThanOrEqual(5);
    expect(record.v_count).toBeGreaterThan(0);
    expect(record.f_count).toBe(1);
    expect(record.p_count).toBeGreaterThan(0);

    const units = await as('13800000002', '/Company/companylist', { pagetype: 1, org_id: me.com.id });
    expect(units).toHaveLength(record.c_count);
    expect(units.find((u: { company: string }) => u.company === '恒信建设工程有限公司').username).toBe('刘专员');

    const all = [
      ...(await as('13800000002', '/Company/proceedlist', { pagetype: 0, is_settle: '' })),
      ...(await as('13800000002', '/Company/proceedlist', { pagetype: 0, type: 3 })),
    ] as { type: number; is_settle: number }[];
    for (const type of [0, 1, 2]) {
      expect(all.some((i) => i.type === type && i.is_settle === 0)).toBe(true);
      expect(all.some((i) => i.type === type && i.is_settle !== 0)).toBe(true);
    }
    expect(all.filter((i) => i.type === 3).length).toBeGreaterThanOrEqual(3);
    const newest = await app.services.db
      .selectFrom('business_items')
      .select((eb) => eb.fn.max('created_at').as('t'))
      .executeTakeFirstOrThrow();
    expect(Number(newest.t)).toBeLessThanOrEqual(nowSeconds());

    expect((await as('13800000002', '/Organization/spreadshop')).length).toBeGreaterThanOrEqual(2);
    expect(await as('13800000002', '/Organization/spreadorgan')).toEqual([
      expect.objectContaining({ name: '启航财税咨询服务中心' }),
    ]);
  });

  it('gives 13800000001 a VIP company of that organization with counted groups', async () => {
    const me = await as('13800000001', '/User/index');
    expect(me.user.genre).toBe(Role.Company);
    expect(me.com).toMatchObject({ company: '恒信建设工程有限公司', is_vip: 1 });
    expect(me.com.e_viptime > chinaDate()).toBe(true);
    const record = await as('13800000001', '/Company/companyinfo', { id: me.com.id });
    expect(record.organization).toMatchObject({ name: '金诚企业服务有限公司' });
    expect(record.p_count_3).toBe(3);

    const groups = await as('13800000001', '/Need/certificationlist', { uid: me.user.id });
    expect(groups.map((g: { name: string }[]) => g.map((c) => c.name))).toEqual([
      ['营业执照', '开户许可证', '安全生产许可证', '建筑业企业资质证书'],
      ['建造师证书', '安全员证书', '特种作业操作证'],
      ['纳税信用等级', '完税证明'],
      ['ISO体系认证', '荣誉证书'],
    ]);
    expect(groups.flat().some((c: { count: number }) => c.count > 0)).toBe(true);
  });

  it('gives the company administrator only the personnel categories', async () => {
    const me = await as('13800000301', '/User/index');
    expect(me.admin).toMatchObject({ cate: AdminSide.Company, name: '刘专员' });
    const groups = await as('13800000301', '/Need/certificationlist', { uid: me.user.id });
    expect(groups.map((g: { is_right: number }[]) => g.map((c) => c.is_right))).toEqual([
      [0, 0, 0, 0],
      [1, 1, 1],
      [0, 0],
      [0, 0],
    ]);
  });

  it('leaves 13800000003 without a role, for the setup form', async () => {
    expect(await as('13800000003', '/User/index')).toMatchObject({
      user: { genre: Role.None },
      com: null,
      admin: null,
    });
  });
});
