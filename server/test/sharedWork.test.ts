import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { SIGN_IN_LIMITS, SIGN_IN_THROTTLED } from '../src/http/signInThrottle.ts';
import { remindersJob } from '../src/jobs/reminders/job.ts';
import { runJob } from '../src/jobs/scheduler.ts';
import { makeApp, post } from './support.ts';
import { lastCode, register } from './smsSupport.ts';

// Two services on one database, as two processes behind a load balancer: what one counts, sends or
// does, the other sees.
const onServer = process.env.KESTRUNE_TEST_ENGINE === 'postgres' ? process.env.KESTRUNE_TEST_PG : undefined;

let one: FastifyInstance;
let two: FastifyInstance;
beforeAll(async () => {
  // A short busy wait: on SQLite the two share a file, and the loser of a race waits synchronously.
  const config = testConfig();
  const database = { ...config.database, timeoutMs: 500 };
  one = await makeApp({ dataDir: config.dataDir, database });
  two = await makeApp({ dataDir: config.dataDir, database });
});
afterAll(async () => {
  await one.close();
  await two.close();
});

const signIn = (app: FastifyInstance, mobile: string, password: string) =>
  post(app, '/api/login/login', { mobile, password }).then((r) => r.body.msg);

describe('two services on one database', () => {
  it('count sign-in failures together', async () => {
    const mobile = '13700000001';
    expect((await register(one, mobile, 'right-pass1')).body.code).toBe(1);
    for (let i = 0; i < SIGN_IN_LIMITS.numberAtAddress; i++) {
      expect(await signIn(i % 2 ? one : two, mobile, 'wrong-pass1')).toBe('手机号或密码错误');
    }
    expect(await signIn(one, mobile, 'right-pass1')).toBe(SIGN_IN_THROTTLED);
    expect(await signIn(two, mobile, 'right-pass1')).toBe(SIGN_IN_THROTTLED);
  });

  it('take a code sent through one for a registration through the other', async () => {
    const mobile = '13700000002';
    expect((await post(one, '/api/login/send_code', { mobile })).body.code).toBe(1);
    const code = await lastCode(two, mobile);
    const answer = await post(two, '/api/login/register', {
      mobile,
      code,
      password: 'abc12345',
      password2: 'abc12345',
    });
    expect(answer.body).toEqual({ code: 1, msg: '注册成功' });
    expect(await signIn(one, mobile, 'abc12345')).toBe('登录成功');
  });

  it('send one code when both are asked for it at once', async () => {
    const mobile = '13700000003';
    const answers = await Promise.all([one, two].map((app) => post(app, '/api/login/send_code', { mobile })));
    const sent = answers.filter((a) => a.body.code === 1);
    expect(sent).toHaveLength(1);
    // The other one waited for the first and saw its code; on SQLite it may lose the file's lock instead.
    expect(['发送过于频繁，请稍后再试', '服务繁忙，请稍后重试']).toContain(
      answers.find((a) => a.body.code !== 1)!.body.msg,
    );
    const codes = await one.services.db.selectFrom('sms_codes').select('id').where('mobile', '=', mobile).execute();
    expect(codes).toHaveLength(1);
  });

  it.runIf(onServer)('skip the reminder job while another process holds it', async () => {
    const other = new pg.Client({
      connectionString: one.services.config.database.url,
      options: `-c search_path=${one.services.config.database.schema}`,
    });
    await other.connect();
    try {
      const lock = (schema: string) => `hashtextextended('${schema}' || ':kestrune:reminders', 0)`;
      const schema = one.services.config.database.schema!;
      // The same job of a deployment in another schema of the database is not this one's.
      await other.query(`select pg_advisory_lock(${lock(`${schema}_elsewhere`)})`);
      expect(await runJob(one.services.db, remindersJob)).toEqual({ made: 0 });
      await other.query(`select pg_advisory_lock(${lock(schema)})`);
      expect(await runJob(one.services.db, remindersJob)).toBeNull();
      await other.query(`select pg_advisory_unlock(${lock(schema)})`);
      expect(await runJob(two.services.db, remindersJob)).toEqual({ made: 0 });
    } finally {
      await other.end();
    }
  });
});
