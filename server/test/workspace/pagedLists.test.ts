import { ItemType } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from '../support.ts';
import { describePaging, type PagedListCase } from '../pagingCases.ts';
import { api, category, company, item, organization, records } from './world.ts';

// The workspace's growing lists, each asked for in pages and whole.
type Company = Awaited<ReturnType<typeof company>>;
let app: FastifyInstance;
const w = {} as {
  org: Awaited<ReturnType<typeof organization>>;
  companies: Company[];
  stray: Company;
  items: number[];
  strayItem: number;
  certId: number;
  records: number[];
  strayRecord: number;
};
const FIVE = [0, 1, 2, 3, 4];
// Names chosen for the search: a % and a _ that must match only themselves, Latin letters in both cases.
const NAMES = ['恒信建设', 'Acme 科技', '百分%之百', '下划_线', 'ACME 贸易'];
const db = () => app.services.db;

beforeAll(async () => {
  app = await makeApp();
  w.org = await organization(app, '金诚服务');
  const otherOrg = await organization(app, '别家服务');
  w.companies = [];
  for (const name of NAMES) w.companies.push(await company(app, name, w.org.id, { father_id: w.org.principal.id }));
  w.stray = await company(app, 'Acme 别家', otherOrg.id, { father_id: otherOrg.principal.id });
  for (const i of FIVE) await organization(app, `推广${i}`, { father_id: w.org.principal.id });
  await organization(app, '别家推广', { father_id: otherOrg.principal.id });

  // Items of one moment, so only the tie-break on the id keeps their order (newest first).
  const at = 1_772_845_500;
  w.items = [];
  for (const i of FIVE)
    w.items.unshift(
      await item(app, ItemType.Application, { org_id: w.org.id, company_id: w.companies[i].id, title: `申请${i}`, at }),
    );
  w.strayItem = await item(app, ItemType.Application, {
    org_id: otherOrg.id,
    company_id: w.stray.id,
    title: '申请',
    at,
  });

  w.certId = await category(app, 0, '营业执照');
  await records(app, w.certId, w.companies[0].id, 5);
  await records(app, w.certId, w.companies[1].id, 1);
  const recordIds = async (companyId: number) =>
    (
      await db()
        .selectFrom('cert_records')
        .select('id')
        .where('company_id', '=', companyId)
        .orderBy('id', 'desc')
        .execute()
    ).map((r) => r.id);
  w.records = await recordIds(w.companies[0].id);
  [w.strayRecord] = await recordIds(w.companies[1].id);
});
afterAll(() => app.close());

const byKey = (key: string) => (data: unknown) => (data as Record<string, unknown>[]).map((row) => row[key]);
const ids = (list: { id: number }[]) => list.map((c) => c.id);

const cases: PagedListCase[] = [
  {
    name: "the organization's companies",
    who: () => w.org.principal,
    path: '/Company/companylist',
    body: () => ({ pagetype: 1, org_id: w.org.id }),
    keys: byKey('id'),
    ours: () => ids(w.companies),
    theirs: () => w.stray.id,
  },
  {
    name: "the organization's to-dos",
    who: () => w.org.principal,
    path: '/Company/proceedlist',
    body: () => ({ pagetype: 0, is_settle: 0 }),
    keys: byKey('id'),
    ours: () => w.items,
    theirs: () => w.strayItem,
  },
  {
    name: 'the promoted companies',
    who: () => w.org.principal,
    path: '/Organization/spreadshop',
    body: () => ({}),
    keys: byKey('company'),
    ours: () => [...NAMES].reverse(),
    theirs: () => 'Acme 别家',
  },
  {
    name: 'the promoted organizations',
    who: () => w.org.principal,
    path: '/Organization/spreadorgan',
    body: () => ({}),
    keys: byKey('name'),
    ours: () => FIVE.map((i) => `推广${4 - i}`),
    theirs: () => '别家推广',
  },
  {
    name: "a category's records",
    who: () => w.companies[0].principal,
    path: '/Need/certificationlistlog',
    body: () => ({ cert_id: w.certId, uid: w.companies[0].principal.id }),
    keys: byKey('id'),
    ours: () => w.records,
    theirs: () => w.strayRecord,
  },
];

describePaging(() => app, cases);

describe('page requests out of range', () => {
  it.each([
    [{ page: 1, limit: 51 }, '每页条数应在1到50之间'],
    [{ page: 1, limit: 0 }, '每页条数应在1到50之间'],
    [{ page: 0 }, '页码应从1开始'],
    [{ page: '-1', limit: 10 }, '页码应从1开始'],
  ])('refuses %o in words', async (extra, msg) => {
    const res = await api(app, w.org.principal, '/Company/companylist', { pagetype: 1, org_id: w.org.id, ...extra });
    expect(res.body).toMatchObject({ code: 0, msg });
  });

  it('takes a limit of 50, the most a page holds', async () => {
    const res = await api(app, w.org.principal, '/Company/companylist', {
      pagetype: 1,
      org_id: w.org.id,
      page: 1,
      limit: 50,
    });
    expect(res.body.data).toHaveLength(5);
  });
});

describe('searching by part of the name on the service', () => {
  const search = async (path: string, body: Record<string, unknown>, keyword: string, key: string) => {
    const res = await api(app, w.org.principal, path, { ...body, keyword });
    expect(res.body).toMatchObject({ code: 1 });
    return byKey(key)(res.body.data);
  };

  it.each([
    ['acme', ['Acme 科技', 'ACME 贸易']],
    ['%', ['百分%之百']],
    ['_', ['下划_线']],
    ['分%之', ['百分%之百']],
    ['  建设 ', ['恒信建设']],
    ['无此名', []],
    ['', NAMES],
  ])("companies holding %j, never another organization's", async (keyword, names) => {
    expect(await search('/Company/companylist', { pagetype: 1, org_id: w.org.id }, keyword, 'company')).toEqual(names);
  });

  it('pages the companies found', async () => {
    const found = await search(
      '/Company/companylist',
      { pagetype: 1, org_id: w.org.id, page: 2, limit: 1 },
      'ACME',
      'company',
    );
    expect(found).toEqual(['ACME 贸易']);
  });

  it.each([
    ['acme', ['ACME 贸易', 'Acme 科技']],
    ['申请3', ['申请3']],
    ['_', ['下划_线']],
  ])('to-dos whose company, title or content hold %j', async (keyword, expected) => {
    const res = await api(app, w.org.principal, '/Company/proceedlist', { pagetype: 0, is_settle: 0, keyword });
    const rows = res.body.data as { company: string; title: string }[];
    expect(rows.map((r) => (expected.includes(r.company) ? r.company : r.title))).toEqual(expected);
  });
});
