import { AdminSide, FieldType, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { administrator, api, category, company, field, member, organization, type Member } from '../workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let beta: Awaited<ReturnType<typeof company>>;
let licence: number;
let builder: number;
let number: number;
let holder: number;
let acmeRecord: number;
const people: Record<string, Member> = {};

const fill = (fieldId: number, value: string) => [{ id: fieldId, value }];

async function addRecord(who: Member, uid: number, certId: number, name: string): Promise<number> {
  const data = certId === licence ? fill(number, 'NO-1') : fill(holder, '王建国');
  const { body } = await api(app, who, '/Need/certificationadd', { uid, cert_id: certId, cert_name: name, data });
  expect(body.code).toBe(1);
  const row = await app.services.db
    .selectFrom('cert_records')
    .select('id')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

const remarkOf = async (id: number) =>
  (await app.services.db.selectFrom('cert_records').select('name').where('id', '=', id).executeTakeFirst())?.name;

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  const rivalOrg = await organization(app, '别家服务');
  acme = await company(app, '恒信建设', org.id);
  beta = await company(app, '贝塔科技', org.id);
  licence = await category(app, 0, '营业执照');
  builder = await category(app, 1, '建造师证书');
  number = await field(app, licence, '证书编号', FieldType.Text, true);
  holder = await field(app, builder, '持证人', FieldType.Text, true);
  acmeRecord = await addRecord(acme.principal, acme.principal.id, licence, '恒信执照');
  await addRecord(beta.principal, beta.principal.id, licence, '贝塔执照');
  Object.assign(people, {
    'another company’s principal': beta.principal,
    'a company administrator not given the category': await administrator(app, AdminSide.Company, acme.id, [builder]),
    'another organization': rivalOrg.principal,
    'an organization administrator not assigned the company': await administrator(app, AdminSide.Organization, org.id, [
      beta.id,
    ]),
    'a user without a role': await member(app, Role.None),
  });
});
afterAll(() => app.close());

describe('who may keep a company’s records', () => {
  it.each([
    ['its principal', () => acme.principal],
    ['its administrator, in a category given to them', () => administrator(app, AdminSide.Company, acme.id, [licence])],
    ['the maintaining organization', () => org.principal],
    [
      'an organization administrator assigned the company',
      () => administrator(app, AdminSide.Organization, org.id, [acme.id]),
    ],
  ])('%s lists, reads, adds, changes and deletes them', async (_who, who) => {
    const me = await who();
    const listed = await api(app, me, '/Need/certificationlistlog', { cert_id: licence, uid: acme.principal.id });
    expect((listed.body.data as { id: number }[]).map((r) => r.id)).toContain(acmeRecord);
    expect((await api(app, me, '/Need/certificationfield', { cert_id: licence, id: acmeRecord })).body.code).toBe(1);
    const added = await addRecord(me, acme.principal.id, licence, `由${me.id}添加`);
    const changed = await api(app, me, '/Need/certificationadd', {
      id: added,
      uid: acme.principal.id,
      cert_id: licence,
      cert_name: `由${me.id}修改`,
      data: fill(number, 'NO-2'),
    });
    expect(changed.body).toEqual({ code: 1, msg: '修改成功' });
    expect((await api(app, me, '/Need/certificationolgdel', { id: added })).body).toEqual({ code: 1, msg: '删除成功' });
  });
});

describe('reaching another party’s records', () => {
  // Each case keeps a record of its own and writes names of its own, so a fault that lets one
  // call through fails that case alone.
  let made = 0;
  async function ownRecord(): Promise<{ id: number; remark: string; intruder: string }> {
    made += 1;
    const remark = `恒信执照${made}`;
    return { id: await addRecord(acme.principal, acme.principal.id, licence, remark), remark, intruder: `闯入${made}` };
  }
  const namedRows = (name: string) =>
    app.services.db.selectFrom('cert_records').select('id').where('name', '=', name).execute();

  type Target = Awaited<ReturnType<typeof ownRecord>>;
  const calls: [string, string, (target: Target) => Record<string, unknown>][] = [
    ['list', '/Need/certificationlistlog', () => ({ cert_id: licence, uid: acme.principal.id })],
    ['read', '/Need/certificationfield', ({ id }) => ({ cert_id: licence, id })],
    [
      'add',
      '/Need/certificationadd',
      ({ intruder }) => ({ uid: acme.principal.id, cert_id: licence, cert_name: intruder, data: fill(number, 'X') }),
    ],
    [
      'change',
      '/Need/certificationadd',
      ({ id, intruder }) => ({
        id,
        uid: acme.principal.id,
        cert_id: licence,
        cert_name: intruder,
        data: fill(number, 'X'),
      }),
    ],
    ['delete', '/Need/certificationolgdel', ({ id }) => ({ id })],
  ];

  const cases = Object.keys({
    'another company’s principal': 0,
    'a company administrator not given the category': 0,
    'another organization': 0,
    'an organization administrator not assigned the company': 0,
    'a user without a role': 0,
  }).flatMap((who) => calls.map(([call, path, body]) => [who, call, path, body] as const));

  it.each(cases)('refuses %s to %s them, and changes nothing', async (who, _call, path, body) => {
    const target = await ownRecord();
    const { body: answer } = await api(app, people[who], path, body(target));
    expect(answer.code).toBe(0);
    expect(answer.data).toBeUndefined();
    expect(await remarkOf(target.id)).toBe(target.remark);
    expect(await namedRows(target.intruder)).toEqual([]);
  });

  it('refuses another company’s record id sent with one’s own uid', async () => {
    const target = await ownRecord();
    const { body } = await api(app, beta.principal, '/Need/certificationadd', {
      id: target.id,
      uid: beta.principal.id,
      cert_id: licence,
      cert_name: target.intruder,
      data: fill(number, 'X'),
    });
    expect(body).toEqual({ code: 0, msg: '记录不存在或无权修改' });
    expect(await remarkOf(target.id)).toBe(target.remark);
  });

  it('refuses a record of a category the administrator may not open, sent with a category they may', async () => {
    const target = await ownRecord();
    const admin = await administrator(app, AdminSide.Company, acme.id, [builder]);
    for (const [path, body] of [
      ['/Need/certificationfield', { cert_id: builder, id: target.id }],
      [
        '/Need/certificationadd',
        {
          id: target.id,
          uid: acme.principal.id,
          cert_id: builder,
          cert_name: target.intruder,
          data: fill(holder, 'X'),
        },
      ],
    ] as const) {
      expect((await api(app, admin, path, body)).body.code).toBe(0);
    }
    expect(await remarkOf(target.id)).toBe(target.remark);
    // Its own category works.
    expect(
      (await api(app, admin, '/Need/certificationlistlog', { cert_id: builder, uid: acme.principal.id })).body.code,
    ).toBe(1);
  });

  it('lets a company administrator name their company by their own id, as for the groups, and no other company', async () => {
    const admin = await administrator(app, AdminSide.Company, acme.id, [licence]);
    expect((await api(app, admin, '/Need/certificationlist', { uid: admin.id })).body.code).toBe(1);
    expect((await api(app, admin, '/Need/certificationlistlog', { cert_id: licence, uid: admin.id })).body.code).toBe(
      1,
    );
    expect(
      (await api(app, admin, '/Need/certificationlistlog', { cert_id: licence, uid: beta.principal.id })).body.code,
    ).toBe(0);
  });
});
