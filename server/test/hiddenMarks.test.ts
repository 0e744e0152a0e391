import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/cli/seed.ts';
import { checkedName, plainText } from '../src/domain/text/textRules.ts';
import { issueToken } from '../src/domain/accounts/sessions.ts';
import { Refused } from '../src/domain/refused.ts';
import { makeApp, post } from './support.ts';

// Controls and direction marks can make one name read as another or hide what follows it.
const MARKS: Array<[string, string]> = [
  ['a NUL', '\u0000'],
  ['a bell', '\u0007'],
  ['an escape', '\u001B'],
  ['a delete', '\u007F'],
  ['a C1 control', '\u0085'],
  ['a right-to-left override', '\u202E'],
  ['a left-to-right embedding', '\u202A'],
  ['a right-to-left isolate', '\u2067'],
  ['an isolate end', '\u2069'],
  ['a line break', '\n'],
  ['a tab', '\t'],
];

describe('the text rules', () => {
  it.each(MARKS)('refuse a name with %s inside, by its label', (_case, mark) => {
    expect(() => checkedName(`甲${mark}乙`, '企业名称')).toThrow(new Refused('企业名称含有无效字符'));
  });

  it.each([
    ['trims a name and keeps its own spaces', '  王 小明 ', '王 小明'],
    ['keeps marks that join emoji', '👨‍👩‍👧', '👨‍👩‍👧'],
  ])('%s', (_case, raw, stored) => {
    expect(checkedName(raw, '联系人')).toBe(stored);
  });

  it('strips controls and direction marks from free text but keeps its lines and tabs', () => {
    expect(plainText(' 第一行\u0007\u202E\u0085\r\n\t第二行\u2066\u0000 ')).toBe('第一行\r\n\t第二行');
  });
});

describe('names and messages on the service', () => {
  let app: FastifyInstance;
  let company: string;
  beforeAll(async () => {
    app = await makeApp();
    await seedDemo(app.services);
    const user = await app.services.db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', '13800000001')
      .executeTakeFirstOrThrow();
    company = await issueToken(app.services.db, user.id);
  });
  afterAll(() => app.close());

  it('refuses a rename that hides a direction mark and keeps the old name', async () => {
    const before = await post(app, '/index/User/index', { token: company });
    const answer = await post(app, '/api/user/userNameModify', { token: company, username: '管理员\u202E改名' });
    expect(answer.body).toEqual({ code: 0, msg: '用户名含有无效字符' });
    expect((await post(app, '/index/User/index', { token: company })).body).toEqual(before.body);
  });

  it('stores a message to the organization without its hidden marks', async () => {
    const answer = await post(app, '/index/Company/proceedadd', {
      token: company,
      content: '请\u0007尽快\u202E处理\n谢谢\u2069',
    });
    expect(answer.body).toEqual({ code: 1, msg: '留言成功' });
    const item = await app.services.db
      .selectFrom('business_items')
      .select('content')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(item.content).toBe('请尽快处理\n谢谢');
  });

  it("stores feedback without the escape that could steer an operator's terminal", async () => {
    const answer = await post(app, '/index/User/leavingmessageadd', {
      token: company,
      mobile: '2',
      message: '清屏\u001b[2J\n第二行',
    });
    expect(answer.body).toEqual({ code: 1, msg: '提交成功' });
    const row = await app.services.db
      .selectFrom('feedback')
      .select('message')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(row.message).toBe('清屏[2J\n第二行');
  });

  it('refuses a message of hidden marks alone as empty', async () => {
    expect((await post(app, '/index/Company/proceedadd', { token: company, content: '\u202E\u0007' })).body).toEqual({
      code: 0,
      msg: '请输入留言内容',
    });
  });
});
