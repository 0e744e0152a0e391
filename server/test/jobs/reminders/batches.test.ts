import fs from 'node:fs';
import Database from 'better-sqlite3';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPostgres } from '../../../src/db/database.ts';
import { withCheckpointsAside } from '../../../src/db/walCheckpoints.ts';
import { runReminders } from '../../../src/jobs/reminders/job.ts';
import { bootReminderThread } from '../../../src/jobs/reminders/thread.ts';
import { nowSeconds } from '../../../src/domain/time/clock.ts';
import { makeApp } from '../../support.ts';
import { category, company, organization } from '../../workspace/world.ts';

/** 2026-06-16 in China. */
const NOW = Date.UTC(2026, 5, 16, 4) / 1000;
const RECORDS = 25;
const BATCH = 10;

let app: FastifyInstance;
let companyId: number;

/** `n` records due today, straight in the table as a record save leaves them. */
async function backlog(n: number) {
  const certId = await category(app, 0, '营业执照');
  await app.services.db
    .insertInto('cert_records')
    .values(
      Array.from({ length: n }, (_, i) => ({
        cert_id: certId,
        company_id: companyId,
        name: `记录${i + 1}`,
        created_at: nowSeconds(),
        expires_on: '2026-06-30',
        remind_on: i % 2 ? '2026-06-16' : '2026-06-01',
      })),
    )
    .execute();
}

const reminders = () =>
  app.services.db
    .selectFrom('business_items')
    .select(['record_id', 'title'])
    .where('type', '=', 2)
    .orderBy('record_id')
    .execute();
const pending = async () =>
  (await app.services.db.selectFrom('cert_records').select('id').where('remind_on', 'is not', null).execute()).length;

/**
 * Fails marking the first record of the second batch done, after that batch's reminders went in, as
 * a crash in the middle of the run would end it; in the database, so it holds in the job's thread too.
 */
async function failSecondBatch(): Promise<() => Promise<void>> {
  const db = app.services.db;
  const { id } = await db
    .selectFrom('cert_records')
    .select('id')
    .where('remind_on', 'is not', null)
    .orderBy('remind_on')
    .orderBy('id')
    .offset(BATCH)
    .limit(1)
    .executeTakeFirstOrThrow();
  if (isPostgres(db)) {
    await sql`create function disk_gone() returns trigger language plpgsql as $$ begin raise exception 'disk gone'; end $$`.execute(
      db,
    );
    await sql`create trigger disk_gone before update on cert_records for each row when (old.id = ${sql.lit(id)}) execute function disk_gone()`.execute(
      db,
    );
    return async () => {
      await sql`drop function disk_gone cascade`.execute(db);
    };
  }
  await sql`create trigger disk_gone before update on cert_records when old.id = ${sql.lit(id)} begin select raise(abort, 'disk gone'); end`.execute(
    db,
  );
  return async () => {
    await sql`drop trigger disk_gone`.execute(db);
  };
}

beforeEach(async () => {
  app = await makeApp();
  const org = await organization(app, '批量服务');
  companyId = (await company(app, '批量企业', org.id)).id;
  await backlog(RECORDS);
});
afterEach(() => app.close());

describe('a backlog larger than one batch', () => {
  it('reminds of every record once, whatever the batches, and twice is once', async () => {
    expect(await runReminders(app.services.db, NOW, { batch: BATCH })).toBe(RECORDS);
    const made = await reminders();
    expect(new Set(made.map((r) => r.record_id)).size).toBe(RECORDS);
    expect(made[0]!.title).toBe('2026-06-30到期：营业执照「记录1」');
    expect(await pending()).toBe(0);
    expect(await runReminders(app.services.db, NOW, { batch: BATCH })).toBe(0);
    expect(await reminders()).toHaveLength(RECORDS);
  });

  it('keeps the batches committed before a failing write, loses none of that batch, and the next run finishes', async () => {
    const mend = await failSecondBatch();
    await expect(runReminders(app.services.db, NOW, { batch: BATCH })).rejects.toThrow('disk gone');
    await mend();
    // The first batch whole, nothing of the second: neither its reminders nor its records marked done.
    expect(await reminders()).toHaveLength(BATCH);
    expect(await pending()).toBe(RECORDS - BATCH);

    expect(await runReminders(app.services.db, NOW, { batch: BATCH })).toBe(RECORDS - BATCH);
    expect(new Set((await reminders()).map((r) => r.record_id)).size).toBe(RECORDS);
  });

  it('stops at the next batch when asked, and the next run does the rest', async () => {
    const stop = new AbortController();
    const run = runReminders(app.services.db, NOW, { batch: BATCH, signal: stop.signal });
    stop.abort();
    const first = await run;
    expect(first % BATCH).toBe(0);
    expect(first).toBeLessThan(RECORDS);
    expect(first + (await runReminders(app.services.db, NOW, { batch: BATCH }))).toBe(RECORDS);
  });
});

describe.runIf(process.env.KESTRUNE_TEST_ENGINE === 'sqlite')('checkpoints aside while the job writes', () => {
  const limit = async () =>
    (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(app.services.db)).rows[0]!
      .wal_autocheckpoint;

  it('answers the work, copies its writes into the file and gives the connection its checkpoints back, also after a failure', async () => {
    const db = app.services.db;
    // The file grows only by checkpoints: the connection makes none meanwhile, so the thread did.
    const file = path.join(app.services.config.dataDir, 'kestrune.db');
    const before = fs.statSync(file).size;
    expect(
      await withCheckpointsAside(
        db,
        async () => {
          expect(await limit()).toBe(0);
          return runReminders(db, NOW, { batch: BATCH });
        },
        5,
      ),
    ).toBe(RECORDS);
    expect(await limit()).toBe(1000);
    expect(fs.statSync(file).size).toBeGreaterThan(before);

    await expect(
      withCheckpointsAside(db, async () => {
        throw new Error('disk gone');
      }),
    ).rejects.toThrow('disk gone');
    expect(await limit()).toBe(1000);
  });
});

describe.runIf(process.env.KESTRUNE_TEST_ENGINE === 'sqlite')('a large backlog in the job’s thread', () => {
  const LARGE = 20_000;
  const made = async () =>
    (
      await app.services.db
        .selectFrom('business_items')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('type', '=', 2)
        .executeTakeFirstOrThrow()
    ).n;
  const started = async () => {
    while (Number(await made()) === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  };

  beforeEach(async () => {
    const certId = await category(app, 0, '许可证');
    const rows = Array.from({ length: LARGE }, (_, i) => ({
      cert_id: certId,
      company_id: companyId,
      name: `大批${i}`,
      created_at: NOW,
      expires_on: '2026-06-30',
      remind_on: '2026-06-10',
    }));
    for (let i = 0; i < rows.length; i += 2000)
      await app.services.db
        .insertInto('cert_records')
        .values(rows.slice(i, i + 2000))
        .execute();
  });

  it('lets a service write through while it runs, and reminds of every record once', async () => {
    const run = runReminders(app.services.db, NOW);
    await started();
    await app.services.db
      .updateTable('companies')
      .set({ company: '批量企业（改）' })
      .where('id', '=', companyId)
      .execute();
    // The write went in between two batches, not after the last one.
    expect(await pending()).toBeGreaterThan(0);
    expect(await run).toBe(RECORDS + LARGE);
    expect(await pending()).toBe(0);
    expect(new Set((await reminders()).map((r) => r.record_id)).size).toBe(RECORDS + LARGE);
  });

  it('cuts a batch short for a service write, and makes the rest after it', async () => {
    const {
      rows: [main],
    } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(app.services.db);
    const probe = new Database(main!.file, { timeout: 0 });
    try {
      // One batch for the whole backlog: without the cut, the write would wait until all of it is made.
      const run = runReminders(app.services.db, NOW, { batch: RECORDS + LARGE });
      for (;;) {
        try {
          probe.exec('begin immediate; rollback');
        } catch {
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await app.services.db
        .updateTable('companies')
        .set({ company: '批量企业（改）' })
        .where('id', '=', companyId)
        .execute();
      expect(await pending()).toBeGreaterThan(0);
      expect(await run).toBe(RECORDS + LARGE);
      expect(await pending()).toBe(0);
    } finally {
      probe.close();
    }
  });

  it('a thread booted ahead and left waiting does the next run, and only that one', async () => {
    bootReminderThread();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await runReminders(app.services.db, NOW)).toBe(RECORDS + LARGE);
    await backlog(3);
    expect(await runReminders(app.services.db, NOW)).toBe(3);
    expect(await pending()).toBe(0);
  });

  it('stops in the middle at a batch’s end, and the next run does the rest', async () => {
    const stop = new AbortController();
    const run = runReminders(app.services.db, NOW, { batch: BATCH, signal: stop.signal });
    await started();
    stop.abort();
    const first = await run;
    expect(first % BATCH).toBe(0);
    expect(first).toBeGreaterThan(0);
    expect(await pending()).toBe(RECORDS + LARGE - first);
    expect(first + (await runReminders(app.services.db, NOW))).toBe(RECORDS + LARGE);
  });
});
