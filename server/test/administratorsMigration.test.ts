import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely/migration';
import { afterAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrations/index.ts';
import { openSqlite } from '../src/db/sqlite.ts';

// SQLite cannot drop a NOT NULL, so its administrators' tables are rebuilt; the rows must survive.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-admins-'));
const db = openSqlite(dir, 5_000);
const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
afterAll(async () => {
  await db.destroy();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('rebuilding the administrators on SQLite', () => {
  it('keeps the records and their rights, and lets a record wait for its account', async () => {
    const before = Object.keys(migrations).filter((name) => name < '010');
    expect((await migrator.migrateTo(before.at(-1)!)).error).toBeUndefined();
    const { id: userId } = await db
      .insertInto('users')
      .values({
        mobile: '13800000009',
        password_hash: 'x',
        username: '老管理员',
        headimg: '',
        genre: 3,
        father_id: null,
        created_at: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('admins')
      .values({
        id: 7,
        user_id: userId,
        cate: 1,
        sid: 3,
        name: '老管理员',
        mobile: '13800000009',
        created_at: 1,
      } as never)
      .execute();
    await db
      .insertInto('admin_rights')
      .values([
        { admin_id: 7, kind: 'cert', target_id: 4 },
        { admin_id: 7, kind: 'cert', target_id: 5 },
      ])
      .execute();

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    expect(await db.selectFrom('admins').selectAll().execute()).toEqual([
      {
        id: 7,
        user_id: userId,
        cate: 1,
        sid: 3,
        name: '老管理员',
        jobtool: '',
        position: '',
        mobile: '13800000009',
        state: 1,
        created_at: 1,
      },
    ]);
    expect(await db.selectFrom('admin_rights').select('target_id').where('admin_id', '=', 7).execute()).toEqual([
      { target_id: 4 },
      { target_id: 5 },
    ]);

    await db
      .insertInto('admins')
      .values({ user_id: null, cate: 1, sid: 3, name: '新人', jobtool: 'N1', mobile: '13800000010', created_at: 2 })
      .execute();
    await expect(
      db
        .insertInto('admins')
        .values({ user_id: null, cate: 1, sid: 3, name: '重号', jobtool: 'N1', mobile: '13800000011', created_at: 2 })
        .execute(),
    ).rejects.toThrow(/UNIQUE/);
    // The rights still follow their record, now under the table's own name.
    await db.deleteFrom('admins').where('id', '=', 7).execute();
    expect(await db.selectFrom('admin_rights').selectAll().execute()).toEqual([]);
  });
});
