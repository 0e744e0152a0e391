import { afterAll, beforeAll, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApp, post, signedInUser } from '../support.ts';

const blank = { image: '', about: '', summarize: '', content: '' };

let app: FastifyInstance;
let token: string;
let cat: number;
// More than one page of the largest limit and more than two of the chunks read behind it.
const COUNT = 1_203;

beforeAll(async () => {
  app = await makeApp();
  ({ token } = await signedInUser(app));
  const { db } = app.services;
  ({ id: cat } = await db
    .insertInto('article_categories')
    .values({ name: '行业动态', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow());
  const other = cat + 1;
  await db
    .insertInto('articles')
    .values(
      Array.from({ length: COUNT + 3 }, (_, i) => ({
        ...blank,
        c_id: i < COUNT ? cat : other,
        title: `文章${i}`,
        addtime: 1_700_000_000 + i,
      })),
    )
    .execute();
});

afterAll(() => app.close());

const list = async (body: Record<string, unknown>) =>
  ((await post(app, '/index/article/list', { token, type: 1, ...body })).body.data as { article: { title: string }[] })
    .article;

it('answers all of a category in one list for the full-list limit', async () => {
  const rows = await list({ c_id: cat, limit: 9999999999 });
  expect(rows).toHaveLength(COUNT);
  expect(new Set(rows.map((r) => r.title)).size).toBe(COUNT);
  expect([rows[0].title, rows[COUNT - 1].title]).toEqual([`文章${COUNT - 1}`, '文章0']);
});

it('has no second page after the whole category', async () => {
  expect(await list({ c_id: cat, limit: 9999999999, page: 2 })).toEqual([]);
});

it.each([
  [5, 1],
  [5, 3],
  [7, 2],
  [20, 50],
  [1000, 1],
  [999, 2],
  [1000, 2],
  [400, 4],
])('answers a page of %i, page %i, as the category read with that limit and offset', async (limit, page) => {
  const rows = await list({ c_id: cat, limit, page });
  const expected = await app.services.db
    .selectFrom('articles')
    .select('title')
    .where('c_id', '=', cat)
    .orderBy('addtime', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  expect(rows.map((r) => r.title)).toEqual(expected.map((r) => r.title));
});
