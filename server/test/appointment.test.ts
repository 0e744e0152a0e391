import { AdminSide } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appoint, staffForm } from './adminWorld.ts';
import { makeApp } from './support.ts';
import { api, company, organization } from './workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
});
afterAll(() => app.close());

const textsTo = async (mobile: string) =>
  (
    await app.services.db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).orderBy('id').execute()
  ).map((r) => r.text);

describe('telling the appointed number', () => {
  it.each([
    ['a company', () => ({ cate: AdminSide.Company, sid: acme.id }), '恒信建设'],
    ['an organization', () => ({ cate: AdminSide.Organization, sid: org.id }), '金诚服务'],
  ])('texts the number appointed by %s, naming the unit', async (_case, side, unit) => {
    const { mobile } = await appoint(app, side().cate === AdminSide.Company ? acme.principal : org.principal, side());
    expect(await textsTo(mobile)).toEqual([`【Kestrune】您已被设为“${unit}”的管理员，登录后可在“企业”页查看。`]);
  });

  it('texts a changed record only when its number moves, and then the new number', async () => {
    const side = { cate: AdminSide.Company, sid: acme.id };
    const record = await appoint(app, acme.principal, side);
    await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...record, position: '主管' });
    expect(await textsTo(record.mobile)).toHaveLength(1);

    const moved = staffForm().mobile;
    const res = await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...record, mobile: moved });
    expect(res.body).toEqual({ code: 1, msg: '修改成功' });
    expect(await textsTo(moved)).toHaveLength(1);
    expect(await textsTo(record.mobile)).toHaveLength(1);
  });

  it('texts nobody for a refused form', async () => {
    const side = { cate: AdminSide.Company, sid: acme.id };
    const taken = await appoint(app, acme.principal, side);
    const form = staffForm({ jobtool: taken.jobtool });
    expect((await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...form })).body.code).toBe(0);
    expect(await textsTo(form.mobile)).toEqual([]);
  });

  it('keeps the appointment when the gateway fails', async () => {
    const real = app.services.sms;
    app.services.sms = {
      send: async () => {
        throw new Error('provider down');
      },
    };
    const side = { cate: AdminSide.Company, sid: acme.id };
    const form = staffForm();
    try {
      expect((await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...form })).body).toEqual({
        code: 1,
        msg: '添加成功',
      });
    } finally {
      app.services.sms = real;
    }
    const list = await api(app, acme.principal, '/Adminstate/indexadminlist', side);
    expect(list.body.data).toEqual(expect.arrayContaining([expect.objectContaining({ mobile: form.mobile })]));
  });
});
