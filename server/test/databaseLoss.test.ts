import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { testConfig, type Config } from '../src/config.ts';
import { buildApp } from '../src/app.ts';
import { isDatabaseUnavailable } from '../src/db/unavailable.ts';
import { post, signedInUser } from './support.ts';

const onPostgres = process.env.KESTRUNE_TEST_ENGINE === 'postgres';
const server = onPostgres ? process.env.KESTRUNE_TEST_PG : undefined;
// PGlite has one connection in the process: nothing can hold a lock beside it or cut it.
const onPGlite = onPostgres && !server;
const BUSY = { code: 0, msg: '服务繁忙，请稍后重试' };

let app: FastifyInstance | undefined;
const releases: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const release of releases.splice(0)) await release();
  await app?.close();
});

async function start(timeoutMs: number): Promise<{ config: Config; token: string }> {
  const base = testConfig();
  const config = { ...base, database: { ...base.database, timeoutMs, poolSize: 1 } };
  app = await buildApp(config);
  await app.ready();
  return { config, token: (await signedInUser(app)).token };
}

/** Another connection holding the write lock on the users, as a second process in a long change would. */
async function holdUsers(config: Config): Promise<() => Promise<void>> {
  if (!config.database.url) {
    const other = new Database(path.join(config.dataDir, 'kestrune.db'));
    other.exec('begin immediate');
    return async () => {
      other.exec('rollback');
      other.close();
    };
  }
  const other = new pg.Client({
    connectionString: config.database.url,
    options: `-c search_path=${config.database.schema}`,
  });
  await other.connect();
  await other.query('begin');
  await other.query('lock table users in exclusive mode');
  return async () => {
    await other.query('rollback');
    await other.end();
  };
}

/** Runs queries as the server's owner, beside the service. */
async function asOwner<T>(work: (owner: pg.Client) => Promise<T>): Promise<T> {
  const owner = new pg.Client({ connectionString: server });
  await owner.connect();
  try {
    return await work(owner);
  } finally {
    await owner.end();
  }
}

const backendOf = async (): Promise<number> =>
  (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(app!.services.db)).rows[0]!.pid;

const rename = (token: string, username: string) => post(app!, '/api/user/userNameModify', { token, username });

describe.skipIf(onPGlite)('when the database cannot serve a call', () => {
  it('answers busy once its time-out has passed, and serves the next call', async () => {
    const { config, token } = await start(300);
    const release = await holdUsers(config);
    releases.push(release);
    const started = Date.now();
    expect(await rename(token, '等锁')).toEqual({ status: 503, body: BUSY });
    expect(Date.now() - started).toBeLessThan(3000);
    await releases.pop()!();
    expect((await rename(token, '新名')).body).toEqual({ code: 1, msg: '修改成功' });
  });

  it.runIf(server)('answers busy when its connection is cut mid-call, and reconnects for the next', async () => {
    const { config, token } = await start(5000);
    const pid = await backendOf();
    releases.push(await holdUsers(config));
    const waiting = rename(token, '断线');
    await asOwner(async (owner) => {
      await expect
        .poll(
          async () =>
            (await owner.query("select 1 from pg_stat_activity where pid = $1 and wait_event_type = 'Lock'", [pid]))
              .rowCount,
        )
        .toBe(1);
      await owner.query('select pg_terminate_backend($1)', [pid]);
    });
    expect(await waiting).toEqual({ status: 503, body: BUSY });
    await releases.pop()!();
    expect((await rename(token, '重连')).body).toEqual({ code: 1, msg: '修改成功' });
    const me = await post(app!, '/index/User/index', { token });
    expect((me.body.data as { user: { username: string } }).user.username).toBe('重连');
  });

  it.runIf(server)('answers busy when the server stops answering, and goes on with a new connection', async (ctx) => {
    const { token } = await start(300);
    const pid = await backendOf();
    try {
      // The server's process for this connection, frozen as a lost network would leave it.
      process.kill(pid, 'SIGSTOP');
    } catch {
      ctx.skip();
    }
    // Thawed even if the call hangs past the test's own time-out, so the server is never left so.
    const thaw = setTimeout(() => process.kill(pid, 'SIGCONT'), 15_000);
    try {
      const started = Date.now();
      expect(await rename(token, '失联')).toEqual({ status: 503, body: BUSY });
      expect(Date.now() - started).toBeLessThan(5000);
      expect((await rename(token, '恢复')).body).toEqual({ code: 1, msg: '修改成功' });
    } finally {
      clearTimeout(thaw);
      process.kill(pid, 'SIGCONT');
    }
  });

  it.runIf(server)('prepares its statements afresh after another process changed a table under them', async () => {
    await start(5000);
    const banners = () => app!.services.db.selectFrom('banners').selectAll().execute();
    await banners();
    await asOwner((owner) =>
      owner.query(`alter table "${app!.services.config.database.schema}".banners add column later text`),
    );
    const failure = await banners().then(
      () => undefined,
      (error: unknown) => error,
    );
    // Answered as busy once; the connection is given up and the next one prepares it anew.
    expect(isDatabaseUnavailable(failure)).toBe(true);
    expect((await banners()).every((row) => 'later' in row)).toBe(true);
  });

  it.runIf(server)('serves the next call after its idle connection was cut', async () => {
    const { token } = await start(5000);
    const pid = await backendOf();
    await asOwner((owner) => owner.query('select pg_terminate_backend($1)', [pid]));
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await rename(token, `第${i}次`)).body);
    // The cut may reach the pool before or after the first call takes the connection.
    expect(answers.slice(1)).toEqual([
      { code: 1, msg: '修改成功' },
      { code: 1, msg: '修改成功' },
    ]);
    expect([BUSY, { code: 1, msg: '修改成功' }]).toContainEqual(answers[0]);
  });
});
