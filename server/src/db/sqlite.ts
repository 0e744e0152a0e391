import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase } from 'kysely';
import type { DB } from './schema.ts';

/** The default engine: one file in the data folder, in WAL mode. */
export function openSqlite(dataDir: string, busyTimeoutMs: number): Kysely<DB> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'kestrune.db'));
  sqlite.pragma('journal_mode = WAL');
  // Each commit waits until the WAL is on the disk: an acknowledged write survives a power loss.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // A second process on the same file waits for the lock instead of failing at once.
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

/**
 * The query builder prepares every statement afresh; preparing costs more than running most
 * of our queries, so statements are kept by their text and reused.
 */
function reusingStatements(sqlite: Database.Database, limit = 1000): SqliteDatabase {
  const prepared = new Map<string, Database.Statement>();
  return {
    close: () => { prepared.clear(); sqlite.close(); },
    prepare(sql: string) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        // Queries with generated IN-lists could grow the map without bound.
        if (prepared.size >= limit) prepared.clear();
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}
