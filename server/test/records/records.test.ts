import { FieldType, ItemType, SettleState } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { api, category, company, field, item, organization, upload, type Member } from '../workspace/world.ts';

let app: FastifyInstance;
let org: Awaited<ReturnType<typeof organization>>;
let acme: Awaited<ReturnType<typeof company>>;
let rival: Awaited<ReturnType<typeof company>>;
let licence: number;
let photoRequired: number;
const ids: Record<string, number> = {};

/** What the app holds for the placeholder picture: its image store root + "bigshangchuan.png". */
const PLACEHOLDER = 'http://localhost:8080/static/img/bigshangchuan.png';

type Item = { id: number; name: string; type: number; necessary: number; value: string };
const fieldsOf = async (who: Member, certId: number, id?: number) => {
  const { body } = await api(
    app,
    who,
    '/Need/certificationfield',
    id === undefined ? { cert_id: certId } : { cert_id: String(certId), id: String(id) },
  );
  expect(body.code).toBe(1);
  return body.data as { arr: Item[]; cert_name?: string };
};

/** The add form's items as the app sends them: every member received, the values filled in by name. */
async function formData(certId: number, values: Record<string, string>) {
  const { arr } = await fieldsOf(acme.principal, certId);
  return arr.map((f) => ({ ...f, value: values[f.name] ?? (f.type === 2 ? PLACEHOLDER : '') }));
}

const good = { 证书编号: 'ZZ-001', 发证日期: '2024-3-8', 有效期: '2027-03-07', 提前提醒天数: '30', 备注说明: '正本' };

const save = async (who: Member, body: Record<string, unknown>) =>
  (await api(app, who, '/Need/certificationadd', { uid: acme.principal.id, cert_id: licence, ...body })).body;
const list = async (who: Member = acme.principal) =>
  (await api(app, who, '/Need/certificationlistlog', { cert_id: licence, uid: acme.principal.id })).body.data as {
    id: number;
    cert_name: string;
    data: { key: string; name: string }[];
  }[];
const countRecords = async () =>
  Number(
    (
      await app.services.db
        .selectFrom('cert_records')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );
const countValues = async () =>
  Number(
    (
      await app.services.db
        .selectFrom('cert_record_values')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

beforeAll(async () => {
  app = await makeApp();
  org = await organization(app, '金诚服务');
  acme = await company(app, '恒信建设', org.id);
  rival = await company(app, '别家企业', null);
  licence = await category(app, 0, '营业执照');
  // Sorted out of insertion order on purpose: the answers follow `sort`.
  ids.备注说明 = await field(app, licence, '备注说明', FieldType.Text, false, 6);
  ids.执照照片 = await field(app, licence, '执照照片', FieldType.Picture, false, 1);
  ids.证书编号 = await field(app, licence, '证书编号', FieldType.Text, true, 2);
  ids.发证日期 = await field(app, licence, '发证日期', FieldType.IssueDate, false, 3);
  ids.有效期 = await field(app, licence, '有效期', FieldType.ExpiryDate, true, 4);
  ids.提前提醒天数 = await field(app, licence, '提前提醒天数', FieldType.RemindDays, false, 5);
  photoRequired = await category(app, 1, '建造师证书');
  await field(app, photoRequired, '证书照片', FieldType.Picture, true, 1);
  await field(app, photoRequired, '持证人', FieldType.Text, true, 2);
});
afterAll(() => app.close());

describe('the field definitions', () => {
  it('answers a category’s fields in their order with empty values, for the add form', async () => {
    const { arr, cert_name } = await fieldsOf(acme.principal, licence);
    expect(arr.map((f) => [f.name, f.type, f.necessary, f.value])).toEqual([
      ['执照照片', 2, 0, ''],
      ['证书编号', 1, 1, ''],
      ['发证日期', 3, 0, ''],
      ['有效期', 4, 1, ''],
      ['提前提醒天数', 5, 0, ''],
      ['备注说明', 1, 0, ''],
    ]);
    expect(cert_name).toBeUndefined();
  });

  it.each([
    ['an unknown category', { cert_id: 987_654 }, '证照分类不存在'],
    ['an unknown record', { cert_id: 1, id: 987_654 }, '记录不存在或无权查看'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await api(app, acme.principal, '/Need/certificationfield', body)).body).toEqual({ code: 0, msg });
  });
});

describe('adding and changing a record', () => {
  it('adds what the add form sends and shows it on the list and the detail', async () => {
    const picture = await upload(app, acme.principal.id, '/uploads/2026/licence.png');
    const data = await formData(licence, { ...good, 执照照片: `http://localhost:8080${picture}` });
    expect(await save(acme.principal, { cert_name: '营业执照（正本）', data })).toEqual({ code: 1, msg: '添加成功' });

    const [summary] = await list();
    expect(summary).toEqual({
      id: expect.any(Number),
      cert_name: '营业执照（正本）',
      data: [
        { key: '证书编号', name: 'ZZ-001' },
        { key: '发证日期', name: '2024-03-08' },
        { key: '有效期', name: '2027-03-07' },
        { key: '提前提醒天数', name: '30天' },
        { key: '备注说明', name: '正本' },
      ],
    });
    const detail = await fieldsOf(acme.principal, licence, summary.id);
    expect(detail.cert_name).toBe('营业执照（正本）');
    // The picture comes back as a full address of this service, which the app shows as it comes.
    expect(detail.arr[0].value).toMatch(/^http:\/\/[^/]+\/uploads\/2026\/licence\.png$/);
    expect(detail.arr.slice(1).map((f) => f.value)).toEqual(['ZZ-001', '2024-03-08', '2027-03-07', '30', '正本']);
  });

  it('changes a record from what the edit sends back, an empty remark name included, and lists the newest first', async () => {
    await save(acme.principal, { cert_name: '副本', data: await formData(licence, { ...good, 证书编号: 'ZZ-002' }) });
    const [newest, older] = await list();
    expect([newest.cert_name, older.cert_name]).toEqual(['副本', '营业执照（正本）']);

    const { arr } = await fieldsOf(acme.principal, licence, older.id);
    const edited = arr.map((f) => (f.name === '备注说明' ? { ...f, value: '正本、已年检' } : f));
    expect(await save(acme.principal, { id: String(older.id), cert_name: '', data: edited })).toEqual({
      code: 1,
      msg: '修改成功',
    });
    const after = await fieldsOf(acme.principal, licence, older.id);
    expect(after.cert_name).toBe('');
    expect(after.arr.map((f) => f.value)).toEqual([
      arr[0].value,
      'ZZ-001',
      '2024-03-08',
      '2027-03-07',
      '30',
      '正本、已年检',
    ]);
  });

  it('ignores items naming no field of the category and keeps the fields a change leaves out', async () => {
    const before = await countValues();
    const data = [
      ...(await formData(licence, good)),
      { id: 999_999, value: '多余' },
      { id: 'abc', value: 'x' },
      { value: '无编号' },
    ];
    expect((await save(acme.principal, { cert_name: '多余字段', data })).code).toBe(1);
    // Five values and the placeholder picture.
    expect(await countValues()).toBe(before + 6);

    const [record] = await list();
    expect(
      (
        await save(acme.principal, {
          id: record.id,
          cert_name: '只改编号',
          data: [{ id: ids.证书编号, value: 'ZZ-009' }],
        })
      ).code,
    ).toBe(1);
    const after = await fieldsOf(acme.principal, licence, record.id);
    expect(after.arr.map((f) => f.value).slice(1)).toEqual(['ZZ-009', '2024-03-08', '2027-03-07', '30', '正本']);
  });

  it.each([
    ['a required text left empty', { 证书编号: '  ' }, '证书编号为必填项'],
    ['a date that is no real day', { 有效期: '2027-02-30' }, '有效期日期格式不正确'],
    ['a date that is no date', { 发证日期: '去年三月' }, '发证日期格式不正确'],
    ['negative reminder days', { 提前提醒天数: '-3' }, '提前提醒天数应为0到3650之间的整数'],
    ['reminder days with a fraction', { 提前提醒天数: '3.5' }, '提前提醒天数应为0到3650之间的整数'],
    ['too many reminder days', { 提前提醒天数: '3651' }, '提前提醒天数应为0到3650之间的整数'],
    [
      'a picture of another site',
      { 执照照片: 'https://evil.example/uploads/2026/licence.png.jpg' },
      '执照照片图片地址无效，请重新上传',
    ],
    ['a path that is no upload', { 执照照片: '/static/image/org-logo.png' }, '执照照片图片地址无效，请重新上传'],
    ['a text that is too long', { 备注说明: '长'.repeat(501) }, '备注说明不能超过500个字'],
  ])('refuses %s with a message naming the field and stores nothing', async (_case, change, msg) => {
    const [records, values] = [await countRecords(), await countValues()];
    expect(
      await save(acme.principal, { cert_name: '不该保存', data: await formData(licence, { ...good, ...change }) }),
    ).toEqual({ code: 0, msg });
    expect([await countRecords(), await countValues()]).toEqual([records, values]);
  });

  it('refuses a required field the data leaves out, and an addition without a remark name or with a long one', async () => {
    const data = (await formData(licence, good)).filter((f) => f.name !== '有效期');
    expect(await save(acme.principal, { cert_name: '缺有效期', data })).toEqual({ code: 0, msg: '有效期为必填项' });
    expect(await save(acme.principal, { cert_name: ' ', data: await formData(licence, good) })).toEqual({
      code: 0,
      msg: '备注名为必填项',
    });
    expect(await save(acme.principal, { cert_name: '证'.repeat(101), data: await formData(licence, good) })).toEqual({
      code: 0,
      msg: '备注名不能超过100个字',
    });
  });

  it('refuses a picture that another company’s user uploaded, and accepts the maintaining organization’s', async () => {
    const foreign = await upload(app, rival.principal.id, '/uploads/2026/rival.png');
    expect(
      (await save(acme.principal, { cert_name: '借图', data: await formData(licence, { ...good, 执照照片: foreign }) }))
        .msg,
    ).toBe('执照照片图片地址无效，请重新上传');
    const orgs = await upload(app, org.principal.id, '/uploads/2026/org-scan.png');
    expect(
      (await save(org.principal, { cert_name: '机构代传', data: await formData(licence, { ...good, 执照照片: orgs }) }))
        .code,
    ).toBe(1);
  });

  it('keeps an untouched optional picture as the placeholder, which blocks a required one', async () => {
    expect((await save(acme.principal, { cert_name: '无图', data: await formData(licence, good) })).code).toBe(1);
    const [record] = await list();
    expect((await fieldsOf(acme.principal, licence, record.id)).arr[0].value).toMatch(
      /^http:\/\/[^/]+\/static\/img\/bigshangchuan\.png$/,
    );

    const body = { uid: acme.principal.id, cert_id: photoRequired, cert_name: '王建国' };
    const data = await formData(photoRequired, { 持证人: '王建国' });
    expect((await api(app, acme.principal, '/Need/certificationadd', { ...body, data })).body).toEqual({
      code: 0,
      msg: '证书照片为必填项',
    });
  });
});

describe('deleting a record', () => {
  it('deletes its values and its open reminders, and keeps the handled ones apart from its id', async () => {
    await save(acme.principal, { cert_name: '将删除', data: await formData(licence, good) });
    const [record] = await list();
    const { db } = app.services;
    const open = await item(app, ItemType.Reminder, { org_id: org.id, company_id: acme.id, title: '将到期' });
    const handled = await item(app, ItemType.Reminder, {
      org_id: org.id,
      company_id: acme.id,
      title: '已处理',
      is_settle: SettleState.Agreed,
    });
    await db.updateTable('business_items').set({ record_id: record.id }).where('id', 'in', [open, handled]).execute();

    expect((await api(app, acme.principal, '/Need/certificationolgdel', { id: String(record.id) })).body).toEqual({
      code: 1,
      msg: '删除成功',
    });
    expect((await list()).map((r) => r.id)).not.toContain(record.id);
    expect(
      await db.selectFrom('cert_record_values').select('field_id').where('record_id', '=', record.id).execute(),
    ).toEqual([]);
    // The handled one stays, let go of the id a later record may be given.
    expect(
      await db.selectFrom('business_items').select(['id', 'record_id']).where('id', 'in', [open, handled]).execute(),
    ).toEqual([{ id: handled, record_id: null }]);
    expect((await api(app, acme.principal, '/Need/certificationolgdel', { id: record.id })).body).toEqual({
      code: 0,
      msg: '记录不存在或无权删除',
    });
  });
});
