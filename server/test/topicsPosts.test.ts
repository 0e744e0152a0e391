import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApp, post, signedInUser } from './support.ts';

let app: FastifyInstance;
let token: string;
const ids = { topic: 0, bare: 0, sub1: 0, sub2: 0, first: 0, post: 0 };

/** 2026-03-07 09:05 China time. */
const MARCH_7 = Date.UTC(2026, 2, 7, 1, 5) / 1000;
const BODY = '<p>第一段</p><p><strong>加粗</strong><img src="/static/image/article1.png" alt="图"></p>';

beforeAll(async () => {
  app = await makeApp();
  ({ token } = await signedInUser(app));
  const { db } = app.services;
  const [topic, bare] = await db
    .insertInto('index_nodes')
    .values([
      { father_id: 0, node_name: '资质办理', image: '/static/img/topic/t01.png', sort: 1 },
      { father_id: 0, node_name: '安全许可', image: '/static/img/topic/t02.png', sort: 2 },
    ])
    .returning('id')
    .execute();
  // The second sub-topic sorts first although it was written later.
  const [sub1, sub2] = await db
    .insertInto('index_nodes')
    .values([
      { father_id: topic.id, node_name: '申报条件', image: '', sort: 2 },
      { father_id: topic.id, node_name: '办理流程', image: '', sort: 1 },
    ])
    .returning('id')
    .execute();
  const [first] = await db
    .insertInto('topic_articles')
    .values([
      { node_id: topic.id, title: '总览', content: BODY, sort: 1, addtime: MARCH_7 },
      { node_id: sub1.id, title: '条件一', content: '<p>一</p>', sort: 1, addtime: MARCH_7 },
      { node_id: topic.id, title: '须知', content: '<p>须知</p>', sort: 2, addtime: MARCH_7 },
      { node_id: sub2.id, title: '流程一', content: '<p>流程</p>', sort: 1, addtime: MARCH_7 },
    ])
    .returning('id')
    .execute();
  const [one] = await db
    .insertInto('posts')
    .values({ title: '招聘安全员', content: BODY, mobile: '13912345678', addtime: MARCH_7 })
    .returning('id')
    .execute();
  Object.assign(ids, { topic: topic.id, bare: bare.id, sub1: sub1.id, sub2: sub2.id, first: first.id, post: one.id });
});

afterAll(() => app.close());

const call = (url: string, body: Record<string, unknown> = {}) => post(app, url, { token, ...body });

describe('topic record', () => {
  it('answers the direct articles with bodies and the sub-topics by sort with their titles', async () => {
    const { body } = await call('/index/index/node_catlist', { father_id: String(ids.topic) });
    expect(body).toMatchObject({ code: 1 });
    expect(body.data).toEqual({
      article: [
        { id: ids.first, title: '总览', content: BODY },
        { id: expect.any(Number), title: '须知', content: '<p>须知</p>' },
      ],
      node: [
        { id: ids.sub2, node_name: '办理流程', article: [{ id: expect.any(Number), title: '流程一' }] },
        { id: ids.sub1, node_name: '申报条件', article: [{ id: expect.any(Number), title: '条件一' }] },
      ],
    });
  });

  it('answers empty lists for a topic without articles or sub-topics', async () => {
    const { body } = await call('/index/index/node_catlist', { father_id: ids.bare });
    expect(body).toMatchObject({ code: 1, data: { article: [], node: [] } });
  });

  it.each([
    ['/index/index/node_catlist', { father_id: 987654 }, '专题不存在'],
    ['/index/index/node_catlist', { father_id: 2 ** 40 }, '专题不存在'],
    ['/index/article/node_info', { id: 987654 }, '文章不存在'],
    ['/index/Need/needInfo', { id: 987654 }, '帖子不存在'],
  ])('%s refuses what does not exist with a clear message', async (url, body, msg) => {
    const answer = await call(url, body);
    expect(answer.body).toEqual({ code: 0, msg });
  });

  it('answers a topic article with its HTML as written', async () => {
    const { body } = await call('/index/article/node_info', { id: ids.first });
    expect(body).toMatchObject({ code: 1, data: { id: ids.first, title: '总览', content: BODY } });
  });
});

describe('post detail', () => {
  it('answers the post with its body as written and the China-time minute', async () => {
    const { body } = await call('/index/Need/needInfo', { id: ids.post });
    expect(body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: {
        need: { id: ids.post, title: '招聘安全员', content: BODY, mobile: '13912345678', addtime: '2026-03-07 09:05' },
      },
    });
  });

  it('is for signed-in callers only', async () => {
    const { body } = await post(app, '/index/Need/needInfo', { id: ids.post });
    expect(body).toMatchObject({ code: 2 });
  });
});
