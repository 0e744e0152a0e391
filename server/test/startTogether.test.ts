import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { testConfig } from '../src/config.ts';
import { migrate, openDatabase, type Db } from '../src/db/database.ts';
import { demoUsers } from '../src/cli/seed-content.ts';
import { workspaceUsers } from '../src/cli/seed-workspace-content.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';

const onPostgres = process.env.KESTRUNE_TEST_ENGINE === 'postgres';
// Processes of their own: only against a server, since PGlite lives inside one process.
const server = onPostgres ? process.env.KESTRUNE_TEST_PG : undefined;
const ROOT = path.resolve(import.meta.dirname, '..', '..');

describe.runIf(server)('pools migrating a new schema at once, as processes started together', () => {
  // A race: a few rounds make a lost one show.
  it.each([1, 2, 3, 4, 5])('all come up on one set of tables (round %i)', async () => {
    const config = testConfig();
    const pools = [0, 1, 2].map(() => openDatabase(config));
    try {
      const outcomes = await Promise.allSettled(pools.map((db) => migrate(db)));
      expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
      expect(await pools[0]!.selectFrom('users').select('id').execute()).toEqual([]);
    } finally {
      await Promise.all(pools.map((db) => db.destroy()));
    }
  });
});

describe.runIf(server)('demo processes started at once on a new PostgreSQL schema', () => {
  const config = testConfig();
  let processes: ServiceProcess[] = [];
  let db: Db | undefined;
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.kill()));
    await db?.destroy();
  });

  it('all come up, one of them seeding', async () => {
    const env = (i: number) => ({
      // A data folder each, as on machines of their own.
      KESTRUNE_DATA: path.join(config.dataDir, `process${i}`),
      KESTRUNE_DATABASE_URL: server!,
      KESTRUNE_DATABASE_SCHEMA: config.database.schema!,
      KESTRUNE_DATABASE_POOL: '2',
      KESTRUNE_DEMO: '1',
      KESTRUNE_JOBS: '0',
    });
    const started = await Promise.allSettled([0, 1, 2].map((i) => startServiceProcess(env(i))));
    processes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    expect(started.filter((s) => s.status === 'rejected')).toEqual([]);
    db = openDatabase(config);
    const mobiles = (await db.selectFrom('users').select('mobile').execute()).map((u) => u.mobile);
    expect(mobiles.sort()).toEqual([...demoUsers, ...workspaceUsers].map((u) => u.mobile).sort());
    const banks = await db.selectFrom('question_banks').select('id').execute();
    expect(banks.length).toBeGreaterThan(0);
  }, 90_000);
});

describe.runIf(onPostgres)('a start while PostgreSQL is not reachable', () => {
  it('tells each try, then stops with a message rather than a stack', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        KESTRUNE_DATA: fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-test-')),
        // Port 1 on loopback: nothing listens there.
        KESTRUNE_DATABASE_URL: 'postgres://kestrune:not-to-be-shown@127.0.0.1:1/kestrune',
        KESTRUNE_DATABASE_START_WAIT_S: '2',
        KESTRUNE_DEMO: '0',
        LOG_LEVEL: 'warn',
        PORT: '0',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    const tries = output.split('\n').filter((line) => line.includes('not reachable (connect ECONNREFUSED'));
    expect(tries.length).toBeGreaterThanOrEqual(2);
    expect(output).toContain(
      'Kestrune: not started: the database at 127.0.0.1:1 did not answer within 2 s (connect ECONNREFUSED 127.0.0.1:1)',
    );
    expect(output).not.toMatch(/\n\s+at /);
    expect(output).not.toContain('not-to-be-shown');
  }, 20_000);
});
