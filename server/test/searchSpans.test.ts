/*
 * Compares searches of two organization lists with a plain filter over the unsearched list. The
 * setup fills the database with companies and items of two organizations, and each list is then
 * searched twice over: directly in chunks with very small spans, and through the HTTP call, whole
 * and in pages. Every route must give the same ids in the same order.
 */
import { Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Chunk } from '../src/db/chunks.ts';
import { organizationItems, TODO_TYPES } from '../src/domain/items/businessItems.ts';
import { maintainedCompanies } from '../src/domain/units/companies.ts';
import type { OrganizationUnit } from '../src/domain/policy.ts';
import { makeApp } from './support.ts';
import { api, organization } from './workspace/world.ts';

// A search inside names reads the organization's rows a span at a time on SQLite. Whatever the
// spans, it must answer the matches a single scan would: the same rows, in the list's order.
const COMPANIES = 400;
const ITEMS = 600;
const AT = 1_780_000_000;

let app: FastifyInstance;
/**
 * Filled in by beforeAll; the empty object only lets the tests refer to it earlier.
 */
const w = {} as { org: Awaited<ReturnType<typeof organization>>; unit: OrganizationUnit };
const db = () => app.services.db;

/** Names whose matches fall at the start, the end and in between, in ASCII of both cases too. */
const nameOf = (i: number) => `${i % 7 === 0 ? 'Acme' : '恒信'}${i}号${i % 50 === 0 ? '100%_企业' : '企业'}`;

beforeAll(async () => {
  app = await makeApp();
  w.org = await organization(app, '金诚服务');
  const other = await organization(app, '别家服务');
  // The direct reads use this unit while the HTTP calls sign in as the principal. Both must see
  // the same rows, so the unit names no administrator whose rights could narrow them.
  w.unit = { kind: 'organization', orgId: w.org.id, closed: false, admin: null };
  const users = await db()
    .insertInto('users')
    .values(
      Array.from({ length: COMPANIES }, (_, i) => ({
        mobile: `1480000${String(i).padStart(4, '0')}`,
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
  // Every fifth company is the other organization's, among ours in id order.
  const companies = await db()
    .insertInto('companies')
    .values(
      users.map(({ id }, i) => ({
        uid: id,
        org_id: i % 5 === 4 ? other.id : w.org.id,
        company: nameOf(i),
        legal_person: '法人',
        founding_time: '2015-06-01',
        founding_money: '500万',
        mobile: '13700000000',
        svg_logo: '/static/image/company-logo.png',
        svg_logo_fan: '',
        vip: 0,
        vip_until: '',
        created_at: AT,
      })),
    )
    .returning(['id', 'org_id'])
    .execute();
  // Four of every five companies are ours, so 320 of the 400. The 600 items wrap round them: item
  // 320 gets the same company as item 0.
  const ours = companies.filter((c) => c.org_id === w.org.id);
  // Few distinct times: spans end inside runs of equal times, where the id decides.
  await db()
    .insertInto('business_items')
    .values(
      Array.from({ length: ITEMS }, (_, i) => ({
        type: (i % 4) as 0 | 1 | 2 | 3,
        title: i % 11 === 0 ? `ACME事项${i}` : `事项${i}`,
        content: `内容${i % 13}`,
        company_id: i % 4 === 3 ? null : ours[i % ours.length]!.id,
        org_id: i % 9 === 8 ? other.id : w.org.id,
        is_settle: i % 2,
        created_at: AT + (i % 5),
        settled_at: i % 2 ? AT : null,
        created_by: null,
        record_id: null,
        due_date: null,
      })),
    )
    .execute();
});
afterAll(() => app.close());

/**
 * Plain substring search that ignores case, so % and _ are ordinary characters here and not
 * wildcards.
 */
const holds = (text: string, keyword: string) => text.toLowerCase().includes(keyword.toLowerCase());

/**
 * Each entry describes one list: the HTTP call, the full read without a keyword, the chunked
 * search, and the test a row must pass to count as a match.
 */
const LISTS = [
  {
    path: '/Company/companylist',
    body: {},
    all: async () => maintainedCompanies(db(), w.org.id, null),
    search: (keyword: string, page: Chunk) => maintainedCompanies(db(), w.org.id, null, { page, keyword }),
    matches: (row: { company: string }, keyword: string) => holds(row.company, keyword),
  },
  {
    path: '/Company/proceedlist',
    body: { pagetype: 0 },
    all: async () => organizationItems(db(), w.unit, { state: 'all', types: TODO_TYPES }),
    search: (keyword: string, page: Chunk) =>
      organizationItems(db(), w.unit, { state: 'all', types: TODO_TYPES, keyword, page }),
    // One field holding the keyword is enough, so an item can match by its company's name alone.
    matches: (row: { company: string; title: string; content: string }, keyword: string) =>
      [row.company, row.title, row.content].some((text) => holds(text, keyword)),
  },
] as const;

// Many matches, matches only here and there, none; ASCII of the other case; `%` and `_` as typed.
const KEYWORDS = ['企业', 'acme', '号3', '100%_', '没有这个'];

describe.each(LISTS)('$path searched', (list) => {
  // Filtering keeps the order of the full list, so the result fixes the order as well as the rows.
  // The cast is needed because list may be either entry, and their matches functions take
  // different row types.
  const expected = async (keyword: string) =>
    (await list.all()).filter((row) => list.matches(row as never, keyword)).map((row) => row.id);

  it.each(KEYWORDS)("%j: chunks of a few rows' spans add up to the matches of one scan", async (keyword) => {
    // The same chunk goes into every read and nothing here moves it on, so the search itself must
    // record in it where to continue.
    const chunk = new Chunk(3);
    const ids: number[] = [];
    // The bound keeps a search that never reports its end from looping for ever.
    for (let reads = 0; reads < 1000; reads += 1) {
      // Set before every read, so that each starts from the same small span whatever the previous
      // read left there.
      chunk.span = 7;
      const rows = await list.search(keyword, chunk);
      ids.push(...rows.map((row) => row.id));
      // A short answer alone does not mean the end: with cut set there may be more rows to look
      // through. A keyword with rare matches can therefore return few or no rows and still have to
      // go on.
      if (rows.length < chunk.limit && !chunk.cut) break;
    }
    expect(ids).toEqual(await expected(keyword));
  });

  it.each(KEYWORDS)('%j: pages and the whole list answer the same matches', async (keyword) => {
    const want = await expected(keyword);
    const whole = await api(app, w.org.principal, list.path, { ...list.body, keyword });
    expect((whole.body.data as Array<{ id: number }>).map((row) => row.id)).toEqual(want);
    const paged: number[] = [];
    // Asks for one page past the last: 45 matches make three pages and a fourth that must be
    // empty. With no matches, page 1 is still read.
    for (let page = 1; page <= Math.ceil(want.length / 20) + 1; page += 1) {
      const res = await api(app, w.org.principal, list.path, { ...list.body, keyword, page, limit: 20 });
      paged.push(...(res.body.data as Array<{ id: number }>).map((row) => row.id));
    }
    expect(paged).toEqual(want);
  });
});
