import { ItemType } from '@kestrune/contract';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { databaseFileOf } from '../src/db/databaseFile.ts';
import { chinaDate } from '../src/domain/time/dates.ts';
import { makeApp } from './support.ts';
import { category, company, item, organization, records, type Member } from './workspace/world.ts';

// The dashboards' first pages and the company's categories are kept as sent text until something
// is written: each must answer what a fresh read would, byte for byte, and see every write.
let app: FastifyInstance;
const w = {} as {
  org: Awaited<ReturnType<typeof organization>>;
  acme: Awaited<ReturnType<typeof company>>;
  beta: Awaited<ReturnType<typeof company>>;
  cert: number;
};
const db = () => app.services.db;
const sqlite = process.env.KESTRUNE_TEST_ENGINE !== 'postgres';

async function raw(who: Member, path: string, body: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/index${path}`, payload: { token: who.token, ...body } });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

beforeAll(async () => {
  app = await makeApp();
  w.org = await organization(app, '金诚服务');
  w.acme = await company(app, '恒信建设', w.org.id);
  w.beta = await company(app, '贝塔科技', w.org.id);
  await item(app, ItemType.Message, {
    org_id: w.org.id,
    company_id: w.acme.id,
    content: '第一条留言',
    at: 1_772_845_500,
  });
  await item(app, ItemType.Notice, { org_id: w.org.id, title: '机构通知', at: 1_772_845_600 });
  w.cert = await category(app, 0, '营业执照');
  await category(app, 2, '完税证明');
  await records(app, w.cert, w.acme.id, 2);
});
afterAll(() => app.close());
afterEach(() => {
  vi.useRealTimers();
});

interface KeptCase {
  name: string;
  path: string;
  body: Record<string, unknown>;
  who: () => Member;
  /** A write that changes the answer, and what the answer then holds. */
  write: () => Promise<unknown>;
  shows: string;
}

const CASES: KeptCase[] = [
  {
    name: "the organization's first page of items",
    path: '/Company/proceedlist',
    body: { pagetype: 0, page: 1 },
    who: () => w.org.principal,
    write: () => item(app, ItemType.Application, { org_id: w.org.id, company_id: w.beta.id, content: '新的业务申请' }),
    shows: '新的业务申请',
  },
  {
    name: "a company's first page of items",
    path: '/Company/proceedlist',
    body: { pagetype: 1, page: 1 },
    who: () => w.acme.principal,
    write: () => item(app, ItemType.Notice, { org_id: w.org.id, title: '新通知' }),
    shows: '新通知',
  },
  {
    name: "the organization's first page of companies",
    path: '/Company/companylist',
    body: { page: 1 },
    who: () => w.org.principal,
    write: () => db().updateTable('companies').set({ company: '贝塔科技集团' }).where('id', '=', w.beta.id).execute(),
    shows: '贝塔科技集团',
  },
  {
    name: "the company's categories",
    path: '/Need/certificationlist',
    body: { uid: 0 },
    who: () => w.acme.principal,
    write: () => records(app, w.cert, w.acme.id, 1),
    shows: '"count":3',
  },
];

describe('kept answers', () => {
  it.each(CASES)('$name: the same text again, then what a write changed', async (c) => {
    const body = c.path === '/Need/certificationlist' ? { uid: w.acme.principal.id } : c.body;
    const first = await raw(c.who(), c.path, body);
    expect(JSON.parse(first).code).toBe(1);
    expect(await raw(c.who(), c.path, body)).toBe(first);
    await c.write();
    const after = await raw(c.who(), c.path, body);
    expect(after).not.toBe(first);
    expect(after).toContain(c.shows);
  });

  // A list shorter than a page: the kept page and the whole list (serialized by the route as before) agree byte for byte.
  it.each([
    ['/Company/proceedlist', { pagetype: 0 }],
    ['/Company/companylist', {}],
  ] as const)("%s: the kept first page is the whole list's text", async (path, body) => {
    const page = await raw(w.org.principal, path, { ...body, page: 1 });
    expect(JSON.parse(page).data.length).toBeGreaterThan(1);
    expect(page).toBe(await raw(w.org.principal, path, body));
  });

  it('count memberships to the day they are asked on', async () => {
    // Just before midnight in China, then just after: too soon for the session to be touched (a write).
    const DAY = 86_400_000;
    const CHINA = 8 * 3_600_000;
    const midnight = Math.ceil((Date.now() + CHINA) / DAY) * DAY - CHINA;
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(midnight - 2000);
    await db().updateTable('companies').set({ vip: 1, vip_until: chinaDate() }).where('id', '=', w.acme.id).execute();
    const isVip = async () =>
      JSON.parse(await raw(w.org.principal, '/Company/companylist', { page: 1 })).data.find(
        (c: { id: number }) => c.id === w.acme.id,
      ).is_vip;
    expect(await isVip()).toBe(1);
    vi.setSystemTime(midnight + 2000);
    expect(await isVip()).toBe(0);
  });

  it.skipIf(!sqlite)("see another process's commit from the next turn on", async () => {
    const first = await raw(w.org.principal, '/Company/companylist', { page: 1 });
    const operator = new Database(databaseFileOf(app.services.config.dataDir));
    try {
      operator.prepare('update companies set company = ? where id = ?').run('恒信建设股份', w.acme.id);
    } finally {
      operator.close();
    }
    await nextTurn();
    const after = await raw(w.org.principal, '/Company/companylist', { page: 1 });
    expect(after).not.toBe(first);
    expect(after).toContain('恒信建设股份');
  });
});
