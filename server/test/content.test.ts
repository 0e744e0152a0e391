import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApp, post, signedInUser } from './support.ts';

let app: FastifyInstance;
let token: string;
let news: number;
let empty: number;

/** 2026-03-07 09:05 China time, and whole days before it. */
const MARCH_7 = Date.UTC(2026, 2, 7, 1, 5) / 1000;
const daysBefore = (n: number) => MARCH_7 - n * 86_400;

beforeAll(async () => {
  app = await makeApp();
  ({ token } = await signedInUser(app));
  const { db } = app.services;
  await db
    .insertInto('site_config')
    .values({
      versions: 219,
      down_url: 'https://example.cn/k.apk',
      mobile: '400-820-1688',
      email: 'kf@example.cn',
      name: '官方账号',
      url: 'https://weibo.example.cn/k',
      agreement: '<p>协议</p>',
      platform_ensure: '<p>隐私</p>',
    })
    .execute();
  await db
    .insertInto('banners')
    .values([
      { place: 'index', img: '/static/image/banner2.png', title: '二', url: '', sort: 2 },
      {
        place: 'discovery',
        img: '/static/image/fxbanner1.png',
        title: '发现',
        url: 'pages/index/lonaList?id=1',
        sort: 1,
      },
      { place: 'index', img: '/static/image/banner1.png', title: '一', url: 'pages/index/lonaList?id=1', sort: 1 },
    ])
    .execute();
  const [top] = await db
    .insertInto('index_nodes')
    .values([{ father_id: 0, node_name: '资质办理', image: '/static/img/topic/t01.png', sort: 1 }])
    .returning('id')
    .execute();
  await db
    .insertInto('index_nodes')
    .values([
      { father_id: top.id, node_name: '子主题', image: '', sort: 0 },
      { father_id: 0, node_name: '安全许可', image: '/static/img/topic/t02.png', sort: 2 },
    ])
    .execute();
  await db
    .insertInto('page_categories')
    .values([
      { name: '财税', img: '/static/image/cat3.png', is_index: 0, sort: 3 },
      { name: '资质', img: '/static/image/cat1.png', is_index: 1, sort: 1 },
      { name: '证书', img: '/static/image/cat2.png', is_index: 1, sort: 2 },
    ])
    .execute();
  const cats = await db
    .insertInto('article_categories')
    .values([
      { name: '行业动态', sort: 1 },
      { name: '政策法规', sort: 2 },
    ])
    .returning('id')
    .execute();
  [news, empty] = cats.map((c) => c.id);
  // Twelve articles, inserted oldest last so that id order and time order disagree.
  await db
    .insertInto('articles')
    .values(
      Array.from({ length: 12 }, (_, i) => ({
        c_id: news,
        title: `文章${i}`,
        image: `/static/image/article${(i % 6) + 1}.png`,
        about: '来源',
        summarize: '摘要',
        content: '<p>正文</p>',
        addtime: daysBefore(i),
      })),
    )
    .execute();
});

afterAll(() => app.close());

const call = (url: string, body: Record<string, unknown> = {}) => post(app, url, { token, ...body });

describe('home content calls', () => {
  it('answers the configuration record with exactly its members', async () => {
    const { body } = await call('/index/index/config');
    expect(body).toMatchObject({ code: 1 });
    expect(body.data).toEqual({
      versions: 219,
      down_url: 'https://example.cn/k.apk',
      mobile: '400-820-1688',
      email: 'kf@example.cn',
      name: '官方账号',
      url: 'https://weibo.example.cn/k',
      agreement: '<p>协议</p>',
      platform_ensure: '<p>隐私</p>',
    });
  });

  it('answers the home banners by sort and only the top-level topics', async () => {
    const { body } = await call('/index/index/index');
    expect(body.data).toEqual({
      banner: [
        { id: expect.any(Number), img: '/static/image/banner1.png', title: '一', url: 'pages/index/lonaList?id=1' },
        { id: expect.any(Number), img: '/static/image/banner2.png', title: '二', url: '' },
      ],
      index_node: [
        { id: expect.any(Number), image: '/static/img/topic/t01.png', node_name: '资质办理' },
        { id: expect.any(Number), image: '/static/img/topic/t02.png', node_name: '安全许可' },
      ],
    });
  });

  it('answers the discovery banners apart from the home ones', async () => {
    const { body } = await call('/index/index/banner', { type: 1 });
    expect((body.data as { banner: { title: string }[] }).banner.map((b) => b.title)).toEqual(['发现']);
  });

  it.each([
    [{ is_index: 1 }, ['资质', '证书']],
    [{ is_index: '1' }, ['资质', '证书']],
    [{ is_index: 0 }, ['资质', '证书', '财税']],
    [{}, ['资质', '证书', '财税']],
  ])('lists the service categories for %j', async (body, names) => {
    const { body: answer } = await call('/index/Page/catlist', body);
    const list = answer.data as { id: number; name: string; img: string }[];
    expect(list.map((c) => c.name)).toEqual(names);
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'img', 'name']);
    expect(list[0].img).toBe('/static/image/cat1.png');
  });

  it('lists the article categories by sort', async () => {
    const { body } = await call('/index/Article/articlecatlist');
    expect(body.data).toEqual([
      { id: news, name: '行业动态' },
      { id: empty, name: '政策法规' },
    ]);
  });
});

describe('article list', () => {
  type Row = { id: number; title: string; addtime: string; image: string };
  const list = async (body: Record<string, unknown>) => {
    const { body: answer } = await call('/index/article/list', body);
    expect(answer.code).toBe(1);
    return (answer.data as { article: Row[] }).article;
  };

  it('answers the newest articles first, with the list members and a China-time date', async () => {
    const rows = await list({ type: 1, c_id: news, limit: 5 });
    expect(rows.map((r) => r.title)).toEqual(['文章0', '文章1', '文章2', '文章3', '文章4']);
    expect(Object.keys(rows[0]).sort()).toEqual(['about', 'addtime', 'id', 'image', 'summarize', 'title']);
    expect(rows[0]).toMatchObject({ addtime: '2026-03-07', image: '/static/image/article1.png' });
  });

  it.each([
    ['numbers as text', (id: number) => ({ type: '1', c_id: String(id), limit: '5' }), 5],
    ['no limit', (id: number) => ({ type: 1, c_id: id }), 10],
    ['the full-list limit', (id: number) => ({ type: 1, c_id: id, limit: 9999999999 }), 12],
    ['a limit below one', (id: number) => ({ type: 1, c_id: id, limit: 0 }), 1],
  ])('takes %s', async (_name, body, count) => {
    expect(await list(body(news))).toHaveLength(count);
  });

  it('pages through a category without repeating an article', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => list({ type: 1, c_id: news, limit: 5, page })));
    expect(pages.map((p) => p.length)).toEqual([5, 5, 2]);
    expect(new Set(pages.flat().map((r) => r.id)).size).toBe(12);
  });

  it.each([[0], [999_999], ['12345']])('answers an empty list for the unknown category %j', async (cId) => {
    expect(await list({ type: 1, c_id: cId, limit: 5 })).toEqual([]);
  });

  it('answers an empty list for a category without articles', async () => {
    expect(await list({ type: 1, c_id: empty })).toEqual([]);
  });

  it.each([['abc'], [''], [1.5]])('refuses the category id %j with a message', async (cId) => {
    const { body } = await call('/index/article/list', { type: 1, c_id: cId });
    expect(body).toMatchObject({ code: 0, msg: expect.stringContaining('c_id') });
  });
});

describe('sign-in', () => {
  it.each([
    '/index/index/index',
    '/index/index/banner',
    '/index/Page/catlist',
    '/index/Article/articlecatlist',
    '/index/article/list',
  ])('%s without a token answers code 2', async (url) => {
    const { body } = await post(app, url, { type: 1, c_id: news });
    expect(body.code).toBe(2);
  });

  it('answers the configuration without a token: its agreements are read before signing in', async () => {
    const { body } = await post(app, '/index/index/config', {});
    expect(body).toMatchObject({
      code: 1,
      data: { agreement: expect.any(String), platform_ensure: expect.any(String) },
    });
  });

  it('answers code 3 for an unknown token', async () => {
    const { body } = await post(app, '/index/index/index', { token: 'nope' });
    expect(body.code).toBe(3);
  });
});
