import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post, signedInUser } from './support.ts';

// Run on both engines: PostgreSQL refuses what SQLite takes (numbers past a column's range, NUL in
// text), and the answers must not tell the engines apart.
let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  ({ token } = await signedInUser(app));
});
afterAll(() => app.close());

const call = async (url: string, body: object) => (await post(app, url, { token, ...body })).body;

describe('input past what a column holds', () => {
  it.each([
    ['a missing id', 424242],
    ['an id past 32 bits', 99_999_999_999],
    ['an id as text past 64 bits', '99999999999999999999'],
    ['a negative id past 32 bits', -99_999_999_999],
  ])('finds no organization for %s', async (_case, o_id) => {
    expect(await call('/index/Organization/organinfo', { o_id })).toEqual({ code: 0, msg: '机构不存在' });
  });

  it.each([[{ c_id: 99_999_999_999 }], [{ c_id: 1, page: 99_999_999_999, limit: 99_999_999_999 }]])(
    'answers an empty article list for %j',
    async (body) => {
      expect(await call('/index/article/list', body)).toEqual({ code: 1, msg: '获取成功', data: { article: [] } });
    },
  );
});

describe('a NUL character in text', () => {
  it.each([
    ['/api/user/userNameModify', { username: '名\u0000字' }],
    ['/api/login/login', { mobile: '1390000\u00000001', password: 'secret123' }],
  ])('is refused by %s and changes nothing', async (url, body) => {
    const { status, body: answer } = await post(app, url, { token, ...body });
    expect([status, answer]).toEqual([400, { code: 0, msg: '请求参数不正确' }]);
    const { data } = (await call('/index/User/index', {})) as { data: { user: { username: string } } };
    expect(data.user.username).toBe('用户0001');
  });
});
