import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DB } from '../src/db/schema.ts';
import { openSqlite } from '../src/db/sqlite.ts';

// The engine's own behaviour on a full file: the same on both projects, so run once.
describe.skipIf(process.env.KESTRUNE_TEST_ENGINE === 'postgres')('a transaction on a full database', () => {
  let db: Kysely<DB>;
  beforeAll(async () => {
    db = openSqlite(fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-full-')), 1000);
    await sql`create table blobs (b blob)`.execute(db);
  });
  afterAll(() => db.destroy());

  /** A file that cannot grow past a few more pages: SQLite answers as on a full disk. */
  const roomFor = async (pages: number) => {
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count + pages}`).execute(db);
  };
  const insertBlob = (trx: Kysely<DB>, bytes: number) =>
    sql`insert into blobs values (${Buffer.alloc(bytes)})`.execute(trx);
  const count = async () => (await sql<{ n: number }>`select count(*) as n from blobs`.execute(db)).rows[0]!.n;

  it('fails with the cause, every time, and commits again once there is room', async () => {
    await roomFor(2);
    for (let i = 0; i < 3; i++) {
      await expect(db.transaction().execute((trx) => insertBlob(trx, 100_000))).rejects.toMatchObject({
        code: 'SQLITE_FULL',
      });
    }
    await roomFor(1000);
    await db.transaction().execute((trx) => insertBlob(trx, 100_000));
    expect(await count()).toBe(1);
  });

  it('still rolls back a transaction that failed on its own error', async () => {
    const before = await count();
    await expect(
      db.transaction().execute(async (trx) => {
        await insertBlob(trx, 10);
        throw new Error('the caller gave up');
      }),
    ).rejects.toThrow('the caller gave up');
    expect(await count()).toBe(before);
    // The connection is free: a transaction left open would make this begin fail.
    await db.transaction().execute((trx) => insertBlob(trx, 10));
    expect(await count()).toBe(before + 1);
  });
});
