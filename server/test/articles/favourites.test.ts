import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApp, post, signedInUser } from '../support.ts';

const blank = { image: '', about: '', summarize: '', content: '' };

let app: FastifyInstance;
let ann: string;
let bo: string;
let first: number;
let second: number;

beforeAll(async () => {
  app = await makeApp();
  ({ token: ann } = await signedInUser(app, '13900000001'));
  ({ token: bo } = await signedInUser(app, '13900000002'));
  const { db } = app.services;
  const { id: cat } = await db
    .insertInto('article_categories')
    .values({ name: '行业动态', sort: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  [first, second] = (
    await db
      .insertInto('articles')
      .values(
        ['甲文', '乙文'].map((title, i) => ({
          ...blank,
          c_id: cat,
          title,
          content: `<p>${title}</p>`,
          addtime: 1_772_845_500 + i,
        })),
      )
      .returning('id')
      .execute()
  ).map((r) => r.id);
});

afterAll(() => app.close());

const call = (token: string, url: string, body: Record<string, unknown> = {}) =>
  post(app, `/index${url}`, { token, ...body }).then((a) => a.body);
const kept = async (token: string) =>
  ((await call(token, '/user/ensdellist')).data as { arr: { a_id: number; title: string }[] }).arr;
const enshrined = async (token: string, id: number) =>
  ((await call(token, '/article/articleinfo', { id })).data as { is_enshrine: number }).is_enshrine;

describe('favourites', () => {
  it("keeps one user's favourites apart from another's", async () => {
    expect(await call(ann, '/user/articleenshrine', { id: first })).toEqual({ code: 1, msg: '收藏成功' });
    expect(await call(bo, '/user/articleenshrine', { id: String(second) })).toEqual({ code: 1, msg: '收藏成功' });
    expect((await kept(ann)).map((f) => [f.a_id, f.title])).toEqual([[first, '甲文']]);
    expect((await kept(bo)).map((f) => [f.a_id, f.title])).toEqual([[second, '乙文']]);
    expect([await enshrined(ann, first), await enshrined(ann, second)]).toEqual([1, 0]);
    expect([await enshrined(bo, first), await enshrined(bo, second)]).toEqual([0, 1]);
    // Bo removing Ann's article touches nothing of Ann's.
    expect(await call(bo, '/user/articleensdel', { id: first })).toEqual({ code: 0, msg: '该文章不在收藏中' });
    expect(await kept(ann)).toHaveLength(1);
    await call(ann, '/user/articleensdel', { id: first });
    await call(bo, '/user/articleensdel', { id: second });
  });

  it('answers a second add and a second removal with a message and changes nothing', async () => {
    const steps = [
      ['/user/articleenshrine', { code: 1, msg: '收藏成功' }, 1],
      ['/user/articleenshrine', { code: 0, msg: '已收藏过该文章' }, 1],
      ['/user/articleensdel', { code: 1, msg: '取消收藏成功' }, 0],
      ['/user/articleensdel', { code: 0, msg: '该文章不在收藏中' }, 0],
    ] as const;
    for (const [url, answer, count] of steps) {
      expect(await call(ann, url, { id: second })).toEqual(answer);
      expect(await kept(ann)).toHaveLength(count);
      expect(await enshrined(ann, second)).toBe(count);
    }
  });

  it('refuses a favourite of an article that does not exist', async () => {
    expect(await call(ann, '/user/articleenshrine', { id: second + 100 })).toEqual({ code: 0, msg: '文章不存在' });
    expect(await kept(ann)).toEqual([]);
  });

  it('leaves a withdrawn article out of the favourites', async () => {
    const { db } = app.services;
    const { id } = await db
      .insertInto('articles')
      .values({ ...blank, c_id: 1, title: '将撤下', addtime: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await call(ann, '/user/articleenshrine', { id });
    await call(ann, '/user/articleenshrine', { id: first });
    expect((await kept(ann)).map((f) => f.title)).toEqual(['甲文', '将撤下']);
    await db.deleteFrom('articles').where('id', '=', id).execute();
    expect((await kept(ann)).map((f) => f.title)).toEqual(['甲文']);
    await call(ann, '/user/articleensdel', { id: first });
  });

  it.each(['/user/articleenshrine', '/user/articleensdel', '/user/ensdellist'])('%s needs a sign-in', async (url) => {
    expect((await post(app, `/index${url}`, { id: first })).body.code).toBe(2);
  });
});

describe('the article page', () => {
  it('answers the detail with the time in seconds and the HTML as stored', async () => {
    const { db } = app.services;
    const html = '<p>段落<b>加粗</b></p><img src="/static/image/article1.png" onerror="x()"><script>y()</script>';
    await db.updateTable('articles').set({ content: html, about: '来源：测试' }).where('id', '=', first).execute();
    expect(await call(ann, '/article/articleinfo', { id: first })).toEqual({
      code: 1,
      msg: '获取成功',
      data: { id: first, title: '甲文', content: html, about: '来源：测试', addtime: 1_772_845_500, is_enshrine: 0 },
    });
  });

  it.each([[0], [999_999], ['77777']])('answers "文章不存在" for the article %j', async (id) => {
    expect(await call(ann, '/article/articleinfo', { id })).toEqual({ code: 0, msg: '文章不存在' });
  });
});
