/*
 * Covers what surrounds an appointment: the text message to the appointed number, and the
 * administrator's own way out of the role. Messages are read from the `sms_outbox` table by
 * number, and the forms use numbers no other test has, so each count stands by itself. The leaving
 * tests look from both ends, through the account's own page and through the principal's list. One
 * app serves all tests, so the company's list keeps growing and is searched instead of compared
 * with fixed contents.
 */
import { AdminSide, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appoint, linkedAdministrator, staffForm } from './adminWorld.ts';
import { makeApp } from './support.ts';
import { api, category, company, member, organization, type Member } from './workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
});
afterAll(() => app.close());

/**
 * The texts for one number, oldest first. An empty array means that nothing was sent to it.
 */
const textsTo = async (mobile: string) =>
  (
    await app.services.db.selectFrom('sms_outbox').select('text').where('mobile', '=', mobile).orderBy('id').execute()
  ).map((r) => r.text);

describe('telling the appointed number', () => {
  // The sides are functions because `acme` and `org` are still unset when the table is built.
  it.each([
    ['a company', () => ({ cate: AdminSide.Company, sid: acme.id }), '恒信建设'],
    ['an organization', () => ({ cate: AdminSide.Organization, sid: org.id }), '金诚服务'],
  ])('texts the number appointed by %s, naming the unit', async (_case, side, unit) => {
    // Each side is appointed for by its own principal, so the caller is picked from the side's
    // `cate`.
    const { mobile } = await appoint(app, side().cate === AdminSide.Company ? acme.principal : org.principal, side());
    expect(await textsTo(mobile)).toEqual([`【Kestrune】您已被设为“${unit}”的管理员，登录后可在“企业”页查看或退出。`]);
  });

  it('texts a changed record only when its number moves, and then the new number', async () => {
    const side = { cate: AdminSide.Company, sid: acme.id };
    const record = await appoint(app, acme.principal, side);
    // `record` includes the id, so this is a change. Only the title differs, and the count stays
    // at the one text from the appointment.
    await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...record, position: '主管' });
    expect(await textsTo(record.mobile)).toHaveLength(1);

    // Takes just the number from a new form, as one that is certain to be unused.
    const moved = staffForm().mobile;
    const res = await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...record, mobile: moved });
    expect(res.body).toEqual({ code: 1, msg: '修改成功' });
    expect(await textsTo(moved)).toHaveLength(1);
    // Still one text: the number that was replaced hears nothing of the move.
    expect(await textsTo(record.mobile)).toHaveLength(1);
  });

  it('texts nobody for a refused form', async () => {
    const side = { cate: AdminSide.Company, sid: acme.id };
    const taken = await appoint(app, acme.principal, side);
    // Only the staff number is a duplicate. The mobile number is new, so any text found for it
    // could only come from this refused call.
    const form = staffForm({ jobtool: taken.jobtool });
    expect((await api(app, acme.principal, '/Adminstate/adminadd', { ...side, ...form })).body.code).toBe(0);
    expect(await textsTo(form.mobile)).toEqual([]);
  });

  it('keeps the appointment when the gateway fails', async () => {
    // The sender is replaced on the app that all tests share, so the real one is kept and put back
    // in `finally`, even when the expectation fails. Otherwise later appointments would run into
    // the failing one.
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
    // The answer 添加成功 is not enough by itself, so the list is read to see that the record was
    // stored. It also holds administrators from earlier tests, hence the partial match.
    const list = await api(app, acme.principal, '/Adminstate/indexadminlist', side);
    expect(list.body.data).toEqual(expect.arrayContaining([expect.objectContaining({ mobile: form.mobile })]));
  });
});

describe('leaving the administrator role', () => {
  const acmeSide = () => ({ cate: AdminSide.Company, sid: acme.id });
  // The body is empty: the call finds the record from the signed-in account, so a caller cannot
  // name somebody else's.
  const leave = (who: Member) => api(app, who, '/Adminstate/adminleave', {});
  const me = async (who: Member) => (await api(app, who, '/User/index')).body.data as Record<string, unknown>;
  // The ids as the principal sees them, which shows whether a record is really gone and not merely
  // unlinked from its account.
  const listed = async () =>
    ((await api(app, acme.principal, '/Adminstate/indexadminlist', acmeSide())).body.data as Array<{ id: number }>).map(
      (r) => r.id,
    );

  it('removes the caller’s own record with its rights, and frees the account', async () => {
    const certId = await category(app, 1, '退出测试证书');
    const { record, user } = await linkedAdministrator(app, acme.principal, acmeSide());
    // A second administrator of the same company, there to show that leaving removes one record
    // and not the whole side's.
    const stays = await linkedAdministrator(app, acme.principal, acmeSide());
    await api(app, acme.principal, '/Adminstate/setright', { ...acmeSide(), data: [certId], admin_id: record.id });

    expect((await leave(user)).body).toEqual({ code: 1, msg: '退出成功' });
    expect(await me(user)).toMatchObject({ user: { genre: Role.None }, com: null, admin: null });
    expect(await listed()).toContain(stays.record.id);
    expect(await listed()).not.toContain(record.id);
    // The certificate was granted to the one who left. `is_right` being 0 for it shows that the
    // right went with the record.
    const rights = await api(app, acme.principal, '/Adminstate/getcertification', { sid: acme.id });
    expect(
      (rights.body.data as Array<{ cert_id: number; is_right: number }>).find((r) => r.cert_id === certId),
    ).toEqual(expect.objectContaining({ is_right: 0 }));
  });

  it('lets a disabled administrator leave too', async () => {
    const { record, user } = await linkedAdministrator(app, acme.principal, acmeSide(), { state: 0 });
    expect((await leave(user)).body.code).toBe(1);
    expect(await listed()).not.toContain(record.id);
  });

  it.each([
    ['a user without a role', () => member(app, Role.None)],
    ['a principal', () => Promise.resolve(acme.principal)],
  ])('refuses %s and changes nothing', async (_case, who) => {
    const before = await listed();
    expect((await leave(await who())).body).toEqual({ code: 0, msg: '您不是管理员' });
    expect(await listed()).toEqual(before);
    // Checked after both cases: a principal who tries to leave keeps the role and the company.
    expect(await me(acme.principal)).toMatchObject({ user: { genre: Role.Company }, com: { id: acme.id } });
  });
});
