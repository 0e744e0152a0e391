import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_LIMITS } from '@kestrune/contract/feedback';
import { runAdmin } from '../src/cli/run.ts';
import { FEEDBACK_PER_HOUR } from '../src/http/feedbackTurns.ts';
import { makeApp, post, signedInUser } from './support.ts';

const PATH = '/index/User/leavingmessageadd';
let app: FastifyInstance;
let refusedCase = 0;

beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const admin = async (...argv: string[]): Promise<string[]> => {
  const lines: string[] = [];
  await runAdmin(argv, {
    db: app.services.db,
    config: app.services.config,
    out: (l) => lines.push(l),
    readSecret: async () => '',
  });
  return lines;
};

const storedFor = (userId: number) =>
  app.services.db.selectFrom('feedback').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('sending feedback', () => {
  it('stores the trimmed message with the sender and confirms', async () => {
    const user = await signedInUser(app, '13900000101');
    const res = await post(app, PATH, {
      token: user.token,
      mobile: ' 0571-88886666 ',
      message: '  页面太小了\n看不清  ',
    });
    expect(res.body).toEqual({ code: 1, msg: '提交成功' });
    expect(await storedFor(user.id)).toMatchObject([{ mobile: '0571-88886666', message: '页面太小了\n看不清' }]);
  });

  it.each([
    ['an empty phone', { mobile: '', message: '建议' }, '请填写手机号和意见内容'],
    ['a message of blanks', { mobile: '13900000102', message: ' \n\t ' }, '请填写手机号和意见内容'],
    [
      'a message past the cap',
      { mobile: '13900000102', message: '长'.repeat(FEEDBACK_LIMITS.message + 1) },
      `意见内容不能超过${FEEDBACK_LIMITS.message}个字`,
    ],
    [
      'a phone past the cap',
      { mobile: '1'.repeat(FEEDBACK_LIMITS.mobile + 1), message: '建议' },
      `手机号不能超过${FEEDBACK_LIMITS.mobile}个字符`,
    ],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    const user = await signedInUser(app, `1390000020${refusedCase++}`);
    expect((await post(app, PATH, { token: user.token, ...body })).body).toEqual({ code: 0, msg });
    expect(await storedFor(user.id)).toEqual([]);
  });

  it('counts a message at the cap by characters, not UTF-16 units', async () => {
    const user = await signedInUser(app, '13900000103');
    const message = '😀'.repeat(FEEDBACK_LIMITS.message);
    expect((await post(app, PATH, { token: user.token, mobile: '1', message })).body.code).toBe(1);
  });

  it('limits each account per hour without holding back another, and refused texts cost no turn', async () => {
    const busy = await signedInUser(app, '13900000104');
    const other = await signedInUser(app, '13900000105');
    await post(app, PATH, { token: busy.token, mobile: '1', message: '' });
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) {
      expect((await post(app, PATH, { token: busy.token, mobile: '1', message: `第${i}条` })).body.code).toBe(1);
    }
    expect((await post(app, PATH, { token: busy.token, mobile: '1', message: '再来一条' })).body).toEqual({
      code: 0,
      msg: '提交过于频繁，请一小时后再试',
    });
    expect(await storedFor(busy.id)).toHaveLength(FEEDBACK_PER_HOUR);
    expect((await post(app, PATH, { token: other.token, mobile: '1', message: '我的' })).body.code).toBe(1);
  });

  it('asks for a sign-in without a token', async () => {
    expect((await post(app, PATH, { mobile: '1', message: '匿名' })).body.code).toBe(2);
  });
});

describe('feedback list', () => {
  it('lists newest first with the sending account, pages on by id and cannot be steered by control characters', async () => {
    const user = await signedInUser(app, '13900000106');
    await post(app, PATH, { token: user.token, mobile: '1', message: '较早的' });
    // The service drops controls from what it stores; a row written before it did still holds one.
    await app.services.db
      .insertInto('feedback')
      .values({
        user_id: user.id,
        mobile: '2',
        message: '最新的\u001b[2J\n第二行',
        created_at: Math.floor(Date.now() / 1000),
      })
      .execute();
    const lines = await admin('feedback', 'list', '--limit', '2');
    expect(lines[0]).toMatch(/^#\d+ {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d {2}账号 13900000106 {2}留下的手机号 2$/);
    expect(lines.slice(1, 3)).toEqual(['    最新的?[2J', '    第二行']);
    expect(lines[4]).toBe('    较早的');
    const more = lines.at(-1) ?? '';
    expect(more).toMatch(/^更早的反馈：feedback list --before \d+$/);
    const before = more.split(' ').at(-1) ?? '';
    const older = await admin('feedback', 'list', '--before', before, '--limit', '1');
    expect(Number(/^#(\d+)/.exec(older[0])?.[1])).toBeLessThan(Number(before));
  });

  it.each([
    [['feedback', 'list', '--limit', '0'], '--limit 应为正整数'],
    [['feedback', 'list', '--since', '1'], '未知选项 --since'],
  ])('refuses %j', async (argv, message) => {
    await expect(admin(...argv)).rejects.toThrow(message);
  });
});
