/*
 * Checks how the later migrations treat rows that were already in a SQLite database. The migrator
 * first stops at one named migration, rows are written in that state, and the rest then run over
 * them. Both stages share one connection in a temporary directory, removed at the end.
 */
import { ItemType } from '@kestrune/contract/codes';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { openSqlite } from '../src/db/sqlite.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-reminder-ids-'));
const db = openSqlite(dir, 5_000);
const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
afterAll(async () => {
  // The connection is closed before its directory goes, because some platforms refuse to delete a
  // file that is still open.
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('reminders of records deleted before the upgrade', () => {
  it('let go of the deleted record’s id, and only reminders of deleted records do', async () => {
    expect((await migrator.migrateTo('013_fewer_item_indexes')).error).toBeUndefined();
    // A record alone is enough here: what it belongs to does not matter to the reminders.
    await sql`pragma foreign_keys = off`.execute(db);
    // Record 5 exists and record 4 does not, so items 1 and 3 both point at a missing record and
    // differ in type.
    await db.insertInto('cert_records').values({ id: 5, cert_id: 1, company_id: 1, created_at: 1 }).execute();
    const item = (id: number, type: ItemType, record_id: number) =>
      ({ id, type, record_id, due_date: '2026-06-22', is_settle: 1, created_at: 1 }) as const;
    await db
      .insertInto('business_items')
      .values([item(1, ItemType.Reminder, 4), item(2, ItemType.Reminder, 5), item(3, ItemType.Application, 4)])
      .execute();

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    // Item 1 loses its id because record 4 is gone, item 2 keeps 5 because that record is there,
    // and item 3 keeps 4 because it is no reminder.
    expect(await db.selectFrom('business_items').select(['id', 'record_id']).orderBy('id').execute()).toEqual([
      { id: 1, record_id: null },
      { id: 2, record_id: 5 },
      { id: 3, record_id: 4 },
    ]);
  });
});
