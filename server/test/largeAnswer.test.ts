import zlib from 'node:zlib';
import { apiCalls, FieldType, ItemType, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { testConfig } from '../src/config.ts';
import { Chunk } from '../src/db/chunks.ts';
import { organizationItems, TODO_TYPES } from '../src/domain/items/businessItems.ts';
import { maintainedCompanies } from '../src/domain/units/companies.ts';
import type { OrganizationUnit } from '../src/domain/policy.ts';
import { recordSummaries } from '../src/domain/records/records.ts';
import { companyRights } from '../src/domain/administrators/rights.ts';
import { ok } from '../src/http/envelope.ts';
import { CHUNK_ROWS, listAnswer, sent } from '../src/http/largeAnswer.ts';
import { schemaOf } from '../src/http/route.ts';
import { nowSeconds } from '../src/domain/time/clock.ts';
import { api, category, company, field, item, organization, records } from './workspace/world.ts';

/**
 * Whole lists longer than a chunk go out as streams; each must be the very bytes of the list read
 * in one query and serialized in one piece, as the service answered before.
 */
const COMPANIES = CHUNK_ROWS * 30 + 7;
const ROWS = CHUNK_ROWS * 4 + 3;
const AT = 1_780_000_000;

const NUMBERS = CHUNK_ROWS * 20;
const reads = { running: 0, most: 0 };

let app: FastifyInstance;
const w = {} as {
  org: Awaited<ReturnType<typeof organization>>;
  acme: Awaited<ReturnType<typeof company>>;
  cert: number;
  unit: OrganizationUnit;
};
const db = () => app.services.db;

/** The old answers: each list read whole and serialized by its call's own schema. */
const whole: Record<string, () => Promise<unknown[]>> = {
  '/Company/companylist': () => maintainedCompanies(db(), w.org.id, null),
  '/Company/proceedlist': () => organizationItems(db(), w.unit, { state: 'all', types: TODO_TYPES }),
  '/Need/certificationlistlog': () => recordSummaries(db(), w.acme.id, w.cert),
  '/Adminstate/companylist': () => companyRights(db(), w.org.id),
};

async function manyCompanies(orgId: number, n: number) {
  const users = await db()
    .insertInto('users')
    .values(
      Array.from({ length: n }, (_, i) => ({
        mobile: `1470000${String(i).padStart(4, '0')}`,
        password_hash: 'not-for-sign-in',
        username: `用户${i}`,
        headimg: '',
        genre: Role.Company,
        father_id: null,
        created_at: AT,
      })),
    )
    .returning('id')
    .execute();
  await db()
    .insertInto('companies')
    .values(
      users.map(({ id }, i) => ({
        uid: id,
        org_id: orgId,
        company: `第${i}号"引号"\\企业`,
        legal_person: '法人',
        founding_time: '2015-06-01',
        founding_money: '500万',
        mobile: '13700000000',
        svg_logo: '/static/image/company-logo.png',
        svg_logo_fan: '',
        vip: i % 3 === 0 ? 1 : 0,
        vip_until: i % 3 === 0 ? '2099-01-01' : '',
        created_at: AT,
      })),
    )
    .execute();
}

/** Items of a few moments only, so chunks end inside runs of equal times and the id decides. */
async function manyItems(orgId: number, companyId: number, n: number) {
  await db()
    .insertInto('business_items')
    .values(
      Array.from({ length: n }, (_, i) => ({
        type: (i % 3) as 0 | 1 | 2,
        title: `事项${i}`,
        content: `内容${i}`,
        company_id: companyId,
        org_id: orgId,
        is_settle: i % 2,
        created_at: AT + (i % 4),
        settled_at: i % 2 ? AT : null,
        created_by: null,
        record_id: null,
        due_date: null,
      })),
    )
    .execute();
}

beforeAll(async () => {
  app = await buildApp(testConfig());
  for (const [path, read] of Object.entries(whole)) {
    const { response } = schemaOf(apiCalls[path as keyof typeof apiCalls]);
    app.post(`/test/whole${path}`, { schema: { response } }, async () => ok(await read()));
  }
  // Two whole lists of numbers whose reads note how many of them run at once.
  app.post('/test/numbers', async (_req, reply) =>
    sent(
      reply,
      await listAnswer(null, async (window) => {
        reads.running += 1;
        reads.most = Math.max(reads.most, reads.running);
        await new Promise((resolve) => setTimeout(resolve, 1));
        reads.running -= 1;
        const from = window && 'after' in window ? Number(window.after?.[0] ?? 0) : 0;
        if (window && 'after' in window) window.after = [Math.min(from + window.limit, NUMBERS)];
        return Array.from({ length: Math.max(0, Math.min(window!.limit, NUMBERS - from)) }, (_, i) => from + i);
      }),
    ),
  );
  await app.ready();
  w.org = await organization(app, '金诚服务');
  w.acme = await company(app, '恒信建设', w.org.id);
  w.unit = { kind: 'organization', orgId: w.org.id, closed: false, admin: null } as OrganizationUnit;
  await manyCompanies(w.org.id, COMPANIES);
  await manyItems(w.org.id, w.acme.id, ROWS);
  w.cert = await category(app, 1, '营业执照');
  await field(app, w.cert, '证书编号', FieldType.Text, true);
  await records(app, w.cert, w.acme.id, ROWS);
});
afterAll(() => app.close());

const bodies: Record<string, () => Record<string, unknown>> = {
  '/Company/companylist': () => ({}),
  '/Company/proceedlist': () => ({ pagetype: 0 }),
  '/Need/certificationlistlog': () => ({ cert_id: w.cert, uid: w.acme.principal.id }),
  '/Adminstate/companylist': () => ({ organization_id: w.org.id }),
};
const callerOf = (path: string) => (path === '/Need/certificationlistlog' ? w.acme.principal : w.org.principal);

/** Where two texts first differ, -1 if nowhere; and what lies there, so a failure shows the place. */
function firstDifference(a: string, b: string): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
  return -1;
}
const around = (at: number, text: string) => (at < 0 ? '' : `at ${at}: …${text.slice(Math.max(0, at - 80), at + 80)}…`);

const streamed = (path: string, accept?: string) =>
  app.inject({
    method: 'POST',
    url: `/index${path}`,
    payload: { token: callerOf(path).token, ...bodies[path]!() },
    headers: { 'content-type': 'application/json', ...(accept ? { 'accept-encoding': accept } : {}) },
  });

describe('a whole list longer than a chunk', () => {
  it.each(Object.keys(whole))('%s answers the bytes of the list in one piece', async (path) => {
    const res = await streamed(path);
    const before = await app.inject({
      method: 'POST',
      url: `/test/whole${path}`,
      payload: {},
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    // Sent as a stream: its length was not known up front.
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().data.length).toBeGreaterThan(CHUNK_ROWS);
    expect(around(firstDifference(res.payload, before.payload), res.payload)).toBe('');
  });

  it.each([
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ] as const)('comes %s-compressed when asked, the same bytes', async (encoding, decode) => {
    const plain = await streamed('/Company/companylist');
    const res = await streamed('/Company/companylist', encoding);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decode(res.rawPayload).toString()).toBe(plain.payload);
  });

  it('takes turns with the other whole lists under way: one chunk read at a time', async () => {
    const numbers = () =>
      app.inject({
        method: 'POST',
        url: '/test/numbers',
        payload: {},
        headers: { 'content-type': 'application/json' },
      });
    const answers = await Promise.all([numbers(), numbers(), numbers()]);
    for (const answer of answers) expect(answer.json().data).toEqual(Array.from({ length: NUMBERS }, (_, i) => i));
    expect(reads.most).toBe(1);
  });

  it('keeps a page as it was', async () => {
    const res = await api(app, w.org.principal, '/Company/companylist', { page: 2, limit: 3 });
    const all = await maintainedCompanies(db(), w.org.id, null);
    expect(res.body.data).toEqual(all.slice(3, 6));
  });
});

describe('reading a list in chunks', () => {
  it('neither skips nor repeats a row when rows before the chunk go or come', async () => {
    const all = (await maintainedCompanies(db(), w.org.id, null)).map((c) => c.id);
    const chunk = new Chunk(5);
    const read = async () =>
      (await maintainedCompanies(db(), w.org.id, null, { page: chunk, keyword: '' })).map((c) => c.id);
    expect(await read()).toEqual(all.slice(0, 5));
    await db().deleteFrom('companies').where('id', '=', all[1]!).execute();
    expect(await read()).toEqual(all.slice(5, 10));
  });

  it('goes on after the last row among equal times, newest first, when a newer row comes', async () => {
    const all = (await organizationItems(db(), w.unit, { state: 'all', types: TODO_TYPES })).map((i) => i.id);
    const chunk = new Chunk(7);
    const read = async () =>
      (await organizationItems(db(), w.unit, { state: 'all', types: TODO_TYPES, page: chunk })).map((i) => i.id);
    expect(await read()).toEqual(all.slice(0, 7));
    await item(app, ItemType.Message, { org_id: w.org.id, company_id: w.acme.id, at: nowSeconds() });
    expect(await read()).toEqual(all.slice(7, 14));
  });
});
